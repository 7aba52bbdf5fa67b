/**
 * The figures measured in Chromium on a phone with a 4× slower CPU, each against its floor measured
 * the same way in alternating rounds.
 */
import { ensureWebBuild } from '../../scripts/webBuild';
import { bytes, ms, times, type Figure } from '../figures';
import { benchEntry, ENTRY_SIZES } from './entry';
import { benchHeap, HEAP_LESSONS, WARM_UP_MINUTES } from './heap';
import { benchLesson, CLASS_SIZES, signedInState, WINDOW_MS } from './lesson';
import { floorPages } from './pages';
import { benchPoll, benchPollBytes, MESSAGES } from './poll';
import { CPU_SLOWDOWN, startBrowserBench, type BrowserBench } from './session';
import { benchStartup, removeBlank, type StartupFigures } from './startup';

/** Goals. */
export const GOALS = {
  gzip: 2.0,
  interactive: 1.5,
  lessonAtLargest: 1.5,
  growthMsPerS: 1.5,
  poll: 1.3,
  /** A poll with nothing new: the request, a short answer and their headers. */
  unchangedPollBytes: 1024,
  /** KiB the heap may grow per lesson minute after the warm-up. */
  heapKibPerMinute: 32,
  fps: 59,
} as const;

/**
 * The lesson entry's goals: a third off the ratios the build had when they were set (cold 8.52×
 * and 14.5×, warm 3.66× and 8.86×, at 4 and 48 classmates).
 */
const ENTRY_GOALS = {
  cold: { 4: 5.7, 48: 9.7 },
  warm: { 4: 2.4, 48: 5.9 },
} as const;

/**
 * Each figure below carries one of these labels as its area, and BROWSER_AREAS gathers the same
 * constants, so a new area has to be added to that list as well.
 */
const AREA_START = 'Start-up';
const AREA_LESSON = 'Lesson (browser)';
const AREA_ENTRY = 'Lesson entry (browser)';
const AREA_BOARD = 'Board poll (browser)';
const AREA_HEAP = 'Heap (browser)';
export const BROWSER_AREAS = [AREA_START, AREA_ENTRY, AREA_LESSON, AREA_BOARD, AREA_HEAP];

/**
 * Main-thread milliseconds per second of page time: 1200 ms of work in a 4 s window reads 300.0
 * ms/s, and 1000 would be a thread that never rests.
 */
const perS = (value: number) => `${value.toFixed(1)} ms/s`;

/**
 * The browser storage left by one sign-in. It is handed to every page a benchmark opens, so no
 * round pays for signing in.
 */
type Stored = Awaited<ReturnType<typeof signedInState>>;

/** One browser part: the client built, served and a browser started for it, then all taken down. */
async function withBrowser(log: (line: string) => void, measure: (bench: BrowserBench) => Promise<Figure[]>): Promise<Figure[]> {
  // Progress lines that start with a space are dropped and the rest are trimmed, which keeps the
  // build's indented output out of the log.
  await ensureWebBuild({ log: (line) => (line.startsWith(' ') ? undefined : log(line.trim())) });
  // Started before the try: if this fails there is no bench to close yet.
  const bench = await startBrowserBench();
  try {
    // The floor pages must be in place before measuring, since the rounds load them by address.
    // Registering them inside the try means a failure here still closes the bench.
    for (const [name, page] of Object.entries(await floorPages())) bench.floors.set(name, page);
    // The await matters: returning the bare promise would run the finally at once and close the
    // browser while the measurement was still going.
    return await measure(bench);
  } finally {
    await bench.close();
  }
}

/**
 * Put into the wording of each figure taken under the slowdown, so the text follows the constant.
 */
const slow = `${CPU_SLOWDOWN}× CPU slowdown`;

export function startFigures(log: (line: string) => void): Promise<Figure[]> {
  return withBrowser(log, async (bench) => {
    let startup: StartupFigures;
    // The blank app is removed whether the rounds succeed or throw. What follows needs only the
    // numbers already held in `startup`, and is not reached after a throw.
    try {
      startup = await benchStartup(bench, 7, log);
    } finally {
      removeBlank();
    }
    // Weighs only what a first visit loads: 600 KiB against 400 KiB gives 1.5, inside the goal of
    // 2.0. The size of all chunks is printed beside it but not judged.
    const gzipRatio = startup.app.gzip / startup.blank.gzip;
    // The hint changes only the wording; the ratio is judged the same way with or without it, so a
    // reader has to check this text before trusting a comparison.
    const hint = startup.hinted ? `both with V8's compile hint` : 'NOT both with the compile hint';
    return [
      {
        area: AREA_START,
        what: 'JavaScript a first visit loads, gzip -9',
        value: times(gzipRatio),
        against: `a blank Expo web app with one pressable, exported the same way (${bytes(startup.app.gzip)} vs ${bytes(startup.blank.gzip)}; raw ${bytes(startup.app.raw)} vs ${bytes(startup.blank.raw)}; every chunk of the export ${bytes(startup.appAll.gzip)})`,
        goal: `≤ ${GOALS.gzip.toFixed(1)}×`,
        met: gzipRatio <= GOALS.gzip,
      },
      {
        area: AREA_START,
        what: `sign-in screen interactive (first tap honoured), ${slow}, median of ${startup.rounds}`,
        value: times(startup.ratio),
        against: `the blank app's pressable, ${hint} (${ms(startup.appMs)} vs ${ms(startup.blankMs)})`,
        goal: `≤ ${GOALS.interactive.toFixed(1)}×`,
        met: startup.ratio <= GOALS.interactive,
      },
    ];
  });
}

export function classroomFigures(log: (line: string) => void): Promise<Figure[]> {
  return withBrowser(log, async (bench) => {
    const stored: Stored = await signedInState(bench);
    const lesson = await benchLesson(bench, stored, 3, log);
    // Sizes come back in the order of CLASS_SIZES, so the last is the largest only while that list
    // ascends. The same object is compared by identity below; the smaller classes have no goal and
    // get null instead of a pass or a miss.
    const largest = lesson.sizes[lesson.sizes.length - 1];
    // Ratios are medians of the per-round ratios, not quotients of the two medians printed beside
    // them: rounds of 300/200, 500/250 and 330/300 give 1.5, while the medians 330 and 250 would
    // give 1.32. Goals are checked on unrounded values, so 58.96 fps prints as 59.0 and still
    // misses 59. Long tasks are summed over the rounds, so a single one misses the goal.
    return [
      ...lesson.sizes.map((size) => ({
        area: AREA_LESSON,
        what: `main-thread time, ${size.classmates} classmates with cameras on, ${slow}`,
        value: times(size.ratio),
        against: `${size.classmates + 2} plain canvases drawing the same pictures (${perS(size.appMsPerS)} vs ${perS(size.floorMsPerS)})`,
        goal: size === largest ? `≤ ${GOALS.lessonAtLargest.toFixed(1)}×` : '—',
        met: size === largest ? size.ratio <= GOALS.lessonAtLargest : null,
      })),
      {
        area: AREA_LESSON,
        what: `growth of the main-thread time per classmate, ${CLASS_SIZES.join(' to ')}`,
        value: perS(lesson.appGrowth),
        against: `the canvases: ${perS(lesson.floorGrowth)} per canvas`,
        goal: `≤ ${GOALS.growthMsPerS.toFixed(1)} ms/s`,
        met: lesson.appGrowth <= GOALS.growthMsPerS,
      },
      {
        area: AREA_LESSON,
        what: `frames per second, ${largest.classmates} classmates, median of ${lesson.rounds} windows`,
        value: `${lesson.fps.toFixed(1)} fps`,
        against: `animation frames the page ran in a window of ${WINDOW_MS / 1000} s`,
        goal: `60 fps (≥ ${GOALS.fps})`,
        met: lesson.fps >= GOALS.fps,
      },
      {
        area: AREA_LESSON,
        what: `long tasks, ${largest.classmates} classmates`,
        value: String(lesson.longTasks),
        against: `tasks over 50 ms in ${lesson.rounds} windows of ${WINDOW_MS / 1000} s`,
        goal: '0',
        met: lesson.longTasks === 0,
      },
    ];
  });
}

export function pollFigures(log: (line: string) => void): Promise<Figure[]> {
  return withBrowser(log, async (bench) => {
    const stored: Stored = await signedInState(bench);
    const poll = await benchPoll(bench, stored, 3, log);
    // The bytes are taken in a separate run after the timed rounds, and without rounds of their
    // own.
    const wire = await benchPollBytes(bench, stored);
    log(`board poll bytes: unchanged ${wire.unchanged} (status ${wire.unchangedStatus}), changed ${wire.changed} (body ${wire.changedBody}), list gzip ${wire.listGzip}`);
    // The fixed locale keeps the thousands separator the same on every machine.
    const messages = `${MESSAGES.toLocaleString('en')} messages`;
    // The two byte figures count differently: the unchanged poll includes the request and both
    // sets of headers, while the changed one is judged on the answer's body alone, because it is
    // held against a bare gzip of the list.
    return [
      {
        area: AREA_BOARD,
        what: `bytes on the wire of a poll that brings nothing new, ${messages}`,
        value: bytes(wire.unchanged),
        against: `request and answer, headers and body (answered ${wire.unchangedStatus}; the request's headers ${bytes(wire.unchangedRequestHeaders)}, the answer's ${bytes(wire.unchangedAnswerHeaders)})`,
        goal: `≤ ${bytes(GOALS.unchangedPollBytes)}`,
        met: wire.unchanged <= GOALS.unchangedPollBytes,
      },
      {
        area: AREA_BOARD,
        what: `bytes of the answer to a poll after one new message, ${messages}`,
        value: bytes(wire.changedBody),
        against: `the gzip of the list it answers with (${bytes(wire.listGzip)}; the list ${bytes(wire.listRaw)}; with headers ${bytes(wire.changed)})`,
        goal: '≤ the gzip of the list',
        met: wire.changedBody <= wire.listGzip,
      },
      {
        area: AREA_BOARD,
        what: `main-thread time of a poll that brings nothing new, ${MESSAGES.toLocaleString('en')} messages, ${slow}`,
        value: times(poll.ratio),
        against: `a bare list that fetches, parses and redraws its rows (${ms(poll.appMs)} vs ${ms(poll.floorMs)}, ${poll.polls} polls in each of ${poll.rounds} rounds)`,
        goal: `≤ ${GOALS.poll.toFixed(1)}×`,
        met: poll.ratio <= GOALS.poll,
      },
    ];
  });
}

export function entryFigures(log: (line: string) => void): Promise<Figure[]> {
  return withBrowser(log, async (bench) => {
    const stored: Stored = await signedInState(bench);
    const entry = await benchEntry(bench, stored, 5, log);
    // Gives two figures per class size, cold before warm, in the order the sizes were measured.
    return entry.sizes.flatMap((size) =>
      (['cold', 'warm'] as const).map((kind) => {
        const ratio = kind === 'cold' ? size.coldRatio : size.warmRatio;
        // The cast holds because the sizes come from ENTRY_SIZES. A size added there needs a goal
        // under both cold and warm, or `goal` is undefined and formatting it throws. With 48
        // classmates a warm ratio of 5.9 passes and 6.0 does not.
        const goal = ENTRY_GOALS[kind][size.classmates as (typeof ENTRY_SIZES)[number]];
        return {
          area: AREA_ENTRY,
          what: `tap on 进入课堂 to the teacher's first picture, ${kind}, ${size.classmates} classmates, ${slow}, median of ${entry.rounds}`,
          value: times(ratio),
          against: `the entry's floor page (${ms(size.app[kind])} vs ${ms(size.floor[kind])})`,
          goal: `≤ ${goal.toFixed(1)}×`,
          met: ratio <= goal,
        };
      }),
    );
  });
}

export function heapFigures(log: (line: string) => void): Promise<Figure[]> {
  return withBrowser(log, async (bench) => {
    // The lessons run at the same time in one browser, which works because each has its own
    // student and its own classroom. Each student signs in separately, as the default account
    // would put both pages on one. Results keep the order of HEAP_LESSONS, and one failed lesson
    // fails the whole part.
    const runs = await Promise.all(HEAP_LESSONS.map(async (spec) => benchHeap(bench, await signedInState(bench, spec.student), spec, log)));
    const figures: Figure[] = [];
    for (const heap of runs) {
      // From bytes to KiB: a slope of 40960 bytes a minute is 40.0 and misses the goal of 32,
      // while a shrinking heap gives a negative number and passes.
      const kib = heap.growthPerMinute / 1024;
      // The half hour and the closing minute 30 are written out in this text, so they have to be
      // changed together with the lesson length in the heap benchmark.
      figures.push({
        area: AREA_HEAP,
        what: `JS heap growth per lesson minute, ${heap.name}, half an hour at ten times the usual events`,
        value: `${kib.toFixed(1)} KiB/min`,
        against: `least squares over minutes ${WARM_UP_MINUTES}–30, after a full collection each (${bytes(heap.startBytes)} to ${bytes(heap.endBytes)}; ${heap.polls} board polls; ${heap.wallSeconds.toFixed(0)} s)`,
        goal: `≤ ${GOALS.heapKibPerMinute} KiB/min`,
        met: kib <= GOALS.heapKibPerMinute,
      });
    }
    return figures;
  });
}
