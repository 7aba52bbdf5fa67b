/** Where the simulator listens when the build does not name it. */
export function localOrigin(): string {
  return 'http://127.0.0.1:8090';
}
