import { useId, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { LinearGradient, Stop } from './svg';
import { pictureColors, type Gradient as ThemeGradient } from '@/theme';

/** What every picture takes. Sizes in device points. */
export interface PictureProps {
  /** Width (and height, for a square picture) when `width`/`height` are not given. */
  size?: number;
  width?: number;
  height?: number;
  /** The main colour of the drawing. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function pictureSize(props: PictureProps, ratio: number, fallbackWidth: number): { width: number; height: number } {
  const { size, width, height } = props;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width / ratio };
  if (height !== undefined) return { width: height * ratio, height };
  const w = size ?? fallbackWidth;
  return { width: w, height: w / ratio };
}

/** Gradient ids must be unique per drawn picture, and plain enough for `url(#…)` on the web. */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

interface FrameProps extends PictureProps {
  viewBox: string;
  ratio: number;
  fallbackWidth: number;
  preserveAspectRatio?: string;
  children: ReactNode;
}

export function PictureFrame({ viewBox, ratio, fallbackWidth, preserveAspectRatio, children, ...props }: FrameProps) {
  const { width, height } = pictureSize(props, ratio, fallbackWidth);
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      preserveAspectRatio={preserveAspectRatio}
      style={props.style}
      testID={props.testID}
    >
      {children}
    </Svg>
  );
}

/**
 * A line icon on a 24-unit grid: rounded strokes 2 units wide (1/12 of the icon, whatever its
 * size), no fill unless a part asks for one.
 */
export function LineIcon({
  children,
  defaultColor = pictureColors.brand,
  ...props
}: PictureProps & { children: (color: string) => ReactNode; defaultColor?: string }) {
  const color = props.color ?? defaultColor;
  const { width, height } = pictureSize(props, 1, 24);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={props.style} testID={props.testID}>
      {children(color)}
    </Svg>
  );
}

export const STROKE = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const TOWARDS = { down: ['0', '1'], right: ['1', '0'], diagonal: ['1', '1'] } as const;

/** A two-colour gradient for `url(#id)` fills, running from the top left towards `towards`. */
export function Gradient({
  id,
  colors: [from, to],
  towards = 'down',
}: {
  id: string;
  colors: ThemeGradient;
  towards?: keyof typeof TOWARDS;
}) {
  const [x2, y2] = TOWARDS[towards];
  return (
    <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
      <Stop offset="0" stopColor={from} />
      <Stop offset="1" stopColor={to} />
    </LinearGradient>
  );
}
