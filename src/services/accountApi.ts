import { incompleteAnswer, recordData } from './answers';
import { apiUrl } from './env';
import { isTokenRefusal } from './failures';
import { studentInfo } from './records';
import { requestAuth, requestData } from './request';
import { getStuAuthToken, setStuAuthToken } from './store';
import type { ApiEnvelope, StudentInfo } from './types';

/**
 * Whether the stored sign-in is still accepted: false only without a token or when the service
 * refuses it. Any other failure (offline, the service down) is passed on, so that a passing fault
 * never signs the student out.
 */
export async function authStatus(): Promise<boolean> {
  const token = await getStuAuthToken();
  if (token === '') return false;
  try {
    await requestData({ url: apiUrl('/stu/getInfo'), method: 'GET', header: { stuToken: token } });
    return true;
  } catch (failure) {
    if (isTokenRefusal(failure)) return false;
    throw failure;
  }
}

export function sendSmsCode(params: { phoneNum: string }): Promise<ApiEnvelope> {
  return requestData({ url: apiUrl('/sendSmsCode'), method: 'GET', data: { phoneNum: params.phoneNum } });
}

/** Stores the token of a successful sign-in and completes with it only once it is stored. */
async function signIn(path: string, body: Record<string, string>): Promise<string> {
  const envelope = await requestData({ url: apiUrl(path), method: 'POST', data: body });
  const token = envelope.data;
  if (typeof token !== 'string' || token === '') {
    throw incompleteAnswer('登录结果缺少令牌', envelope);
  }
  await setStuAuthToken(token);
  return token;
}

export function stuLogin(params: { username: string; password: string }): Promise<string> {
  return signIn('/stu/login', { password: params.password, username: params.username });
}

/** `username` is the phone number, `code` the SMS code. */
export function stuPhoneNumLogin(params: { username: string; code: string }): Promise<string> {
  return signIn('/stu/phonenumlogin', { username: params.username, code: params.code });
}

export async function stuGetInfo(): Promise<StudentInfo> {
  const envelope = await requestAuth({ url: apiUrl('/stu/getInfo'), method: 'GET' });
  return studentInfo(recordData(envelope, '学生信息数据不完整'));
}

export const AccountApi = { authStatus, sendSmsCode, stuLogin, stuPhoneNumLogin, stuGetInfo };
