import { isRecord } from '@/services/json';
import { ENVELOPE_ERROR_BASE, RequestError, TIMEOUT_ERROR_CODE, TRANSPORT_ERROR_CODE } from '@/services/request';

/** What went wrong, as the board tells it: the line did not carry, the service said no, or it is down. */
export type FailureKind = 'offline' | 'refused' | 'unavailable' | 'signedOut';

export interface BoardFailure {
  kind: FailureKind;
  text: string;
}

export const OFFLINE_TEXT = '网络连接超时，请检查网络后重试';
const UNAVAILABLE_TEXT = '服务暂时不可用，请稍后重试';
const SIGNED_OUT_TEXT = '登录已过期，请重新登录';
const TOKEN_REFUSED = ENVELOPE_ERROR_BASE + 401;

/** The kind of a failure and its Chinese text; the service's own words only for its refusals. */
export function boardFailure(failure: unknown): BoardFailure {
  if (!(failure instanceof RequestError)) return { kind: 'unavailable', text: UNAVAILABLE_TEXT };
  const { errorCode, errorMessage, error } = failure;
  if (errorCode === TRANSPORT_ERROR_CODE || errorCode === TIMEOUT_ERROR_CODE) return { kind: 'offline', text: OFFLINE_TEXT };
  if (errorCode === TOKEN_REFUSED) return { kind: 'signedOut', text: SIGNED_OUT_TEXT };
  // A refusal is an envelope the service wrote, its reason in `msg`; an HTTP error page or a body
  // that is no envelope means the service is not answering as it should.
  const refused = isRecord(error) && typeof error.msg === 'string' && error.msg !== '' && errorMessage === error.msg;
  return refused ? { kind: 'refused', text: error.msg as string } : { kind: 'unavailable', text: UNAVAILABLE_TEXT };
}
