// Browsers set these themselves and refuse, with a console error, a page that tries (Chromium
// refuses both; the connection is kept alive and the browser's own user agent sent either way).
const BROWSER_MANAGED = new Set(['connection', 'user-agent']);

/** Whether the platform lets the client set this request header itself. */
export function canSetHeader(name: string): boolean {
  return !BROWSER_MANAGED.has(name.toLowerCase());
}
