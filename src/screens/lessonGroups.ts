import { getDateDescribe, type DateDescription, type LessonRow } from '@/services/dates';

/** One day of a lesson list. */
export interface LessonGroup {
  date: DateDescription & { date: string };
  items: LessonRow[];
}

/** Days whose text could not be read as a date sort after every real day. */
function sortKey(group: LessonGroup): number {
  const diff = group.date.dateDiff;
  return Number.isNaN(diff) ? Infinity : diff;
}

/**
 * Groups rows by their `meetingDate` text (texts compared as written) and orders the days:
 * today first, then future days from the furthest to the nearest, then past days from the most
 * recent to the oldest. Rows keep their input order within a day.
 */
export function groupByDate(rows: readonly LessonRow[]): LessonGroup[] {
  const byDate = new Map<string, LessonRow[]>();
  for (const row of rows) {
    const key = String(row.meetingDate);
    const items = byDate.get(key);
    if (items) items.push(row);
    else byDate.set(key, [row]);
  }
  const groups: LessonGroup[] = [];
  for (const [date, items] of byDate) {
    groups.push({ date: { ...getDateDescribe(date), date }, items });
  }
  // Array.prototype.sort is stable, so days with equal dateDiff keep their first-seen order.
  groups.sort((a, b) => sortKey(a) - sortKey(b));
  const today = groups.findIndex((group) => group.date.dateDiff === 0);
  if (today > 0) groups.unshift(...groups.splice(today, 1));
  return groups;
}
