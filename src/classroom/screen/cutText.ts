/**
 * Shortens a title to at most `limit` characters (16-bit units), the last of them being `ending`.
 * A text that already fits is returned unchanged.
 */
export function cutText(text: string, limit = 12, ending = '…'): string {
  if (text.length <= limit) return text;
  return text.slice(0, Math.max(0, limit - ending.length)) + ending;
}
