/*
 * Checks the date helpers and lesson labels mostly through tables of inputs and expected results.
 * Many blocks build their times with `parseDate`, directly or through `at`, so a parsing fault
 * also shows up in the formatting and duration blocks. The epoch values hold only at UTC+8, which
 * the first block confirms. Only the `getDateDescribe` block replaces the clock, because that
 * helper reads the current day itself.
 */
import {
  DAY,
  HOUR,
  MINUTE,
  SECOND,
  WEEK,
  explodeDate,
  formatDate,
  formatNumber,
  getDateDescribe,
  getDuration,
  getMeetingStateExplain,
  getMeetingTypeExplain,
  getMinuteDuration,
  parseDate,
  quickShortTime,
} from '@/services/dates';

// npm run jest fixes TZ=Asia/Shanghai (UTC+8, no daylight saving), so epoch values below are exact.
const at = (text: string) => parseDate(text);

describe('time zone of the run', () => {
  it('is the fixed one the expectations are written for', () => {
    expect(new Date(Date.UTC(2020, 4, 1, 0, 0, 0)).getHours()).toBe(8);
  });
});

describe('millisecond constants', () => {
  it('have their values', () => {
    // Written as literals because each constant is a multiple of the one before: a wrong factor
    // would shift the tables below along with the code.
    expect([SECOND, MINUTE, HOUR, DAY, WEEK]).toEqual([1000, 60000, 3600000, 86400000, 604800000]);
  });
});

describe('parseDate', () => {
  // Months in `Date.UTC` count from 0. A text without a time means local midnight, so 1 May in
  // Shanghai is 16:00 UTC on 30 April.
  it.each([
    ['2020-05-01', Date.UTC(2020, 3, 30, 16, 0, 0)],
    ['2020-05-01 09:30', Date.UTC(2020, 4, 1, 1, 30, 0)],
    ['2020-05-01 09:30:15', Date.UTC(2020, 4, 1, 1, 30, 15)],
    ['2020-05-01T09:30:15', Date.UTC(2020, 4, 1, 1, 30, 15)],
    ['2020/5/1 9:30:15', Date.UTC(2020, 4, 1, 1, 30, 15)],
  ])('reads %s in local time', (text, epoch) => {
    expect(parseDate(text).getTime()).toBe(epoch);
  });

  it('takes milliseconds since the epoch and copies a point in time', () => {
    expect(parseDate(0).getTime()).toBe(0);
    const original = new Date(1588296600000);
    const copy = parseDate(original);
    expect(copy).not.toBe(original);
    expect(copy.getTime()).toBe(original.getTime());
  });

  // Month 13 and hour 25 fail the range check. 31 April passes it, rolls over to 1 May and is
  // rejected because the month changed. "05-01" lacks a third field.
  it.each(['', 'yesterday', '2020-13-01', '2020-04-31', '2020-05-01 25:00', '05-01'])(
    'gives an invalid time for %j',
    (text) => {
      expect(Number.isNaN(parseDate(text).getTime())).toBe(true);
    },
  );
});

describe('formatNumber', () => {
  // The width is a minimum, so 123 stays whole at width 2. A longer fill repeats: four missing
  // places take "abab".
  it.each([
    [5, 2, undefined, '05'],
    [123, 2, undefined, '123'],
    [7, 1, undefined, '7'],
    [7, 5, 'ab', 'abab7'],
    ['x', 4, ' ', '   x'],
  ])('formatNumber(%j, %j, %j) is %j', (value, width, fill, expected) => {
    expect(formatNumber(value, width, fill)).toBe(expected);
  });
});

describe('explodeDate', () => {
  // `month` counts from 0 but `totalMonth` from 1. The week and day totals round up from the
  // epoch, so they follow UTC rather than local days.
  it('gives every field in local time', () => {
    // Sunday 3 May 2020, 09:05:07 in Shanghai.
    expect(explodeDate(at('2020-05-03 09:05:07'))).toEqual({
      year: 2020,
      yearString: '2020',
      month: 4,
      monthString: '05',
      date: 3,
      dateString: '03',
      hour: 9,
      hourString: '09',
      minute: 5,
      minuteString: '05',
      second: 7,
      secondString: '07',
      day: 0,
      dayString: '星期日',
      q: 2,
      qString: 'Q2',
      totalMonth: 2020 * 12 + 5,
      totalWeek: Math.ceil(Date.UTC(2020, 4, 3, 1, 5, 7) / WEEK),
      totalDay: Math.ceil(Date.UTC(2020, 4, 3, 1, 5, 7) / DAY),
    });
  });
});

describe('formatDate', () => {
  // Runs of y only pad, so "yy" still gives four digits, while runs of w and q ignore their
  // length.
  it.each([
    ['2020-05-01 15:04:05', undefined, '2020-05-01 15:04:05'],
    ['2020-05-01 09:05:00', 'M/d h:m', '5/1 9:5'],
    ['2020-05-01 09:05:00', 'yy', '2020'],
    ['2020-05-01 09:05:00', 'yyyyyy', '002020'],
    ['2020-05-01 15:00:00', 'hh', '15'],
    ['2020-05-01', 'yyyy年MM月dd日', '2020年05月01日'],
    ['2020-05-03', 'w', '星期日'],
    ['2020-05-08', 'www', '星期五'],
    ['2020-05-03', 'q', 'Q2'],
    ['2020-01-01', 'qq', 'Q1'],
    ['2020-12-31', 'q', 'Q4'],
    ['2020-05-01 09:05:00', 'at hh!', 'at 09!'],
  ])('%s with %j gives %j', (time, pattern, expected) => {
    expect(formatDate(at(time), pattern)).toBe(expected);
  });
});

describe('getDuration', () => {
  // Seconds round up, so -1500 ms gives -1. 87 s is 1.45 minutes, and 14.5 tenths round to 15, but
  // -14.5 round to -14. M, q and y compare calendar fields: 31 January to 1 February is one month,
  // 1 to 29 February none. An unknown unit returns plain milliseconds.
  it.each([
    [0, 1, 's', 1],
    [0, 1000, 's', 1],
    [0, 1001, 's', 2],
    [0, -1500, 's', -1],
    [0, 90 * SECOND, 'm', 1.5],
    [0, 90 * SECOND, undefined, 1.5],
    [0, 87 * SECOND, 'm', 1.5],
    [0, 84 * SECOND, 'm', 1.4],
    [0, -87 * SECOND, 'm', -1.4],
    [0, 90 * MINUTE, 'h', 1.5],
    [0, 36 * HOUR, 'd', 1.5],
    ['2020-01-31', '2020-02-01', 'M', 1],
    ['2020-02-01', '2020-02-29', 'M', 0],
    ['2019-12-31', '2020-01-01', 'M', 1],
    ['2020-03-31', '2020-04-01', 'q', 1],
    ['2019-10-01', '2020-03-31', 'q', 1],
    ['2019-12-31', '2020-01-01', 'y', 1],
    [0, 8 * DAY, 'w', 2],
    [0, WEEK, 'w', 1],
    [0, 1234, 'x', 1234],
  ])('from %j to %j in unit %j is %j', (start, end, unit, expected) => {
    expect(getDuration(start, end, unit)).toBe(expected);
  });

  it('reads date texts in local time', () => {
    expect(getDuration('2020-05-01 09:30:00', '2020-05-01 10:15:00', 'm')).toBe(45);
  });
});

describe('getMinuteDuration', () => {
  // Seconds are cut, not rounded: 59900 ms stays at 00:59.
  it.each([
    [62 * MINUTE + 5 * SECOND, '62:05'],
    [59900, '00:59'],
    [0, '00:00'],
    [999, '00:00'],
    [60 * SECOND, '01:00'],
    [100 * MINUTE, '100:00'],
  ])('%j ms is %j', (ms, expected) => {
    expect(getMinuteDuration(ms)).toBe(expected);
  });
});

describe('quickShortTime', () => {
  // Digits keep their written form without padding, `all` drops the seconds, and anything after
  // the time is ignored.
  it.each([
    ['2020-05-01 09:30:00', { date: '05-01', time: '09:30:00', all: '05-01 09:30' }],
    ['2020/5/1 9:30:00', { date: '5-1', time: '9:30:00', all: '5-1 9:30' }],
    ['2020-05-01   09:30:00 extra', { date: '05-01', time: '09:30:00', all: '05-01 09:30' }],
    ['2020-05-01', { date: '05-01', time: '', all: '05-01' }],
  ])('%j gives %j', (text, expected) => {
    expect(quickShortTime(text)).toEqual(expected);
  });
});

describe('getDateDescribe', () => {
  beforeEach(() => {
    // Thirty seconds before midnight, 2 May must still be a whole day away, which works only if
    // the current time is first reduced to local midnight.
    jest.useFakeTimers({ now: at('2020-05-01 23:59:30') });
  });
  // Without this the later tests would run on the frozen clock.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The label sits at index `dateDiff` + 2, so -2 finds the first and 2 the last; 3 and -3 fall
  // outside and give an empty text. The last row is 366 because 29 February 2020 lies between.
  it.each([
    ['2020-05-03', '后天', -2],
    ['2020-05-02', '明天', -1],
    ['2020-05-01', '今天', 0],
    ['2020-04-30', '昨天', 1],
    ['2020-04-29', '前天', 2],
    ['2020-04-28', '', 3],
    ['2020-05-04', '', -3],
    ['2020/5/1', '今天', 0],
    ['2019-05-01', '', 366],
  ])('%s is %j with dateDiff %j', (text, expression, dateDiff) => {
    expect(getDateDescribe(text)).toEqual({ expression, dateDiff });
  });

  it('gives no expression for a text without three runs of digits', () => {
    const described = getDateDescribe('2020-05');
    expect(described.expression).toBe('');
    expect(Number.isNaN(described.dateDiff)).toBe(true);
  });
});

describe('lesson labels', () => {
  // Only 2 and 3, as numbers or exact texts, are matched; anything else, a missing state included,
  // gets the last label.
  it.each([
    [2, '未开始'],
    ['2', '未开始'],
    [3, '进行中'],
    ['3', '进行中'],
    [4, '已结束'],
    ['03', '已结束'],
    [undefined, '已结束'],
    [null, '已结束'],
    ['', '已结束'],
  ])('state %j reads %j', (code, label) => {
    expect(getMeetingStateExplain(code)).toBe(label);
  });

  // Type 1 has no case of its own: it reaches the same fallback as "02" and undefined.
  it.each([
    [2, '互动课堂'],
    ['2', '互动课堂'],
    [3, '直播课堂'],
    ['3', '直播课堂'],
    [1, '结对课堂'],
    ['02', '结对课堂'],
    [undefined, '结对课堂'],
  ])('type %j reads %j', (code, label) => {
    expect(getMeetingTypeExplain(code)).toBe(label);
  });
});
