import { useCallback, useEffect, useState } from 'react';
import { usePullGesture } from './pullGesture';

/**
 * The scroll props of pull-to-refresh that asks `onRefresh` only once the student has both pulled
 * far enough and let go, in whichever order the platform reports the two; one pull, one call.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh: (() => void) | undefined) {
  const [released, setReleased] = useState(false);
  const [requested, setRequested] = useState(false);
  useEffect(() => {
    if (released && requested) onRefresh?.();
    // Only a change of the flags may ask: a new callback alone must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [released, requested]);

  const onBegin = useCallback(() => {
    setReleased(false);
    setRequested(false);
  }, []);
  const onRelease = useCallback(() => setReleased(true), []);
  const onPull = useCallback(() => setRequested(true), []);
  return usePullGesture({ refreshing, onBegin, onPull, onRelease });
}
