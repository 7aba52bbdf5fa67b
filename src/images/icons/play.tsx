/*
 * Draws a stroked ring with a filled play triangle inside; the ring reaches from 2.5 to 21.5,
 * inside the 24 grid.
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

export function PlayIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Circle cx={12} cy={12} r={9.5} stroke={color} {...STROKE} />
          <Path d="M10 8.3v7.4a.6.6 0 0 0 .9.5l5.6-3.7a.6.6 0 0 0 0-1L10.9 7.8a.6.6 0 0 0-.9.5z" fill={color} />
        </>
      )}
    </LineIcon>
  );
}
