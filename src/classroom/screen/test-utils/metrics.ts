import type { Metrics } from 'react-native-safe-area-context';

/** Safe-area metrics for tests, which have no native side to report them. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

export const TABLET_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 1366, height: 1024 },
  insets: { top: 24, left: 0, right: 0, bottom: 20 },
};
