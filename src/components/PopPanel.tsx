import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles, RPX_WIDTH } from '@/app/metrics';
import { colors } from '@/theme';

export interface PopPanelProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /** Points above the bottom of the parent; always decides the position. */
  bottom?: number;
}

/** A white panel rising from the bottom, as wide as the design width. */
export function PopPanel({ children, containerStyle, bottom = 0 }: PopPanelProps) {
  return (
    <View testID="pop-panel" style={[styles.panel, containerStyle, { bottom }]}>
      {typeof children === 'string' || typeof children === 'number' ? <Text>{children}</Text> : children}
    </View>
  );
}

const styles = parseStyles({
  panel: {
    position: 'absolute',
    left: 0,
    width: RPX_WIDTH,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    zIndex: 80,
  },
});
