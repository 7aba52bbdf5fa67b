/*
 * Checks the title shortening at its default limit of 12, on both sides of the boundary.
 */
import { cutText } from './cutText';

describe('cutText', () => {
  it.each([
    ['a title of 13 characters loses its tail', '一二三四五六七八九十一二三', '一二三四五六七八九十一…'],
    ['a title of 12 characters stays whole', '一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['a short title stays whole', '数学', '数学'],
    ['an empty title stays empty', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(cutText(text)).toBe(shown);
    expect(cutText(text).length).toBeLessThanOrEqual(12);
  });

  it('counts 16-bit units, so a character outside the basic plane counts twice', () => {
    // Seven emoji are 14 units; keeping 11 leaves five whole ones and the first half of the sixth.
    expect(cutText('😀'.repeat(7))).toBe('😀'.repeat(5) + '\ud83d' + '…');
  });
});
