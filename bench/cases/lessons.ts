/** The lesson list: every new list from the service is grouped by day and the days ordered. */
import { DAY, formatDate, type LessonRow } from '@/screens/dates';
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

/** What any ordering of the list costs at the least: one sort of the rows by their start. */
function sortRows(rows: readonly LessonRow[]): LessonRow[] {
  return rows.slice().sort((a, b) => (a.meetingStartTime < b.meetingStartTime ? 1 : a.meetingStartTime > b.meetingStartTime ? -1 : 0));
}

export async function benchLessons(): Promise<Timed> {
  const rows = lessonRows();
  const groups = groupByDate(rows);
  const grouped = groups.reduce((sum, group) => sum + group.items.length, 0);
  if (groups.length !== DAYS || grouped !== ROWS) throw new Error(`expected ${DAYS} days of ${ROWS} rows, got ${groups.length} of ${grouped}`);
  return compare(() => groupByDate(rows), () => sortRows(rows));
}
