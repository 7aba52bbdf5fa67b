import { isRecord, readDecimal, type JsonRecord } from './json';
import { ENVELOPE_ERROR_BASE, RequestError } from './request';
import type { ApiEnvelope } from './types';

/**
 * A successful envelope that lacks what the call must hand back: a failure, not a half record, and
 * to the student the service not working as it should.
 */
export function incompleteAnswer(message: string, envelope: ApiEnvelope): RequestError {
  return new RequestError(ENVELOPE_ERROR_BASE, message, envelope, 'unavailable');
}

/** The envelope's `data` when it is a record; otherwise the call fails with `message`. */
export function recordData(envelope: ApiEnvelope, message: string): JsonRecord {
  if (!isRecord(envelope.data)) throw incompleteAnswer(message, envelope);
  return envelope.data;
}

/** A number, or a text read as a decimal number; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimal(value);
  return NaN;
}

/** A count the service may leave out: missing or unreadable counts as 0. */
export function countOf(value: unknown): number {
  const count = toNumber(value);
  return Number.isFinite(count) ? count : 0;
}
