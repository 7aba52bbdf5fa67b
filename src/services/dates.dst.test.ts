import { execFileSync } from 'child_process';
import path from 'path';

/*
 * Jest hands each test file a copy of the environment, so changing TZ here would not reach the
 * clock. The daylight-saving case therefore runs the date functions in a child Node process set to
 * Berlin, where summer time began at 02:00 on 31 March 2024, with its clock standing at a chosen
 * local time.
 */
const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

type Described = { expression: string; dateDiff: number };

function inBerlin(now: string, calls: string[]): { epoch: Record<string, number>; described: Described[] } {
  const script = `
    import { getDateDescribe, parseDate } from './src/services/dates.ts';
    const NOW = parseDate(${JSON.stringify(now)}).getTime();
    const RealDate = Date;
    globalThis.Date = class extends RealDate {
      constructor(...args) { if (args.length) super(...args); else super(NOW); }
      static now() { return NOW; }
    };
    const epoch = {
      '2024-03-30 12:00': parseDate('2024-03-30 12:00').getTime(),
      '2024-03-31 12:00': parseDate('2024-03-31 12:00').getTime(),
    };
    const described = ${JSON.stringify(calls)}.map((text) => getDateDescribe(text));
    process.stdout.write(JSON.stringify({ epoch, described }));
  `;
  const out = execFileSync(process.execPath, [TSX, '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: 'Europe/Berlin' },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('dates across a daylight-saving change', () => {
  it('reads date texts in the zone of the device, on both sides of the change', () => {
    const { epoch } = inBerlin('2024-04-01 10:00', []);
    expect(epoch['2024-03-30 12:00']).toBe(Date.UTC(2024, 2, 30, 11, 0));
    expect(epoch['2024-03-31 12:00']).toBe(Date.UTC(2024, 2, 31, 10, 0));
  });

  it('counts the short day as a fraction, which names no relative day', () => {
    const { described } = inBerlin('2024-04-01 10:00', ['2024-03-31', '2024-04-01', '2024-04-02', '2024-03-30']);
    expect(described).toEqual([
      { expression: '', dateDiff: 23 / 24 },
      { expression: '今天', dateDiff: 0 },
      { expression: '明天', dateDiff: -1 },
      { expression: '', dateDiff: 47 / 24 },
    ]);
  });

  it('names days that the change does not lie between as usual', () => {
    const { described } = inBerlin('2024-03-31 00:30', ['2024-03-30', '2024-03-29', '2024-03-31']);
    expect(described).toEqual([
      { expression: '昨天', dateDiff: 1 },
      { expression: '前天', dateDiff: 2 },
      { expression: '今天', dateDiff: 0 },
    ]);
  });
});
