/*
 * Draws a loudspeaker with sound waves or with a cross, using one cone outline for both so that
 * only the right side changes.
 */
import { Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/**
 * The cone's right edge is at x 11.8, which leaves the waves from 15.5 and the cross from 16 clear
 * of it.
 */
const CONE = 'M4 9h3.2l4.6-4v14l-4.6-4H4a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1z';

export function SpeakerIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Path d={CONE} stroke={color} {...STROKE} />
          <Path d="M15.5 9a4 4 0 0 1 0 6M18.3 6.2a8 8 0 0 1 0 11.6" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}

export function SpeakerMuteIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Path d={CONE} stroke={color} {...STROKE} />
          <Path d="M16 9.5l5 5M21 9.5l-5 5" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
