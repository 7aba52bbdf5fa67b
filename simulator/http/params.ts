/**
 * Reading and checking the parameters of a call. Every reader either gives a value of the right
 * kind or throws an `ApiError` with a message fit for the student's screen.
 */
import { ApiError, CODE_BAD_REQUEST } from './envelope';
import { toMeetingId } from './state';

/** The parameters of a call: the query of a GET, the body of a POST. */
export type Params = (name: string) => unknown;

export function queryParams(query: URLSearchParams): Params {
  return (name) => query.get(name) ?? undefined;
}

export function bodyParams(body: Record<string, unknown>): Params {
  return (name) => (Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined);
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

export function meetingIdParam(params: Params): number {
  const value = params('meetingId');
  if (missing(value)) throw new ApiError(CODE_BAD_REQUEST, '请输入课程号');
  const id = toMeetingId(value);
  if (id === undefined) throw new ApiError(CODE_BAD_REQUEST, '课程号格式不正确');
  return id;
}

/** A text parameter; numbers are taken as their decimal text. */
export function textParam(params: Params, name: string, label: string, maxLength = 256): string {
  const value = params(name);
  if (missing(value)) throw new ApiError(CODE_BAD_REQUEST, `${label}不能为空`);
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw new ApiError(CODE_BAD_REQUEST, `${label}格式不正确`);
  if (text.length > maxLength) throw new ApiError(CODE_BAD_REQUEST, `${label}不能超过${maxLength}个字符`);
  return text;
}

/** A text parameter that may be left out (absent, null or blank). */
export function optionalTextParam(params: Params, name: string, label: string, maxLength = 256): string | undefined {
  return missing(params(name)) ? undefined : textParam(params, name, label, maxLength);
}

/** A switch sent as 0 or 1 (number or text); absent means 0. */
export function flagParam(params: Params, name: string, label: string): 0 | 1 {
  const value = params(name);
  if (value === undefined || value === null || value === '') return 0;
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  throw new ApiError(CODE_BAD_REQUEST, `${label}只能为0或1`);
}

/** A boolean sent as true or false (boolean or text). */
export function booleanParam(params: Params, name: string, label: string): boolean {
  const value = params(name);
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  if (missing(value)) throw new ApiError(CODE_BAD_REQUEST, `${label}不能为空`);
  throw new ApiError(CODE_BAD_REQUEST, `${label}只能为true或false`);
}
