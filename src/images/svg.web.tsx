/**
 * The drawing primitives of the pictures in a browser: the page's own SVG elements. Every picture
 * gives plain SVG attributes (transforms and paths as text), so nothing needs translating, and the
 * drawing library stays out of the page.
 */
import type { ComponentProps, ReactNode } from 'react';
// react-native-web's own element maker: a page element that takes a view's style and test id. It
// is named, not reached through the whole module, so the build takes that one export and not every
// component react-native-web has.
import { unstable_createElement as createElement, type StyleProp, type ViewStyle } from 'react-native';

interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The root takes a style and a test id as every view does. */
export default function Svg(props: SvgProps) {
  return createElement('svg', props);
}

export const Circle = (props: ComponentProps<'circle'>) => <circle {...props} />;
export const ClipPath = (props: ComponentProps<'clipPath'>) => <clipPath {...props} />;
export const Defs = (props: ComponentProps<'defs'>) => <defs {...props} />;
export const Ellipse = (props: ComponentProps<'ellipse'>) => <ellipse {...props} />;
export const G = (props: ComponentProps<'g'>) => <g {...props} />;
export const LinearGradient = (props: ComponentProps<'linearGradient'>) => <linearGradient {...props} />;
export const Path = (props: ComponentProps<'path'>) => <path {...props} />;
export const Rect = (props: ComponentProps<'rect'>) => <rect {...props} />;
export const Stop = (props: ComponentProps<'stop'>) => <stop {...props} />;
