import { Circle, Defs, G, Path, Rect } from './svg';
import { gradients, pictureColors } from '@/theme';
import { Gradient, PictureFrame, STROKE, useSvgId, type PictureProps } from './Picture';

/** The mark alone: an island under a rising sun over two waves, on a blue tile. Square. */
function Mark({ id }: { id: string }) {
  return (
    <>
      <Defs>
        <Gradient id={id} colors={gradients.brand} towards="diagonal" />
      </Defs>
      <Rect x={4} y={4} width={112} height={112} rx={30} fill={`url(#${id})`} />
      <Circle cx={80} cy={38} r={10} fill={pictureColors.highlight} opacity={0.9} />
      <Path d="M22 80L46 48l13 16 13-20 26 36z" fill={pictureColors.highlight} />
      <Path d="M22 92c8-6 16-6 24 0s16 6 24 0 16-6 24 0" stroke={pictureColors.highlight} {...STROKE} strokeWidth={6} opacity={0.85} />
    </>
  );
}

export function LogoMark(props: PictureProps) {
  const id = useSvgId('logoMark');
  return (
    <PictureFrame viewBox="0 0 120 120" ratio={1} fallbackWidth={60} {...props}>
      <Mark id={id} />
    </PictureFrame>
  );
}

// The letters of the wordmark, L U M A R O, as rounded strokes 36 units high with 6 units between
// them, in one path (one shape for the page to draw, not a group per letter).
const WORDMARK =
  'M0 0V36H20' +
  'M26 0V24a10 10 0 0 0 20 0V0' +
  'M52 36V0l13 22L78 0v36' +
  'M84 36L95 0l11 36M88.5 23.5h13' +
  'M112 36V0h11a9 9 0 0 1 0 18H112M122 18l10 18' +
  'M149 0a11 18 0 1 0 0.01 0z';

function Wordmark({ color }: { color: string }) {
  return (
    <G transform="translate(140 44) scale(0.8)">
      <Path d={WORDMARK} stroke={color} {...STROKE} strokeWidth={5.5} />
    </G>
  );
}

/**
 * The logo: the mark and the "LUMARO" wordmark, 7:3 (280 × 120 on the sign-in panel).
 * `color` is the wordmark's colour.
 */
export function Logo(props: PictureProps) {
  const id = useSvgId('logo');
  return (
    <PictureFrame viewBox="0 0 280 120" ratio={280 / 120} fallbackWidth={140} {...props}>
      <Mark id={id} />
      <Wordmark color={props.color ?? pictureColors.brand} />
    </PictureFrame>
  );
}
