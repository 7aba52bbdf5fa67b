/*
 * Draws a ringed letter i in one colour.
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

export function InfoIcon(props: PictureProps) {
  // The filled dot ends at y 8.8 and the stem's round cap starts at 10, which keeps them apart.
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Circle cx={12} cy={12} r={9.5} stroke={color} {...STROKE} />
          <Path d="M12 11v5.5" stroke={color} {...STROKE} />
          <Circle cx={12} cy={7.6} r={1.2} fill={color} />
        </>
      )}
    </LineIcon>
  );
}
