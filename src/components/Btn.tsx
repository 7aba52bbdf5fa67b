/*
 * Draws the gradient pill button and works out its size, colours and shadow. Btn first reads a
 * numeric size from the style, then picks the theme, then derives the shadow from both; the
 * shadow's radius also rounds the gradient, so the two outlines match. Disabled outranks the theme
 * for the gradient and the shadow, but the title keeps the named theme's colour.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { parseStyles, rpx } from '@/app/metrics';
import { colors, gradients, typeSize } from '@/theme';
import { PressArea } from './PressArea';
import { SHADOW_BOX_STYLE, shadowStyle, type ShadowSetting } from './ShadowSetting';

export type BtnThemeName = 'default' | 'white' | 'disabled';

export interface BtnTheme {
  /** Gradient, top to bottom. */
  colors: readonly [string, string];
  titleColor: string;
  shadowColor: string;
}

export const BTN_THEMES: Record<BtnThemeName, BtnTheme> = {
  default: { colors: gradients.brand, titleColor: colors.onDark, shadowColor: colors.brandHalo },
  white: { colors: gradients.buttonPale, titleColor: colors.brandOnPale, shadowColor: colors.brandHalo },
  disabled: { colors: gradients.buttonDisabled, titleColor: colors.onDark, shadowColor: colors.brandHalo },
};

/** Design width the default shadow figures are drawn for. */
const DESIGN_WIDTH = 610;
const DESIGN_HEIGHT = 92;
/**
 * In design units, passed through rpx when used; a caller's own fontSize is taken as it is.
 */
const DESIGN_FONT_SIZE = typeSize.title;

/**
 * Unknown or missing names give the default theme. The own-key check keeps inherited names such as
 * "toString" from being returned as a theme.
 */
export function btnTheme(name: string | undefined): BtnTheme {
  return name !== undefined && Object.prototype.hasOwnProperty.call(BTN_THEMES, name)
    ? BTN_THEMES[name as BtnThemeName]
    : BTN_THEMES.default;
}

export interface BtnShadowInput {
  width: number;
  height: number;
  disabled?: boolean;
  theme?: string;
  shadowX?: number;
  /**
   * A number is used as it is, 0 included; otherwise the offset scales with the width.
   */
  shadowY?: number;
  shadowColor?: string;
  /**
   * Missing or 0 gives the scaled default.
   */
  shadowSize?: number;
}

/**
 * The default figures grow with the button's width: 305 by 46 gives a scale of 0.5, so border 10,
 * y 3 and radius 46 / 2 = 23.
 */
export function computeShadowOptions(input: BtnShadowInput): ShadowSetting {
  const { width, height, disabled = false, shadowX, shadowY, shadowColor, shadowSize } = input;
  const scale = width / DESIGN_WIDTH;
  // A disabled button ignores the caller's shadowColor; an empty string counts as none given.
  const color = disabled ? BTN_THEMES.disabled.shadowColor : shadowColor || btnTheme(input.theme).shadowColor;
  return {
    width,
    height,
    color,
    opacity: disabled ? 0.2 : 0.4,
    border: shadowSize ? shadowSize : scale * 20,
    x: typeof shadowX === 'number' ? shadowX : 0,
    y: typeof shadowY === 'number' ? shadowY : scale * 6,
    radius: Math.min(width, height) / 2,
    style: SHADOW_BOX_STYLE,
  };
}

export interface BtnProps {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Its numeric `width` and `height` (device points) size the button; it also styles the press area. */
  style?: StyleProp<ViewStyle>;
  /** Applied over the title's own style; a numeric `fontSize` sets the title size. */
  textStyle?: StyleProp<TextStyle>;
  theme?: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  shadowX?: number;
  shadowY?: number;
  shadowColor?: string;
  shadowSize?: number;
  testID?: string;
}

/**
 * Only numbers count. A width of "100%" falls back to rpx(610), so the face keeps the design width
 * while the press area gets the percentage.
 */
export function btnSize(style: StyleProp<ViewStyle>): { width: number; height: number } {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    width: typeof flat.width === 'number' ? flat.width : rpx(DESIGN_WIDTH),
    height: typeof flat.height === 'number' ? flat.height : rpx(DESIGN_HEIGHT),
  };
}

/** The gradient pill button. */
export function Btn(props: BtnProps) {
  const { title, onPress, disabled = false, style, textStyle, icon, testID } = props;
  const { width, height } = btnSize(style);
  const theme = btnTheme(props.theme);
  const fill = disabled ? BTN_THEMES.disabled.colors : theme.colors;
  // The resolved width, height and disabled come after the spread so that they win; the theme and
  // shadow settings ride along from props.
  const shadow = computeShadowOptions({ ...props, width, height, disabled });
  const flatText = StyleSheet.flatten(textStyle) ?? {};
  const fontSize = typeof flatText.fontSize === 'number' ? flatText.fontSize : rpx(DESIGN_FONT_SIZE);

  return (
    <PressArea
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[style, disabled && styles.disabled]}
    >
      <View testID="btn-face" style={[{ width, height }, styles.shadowBox, shadowStyle(shadow)]}>
        <LinearGradient
          colors={fill}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={[styles.fill, { width, height, borderRadius: shadow.radius }]}
        >
          {icon}
          {title !== undefined && title !== '' && (
            <Text style={[styles.title, { color: theme.titleColor, fontSize }, textStyle]}>{title}</Text>
          )}
        </LinearGradient>
      </View>
    </PressArea>
  );
}

/**
 * The disabled opacity fades the whole press area, title and icon included, on top of the changed
 * gradient and weaker shadow.
 */
const styles = parseStyles({
  disabled: { opacity: 0.5 },
  shadowBox: { ...SHADOW_BOX_STYLE },
  fill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { fontFamily: 'PingFangSC-Medium', textAlign: 'center' },
});
