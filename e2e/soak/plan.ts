/** When the network misbehaves during a soak, and how. */
export type Disturbance =
  | { kind: 'loss'; at: number; ms: number }
  | { kind: 'partition'; at: number; ms: number }
  | { kind: 'restart'; at: number; ms: 0 };

export const LOSS_MS = 10_000;
/** How often the students and the teacher act; compressed, twice as often. */
export function paces(compressed: boolean): { studentMs: number; teacherMs: number } {
  return compressed ? { studentMs: 10_000, teacherMs: 15_000 } : { studentMs: 20_000, teacherMs: 30_000 };
}
const SHORT_CUT_MS = 20_000;
const LONG_CUT_MS = 80_000;
/** Nothing else starts this close to another disturbance, so that each one's effects are its own. */
const APART_MS = 15_000;
const STEP_MS = 5_000;

/**
 * Two partitions (20 s and 80 s) and two restarts of the simulator at fixed fractions of the run,
 * and 10 s of 10 % loss every two minutes (every minute when compressed), each put off to the first
 * moment clear of the others. A run too short for a disturbance and its aftermath goes without it.
 */
export function soakPlan(minutes: number, compressed: boolean): Disturbance[] {
  const total = minutes * 60_000;
  const fixed: Disturbance[] = [
    { kind: 'partition', at: 0.1 * total, ms: SHORT_CUT_MS },
    { kind: 'restart', at: 0.25 * total, ms: 0 },
    { kind: 'partition', at: 0.4 * total, ms: LONG_CUT_MS },
    { kind: 'restart', at: 0.75 * total, ms: 0 },
  ];
  const events: Disturbance[] = fixed
    .map((event) => ({ ...event, at: Math.round(event.at / 1000) * 1000 }))
    .filter((event) => event.at + event.ms + APART_MS <= total);
  const clear = (at: number) =>
    events.every((event) => at + LOSS_MS + APART_MS <= event.at || at >= event.at + event.ms + APART_MS);
  const every = compressed ? 60_000 : 120_000;
  for (let slot = every; slot + LOSS_MS <= total; ) {
    let at = slot;
    while (at + LOSS_MS <= total && !clear(at)) at += STEP_MS;
    if (at + LOSS_MS > total) break;
    events.push({ kind: 'loss', at, ms: LOSS_MS });
    slot = at + every;
  }
  return events.sort((a, b) => a.at - b.at);
}
