import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
 * rather than cutting its lower controls off or squeezing the screen into it.
 */
export function ScreenScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.designHeight}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pagePale },
  column: { flex: 1, width: WINDOW_WIDTH, overflow: 'hidden', backgroundColor: colors.surface },
  fill: { flex: 1 },
  designHeight: { flexGrow: 1, minHeight: WINDOW_HEIGHT },
});
