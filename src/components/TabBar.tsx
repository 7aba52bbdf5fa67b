import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles, TABAR_HEIGHT } from '@/app/metrics';
import { colors } from '@/theme';

export interface TabBarProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// Points, and last, so that no style can change the bar's height.
const HEIGHT: ViewStyle = { height: TABAR_HEIGHT, minHeight: TABAR_HEIGHT, maxHeight: TABAR_HEIGHT };

/** The bar fixed to the bottom edge of its parent, above other content. */
export function TabBar({ children, style }: TabBarProps) {
  return (
    <View testID="tab-bar" style={[styles.bar, style, HEIGHT]}>
      {children}
    </View>
  );
}

const styles = parseStyles({
  bar: [
    {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 1000,
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.divider,
      backgroundColor: colors.surface,
    },
    { backgroundColor: colors.surfaceTranslucent },
  ],
});
