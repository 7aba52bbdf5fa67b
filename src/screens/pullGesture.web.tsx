import { useMemo, useRef } from 'react';
import { ActivityIndicator, View, type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors } from '@/theme';
import type { PullGestureHandlers } from './pullGesture.types';

/** How far, in points, a touch must drag the list down from its top to count as a pull. */
const PULL_DISTANCE = 64;

const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;

/**
 * Pull-to-refresh in a browser, which has no refresh control of its own: a touch that starts while
 * the list stands at its top and drags it down far enough is a pull, and lifting it the release.
 */
export function usePullGesture({ onBegin, onPull, onRelease }: PullGestureHandlers) {
  const atTop = useRef(true);
  const startY = useRef<number | null>(null);
  return useMemo(() => {
    const release = () => {
      startY.current = null;
      onRelease();
    };
    return {
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
      },
      onTouchStart: (event: GestureResponderEvent) => {
        startY.current = atTop.current ? touchY(event) : null;
        onBegin();
      },
      onTouchMove: (event: GestureResponderEvent) => {
        if (startY.current === null || touchY(event) - startY.current < PULL_DISTANCE) return;
        startY.current = null;
        onPull();
      },
      onTouchEnd: release,
      onTouchCancel: release,
    };
  }, [onBegin, onPull, onRelease]);
}

/**
 * The browser draws no refresh control: after a pull, this stands at the top of the list area
 * until the reload has brought the rows.
 */
export function PullIndicator({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={styles.indicator} testID="pull-indicator" accessibilityRole="progressbar" accessibilityLabel="正在刷新">
      <ActivityIndicator color={colors.brand} size="small" />
    </View>
  );
}

const styles = parseStyles({
  indicator: [{ alignItems: 'center', paddingTop: 30 }, { paddingTop: 40 }],
});
