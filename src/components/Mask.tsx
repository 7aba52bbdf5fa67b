import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colorWithOpacity, colors, typeSize } from '@/theme';

export interface MaskProps {
  children?: ReactNode;
  opacity?: number;
  /** "center", or anything else for the bottom edge. */
  position?: string;
  zIndex?: number;
  /** A press on the darkened backdrop, not on the content. */
  onPress?: () => void;
}

export function Mask({ children, opacity = 0.5, position = 'center', zIndex, onPress }: MaskProps) {
  const content =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={styles.text}>{children}</Text>
    ) : (
      children
    );
  return (
    <View testID="mask" style={[styles.cover, zIndex !== undefined && { zIndex }]}>
      {/* The backdrop is a sibling of the content, never its ancestor: presses on the content stay there. */}
      <Pressable
        testID="mask-backdrop"
        onPress={() => onPress?.()}
        style={[styles.cover, { backgroundColor: colorWithOpacity(colors.scrim, opacity) }]}
      />
      <View
        testID="mask-content"
        pointerEvents="box-none"
        style={[styles.cover, position === 'center' ? styles.center : styles.bottom]}
      >
        {content}
      </View>
    </View>
  );
}

const styles = parseStyles({
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  text: [
    { color: colors.onDark, fontSize: typeSize.body },
    { fontSize: typeSize.heading },
  ],
});
