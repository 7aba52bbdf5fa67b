/*
 * Draws one open stroke whose tip lies at (7.5, 12), in ink unless a colour is given.
 */
import { Path } from '../svg';
import { pictureColors } from '@/theme';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** The header's back chevron. */
export function BackIcon(props: PictureProps) {
  return (
    <LineIcon defaultColor={pictureColors.ink} {...props}>
      {(color) => <Path d="M15 4.5L7.5 12l7.5 7.5" stroke={color} {...STROKE} />}
    </LineIcon>
  );
}
