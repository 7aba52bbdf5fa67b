import { debugLog } from '@/app/log';
import { isRecord } from './json';

/**
 * What went wrong, as far as a student can act on it: the network (try again when it is back), a
 * refusal by the service (its own words say why), the service itself down, or a sign-in that the
 * service no longer accepts.
 */
export type FailureKind = 'offline' | 'refused' | 'unavailable' | 'signedOut';

export const OFFLINE_TEXT = '网络连接超时，请检查网络后重试';
export const UNAVAILABLE_TEXT = '服务暂时不可用，请稍后重试';
export const SIGNED_OUT_TEXT = '登录已过期，请重新登录';

/** A failure that knows its kind: the request core's, and any an adapter makes with `Failure`. */
export interface KindedFailure {
  readonly failureKind: FailureKind;
}

function hasKind(failure: unknown): failure is KindedFailure {
  if (typeof failure !== 'object' || failure === null) return false;
  const kind = (failure as { failureKind?: unknown }).failureKind;
  return kind === 'offline' || kind === 'refused' || kind === 'unavailable' || kind === 'signedOut';
}

/**
 * A failure made outside the request core (an SDK's answer, a step limit) with its kind; `message`
 * is what a refusal shows, and `cause` what goes to the debug log.
 */
export class Failure extends Error implements KindedFailure {
  constructor(
    readonly failureKind: FailureKind,
    message = '',
    readonly cause?: unknown,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'Failure';
  }
}

/** Anything thrown that carries no kind is our own fault or a platform's: the service is "down". */
export function failureKind(failure: unknown): FailureKind {
  return hasKind(failure) ? failure.failureKind : 'unavailable';
}

export function isTokenRefusal(failure: unknown): boolean {
  return failureKind(failure) === 'signedOut';
}

const HAN = /\p{Script=Han}/u;
const MARKUP = /<[a-z!/]/i;

/**
 * Whether the service's words can be put before a student as they are: Chinese, and not a page,
 * a stack or a record.
 */
function readsAsStudentText(text: string): boolean {
  return text.length <= 200 && HAN.test(text) && !MARKUP.test(text) && !/^\s*[{[]/.test(text);
}

/** The words of a refusal: the text the failure carries, or the `msg` of the answer it carries. */
function refusalWords(failure: unknown): string {
  const carried = isRecord(failure) ? failure.errorMessage : undefined;
  if (typeof carried === 'string') return carried;
  if (isRecord(carried) && typeof carried.msg === 'string') return carried.msg;
  return failure instanceof Error ? failure.message : '';
}

/** The one text a student is shown for a failure. */
export function failureText(failure: unknown): string {
  switch (failureKind(failure)) {
    case 'offline':
      return OFFLINE_TEXT;
    case 'signedOut':
      return SIGNED_OUT_TEXT;
    case 'refused': {
      const words = refusalWords(failure).trim();
      return readsAsStudentText(words) ? words : UNAVAILABLE_TEXT;
    }
    default:
      return UNAVAILABLE_TEXT;
  }
}

const LOGGED_LENGTH = 300;

function originalOf(failure: unknown): string {
  const code = isRecord(failure) ? failure.errorCode : undefined;
  const message = failure instanceof Error ? failure.message : String(failure);
  const text = typeof code === 'number' ? `${code} ${message}` : message;
  // A whole HTML page is of no use in the log either.
  return text.length > LOGGED_LENGTH ? `${text.slice(0, LOGGED_LENGTH)}…` : text;
}

/**
 * The text to show for a failure met at `where`, writing the original (code and message) to the
 * debug log, where a developer looks.
 */
export function tellFailure(where: string, failure: unknown): string {
  debugLog(`${where} fail:`, failureKind(failure), originalOf(failure));
  return failureText(failure);
}
