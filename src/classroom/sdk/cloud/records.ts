/** Reading the SDKs' loosely typed answers. */

/** The text of an SDK call that ran out of time; the student sees it when entering a lesson fails so. */
export const TIMEOUT_MESSAGE = '网络连接超时，请检查网络后重试';

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A rejection of the SDK (`{ code, message }`, or anything else thrown) as the port's result record. */
export function failureRecord(error: unknown): { code: number; desc: string } {
  const record = asRecord(error);
  const code = typeof record.code === 'number' ? record.code : -1;
  const desc = textOf(record.message) || textOf(record.desc) || String(error);
  return { code, desc };
}
