/*
 * Paints in order from back to front: shadow, specks, sheet with its clip and lines, then the
 * magnifier, whose 0.7 fill lets the sheet show through. Without a given size it is 200 wide and
 * so 150 high.
 */
import { Circle, Defs, Ellipse, Path, Rect } from './svg';
import { gradients, pictureColors } from '@/theme';
import { Gradient, PictureFrame, STROKE, useSvgId, type PictureProps } from './Picture';

/** The empty-list picture: a blank lesson sheet under a magnifier. 4:3. */
export function BlankPageImage(props: PictureProps) {
  // The gradient and the `url(#…)` fill must use this same id, or the sheet loses its fill.
  const sheet = useSvgId('blankSheet');
  // Where a part spreads `STROKE`, its own `strokeWidth` has to follow the spread, or the default
  // of 2 would win.
  return (
    <PictureFrame viewBox="0 0 400 300" ratio={4 / 3} fallbackWidth={200} {...props}>
      <Defs>
        <Gradient id={sheet} colors={gradients.sheet} />
      </Defs>
      <Ellipse cx={200} cy={262} rx={150} ry={18} fill={pictureColors.pale} />
      <Circle cx={92} cy={84} r={10} fill={pictureColors.mist} />
      <Circle cx={318} cy={66} r={6} fill={pictureColors.mist} />
      <Path d="M300 150l6 12 12 6-12 6-6 12-6-12-12-6 12-6z" fill={pictureColors.brandLight} opacity={0.5} />
      <Rect x={130} y={48} width={140} height={190} rx={16} fill={`url(#${sheet})`} stroke={pictureColors.mist} strokeWidth={4} />
      <Rect x={168} y={36} width={64} height={26} rx={10} fill={pictureColors.brandLight} />
      <Path d="M160 100h80M160 130h80M160 160h48" stroke={pictureColors.mist} {...STROKE} strokeWidth={10} />
      <Circle cx={256} cy={190} r={34} fill={pictureColors.highlight} fillOpacity={0.7} stroke={pictureColors.brand} strokeWidth={10} />
      <Path d="M281 215l30 30" stroke={pictureColors.brand} {...STROKE} strokeWidth={14} />
      <Path d="M240 180a18 18 0 0 1 16-10" stroke={pictureColors.brandLight} {...STROKE} strokeWidth={6} />
    </PictureFrame>
  );
}
