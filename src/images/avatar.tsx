/*
 * Paints a gradient disc, then a head and shoulders clipped to that same circle.
 */
import { Circle, ClipPath, Defs, G, Path } from './svg';
import { gradients, pictureColors } from '@/theme';
import { Gradient, PictureFrame, useSvgId, type PictureProps } from './Picture';

/** The built-in head picture: a person on a pale blue disc. */
export function DefaultAvatar(props: PictureProps) {
  const fill = useSvgId('avatarFill');
  // The clip trims the shoulders: at y 98 their path spans x 16 to 84, while the disc there
  // reaches only from 36 to 64.
  const clip = useSvgId('avatarClip');
  return (
    <PictureFrame viewBox="0 0 100 100" ratio={1} fallbackWidth={60} {...props}>
      <Defs>
        <Gradient id={fill} colors={gradients.avatar} />
        <ClipPath id={clip}>
          <Circle cx={50} cy={50} r={50} />
        </ClipPath>
      </Defs>
      <Circle cx={50} cy={50} r={50} fill={`url(#${fill})`} />
      <G clipPath={`url(#${clip})`}>
        <Circle cx={50} cy={40} r={17} fill={pictureColors.highlight} />
        <Path d="M16 98c2-20 16-32 34-32s32 12 34 32z" fill={pictureColors.highlight} />
      </G>
    </PictureFrame>
  );
}
