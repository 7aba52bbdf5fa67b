/** The simulator serves the web build itself, so its API sits at the page's own origin. */
export function localOrigin(): string {
  if (typeof window !== 'undefined' && window.location && window.location.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8090';
}
