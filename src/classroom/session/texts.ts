/** What a visit tells the student in words, and how long its way out may take. */
import type { AlertText, EndingKind } from './snapshot';

/** How long each step of letting go may hold up the end of a visit (the student is home already). */
export const RELEASE_STEP_LIMIT_MS = 5000;

export const NOTES = {
  handUpPending: '正在举手…',
  handUpSent: '已举手，等待老师回应',
  handUpFailed: '举手失败，请重试',
  handUpTimedOut: '举手已超时，请重新举手',
  handUpLost: '举手已失效，请重新举手',
  handUpAgreed: '老师同意了你的发言',
  handUpRefused: '老师拒绝了你的发言',
} as const;

/** A hand-up that ended without the teacher's answer. */
export const HAND_UP_ENDED = {
  'timed-out': NOTES.handUpTimedOut,
  lost: NOTES.handUpLost,
  failed: NOTES.handUpFailed,
} as const;

/** What the teacher did to the student's own microphone or camera. */
export const SWITCH_NOTES = {
  microphone: { on: '老师已打开你的麦克风', off: '老师已关闭你的麦克风' },
  camera: { on: '老师已打开你的摄像头', off: '老师已关闭你的摄像头' },
} as const;

/** The alerts of the endings that are told; the others end without a word. */
export const ENDING_ALERTS = {
  'connection-failed': { title: '网络连接失败', message: '已退出课堂，请检查网络后重新进入' },
  'room-error': { title: '课堂连接已断开', message: '请重新进入课堂' },
  'kicked-offline': { title: '您的账号已在其他设备登录' },
  'user-sig-expired': { title: '登录已过期，请重新进入课堂' },
  'token-refused': { title: '登录已过期，请重新登录' },
} as const satisfies Partial<Record<EndingKind, AlertText>>;

/** What a student is told when the device refuses the microphone or the camera; the lesson goes on. */
export const DEVICE_REFUSED_ALERTS = {
  microphone: { title: '无法使用麦克风', message: '请在系统设置中允许本应用使用麦克风' },
  camera: { title: '无法使用摄像头', message: '请在系统设置中允许本应用使用摄像头' },
} as const satisfies Record<'microphone' | 'camera', AlertText>;

/** The titles of the failures of the start, told with the failure's own text. */
export const START_FAILED = { init: '课堂初始化失败', entry: '进入课堂失败' } as const;
