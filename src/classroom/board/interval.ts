import { debugLog } from '@/app/log';

export interface IntervalTimer {
  start(): void;
  stop(): void;
}

/**
 * Runs `task` at once and then one period after each run. Runs are not awaited, so a slow task
 * may overlap the next one. `stop` also cancels the run already scheduled: an owner that stops
 * its timer on going away must not see one more request go out afterwards.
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
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
    },
  };
}
