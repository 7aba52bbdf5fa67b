/*
 * Checks how groupByDate collects lessons under their date text, orders the days and describes
 * them. The clock is fixed at NOW, so that `day` offsets such as -1 keep meaning 昨天 whenever the
 * tests run. `headings` reduces each group to its date, its describing word and its meeting ids,
 * which shows the order of days and of rows in one comparison.
 */
import { DAY, formatDate, parseDate, type LessonRow } from '@/services/dates';
import { groupByDate } from './lessonGroups';

const NOW = parseDate('2020-05-10 10:00:00');
/**
 * Counts from NOW: day(-1) is 2020-05-09 and day(3) is 2020-05-13.
 */
const day = (offset: number) => formatDate(new Date(NOW.getTime() + offset * DAY), 'yyyy-MM-dd');

function row(meetingId: number, meetingDate: string): LessonRow {
  return {
    meetingId,
    meetingName: `lesson ${meetingId}`,
    meetingDate,
    meetingStartTime: `${meetingDate} 09:30:00`,
    meetingEndTime: `${meetingDate} 10:15:00`,
    meetingStatus: 2,
    meetingType: 2,
  };
}

const headings = (rows: LessonRow[]) =>
  groupByDate(rows).map((group) => [group.date.date, group.date.expression, group.items.map((r) => r.meetingId)]);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('groupByDate', () => {
  // dateDiff counts days into the past, so sorting gives -3, -1, 0, 1, 9; today's group is then
  // lifted from the third place to the front.
  it('puts today first, then future days furthest first, then past days most recent first', () => {
    const rows = [row(1, day(-1)), row(2, day(0)), row(3, day(1)), row(4, day(3)), row(5, day(0)), row(6, day(-9))];
    expect(headings(rows)).toEqual([
      [day(0), '今天', [2, 5]],
      [day(3), '', [4]],
      [day(1), '明天', [3]],
      [day(-1), '昨天', [1]],
      [day(-9), '', [6]],
    ]);
  });

  // Without a group at 0 nothing is lifted, and the sorted order -2, 1, 2, 3 stands.
  it('orders days latest first when none is today', () => {
    const rows = [row(1, day(-3)), row(2, day(-2)), row(3, day(2)), row(4, day(-1))];
    expect(headings(rows)).toEqual([
      [day(2), '后天', [3]],
      [day(-1), '昨天', [4]],
      [day(-2), '前天', [2]],
      [day(-3), '', [1]],
    ]);
  });

  // Grouping goes by text, so row 3 joins row 1 and not row 2. Both groups have dateDiff 1, and
  // the stable sort leaves them as first seen.
  it('keeps the same day written two ways as two groups, in first-seen order', () => {
    const rows = [row(1, '2020/5/9'), row(2, '2020-05-09'), row(3, '2020/5/9')];
    const groups = groupByDate(rows);
    expect(groups.map((g) => [g.date.date, g.date.dateDiff, g.items.map((r) => r.meetingId)])).toEqual([
      ['2020/5/9', 1, [1, 3]],
      ['2020-05-09', 1, [2]],
    ]);
  });

  it('keeps every row, leaves the rows themselves untouched and gives nothing for no rows', () => {
    const rows = [row(1, day(0)), { ...row(2, day(1)), extra: 'kept' }];
    const items = groupByDate(rows).flatMap((g) => g.items);
    expect(items).toHaveLength(2);
    // `toContain` compares by identity, so this has to be the very same row object, its extra
    // field included.
    expect(items).toContain(rows[1]);
    expect(groupByDate([])).toEqual([]);
  });

  // An unreadable date has NaN as its dateDiff; sorted as Infinity it lands behind the day at 5.
  it('sorts a day it cannot read after the others', () => {
    expect(headings([row(1, 'unknown'), row(2, day(-5)), row(3, day(0))])).toEqual([
      [day(0), '今天', [3]],
      [day(-5), '', [2]],
      ['unknown', '', [1]],
    ]);
  });
});
