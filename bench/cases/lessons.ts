/** The lesson list: every new list from the service is grouped by day and the days ordered. */
import { DAY, formatDate, type LessonRow } from '@/services/dates';
import { groupByDate } from '@/screens/lessonGroups';
import { compare, seededRandom, shuffle, type Timed } from '../timing';

export const ROWS = 10_000;
export const DAYS = 60;

/** Rows spread over 60 days around today (a month back, a month ahead), in no particular order. */
export function lessonRows(): LessonRow[] {
  const random = seededRandom(11);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const rows: LessonRow[] = [];
  for (let i = 0; i < ROWS; i++) {
    const day = formatDate(new Date(today.getTime() + ((i % DAYS) - DAYS / 2) * DAY + 12 * 3600_000), 'yyyy-MM-dd');
    const hour = String(8 + Math.floor(random() * 10)).padStart(2, '0');
    rows.push({
      meetingId: 10_000_000 + i,
      meetingName: `第${i}节课`,
      meetingDate: day,
      meetingStartTime: `${day} ${hour}:00:00`,
      meetingEndTime: `${day} ${hour}:45:00`,
      meetingStatus: 2 + (i % 3),
      meetingType: 2 + (i % 2),
    });
  }
  return JSON.parse(JSON.stringify(shuffle(rows, random))) as LessonRow[];
}

/**
 * A floor outside the subject: one numeric sort of the rows' start times, read once beforehand.
 * Grouping by day needs no sort of the rows at all, so a grouping that sorted them whole (or
 * compared texts where numbers do) would show against it.
 */
function startTimes(rows: readonly LessonRow[]): Float64Array {
  return Float64Array.from(rows, (row) => Date.parse(String(row.meetingStartTime).replace(' ', 'T')));
}

export async function benchLessons(): Promise<Timed> {
  const rows = lessonRows();
  const groups = groupByDate(rows);
  const grouped = groups.reduce((sum, group) => sum + group.items.length, 0);
  if (groups.length !== DAYS || grouped !== ROWS) throw new Error(`expected ${DAYS} days of ${ROWS} rows, got ${groups.length} of ${grouped}`);
  const starts = startTimes(rows);
  if (starts.some((t) => !Number.isFinite(t))) throw new Error('a start time did not read as a date');
  return compare(() => groupByDate(rows), () => starts.slice().sort());
}
