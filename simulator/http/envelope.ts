/** The service's answer envelope and the refusals the routes give. */

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  total?: number;
  rows?: unknown[];
}

export const CODE_OK = 200;
export const CODE_BAD_REQUEST = 400;
export const CODE_UNAUTHORIZED = 401;
export const CODE_NOT_FOUND = 404;
export const CODE_METHOD = 405;
export const CODE_TOO_LARGE = 413;
export const CODE_TOO_MANY = 429;
export const CODE_REFUSED = 500;

export const MSG_TOKEN = '登录状态已过期，请重新登录';
export const MSG_INTERNAL = '服务器内部错误';

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: CODE_OK, msg, data };
}

export function page(rows: unknown[]): Envelope {
  return { code: CODE_OK, msg: '查询成功', total: rows.length, rows };
}

/** A refusal that a route throws; the router turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export function refuse(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}
