import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from './metrics';

/**
 * The app drawn in the width it was laid out for: a desktop window too narrow or too tall for the
 * tablet design shows the phone design in a column in its middle, not stretched across it.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * A window shorter than a screen's design (a desktop window, a phone held sideways) scrolls it
 * rather than cutting its lower controls off or squeezing the screen into it. The page's own
 * scrolling does it: nothing here listens to the scroll, and react-native-web's scroll view would
 * cost every screen's first draw its event plumbing.
 */
export function ScreenScroll({ children }: { children: ReactNode }) {
  return (
    <View style={styles.scroll}>
      <View style={styles.designHeight}>{children}</View>
    </View>
  );
}

// react-native-web passes the page's own overflow properties through; React Native's types do not
// name them.
const SCROLLS_DOWN = { overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pagePale },
  column: { flex: 1, width: WINDOW_WIDTH, overflow: 'hidden', backgroundColor: colors.surface },
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: 0, ...SCROLLS_DOWN },
  designHeight: { flexGrow: 1, minHeight: WINDOW_HEIGHT },
});
