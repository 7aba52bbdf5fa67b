/*
 * Draws a plus from two 14-unit strokes that cross at (12, 12).
 */
import { Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

export function PlusIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>{(color) => <Path d="M12 5v14M5 12h14" stroke={color} {...STROKE} />}</LineIcon>
  );
}
