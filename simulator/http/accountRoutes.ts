/**
 * The account calls: the student's record, SMS codes and the two sign-ins. Wrong sign-ins are
 * counted per account (or phone) and address together, with higher bounds per account and per
 * address alone, so that a guesser is slowed while classmates behind the same address, and the
 * account's owner elsewhere, still sign in. Code sends are limited per phone, per address and for
 * the whole service. A refusal is an envelope like every other.
 */
import { ApiError, CODE_BAD_REQUEST, CODE_REFUSED, CODE_TOO_MANY, ok } from './envelope';
import { peerAddress } from './io';
import { forgiveAll, takeAll, type Counted } from './limits';
import { textParam, type Params } from './params';
import type { Call, Route } from './route';
import type { SimStudent } from './state';

export const MSG_BAD_LOGIN = '用户名或密码错误';
export const MSG_SMS_WRONG = '验证码错误';
export const MSG_SMS_EXPIRED = '验证码已失效，请重新获取';
export const MSG_SMS_EXHAUSTED = '验证码错误次数过多，请5分钟后再试';
export const MSG_PHONE_UNKNOWN = '该手机号未注册';
export const MSG_TOO_MANY = '操作过于频繁，请稍后再试';

const PHONE = /^1\d{10}$/;

function phoneParam(params: Params, name: string): string {
  const phone = textParam(params, name, '手机号', 32).trim();
  if (!PHONE.test(phone)) throw new ApiError(CODE_BAD_REQUEST, '手机号格式不正确');
  return phone;
}

/**
 * Runs one sign-in attempt for `key` (an account name or a phone) unless the pair of it and the
 * caller's address, the key alone or the address alone has used up its wrong tries; a wrong
 * attempt counts against all three. The attempt is counted before the password is checked, which
 * takes a while: guesses sent all at once would otherwise all pass the limit before the first of
 * them was counted. A right one is taken back.
 */
async function attempt(call: Call, key: string, signIn: () => Promise<SimStudent>): Promise<string> {
  const { signInsByPair, signInsByAccount, signInsByAddress } = call.state.limits;
  const address = peerAddress(call.req);
  // JSON keeps the pair apart from any text an account name could hold.
  const counted: Counted = [
    [signInsByPair, JSON.stringify([key, address])],
    [signInsByAccount, key],
    [signInsByAddress, address],
  ];
  if (!takeAll(counted)) throw new ApiError(CODE_TOO_MANY, MSG_TOO_MANY);
  const student = await signIn();
  forgiveAll(counted);
  return call.state.signIn(student, address);
}

/** The key under which every code send of the service is counted. */
const ALL_SENDS = '*';

export const ACCOUNT_ROUTES: Record<string, Route> = {
  '/stu/getInfo': {
    method: 'GET',
    auth: true,
    run: ({ student }) => ok({ ...student.info }),
  },

  '/sendSmsCode': {
    method: 'GET',
    auth: false,
    run: ({ state, params, req, log }) => {
      const phone = phoneParam(params, 'phoneNum');
      const address = peerAddress(req);
      const { smsByPhone, smsByAddress, smsOverall } = state.limits;
      if (state.smsCodes.locked(phone)) throw new ApiError(CODE_REFUSED, MSG_SMS_EXHAUSTED);
      const counted: Counted = [
        [smsByPhone, phone],
        [smsByAddress, address],
        [smsOverall, ALL_SENDS],
      ];
      if (!takeAll(counted)) throw new ApiError(CODE_TOO_MANY, MSG_TOO_MANY);
      const entry = state.smsCodes.issue(phone);
      log(`SMS code for ${phone}: ${entry.code} (valid for 5 minutes)`);
      return ok(null, '验证码已发送');
    },
  },

  '/stu/login': {
    method: 'POST',
    auth: false,
    run: async (call) => {
      const username = textParam(call.params, 'username', '用户名', 64);
      const password = textParam(call.params, 'password', '密码', 128);
      const token = await attempt(call, username, async () => {
        const student = await call.state.checkPassword(username, password);
        if (!student) throw new ApiError(CODE_REFUSED, MSG_BAD_LOGIN);
        return student;
      });
      return ok(token, '登录成功');
    },
  },

  '/stu/phonenumlogin': {
    method: 'POST',
    auth: false,
    run: async (call) => {
      const phone = phoneParam(call.params, 'username');
      const code = textParam(call.params, 'code', '验证码', 16).trim();
      const token = await attempt(call, phone, async () => {
        const check = call.state.smsCodes.check(phone, code);
        if (check === 'none' || check === 'expired') throw new ApiError(CODE_REFUSED, MSG_SMS_EXPIRED);
        if (check === 'exhausted') throw new ApiError(CODE_REFUSED, MSG_SMS_EXHAUSTED);
        if (check === 'wrong') throw new ApiError(CODE_REFUSED, MSG_SMS_WRONG);
        const student = call.state.studentByPhone(phone);
        if (!student) throw new ApiError(CODE_REFUSED, MSG_PHONE_UNKNOWN);
        return student;
      });
      return ok(token, '登录成功');
    },
  },
};
