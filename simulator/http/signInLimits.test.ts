/*
 * Checks the limits on sign-ins and SMS codes, which are counted per account and address together,
 * per account, per address, per phone and for the whole service. Requests are sent from different
 * loopback addresses to play clients in different places, and the clock moves only when a test
 * moves it. Because the limits overlap, each test spreads its attempts so that only the limit
 * under test can run out. The thresholds come from `DEFAULT_BOUNDS`, so the loops follow a change
 * to them, though the numbers in the test titles do not.
 */
import { DEFAULT_BOUNDS } from '../bounds';
import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { call, type CallOptions } from './test-utils/client';

const TOO_MANY = { code: 429, msg: '操作过于频繁，请稍后再试', data: null };
const WRONG = { code: 500, msg: '用户名或密码错误', data: null };
const SCHOOL = '127.0.0.1';
const HOME = '127.0.0.2';
const { student } = SEED;
let sim: SimulatorHandle;
let clock: Date;

const api = (path: string, options: CallOptions = {}) => call(sim.apiBase, path, options);
const signIn = async (username: string, password: string, from = SCHOOL) =>
  (await api('/stu/login', { body: { username, password }, from })).json;
const sendCode = async (phone: string, from = SCHOOL) => (await api('/sendSmsCode', { query: { phoneNum: phone }, from })).json;
const minuteLater = () => {
  clock = new Date(clock.getTime() + 60_001);
};
/**
 * Runs the steps one after another, so each attempt is answered before the next is sent.
 */
const times = async (count: number, step: (i: number) => Promise<unknown>) => {
  for (let i = 0; i < count; i++) await step(i);
};

beforeEach(async () => {
  clock = new Date(2024, 4, 15, 10, 0, 0);
  sim = await startSimulator({ quiet: true, now: () => clock });
});
afterEach(() => sim.close());

describe('wrong sign-ins', () => {
  it('hold up an account at one address after five, while its owner elsewhere still signs in', async () => {
    await times(DEFAULT_BOUNDS.signInsPerPair, async () => expect(await signIn(student.account, 'wrong')).toEqual(WRONG));
    // Even the right password is refused now, so the limit decides before the password can.
    expect(await signIn(student.account, student.password)).toEqual(TOO_MANY);
    expect((await signIn(student.account, student.password, HOME)).code).toBe(200);
    minuteLater();
    expect((await signIn(student.account, student.password)).code).toBe(200);
  });

  it('hold up an account everywhere after twenty from many addresses', async () => {
    await times(DEFAULT_BOUNDS.signInsPerAccount, async (i) => {
      expect(await signIn(student.account, 'wrong', `127.0.1.${1 + Math.floor(i / DEFAULT_BOUNDS.signInsPerPair)}`)).toEqual(WRONG);
    });
    // This address has made no attempt yet, which leaves the account's own limit as the only
    // cause.
    expect(await signIn(student.account, student.password, '127.0.2.1')).toEqual(TOO_MANY);
    // Other accounts are not held up by it.
    expect((await signIn(SEED.students[1].account, SEED.students[1].password, '127.0.2.1')).code).toBe(200);
  });

  it('hold up an address after a hundred to any accounts', async () => {
    // A new account name each time keeps the pair and account limits out of play. It also shows
    // that an unknown account gets the same answer as a wrong password.
    await times(DEFAULT_BOUNDS.signInsPerAddress, async (i) => expect(await signIn(`nobody${i}`, 'wrong')).toEqual(WRONG));
    expect(await signIn(student.account, student.password)).toEqual(TOO_MANY);
    // Signing in by phone code draws on the same address limit as signing in by password.
    expect((await api('/stu/phonenumlogin', { body: { username: student.phone, code: '000000' } })).json).toEqual(TOO_MANY);
    expect((await signIn(student.account, student.password, HOME)).code).toBe(200);
  });

  it('are counted when sent all at once, and the right ones are not', async () => {
    // With five tries per pair, fifteen arrive together: five are judged wrong and ten refused.
    // That holds only if an attempt is counted before its password check is awaited; counted
    // afterwards, all fifteen could slip through. The answers are tallied by code because their
    // order is not fixed.
    const burst = await Promise.all(Array.from({ length: 3 * DEFAULT_BOUNDS.signInsPerPair }, () => signIn(student.account, 'wrong')));
    const codes = burst.map((answer) => answer.code);
    expect(codes.filter((code) => code === 500)).toHaveLength(DEFAULT_BOUNDS.signInsPerPair);
    expect(codes.filter((code) => code === 429)).toHaveLength(2 * DEFAULT_BOUNDS.signInsPerPair);
    const other = SEED.students[1];
    await times(3 * DEFAULT_BOUNDS.signInsPerPair, async () => expect((await signIn(other.account, other.password)).code).toBe(200));
  });
});

describe('a school of forty behind one address', () => {
  it('signs in all at once with one student mistyping: only the mistyping one is held up, and only there', async () => {
    const pupils = Array.from({ length: 40 }, (_, i) => {
      const account = `pupil${String(i).padStart(2, '0')}`;
      // Copies a seeded student's record but gives each pupil an id, account and phone of their
      // own, so no two share a per-account count.
      sim.state.addStudent({ ...sim.state.students[0].info, id: 9000 + i, stuAccount: account, phonenumber: `1370000${String(i).padStart(4, '0')}` }, `u-${account}`, `pass-${i}`);
      return { account, password: `pass-${i}` };
    });
    const [careless] = pupils;
    // Mistyped until held up, then typed right (the tries the others make meanwhile count too).
    const mistyped = [];
    // The `<=` makes one try more than the limit, so the last answer is the refusal.
    for (let i = 0; i <= DEFAULT_BOUNDS.signInsPerPair; i++) mistyped.push(await signIn(careless.account, 'pass-O'));
    expect(mistyped.at(-1)).toEqual(TOO_MANY);
    // Sign-ins still in progress hold a place in the address's count until they prove right. Five
    // wrong tries and 39 pupils make at most 44, well under the hundred an address may have.
    const answers = await Promise.all(pupils.map((p) => signIn(p.account, p.password)));
    expect(answers.slice(1).every((answer) => answer.code === 200)).toBe(true);
    expect(answers[0]).toEqual(TOO_MANY);
    expect((await signIn(careless.account, careless.password, HOME)).code).toBe(200);
  });
});

describe('SMS code sends', () => {
  const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`;

  it('go to a phone at most five times a minute and from an address at most twenty', async () => {
    await times(DEFAULT_BOUNDS.smsPerPhone, async () => expect((await sendCode(student.phone)).code).toBe(200));
    expect(await sendCode(student.phone)).toEqual(TOO_MANY);
    // Without this step the five sends above would still count towards the address's twenty.
    minuteLater();
    await times(DEFAULT_BOUNDS.smsPerAddress, async (i) => expect((await sendCode(phone(i))).code).toBe(200));
    expect(await sendCode(phone(99))).toEqual(TOO_MANY);
  });

  it('are at most sixty a minute for the whole service, from any addresses to any phones', async () => {
    const perAddress = DEFAULT_BOUNDS.smsPerAddress;
    await times(DEFAULT_BOUNDS.smsPerMinute, async (i) => {
      expect((await sendCode(phone(i), `127.0.3.${1 + Math.floor(i / perAddress)}`)).code).toBe(200);
    });
    expect(await sendCode(phone(500), '127.0.4.1')).toEqual(TOO_MANY);
    // A refused send must not leave a usable code behind.
    expect(sim.smsCode(phone(500))).toBeUndefined();
    minuteLater();
    expect((await sendCode(phone(500), '127.0.4.1')).code).toBe(200);
  });
});
