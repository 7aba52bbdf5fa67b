/*
 * Draws an eye as two mirrored curves meeting at (2, 12) and (22, 12), around a stroked circle of
 * radius 3 on the same centre.
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** An eye: the view count. */
export function ViewIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Path d="M2 12c2.2-4.3 5.6-6.5 10-6.5S19.8 7.7 22 12c-2.2 4.3-5.6 6.5-10 6.5S4.2 16.3 2 12z" stroke={color} {...STROKE} />
          <Circle cx={12} cy={12} r={3} stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
