/*
 * Draws the settings cog from an outline computed when the module loads, with a stroked hub circle
 * on the same centre (12, 12).
 */
import { Circle, Path } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/** A cog with eight rounded teeth, computed once: "设置". */
function cogPath(teeth: number, inner: number, outer: number): string {
  const step = (Math.PI * 2) / teeth;
  const at = (angle: number, r: number) =>
    `${(12 + r * Math.cos(angle)).toFixed(2)} ${(12 + r * Math.sin(angle)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    // Subtracting a quarter turn puts tooth 0 at the top; with eight teeth it runs 10.16 4.83,
    // 10.67 2.09, 13.33 2.09, 13.84 4.83.
    const a = i * step - Math.PI / 2;
    parts.push(
      `${i === 0 ? 'M' : 'L'}${at(a - step * 0.32, inner)}`,
      `L${at(a - step * 0.17, outer)}`,
      `L${at(a + step * 0.17, outer)}`,
      `L${at(a + step * 0.32, inner)}`,
    );
  }
  // Z joins the last root point to the first, closing the final valley.
  return `${parts.join(' ')}Z`;
}

const COG = cogPath(8, 7.4, 10);

export function SettingsIcon(props: PictureProps) {
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Path d={COG} stroke={color} {...STROKE} />
          <Circle cx={12} cy={12} r={3} stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
