/*
 * Checks pairs of theme colours for readable text by computing their contrast ratio from the hex
 * strings. Each row of the table passes a text colour and its background through contrast, which
 * calls luminance on both. A last test holds the arithmetic to known ratios, so a broken formula
 * cannot quietly pass the table.
 */
import { colors } from './colors';
import { gradients } from './gradients';

/** WCAG 2 relative luminance of a "#rgb" or "#rrggbb" colour. */
function luminance(hex: string): number {
  // Doubles short digits, so '#333' is read as 333333. An rgba() string parses to NaN and fails
  // the comparison.
  const digits = hex.slice(1).length === 3 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so argument order doesn't matter and the ratio never drops below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('text that must be read', () => {
  it.each([
    ['the date beside 今天', colors.textSubtle, colors.surface],
    ['the date beside 今天 on a tablet page', colors.textSubtle, colors.pagePale],
    ['captions and hints', colors.textMuted, colors.surface],
    ['a lesson state on the lesson dialog', colors.textMuted, gradients.dialogCard[1]],
    ['a message time on the tablet board', colors.textMuted, colors.surface],
    ['links', colors.link, colors.surface],
    ['a field placeholder', colors.placeholder, colors.field],
    ['a booking placeholder', colors.placeholderCool, colors.surface],
    ['the student in the member list', colors.self, colors.surface],
    ['white on the strong brand blue', colors.onDark, colors.brandStrong],
    ['the strong brand blue on a selected row', colors.brandStrong, colors.selection],
    ['a name on a tile without a picture', colors.onDark, colors.blankTile],
    ['body text', colors.text, colors.surface],
  ])('%s stands at 4.5:1 or more', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as the guideline does', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21);
    // Mid grey exercises the power branch: 0x88 gives luminance about 0.246, and 1.05 / 0.296 is
    // 3.54.
    expect(contrast('#888', '#fff')).toBeCloseTo(3.54, 2);
  });
});
