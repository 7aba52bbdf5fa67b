/*
 * Draws a ringed question mark in a single colour.
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** A question mark in a ring: "说明". */
export function HelpIcon(props: PictureProps) {
  // The dot is filled, not stroked; it starts at y 16, below the hook's rounded end at 15.2.
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Circle cx={12} cy={12} r={9.5} stroke={color} {...STROKE} />
          <Path d="M9.4 9.4a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.3 1-1.3 1.9v.5" stroke={color} {...STROKE} />
          <Circle cx={12} cy={17.2} r={1.2} fill={color} />
        </>
      )}
    </LineIcon>
  );
}
