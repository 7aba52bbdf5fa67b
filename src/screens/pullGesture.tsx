import { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import type { PullGestureHandlers } from './pullGesture.types';

/** Phones show the refresh control's own indicator inside the list, which goes with the list. */
export function PullIndicator(_props: { shown: boolean }) {
  return null;
}

/**
 * What a list needs for pull-to-refresh: the platform's refresh control reports the pull, the
 * list's own drag events its start and its release.
 */
export function usePullGesture({ refreshing, onBegin, onPull, onRelease }: PullGestureHandlers) {
  return useMemo(
    () => ({
      onScrollBeginDrag: onBegin,
      onScrollEndDrag: onRelease,
      refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onPull} />,
    }),
    [refreshing, onBegin, onPull, onRelease],
  );
}
