/*
 * Draws two crossing diagonals as one path, in ink unless a colour is given.
 */
import { Path } from '../svg';
import { pictureColors } from '@/theme';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

export function CloseIcon(props: PictureProps) {
  return (
    <LineIcon defaultColor={pictureColors.ink} {...props}>
      {(color) => <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...STROKE} />}
    </LineIcon>
  );
}
