/**
 * What a student is told when one of the vendor's SDKs fails: one Chinese text for each kind of
 * failure, never the SDK's own (English) message. The code and that message go to the debug log.
 */
import { debugLog } from '@/app/log';

import { TIMEOUT_MESSAGE } from './records';

export type FailureKind = 'network' | 'microphone' | 'camera' | 'signature' | 'other';

export const FAILURE_TEXTS: Record<FailureKind, string> = {
  network: TIMEOUT_MESSAGE,
  microphone: '请在系统设置中允许本应用使用麦克风',
  camera: '请在系统设置中允许本应用使用摄像头',
  signature: '登录已过期，请重新进入课堂',
  other: '课堂服务暂时不可用，请稍后重试',
};

/** The RTC SDK's codes: a device failed, the service refused, an operation failed on the way. */
const RTC_DEVICE_ERROR = 5300;
const RTC_SERVER_ERROR = 5400;
const RTC_OPERATION_FAILED = 5500;
/** Ours: no answer in time. */
const RTC_TIMEOUT = -1001;

/**
 * The service's extended codes for a signature that is wrong, expired or not this user's, and for
 * a permission the signature does not give (the RTC service's 70001-70999 and -100013).
 */
function isSignatureCode(code: number | undefined): boolean {
  return code !== undefined && ((code >= 70001 && code <= 70999) || code === -100013 || code === -100006);
}

/** The kind of a failure of the RTC SDK; `device` names what the call was opening. */
export function rtcFailureKind(code: number, extraCode: number | undefined, device?: 'microphone' | 'camera'): FailureKind {
  if (code === RTC_TIMEOUT) return 'network';
  if (code === RTC_DEVICE_ERROR) return device ?? 'other';
  if (code === RTC_SERVER_ERROR) return isSignatureCode(extraCode) ? 'signature' : 'other';
  if (code === RTC_OPERATION_FAILED) return 'network';
  return isSignatureCode(extraCode) ? 'signature' : 'other';
}

/** The chat SDK's codes: 2800-2999 and 6012 its connection, 70001-70999 the signature. */
export function imFailureKind(code: number): FailureKind {
  if ((code >= 2800 && code < 3000) || code === 6012 || code === 6014) return 'network';
  if (code >= 70001 && code <= 70999) return 'signature';
  return 'other';
}

/** The text for a failure of `kind`, with what the SDK said kept in the debug log only. */
export function toldFailure(kind: FailureKind, sdk: string, code: number, message: string): string {
  debugLog(`${sdk} failed (${code}): ${message}`);
  return FAILURE_TEXTS[kind];
}
