/**
 * Relative timing: a subject and its baseline run in alternating rounds of the same process, so
 * that whatever the machine is doing weighs on both alike. A figure is the median of the rounds'
 * ratios, never an absolute time.
 */

export interface Timed {
  /** Milliseconds per run of the subject, median over the rounds. */
  subjectMs: number;
  /** Milliseconds per run of the baseline, median over the rounds. */
  baselineMs: number;
  /** Median over the rounds of subject time / baseline time. */
  ratio: number;
}

export type Task = () => unknown;
export type AsyncTask = () => Promise<unknown>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const now = () => performance.now();

// Results are kept here so that no run can be optimised away as dead code.
let sink: unknown;
export function keep(value: unknown): void {
  sink = value;
}
export function lastKept(): unknown {
  return sink;
}

async function timeRuns(task: Task | AsyncTask, runs: number, awaited: boolean): Promise<number> {
  const start = now();
  if (awaited) {
    for (let i = 0; i < runs; i++) keep(await (task as AsyncTask)());
  } else {
    for (let i = 0; i < runs; i++) keep(task());
  }
  return (now() - start) / runs;
}

/** How many runs make a batch of about `targetMs`. */
async function calibrate(task: Task | AsyncTask, targetMs: number, awaited: boolean): Promise<number> {
  let runs = 1;
  for (;;) {
    const perRun = await timeRuns(task, runs, awaited);
    if (perRun * runs >= targetMs / 4 || runs >= 1 << 20) {
      return Math.max(1, Math.round(targetMs / Math.max(perRun, 1e-6)));
    }
    runs *= 4;
  }
}

export interface CompareOptions {
  rounds?: number;
  /** Length of one batch of runs, ms. */
  batchMs?: number;
  /** The tasks return promises that are awaited one by one. */
  awaited?: boolean;
  /** Runs per batch of each task, instead of as many as fill `batchMs`. */
  runs?: number;
}

/** Times `subject` against `baseline` in alternating rounds, after a warm-up of both. */
export async function compare(subject: Task | AsyncTask, baseline: Task | AsyncTask, options: CompareOptions = {}): Promise<Timed> {
  const { rounds = 15, batchMs = 40, awaited = false } = options;
  // Warm-up: both are run until the engine has settled on its code for them.
  const subjectRuns = options.runs ?? (await calibrate(subject, batchMs, awaited));
  const baselineRuns = options.runs ?? (await calibrate(baseline, batchMs, awaited));
  await timeRuns(subject, subjectRuns, awaited);
  await timeRuns(baseline, baselineRuns, awaited);

  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternating which goes first keeps a slow start of a round from always falling on one side.
    let s: number;
    let b: number;
    if (round % 2 === 0) {
      s = await timeRuns(subject, subjectRuns, awaited);
      b = await timeRuns(baseline, baselineRuns, awaited);
    } else {
      b = await timeRuns(baseline, baselineRuns, awaited);
      s = await timeRuns(subject, subjectRuns, awaited);
    }
    subjectTimes.push(s);
    baselineTimes.push(b);
    ratios.push(s / b);
  }
  return { subjectMs: median(subjectTimes), baselineMs: median(baselineTimes), ratio: median(ratios) };
}

/** A small deterministic generator, so every run of the bench sees the same data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}
