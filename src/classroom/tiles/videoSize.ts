import { rpx, WINDOW_WIDTH } from '@/app/metrics';
import { colors } from '@/theme';

/** How a tile is sized: "full", "double", "triple", "quadruple", "float", "frame", or any other text. */
export type LayoutMode = 'full' | 'double' | 'triple' | 'quadruple' | 'float' | 'frame' | (string & {});

export interface TileBaseStyle {
  width?: number;
  height?: number;
  backgroundColor?: string;
  position?: 'absolute';
  left?: number;
  top?: number;
  borderWidth?: number;
  borderColor?: string;
  borderRadius?: number;
  overflow?: 'hidden';
  zIndex?: number;
}

// Kept in points rather than passed through parseStyles: the half-window width must keep its
// fraction, so that two quadruple tiles fill the window exactly.
export const vLayoutStyles: Readonly<Record<string, Readonly<TileBaseStyle>>> = {
  full: { width: WINDOW_WIDTH, backgroundColor: colors.stage },
  double: { width: WINDOW_WIDTH, backgroundColor: colors.stage },
  triple: { width: WINDOW_WIDTH, backgroundColor: colors.stage },
  quadruple: { width: WINDOW_WIDTH / 2, backgroundColor: colors.stage },
  float: {
    width: rpx(120),
    height: rpx(160),
    position: 'absolute',
    left: rpx(20),
    top: rpx(20),
    borderWidth: 2,
    borderColor: colors.tileFrame,
    borderRadius: 12,
    overflow: 'hidden',
    zIndex: 40,
  },
  frame: { backgroundColor: colors.stage },
};

/** The height of a tile of the given mode in a video area `size` points high. */
export function convertVideoSize(size: number, mode: LayoutMode): number {
  switch (mode) {
    case 'double':
    case 'quadruple':
      return size / 2;
    case 'triple':
      return size / 3;
    case 'float':
      return rpx(160);
    default:
      return size;
  }
}

/** The tile's box: the mode's base style, its height, and in "frame" mode a positive width of its own. */
export function tileBoxStyle(mode: LayoutMode, size: number, dimension?: number): TileBaseStyle {
  const base = Object.prototype.hasOwnProperty.call(vLayoutStyles, mode) ? vLayoutStyles[mode] : undefined;
  const box: TileBaseStyle = { ...base, height: convertVideoSize(size, mode) };
  if (mode === 'frame' && typeof dimension === 'number' && dimension > 0) box.width = dimension;
  return box;
}
