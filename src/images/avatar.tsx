import { Circle, ClipPath, Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';
import { PictureFrame, useSvgId, type PictureProps } from './Picture';

/** The built-in head picture: a person on a pale blue disc. */
export function DefaultAvatar(props: PictureProps) {
  const fill = useSvgId('avatarFill');
  const clip = useSvgId('avatarClip');
  return (
    <PictureFrame viewBox="0 0 100 100" ratio={1} fallbackWidth={60} {...props}>
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#D9F0FF" />
          <Stop offset="1" stopColor="#9CCBFF" />
        </LinearGradient>
        <ClipPath id={clip}>
          <Circle cx={50} cy={50} r={50} />
        </ClipPath>
      </Defs>
      <Circle cx={50} cy={50} r={50} fill={`url(#${fill})`} />
      <G clipPath={`url(#${clip})`}>
        <Circle cx={50} cy={40} r={17} fill="#fff" />
        <Path d="M16 98c2-20 16-32 34-32s32 12 34 32z" fill="#fff" />
      </G>
    </PictureFrame>
  );
}
