/*
 * Draws a ring and, as one bent stroke, two hands meeting at the centre (12, 12).
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

export function ClockIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Circle cx={12} cy={12} r={9.5} stroke={color} {...STROKE} />
          <Path d="M12 6.5V12l3.5 2.2" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
