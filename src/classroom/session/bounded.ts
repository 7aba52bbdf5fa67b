import { debugLog } from '@/app/log';
import { withDeadline } from '@/app/withDeadline';

/**
 * Waits for a step of letting go, but no longer than `limit`: with no network a step may take as
 * long as the connection takes to be found dead. Its failure, or its overrunning, is only logged.
 */
export function bounded(what: string, step: () => Promise<unknown>, limit: number): Promise<void> {
  let running: Promise<unknown>;
  try {
    running = step();
  } catch (failure) {
    running = Promise.reject(failure);
  }
  const logged = running.then(
    () => undefined,
    (failure: unknown) => debugLog(`${what} fail:`, failure),
  );
  return withDeadline(logged, limit, () => debugLog(`${what} took longer than ${limit} ms; going on`));
}
