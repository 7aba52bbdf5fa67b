import { debugLog } from '@/app/log';

/**
 * Waits for a step of letting go, but no longer than `limit`: with no network a step may take as
 * long as the connection takes to be found dead. Its failure, or its overrunning, is only logged.
 */
export function bounded(what: string, step: () => Promise<unknown>, limit: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      debugLog(`${what} took longer than ${limit} ms; going on`);
      resolve();
    }, limit);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    let running: Promise<unknown>;
    try {
      running = step();
    } catch (failure) {
      running = Promise.reject(failure);
    }
    running.then(done, (failure: unknown) => {
      debugLog(`${what} fail:`, failure);
      done();
    });
  });
}
