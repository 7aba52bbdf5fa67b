import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle, type StyleProp, type ViewStyle } from 'react-native';
import { rpx, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import { colors } from '@/theme';
import { SHADOW_BOX_STYLE, shadowStyle, type ShadowSetting } from './ShadowSetting';

export interface ShadowProps {
  children?: ReactNode;
  /** Look of the container; a numeric `borderRadius` rounds the shadow too. */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Blur width, design units. */
  size?: number;
  color?: string;
  /** Offset, design units. */
  x?: number;
  y?: number;
  opacity?: number;
  testID?: string;
}

export interface ShadowInput {
  style?: StyleProp<ViewStyle>;
  size?: number;
  color?: string;
  x?: number;
  y?: number;
  opacity?: number;
}

/** The setting for a container of the given size (the window's until it has been laid out). */
export function computeShadowSetting(
  { style, size = 10, color = colors.shadow, x = 0, y = 0, opacity = 0.4 }: ShadowInput,
  box: { width: number; height: number } = { width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
): ShadowSetting {
  const radius = StyleSheet.flatten(style)?.borderRadius;
  return {
    width: box.width,
    height: box.height,
    color,
    opacity,
    border: rpx(size),
    x: rpx(x),
    y: rpx(y),
    radius: typeof radius === 'number' ? radius : 0,
    style: SHADOW_BOX_STYLE,
  };
}

/**
 * Draws a drop shadow exactly behind its container: a box of its own, laid where the container
 * was laid out, so the container's own opacity or clipping never touches the shadow.
 */
export function Shadow(props: ShadowProps) {
  const { children, style, disabled = false, testID } = props;
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);

  if (disabled) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }

  const handleLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    // A screen hidden under the next one lays its boxes out at nothing: the shadow stays as it
    // was, so that neither going nor coming back redraws it.
    if (next.width === 0 && next.height === 0) return;
    setFrame((prev) =>
      prev && prev.x === next.x && prev.y === next.y && prev.width === next.width && prev.height === next.height
        ? prev
        : next,
    );
  };

  const setting = computeShadowSetting(props, frame ?? undefined);
  return (
    <>
      {/* Until the container is measured there is nothing to lie behind: no window-sized flash. */}
      {frame && (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-shadow` : 'shadow-box'}
          style={[
            styles.box,
            { left: frame.x, top: frame.y, width: setting.width, height: setting.height },
            setting.style,
            shadowStyle(setting),
          ]}
        />
      )}
      <View style={style} onLayout={handleLayout} testID={testID}>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
});
