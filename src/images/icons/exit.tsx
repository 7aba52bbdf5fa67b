import { Path } from '../svg';
import { pictureColors } from '@/theme';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** Sign out: a door left behind by an arrow. White by default, for the blue header band. */
export function ExitIcon(props: PictureProps) {
  return (
    <LineIcon defaultColor={pictureColors.onBrand} {...props}>
      {(color) => (
        <>
          <Path d="M10 3.5H6a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h4" stroke={color} {...STROKE} />
          <Path d="M15 7.5l4.5 4.5-4.5 4.5M19.5 12H9.5" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
