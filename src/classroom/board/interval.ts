import { debugLog } from '@/app/log';

export interface IntervalTimer {
  start(): void;
  stop(): void;
}

/**
 * Runs `task` at once and then one period after each run. Runs are not awaited, so a slow task
 * may overlap the next one. `stop` only marks the timer stopped: a run already scheduled still
 * takes place once, and nothing is scheduled after it. An owner that goes away makes its task do
 * nothing in that last run. Starting again replaces the scheduled run, so there is one chain.
 */
export function interval(task: () => unknown, period = 1000): IntervalTimer {
  let stopped = true;
  let pending: ReturnType<typeof setTimeout> | undefined;

  const run = () => {
    pending = undefined;
    try {
      const outcome = task();
      if (outcome instanceof Promise) outcome.catch((error: unknown) => debugLog('interval task fail:', error));
    } catch (error) {
      debugLog('interval task fail:', error);
    }
    if (!stopped) pending = setTimeout(run, period);
  };

  return {
    start() {
      if (pending !== undefined) clearTimeout(pending);
      stopped = false;
      run();
    },
    stop() {
      stopped = true;
      // The run still owed belongs to no one: it never keeps a Node process (tests, the bench)
      // from ending. Browsers and phones have no such hold.
      (pending as { unref?: () => void } | undefined)?.unref?.();
    },
  };
}
