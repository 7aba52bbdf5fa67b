/**
 * Entering a lesson on a phone: from the tap on "进入课堂" to the teacher's first picture on the
 * page, cold (the first entry after the page loads) and warm (again, after leaving through the exit
 * dialog), with a few classmates and with a full class, each against the entry's floor page.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { DIST } from '../../scripts/webBuild';
import { entryButton, LESSON, LESSON_TITLE, seatClass, type Stored } from './lesson';
import { alternate, FLOOR_PREFIX, median, openPhonePage, sleep, type BrowserBench, type PhonePage } from './session';

export const ENTRY_SIZES = [4, 48] as const;
/** The CPU slowdown is turned on this long before a tap, so the page is at rest under it. */
const REST_MS = 500;

/**
 * The time of the last touch on the page, and of the teacher's first picture: the first fill of a
 * canvas inside the teacher's frame (the client) or of any canvas (the floor), on the page's clock.
 */
const WATCH = (teacher: string) =>
  [
    '(() => {',
    "  window.addEventListener('pointerdown', (event) => { window.__downAt = event.timeStamp; }, true);",
    '  const fillRect = CanvasRenderingContext2D.prototype.fillRect;',
    '  CanvasRenderingContext2D.prototype.fillRect = function (...args) {',
    '    if (window.__firstFrameAt === undefined && window.__downAt !== undefined) {',
    `      const inside = this.canvas.closest('[data-testid="remote-frame-${teacher}"]') !== null || document.body.dataset.floor === '1';`,
    '      if (inside) window.__firstFrameAt = performance.now();',
    '    }',
    '    return fillRect.apply(this, args);',
    '  };',
    '})();',
  ].join('\n');

export interface EntryRound {
  cold: number;
  warm: number;
}

export interface EntryFigures {
  rounds: number;
  sizes: { classmates: number; app: EntryRound; floor: EntryRound; coldRatio: number; warmRatio: number }[];
}

/** Taps `target` with the CPU slowed down and waits for the teacher's first picture; gives the ms. */
async function timedTap(p: PhonePage, tap: () => Promise<void>): Promise<number> {
  await p.page.evaluate('window.__downAt = undefined; window.__firstFrameAt = undefined;');
  await p.throttle();
  await sleep(REST_MS);
  await tap();
  const deadline = Date.now() + 60_000;
  for (;;) {
    const times = (await p.page.evaluate('[window.__downAt, window.__firstFrameAt]')) as [number | undefined, number | undefined];
    if (typeof times[0] === 'number' && typeof times[1] === 'number') {
      await p.throttle(1);
      return times[1] - times[0];
    }
    if (Date.now() > deadline) throw new Error('the teacher’s picture never showed');
    await sleep(20);
  }
}

async function appEntry(bench: BrowserBench, stored: Stored): Promise<EntryRound> {
  const p = await openPhonePage(bench.browser, { storageState: stored, initScript: WATCH(LESSON.teacherId) });
  try {
    await p.page.goto(`${bench.sim.url}/`);
    const cold = await timedTap(p, async () => (await entryButton(p, LESSON_TITLE)).tap());
    const visible = (text: string) => p.page.getByText(text, { exact: true }).locator('visible=true').first();
    await visible('退出').click();
    await visible('确认退出').click();
    const again = await entryButton(p, LESSON_TITLE);
    // The room is let go in the background once home shows: the warm entry starts after it.
    await sleep(1000);
    const warm = await timedTap(p, () => again.tap());
    return { cold, warm };
  } finally {
    await p.close();
  }
}

function classroomChunk(): string {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((name) => name.startsWith('ClassroomScreen-') && name.endsWith('.js'));
  if (!file) throw new Error('the web export has no classroom chunk');
  return `/_expo/static/js/web/${file}`;
}

async function floorEntry(bench: BrowserBench, stored: Stored): Promise<EntryRound> {
  const p = await openPhonePage(bench.browser, { storageState: stored, initScript: WATCH(LESSON.teacherId) });
  try {
    const query = new URLSearchParams({
      meetingId: String(LESSON.id),
      teacher: LESSON.teacherId,
      script: classroomChunk(),
      detail: '/local-api/stu/meetingDetail',
    });
    await p.page.goto(`${bench.sim.url}${FLOOR_PREFIX}entry?${query.toString()}`);
    const button = p.page.getByText('进入课堂', { exact: true });
    const cold = await timedTap(p, () => button.tap());
    await p.page.evaluate('window.__leave()');
    await sleep(1000);
    const warm = await timedTap(p, () => button.tap());
    await p.page.evaluate('window.__leave()');
    return { cold, warm };
  } finally {
    await p.close();
  }
}

export async function benchEntry(bench: BrowserBench, stored: Stored, rounds: number, log: (line: string) => void): Promise<EntryFigures> {
  bench.live.cloud.lesson(LESSON.id)?.setCamera(true);
  const sizes: EntryFigures['sizes'] = [];
  for (const classmates of ENTRY_SIZES) {
    seatClass(bench, classmates);
    const app: EntryRound[] = [];
    const floor: EntryRound[] = [];
    await alternate(
      rounds,
      () => appEntry(bench, stored),
      () => floorEntry(bench, stored),
      (a, f, round) => {
        app.push(a);
        floor.push(f);
        log(`lesson entry, ${classmates} classmates, round ${round + 1}: cold ${a.cold.toFixed(0)} vs ${f.cold.toFixed(0)} ms, warm ${a.warm.toFixed(0)} vs ${f.warm.toFixed(0)} ms`);
      },
    );
    const pick = (runs: EntryRound[], key: keyof EntryRound) => median(runs.map((run) => run[key]));
    sizes.push({
      classmates,
      app: { cold: pick(app, 'cold'), warm: pick(app, 'warm') },
      floor: { cold: pick(floor, 'cold'), warm: pick(floor, 'warm') },
      coldRatio: median(app.map((a, i) => a.cold / floor[i].cold)),
      warmRatio: median(app.map((a, i) => a.warm / floor[i].warm)),
    });
  }
  return { rounds, sizes };
}
