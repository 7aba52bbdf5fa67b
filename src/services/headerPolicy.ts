/** Whether the platform lets the client set this request header itself. */
export function canSetHeader(_name: string): boolean {
  return true;
}
