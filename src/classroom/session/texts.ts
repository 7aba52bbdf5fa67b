/** What a visit tells the student in words, and how long its way out may take. */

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

/** Why a visit ended on its own, told in an alert: its title and message. */
export const ENDINGS = {
  connectionFailed: ['网络连接失败', '已退出课堂，请检查网络后重新进入'],
  kickedOffline: ['您的账号已在其他设备登录', undefined],
  userSigExpired: ['登录已过期，请重新进入课堂', undefined],
} as const satisfies Record<string, readonly [string, string | undefined]>;

