import { useCallback, useEffect, useRef } from 'react';
import { usePullGesture } from './pullGesture';

/**
 * The scroll props of pull-to-refresh that asks `onRefresh` only once the student has both pulled
 * far enough and let go, in whichever order the platform reports the two; one pull, one call.
 * The gesture's state is kept outside the list's state: every touch on the list (a tap on a card's
 * button among them) would otherwise redraw the whole list, under the screen the tap opens.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh: (() => void) | undefined) {
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  const gesture = useRef({ released: false, requested: false });

  const onBegin = useCallback(() => {
    gesture.current = { released: false, requested: false };
  }, []);
  const mark = useCallback((flag: 'released' | 'requested') => {
    const now = gesture.current;
    if (now[flag]) return;
    gesture.current = { ...now, [flag]: true };
    if (gesture.current.released && gesture.current.requested) latest.current?.();
  }, []);
  const onRelease = useCallback(() => mark('released'), [mark]);
  const onPull = useCallback(() => mark('requested'), [mark]);
  return usePullGesture({ refreshing, onBegin, onPull, onRelease });
}
