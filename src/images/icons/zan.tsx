/*
 * Draws a cuff and a hand, where the hand's open outline starts and ends on the cuff's right edge,
 * x 6.5, which closes it.
 */
import { Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** A thumb up: the like. */
export function ZanIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Path d="M3 11h3.5v9.5H3z" stroke={color} {...STROKE} />
          <Path
            d="M6.5 11l3.7-7.1c1-1.3 3.2-.6 3 1.2L12.6 9h5.6a2 2 0 0 1 2 2.4l-1.4 7.4a2 2 0 0 1-2 1.7H6.5"
            stroke={color}
            {...STROKE}
          />
        </>
      )}
    </LineIcon>
  );
}
