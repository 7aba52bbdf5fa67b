// Browsers manage the connection themselves and refuse, with a console error, a script that
// sets it; the header goes out as keep-alive either way.
const BROWSER_MANAGED = new Set(['connection']);

/** Whether the platform lets the client set this request header itself. */
export function canSetHeader(name: string): boolean {
  return !BROWSER_MANAGED.has(name.toLowerCase());
}
