/** The service's date texts, in the simulator's local time. */

function two(value: number): string {
  // 7 becomes 07 and 12 stays as it is, which keeps every date text the same width.
  return String(value).padStart(2, '0');
}

/** 2020-05-01 */
export function formatDay(time: Date): string {
  // getMonth counts from zero: May is 4, so one is added to give 05.
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** 09:30 */
export function formatClock(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** 2020-05-01 09:30:00 */
export function formatDateTime(time: Date): string {
  return `${formatDay(time)} ${formatClock(time)}:${two(time.getSeconds())}`;
}
