/**
 * Turns a CSS colour text into rgba() text with its alpha scaled; the parser knows three names,
 * hex digits and rgb() or rgba(), and gives null for the rest.
 */
const NAMED: Record<string, [number, number, number, number]> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
};

function parseColor(color: string): [number, number, number, number] | null {
  const text = color.trim().toLowerCase();
  if (NAMED[text]) return NAMED[text];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    // Short forms double each digit: "#08f" becomes 0088ff, read as 0, 136, 255.
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
    if (digits.length !== 6 && digits.length !== 8) return null;
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    // A percentage such as 50% becomes NaN, so that colour counts as unreadable.
    if (parts.length < 3 || parts.some((p) => Number.isNaN(p))) return null;
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  }
  return null;
}

/** The colour with its alpha multiplied by `opacity`; a colour we cannot read is given back as it is. */
export function colorWithOpacity(color: string, opacity: number): string {
  const rgba = parseColor(color);
  if (!rgba) return color;
  // Opacity is clamped to 0..1; "#00000080" at 0.5 gives 128 / 255 * 0.5, rounded to 0.251.
  const alpha = Math.round(rgba[3] * Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${rgba[0]},${rgba[1]},${rgba[2]},${alpha})`;
}
