/*
 * Draws the hand in two strokes: the first takes the outer fingers, thumb and palm, the second the
 * two middle fingers, in neighbouring columns 3 units wide from x 8 to 20.
 */
import { Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** A raised open hand: asking for the floor. */
export function HandUpIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Path
            d="M17 11V6.8a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-1.3a6 6 0 0 1-4.7-2.3L3.7 14.8a1.6 1.6 0 0 1 2.4-2L8 14.6V5.5a1.5 1.5 0 0 1 3 0V11"
            stroke={color}
            {...STROKE}
          />
          <Path d="M11 10.5V3.8a1.5 1.5 0 0 1 3 0v6.7M14 10.5V4.8a1.5 1.5 0 0 1 3 0V11" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
