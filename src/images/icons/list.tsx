/*
 * Draws three list rows on the 24 grid, pairing each stroked bar at y 6, 12 or 18 with a filled
 * dot at the same height.
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

export function ListIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Path d="M9 6h11M9 12h11M9 18h11" stroke={color} {...STROKE} />
          <Circle cx={4.5} cy={6} r={1.3} fill={color} />
          <Circle cx={4.5} cy={12} r={1.3} fill={color} />
          <Circle cx={4.5} cy={18} r={1.3} fill={color} />
        </>
      )}
    </LineIcon>
  );
}
