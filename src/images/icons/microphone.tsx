/*
 * Draws a microphone plain and struck through, both from one shared body so that the two states
 * line up exactly when swapped.
 */
import { Path, Rect } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

function Capsule({ color }: { color: string }) {
  // The cradle arc starts at y 11 with radius 6.5, so its lowest point is 17.5, where the stem
  // begins.
  return (
    <>
      <Rect x={9} y={2.5} width={6} height={11.5} rx={3} stroke={color} {...STROKE} />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0" stroke={color} {...STROKE} />
      <Path d="M12 17.5V21M8.5 21h7" stroke={color} {...STROKE} />
    </>
  );
}

export function MicrophoneIcon(props: PictureProps) {
  return <LineIcon {...props}>{(color) => <Capsule color={color} />}</LineIcon>;
}

export function MicrophoneMuteIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Capsule color={color} />
          <Path d="M3.5 3.5l17 17" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
