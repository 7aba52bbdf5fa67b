/**
 * The lesson vocabulary shared by the lesson screens and the classroom: the row in which lessons
 * arrive, the labels of their state and type codes, and the date helpers. Every calendar field is
 * read in the device's local time zone; points in time are milliseconds since the epoch.
 */
export type { LessonRow } from './types';

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;

export interface DateParts {
  year: number;
  yearString: string;
  /** 0 for January */
  month: number;
  monthString: string;
  date: number;
  dateString: string;
  hour: number;
  hourString: string;
  minute: number;
  minuteString: string;
  second: number;
  secondString: string;
  /** 0 for Sunday */
  day: number;
  dayString: string;
  q: number;
  qString: string;
  totalMonth: number;
  totalWeek: number;
  totalDay: number;
}

export interface ShortTime {
  date: string;
  time: string;
  all: string;
}

export interface DateDescription {
  /** 今天, 明天 and the like, or empty */
  expression: string;
  /** days between that day and today, positive for past days */
  dateDiff: number;
}

export type DateInput = Date | number | string;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const RELATIVE_DAYS = ['后天', '明天', '今天', '昨天', '前天'];

/** -0 reads oddly in a label and compares oddly with Object.is; results never carry it. */
function noNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

/**
 * Local time for a calendar date and time of day. Built with setFullYear so that years below 100
 * are not read as 19xx; a field out of its range gives an invalid time rather than rolling over.
 */
function localTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const invalid =
    month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59;
  const time = new Date(0);
  if (invalid) return new Date(NaN);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, ms);
  // 31 April and the like roll into the next month: not a date.
  if (time.getMonth() !== month - 1) return new Date(NaN);
  return time;
}

// yyyy-MM-dd (or with "/"), then optionally a blank or "T" and hh:mm or hh:mm:ss (fraction allowed).
const DATE_TEXT =
  /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:(?:\s+|T)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/;

export function parseDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string') return new Date(NaN);
  const match = DATE_TEXT.exec(value);
  if (!match) return new Date(NaN);
  const [, y, mo, d, h, mi, s, frac] = match;
  const ms = frac ? Number(frac.padEnd(3, '0')) : 0;
  return localTime(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
}

/** The value's text, filled in front to at least `width` characters; never shortened. */
export function formatNumber(value: unknown, width: number, fill = '0'): string {
  return String(value).padStart(width, fill);
}

export function explodeDate(time: Date): DateParts {
  const year = time.getFullYear();
  const month = time.getMonth();
  const date = time.getDate();
  const hour = time.getHours();
  const minute = time.getMinutes();
  const second = time.getSeconds();
  const day = time.getDay();
  const q = Math.ceil((month + 1) / 3);
  const epoch = time.getTime();
  return {
    year,
    yearString: String(year),
    month,
    monthString: formatNumber(month + 1, 2),
    date,
    dateString: formatNumber(date, 2),
    hour,
    hourString: formatNumber(hour, 2),
    minute,
    minuteString: formatNumber(minute, 2),
    second,
    secondString: formatNumber(second, 2),
    day,
    dayString: `星期${WEEKDAYS[day] ?? ''}`,
    q,
    qString: `Q${q}`,
    totalMonth: year * 12 + month + 1,
    totalWeek: noNegativeZero(Math.ceil(epoch / WEEK)),
    totalDay: noNegativeZero(Math.ceil(epoch / DAY)),
  };
}

/**
 * Letters are replaced run by run (a run's length is its width), "h" on a 24-hour clock; nothing
 * else in the pattern changes and there is no escape for literal letters.
 */
export function formatDate(time: Date, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const parts = explodeDate(time);
  const widthFilled = (value: number) => (run: string) => formatNumber(value, run.length);
  return pattern
    .replace(/y+/g, (run) => formatNumber(parts.yearString, run.length))
    .replace(/M+/g, widthFilled(parts.month + 1))
    .replace(/d+/g, widthFilled(parts.date))
    .replace(/h+/g, widthFilled(parts.hour))
    .replace(/m+/g, widthFilled(parts.minute))
    .replace(/s+/g, widthFilled(parts.second))
    .replace(/w+/g, parts.dayString)
    .replace(/q+/g, parts.qString);
}

/** One decimal, halves towards positive infinity. */
function oneDecimal(value: number): number {
  return noNegativeZero(Math.round(value * 10) / 10);
}

export function getDuration(start: DateInput, end: DateInput, unit = 'm'): number {
  const from = parseDate(start);
  const to = parseDate(end);
  const difference = to.getTime() - from.getTime();
  switch (unit) {
    case 's':
      return noNegativeZero(Math.ceil(difference / SECOND));
    case 'm':
      return oneDecimal(difference / MINUTE);
    case 'h':
      return oneDecimal(difference / HOUR);
    case 'd':
      return oneDecimal(difference / DAY);
    case 'M':
      return to.getFullYear() * 12 + to.getMonth() - (from.getFullYear() * 12 + from.getMonth());
    case 'q': {
      const a = explodeDate(from);
      const b = explodeDate(to);
      return b.year * 4 + b.q - (a.year * 4 + a.q);
    }
    case 'y':
      return to.getFullYear() - from.getFullYear();
    case 'w':
      return noNegativeZero(Math.ceil(difference / WEEK));
    default:
      return difference;
  }
}

/** An elapsed time as minutes:seconds; minutes are not capped at 59. */
export function getMinuteDuration(milliseconds: number): string {
  const seconds = (milliseconds / 1000) | 0;
  const minutes = (seconds / 60) | 0;
  return `${formatNumber(minutes, 2)}:${formatNumber(seconds % 60, 2)}`;
}

function digitRuns(text: string): string[] {
  return text.split(/\D+/).filter((piece) => piece !== '');
}

/**
 * Month-day and time pieces of a "date time" text, used as written. A missing piece is empty;
 * without a time part `time` is empty and `all` is the month-day alone.
 */
export function quickShortTime(text: string): ShortTime {
  const [datePart = '', timePart] = String(text ?? '').trim().split(/\s+/);
  const [, month = '', day = ''] = digitRuns(datePart);
  const date = `${month}-${day}`;
  if (timePart === undefined) return { date, time: '', all: date };
  const [hour = '', minute = '', second = ''] = digitRuns(timePart);
  return { date, time: `${hour}:${minute}:${second}`, all: `${date} ${hour}:${minute}` };
}

function localMidnight(year: number, month: number, day: number): number {
  return localTime(year, month, day).getTime();
}

/**
 * How the given day stands to today. A text without three runs of digits, or not a calendar date,
 * gives a `dateDiff` of NaN and no expression.
 */
export function getDateDescribe(text: string): DateDescription {
  const [year, month, day] = digitRuns(String(text ?? '')).map(Number);
  if (day === undefined) return { expression: '', dateDiff: NaN };
  const now = new Date();
  const today = localMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const dateDiff = noNegativeZero((today - localMidnight(year, month, day)) / DAY);
  const expression = Number.isInteger(dateDiff) ? (RELATIVE_DAYS[dateDiff + 2] ?? '') : '';
  return { expression, dateDiff };
}

/** Exactly the number or its plain decimal text: "02" is not 2. */
function isCode(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}

export function getMeetingStateExplain(state: unknown): string {
  if (isCode(state, 2)) return '未开始';
  if (isCode(state, 3)) return '进行中';
  return '已结束';
}

export function getMeetingTypeExplain(type: unknown): string {
  if (isCode(type, 2)) return '互动课堂';
  if (isCode(type, 3)) return '直播课堂';
  return '结对课堂';
}
