/*
 * Draws a full figure in front and only the right-hand arcs of a second one, so that the second
 * seems to stand behind the first.
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** Two people: who is present. */
export function MemberIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Circle cx={9} cy={8} r={3.6} stroke={color} {...STROKE} />
          <Path d="M2.5 20.5a6.5 6.5 0 0 1 13 0" stroke={color} {...STROKE} />
          <Path d="M15.5 4.6a3.6 3.6 0 0 1 0 6.8M18.2 14.3a6.5 6.5 0 0 1 3.3 6.2" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
