import { debugLog } from '@/app/log';
import { withDeadline } from '@/app/withDeadline';
import { RELEASE_STEP_LIMIT_MS } from './texts';

/**
 * The way out of the latest visit that began to end. The RTC engine and the IM state are shared
 * by every visit, so the next visit sets up only after it: a release still under way would
 * otherwise leave the group, sign out and drop listeners of the visit that came after it.
 */
let previousRelease: Promise<void> = Promise.resolve();

/** How long a visit waits for the one before it: the release's three steps, each within its limit. */
const PREVIOUS_RELEASE_LIMIT_MS = 3 * RELEASE_STEP_LIMIT_MS;

/** A visit's way out, from the moment it begins: the next visit waits for it. */
export function releasing(release: Promise<void>): Promise<void> {
  previousRelease = release;
  return release;
}

/** Done when the visit before has let go, or when it has had its time. */
export function afterPreviousVisit(): Promise<void> {
  return withDeadline(previousRelease, PREVIOUS_RELEASE_LIMIT_MS, () =>
    debugLog(`the previous visit took longer than ${PREVIOUS_RELEASE_LIMIT_MS} ms to let go; going on`),
  );
}
