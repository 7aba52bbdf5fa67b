/** The cloud's clock and timers, moved by the test's hand only. */
import type { CloudTimers } from '../timers';

export function manualTimers(start = 0) {
  let now = start;
  const pending = new Map<number, { at: number; ms: number; run: () => void }>();
  let next = 1;
  const timers: CloudTimers = {
    setTimeout: (run, ms) => {
      pending.set(next, { at: now + ms, ms, run });
      return next++;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
    now: () => now,
  };
  /** Moves the clock on, running the timers that come due. */
  const advance = (ms: number) => {
    now += ms;
    for (const [handle, timer] of [...pending]) {
      if (timer.at <= now) {
        pending.delete(handle);
        timer.run();
      }
    }
  };
  /** Runs every waiting timer at once, the clock left where it is. */
  const runAll = () => {
    for (const [handle, timer] of [...pending]) {
      pending.delete(handle);
      timer.run();
    }
  };
  return { timers, advance, runAll, pending };
}
