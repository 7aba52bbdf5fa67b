import { Circle, Defs, G, Path, Rect } from './svg';
import { gradients, pictureColors } from '@/theme';
import { Gradient, PictureFrame, STROKE, useSvgId, type PictureProps } from './Picture';

/**
 * The home screen's header band: the blue gradient with soft rings and a wave at its foot.
 * Drawn in the box's own units, so it never stretches: give it the band's width and height.
 */
export function HomeHeaderBackground(props: PictureProps) {
  const id = useSvgId('band');
  const width = props.width ?? props.size ?? 375;
  const height = props.height ?? width * (400 / 750);
  const r = height * 0.9;
  return (
    <PictureFrame viewBox={`0 0 ${width} ${height}`} ratio={width / height} fallbackWidth={width} {...props} width={width} height={height}>
      <Defs>
        <Gradient id={id} colors={gradients.brand} towards="diagonal" />
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
      <Circle cx={width - r * 0.25} cy={r * 0.15} r={r * 0.55} fill={pictureColors.highlight} opacity={0.08} />
      <Circle cx={width - r * 0.25} cy={r * 0.15} r={r * 0.85} fill="none" stroke={pictureColors.highlight} strokeWidth={height * 0.02} opacity={0.1} />
      <Circle cx={width * 0.08} cy={height * 0.95} r={r * 0.4} fill={pictureColors.highlight} opacity={0.06} />
      <Path
        d={`M0 ${height * 0.86} C${width * 0.25} ${height * 0.74} ${width * 0.5} ${height * 0.98} ${width} ${height * 0.8} V${height} H0Z`}
        fill={pictureColors.highlight}
        opacity={0.12}
      />
    </PictureFrame>
  );
}

/**
 * The tablet sign-in background, for the design area (2732 × 2048 and alike; it covers the box
 * and crops what does not fit). The left holds a lesson scene, the right is left calm for the panel.
 */
export function LoginPadBackground(props: PictureProps) {
  const sky = useSvgId('loginSky');
  const board = useSvgId('loginBoard');
  return (
    <PictureFrame
      viewBox="0 0 2732 2048"
      ratio={2732 / 2048}
      fallbackWidth={1366}
      preserveAspectRatio="xMidYMid slice"
      {...props}
    >
      <Defs>
        <Gradient id={sky} colors={gradients.sky} towards="diagonal" />
        <Gradient id={board} colors={gradients.brand} />
      </Defs>
      <Rect x={0} y={0} width={2732} height={2048} fill={`url(#${sky})`} />
      <Circle cx={420} cy={380} r={300} fill={pictureColors.brandLight} opacity={0.1} />
      <Circle cx={2500} cy={1850} r={420} fill={pictureColors.brand} opacity={0.07} />
      <Circle cx={2320} cy={260} r={160} fill="none" stroke={pictureColors.brandLight} strokeWidth={24} opacity={0.18} />
      <Path d="M0 1700C500 1560 900 1840 1400 1720S2300 1560 2732 1680V2048H0Z" fill={pictureColors.highlight} opacity={0.55} />
      <Path d="M0 1820C600 1700 1000 1940 1600 1830S2400 1720 2732 1800V2048H0Z" fill={pictureColors.mist} opacity={0.6} />
      <G transform="translate(170 600) scale(0.8)">
        {/* the teacher, pointing at the lesson screen */}
        <Circle cx={130} cy={250} r={80} fill={pictureColors.brand} />
        <Path d="M0 640c0-170 60-280 130-280s130 110 130 280z" fill={pictureColors.brandLight} />
        <Path d="M230 430l130-90" stroke={pictureColors.brandLight} {...STROKE} strokeWidth={40} />
        {/* the lesson screen on its stand */}
        <Rect x={380} y={0} width={820} height={520} rx={48} fill={`url(#${board})`} />
        <Rect x={420} y={40} width={740} height={440} rx={24} fill={pictureColors.highlight} opacity={0.16} />
        <Path d="M740 170v180l150-90z" fill={pictureColors.highlight} />
        <Path d="M790 520v120M700 640h180" stroke={pictureColors.brand} {...STROKE} strokeWidth={28} />
        {/* a stack of books beside the stand */}
        <Rect x={960} y={720} width={300} height={56} rx={18} fill={pictureColors.brand} opacity={0.85} />
        <Rect x={990} y={660} width={260} height={56} rx={18} fill={pictureColors.brandLight} />
        <Rect x={1020} y={604} width={220} height={52} rx={18} fill={pictureColors.highlight} stroke={pictureColors.mist} strokeWidth={8} />
      </G>
    </PictureFrame>
  );
}
