import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { LIMIT_WINDOW_MS, TOKEN_LIFETIME_MS } from './state';
import { call } from './test-utils/client';

const { student } = SEED;
let sim: SimulatorHandle;
/**
 * Months count from 0, so 4 is May. The time is local.
 */
let clock = new Date(2024, 4, 15, 10, 0, 0);

beforeAll(async () => {
  // now reads the variable at each call, so assigning a new Date to clock moves the simulator's
  // time at once.
  sim = await startSimulator({ quiet: true, now: () => clock });
});

afterAll(() => sim.close());

/**
 * For paths under the student API. The simulator's own /__sim routes lie outside it and are called
 * with sim.url.
 */
const api = (path: string, options?: Parameters<typeof call>[2]) => call(sim.apiBase, path, options);

/**
 * Requests a code over HTTP but reads it from the simulator handle, as no message reaches a phone.
 * It stays a string, because a code may begin with zeros.
 */
async function sendCode(phone: string): Promise<string> {
  const sent = await api('/sendSmsCode', { query: { phoneNum: phone } });
  expect(sent.json).toMatchObject({ code: 200 });
  const code = sim.smsCode(phone);
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

/** A minute and more later: every limit's window has passed, and every code's tries are forgotten. */
function later(): void {
  // Six minutes exceed both the one-minute limits and the five minutes for which wrong codes are
  // remembered and a code stays valid.
  clock = new Date(clock.getTime() + 6 * 60_000);
}

beforeEach(later);

/**
 * Gives a well-formed code that is sure to be wrong: 123456 becomes 123457, and 999999 wraps to 0,
 * padded to 000000.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1e6).padStart(6, '0');
}

describe('account sign-in', () => {
  it('gives a fresh random token that opens the student calls and replaces the one before', async () => {
    const first = await api('/stu/login', { body: { username: student.account, password: student.password } });
    const second = await api('/stu/login', { body: { username: student.account, password: student.password } });
    expect(first.json).toMatchObject({ code: 200 });
    expect(first.json.data).toMatch(/^[0-9a-f]{64}$/);
    expect(second.json.data).not.toBe(first.json.data);
    // A student has one session at a time: the second sign-in ended the first token.
    expect((await api('/stu/getInfo', { token: first.json.data })).json.code).toBe(401);

    const info = await api('/stu/getInfo', { token: second.json.data });
    expect(info.json.code).toBe(200);
    // The exact list of fields is compared, sorted on both sides, so an extra field in the answer
    // fails here; the toMatchObject check that follows would let it pass.
    expect(Object.keys(info.json.data).sort()).toEqual(
      [
        'accountStatus', 'avatar', 'createBy', 'createTime', 'delFlag', 'email', 'id', 'loginIp',
        'phonenumber', 'realName', 'remark', 'schoolId', 'schoolName', 'sex', 'stuAccount',
        'updateBy', 'loginDate', 'updateTime',
      ].sort(),
    );
    expect(info.json.data).toMatchObject({
      stuAccount: student.account,
      phonenumber: student.phone,
      realName: student.realName,
      id: student.id,
    });
    // The time is the sign-in's by the test clock, 10:06:00 when this test runs first. The pattern
    // leaves the minutes open but not the hour, so nine or more tests placed before this one would
    // push it to 11 and fail it.
    expect(info.json.data.loginDate).toMatch(/^2024-05-15 10:\d\d:00$/);
    expect(info.json.data.phonenumber).toMatch(/^\d{11}$/);
  });

  // Wrong credentials give 500 and malformed input gives 400. The first two rows expect the same
  // message, so the answer doesn't tell whether an account exists.
  it.each([
    ['a wrong password', { username: student.account, password: 'wrong' }, 500, '用户名或密码错误'],
    ['an unknown account', { username: 'nobody', password: student.password }, 500, '用户名或密码错误'],
    ['no password', { username: student.account }, 400, '密码不能为空'],
    ['a blank user name', { username: '  ', password: 'x' }, 400, '用户名不能为空'],
    ['a password that is not text', { username: student.account, password: { x: 1 } }, 400, '密码格式不正确'],
    ['a body that is not JSON', '{username:', 400, '请求内容不是有效的JSON'],
    ['a JSON array', '[1,2]', 400, '请求内容应为JSON对象'],
  ])('refuses %s with an envelope', async (_name, body, code, msg) => {
    const answer = await api('/stu/login', { body });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code, msg, data: null });
  });
});

describe('token check', () => {
  const studentCalls: [string, 'GET' | 'POST'][] = [
    ['/stu/getInfo', 'GET'],
    ['/stu/myLesson', 'GET'],
    ['/stu/historyLesson', 'GET'],
    ['/stu/bookLesson', 'GET'],
    ['/stu/meetingDetail', 'POST'],
    ['/stu/likes', 'GET'],
    ['/stu/incrViewCount', 'GET'],
    ['/stu/message/board/student', 'POST'],
  ];

  it.each(studentCalls)('%s refuses a missing, empty or unknown token', async (path, method) => {
    // The last value has the form of a real token, 64 hex digits, but belongs to no session.
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      // A real lesson id and a filled body go along with each call, so that a 401 can be put down
      // to the token and not to a missing parameter.
      const answer = await api(path, {
        method,
        token,
        query: { meetingId: sim.seed.lessons.inProgress.id, likes: true },
        body: method === 'POST' ? { meetingId: sim.seed.lessons.inProgress.id, content: 'hi' } : undefined,
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ code: 401, msg: '登录状态已过期，请重新登录', data: null });
    }
  });

  it('stops accepting a token once its session is gone', async () => {
    const login = await api('/stu/login', { body: { username: student.account, password: student.password } });
    const token: string = login.json.data;
    expect((await api('/stu/getInfo', { token })).json.code).toBe(200);
    // Removes the session straight from the simulator's state, leaving the token itself unchanged.
    sim.state.sessions.delete(token);
    expect((await api('/stu/getInfo', { token })).json.code).toBe(401);
  });
});

describe('SMS sign-in', () => {

  it('signs in with the code sent, which the simulator route also shows, once only', async () => {
    const code = await sendCode(student.phone);
    // This route asks for the console's token, not a student's.
    const shown = await call(sim.url, `/__sim/sms?phone=${student.phone}&token=${sim.consoleToken}`);
    expect(shown.json).toEqual({ phone: student.phone, code });

    const login = await api('/stu/phonenumlogin', { body: { username: student.phone, code } });
    expect(login.json.code).toBe(200);
    expect((await api('/stu/getInfo', { token: login.json.data })).json.data.stuAccount).toBe(student.account);

    // A used code is answered as expired, not as wrong: it was removed by the sign-in, which is
    // also why the simulator route now gives 404.
    const again = await api('/stu/phonenumlogin', { body: { username: student.phone, code } });
    expect(again.json).toEqual({ code: 500, msg: '验证码已失效，请重新获取', data: null });
    expect((await call(sim.url, `/__sim/sms?phone=${student.phone}&token=${sim.consoleToken}`)).status).toBe(404);
  });

  it('keeps only the newest code of a phone', async () => {
    let older = await sendCode(student.phone);
    let newer = await sendCode(student.phone);
    // Two draws may coincide; draw until they differ so the test shows the older is dropped.
    while (newer === older) {
      older = newer;
      newer = await sendCode(student.phone);
    }
    // The failed try with the old code must not use up the new one, which still signs in right
    // after.
    const withOld = await api('/stu/phonenumlogin', { body: { username: student.phone, code: older } });
    expect(withOld.json).toMatchObject({ code: 500, msg: '验证码错误' });
    const withNew = await api('/stu/phonenumlogin', { body: { username: student.phone, code: newer } });
    expect(withNew.json.code).toBe(200);
  });

  it('refuses a code after five minutes', async () => {
    const code = await sendCode(student.phone);
    const start = clock;
    try {
      clock = new Date(start.getTime() + 5 * 60_000 - 1000);
      // A wrong code is sent on purpose: the answer "wrong" rather than "expired" proves the code
      // is still alive one second before the limit, without using it up. At exactly five minutes
      // even the right code is refused.
      const wrong = await api('/stu/phonenumlogin', { body: { username: student.phone, code: otherCode(code) } });
      expect(wrong.json.msg).toBe('验证码错误');
      clock = new Date(start.getTime() + 5 * 60_000);
      const late = await api('/stu/phonenumlogin', { body: { username: student.phone, code } });
      expect(late.json).toEqual({ code: 500, msg: '验证码已失效，请重新获取', data: null });
    } finally {
      // The clock is shared, so it is put back even when an expectation fails.
      clock = start;
    }
  });

  it('takes no code of a phone after five wrong tries, re-sent codes included, until five minutes pass', async () => {
    const first = await sendCode(student.phone);
    const tryCode = async (code: string) => (await api('/stu/phonenumlogin', { body: { username: student.phone, code } })).json;
    for (let i = 0; i < 3; i++) expect((await tryCode(otherCode(first))).msg).toBe('验证码错误');
    const second = await sendCode(student.phone);
    for (let i = 0; i < 2; i++) expect((await tryCode(otherCode(second))).msg).toBe('验证码错误');
    // Past the minute of the sign-in limit, the code's own count still holds.
    clock = new Date(clock.getTime() + LIMIT_WINDOW_MS + 1000);
    expect(await tryCode(second)).toEqual({ code: 500, msg: '验证码错误次数过多，请5分钟后再试', data: null });
    const resent = await api('/sendSmsCode', { query: { phoneNum: student.phone } });
    expect(resent.json).toEqual({ code: 500, msg: '验证码错误次数过多，请5分钟后再试', data: null });
    later();
    expect((await tryCode(await sendCode(student.phone))).code).toBe(200);
  });

  it('refuses a phone without an account even with its right code', async () => {
    const other = '13900000000';
    // The code is sent although the phone has no account; the refusal comes at sign-in, once the
    // code has proved right.
    const code = await sendCode(other);
    const answer = await api('/stu/phonenumlogin', { body: { username: other, code } });
    expect(answer.json).toEqual({ code: 500, msg: '该手机号未注册', data: null });
  });

  it.each([
    ['no phone number', {}, '手机号不能为空'],
    ['too few digits', { phoneNum: '1380013800' }, '手机号格式不正确'],
    ['letters', { phoneNum: '1380013800a' }, '手机号格式不正确'],
  ])('does not send a code for %s', async (_name, query, msg) => {
    const answer = await api('/sendSmsCode', { query });
    expect(answer.json).toEqual({ code: 400, msg, data: null });
  });

  it('logs the code as a line of its own unless quiet', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    // The shared simulator is quiet, so logging needs one of its own. The spy is set up first to
    // catch its lines.
    const loud = await startSimulator({});
    try {
      await call(loud.apiBase, '/sendSmsCode', { query: { phoneNum: student.phone } });
      const code = loud.smsCode(student.phone);
      expect(lines).toContainEqual(expect.stringContaining(`SMS code for ${student.phone}: ${code}`));
    } finally {
      spy.mockRestore();
      await loud.close();
    }
  });

  it('answers the simulator route only for digits', async () => {
    const token = sim.consoleToken;
    expect((await call(sim.url, `/__sim/sms?phone=abc&token=${token}`)).status).toBe(400);
    // A phone that was never sent a code is still a valid question and gets code null; a phone
    // that isn't digits gets 400.
    expect((await call(sim.url, `/__sim/sms?phone=10000000000&token=${token}`)).json).toEqual({ phone: '10000000000', code: null });
  });
});

describe('sign-in work', () => {
  it('works the password hash out off the event loop', async () => {
    let turned = false;
    // This callback runs only if the event loop turns while the check is pending. A hash computed
    // synchronously would resolve the await through microtasks alone and leave turned false.
    setImmediate(() => {
      turned = true;
    });
    const student01 = await sim.state.checkPassword(student.account, student.password);
    expect(student01?.info.stuAccount).toBe(student.account);
    expect(turned).toBe(true);
  });
});

describe('tokens', () => {
  it('expire seven days after the sign-in', async () => {
    const token = (await api('/stu/login', { body: { username: student.account, password: student.password } })).json.data;
    const start = clock;
    try {
      // The lifetime ends exactly at TOKEN_LIFETIME_MS: one second before, the token works; at
      // that moment it is refused.
      clock = new Date(start.getTime() + TOKEN_LIFETIME_MS - 1000);
      expect((await api('/stu/getInfo', { token })).json.code).toBe(200);
      clock = new Date(start.getTime() + TOKEN_LIFETIME_MS);
      expect((await api('/stu/getInfo', { token })).json.code).toBe(401);
      // An expired session is removed from the map, not merely refused.
      expect(sim.state.sessions.has(token)).toBe(false);
    } finally {
      clock = start;
    }
  });
});

describe('the demo accounts', () => {
  // Each row pairs the account name, which fills the %s in the title, with the whole student
  // record.
  it.each(SEED.students.map((s) => [s.account, s]))('%s signs in with the shared password and by its phone, and has the two lessons in progress booked', async (_name, s) => {
    expect(s.password).toBe(student.password);
    const token = (await api('/stu/login', { body: { username: s.account, password: s.password } })).json.data;
    const info = (await api('/stu/getInfo', { token })).json.data;
    expect(info).toMatchObject({ stuAccount: s.account, phonenumber: s.phone, realName: s.realName, id: s.id });
    const booked = (await api('/stu/myLesson', { token })).json.rows.map((row: { meetingId: number }) => row.meetingId);
    // Other booked lessons are allowed; only these two have to be among them.
    expect(booked).toEqual(expect.arrayContaining([SEED.lessons.inProgress.id, SEED.lessons.liveBroadcast.id]));
    const code = await sendCode(s.phone);
    expect((await api('/stu/phonenumlogin', { body: { username: s.phone, code } })).json.code).toBe(200);
  });

  it('are four, with the phones 13800138000 to 13800138003', () => {
    // Written out instead of derived from SEED, so that a change to the demo accounts shows up
    // here.
    expect(SEED.students.map((s) => [s.account, s.phone])).toEqual([
      ['student01', '13800138000'],
      ['student02', '13800138001'],
      ['student03', '13800138002'],
      ['student04', '13800138003'],
    ]);
  });
});
