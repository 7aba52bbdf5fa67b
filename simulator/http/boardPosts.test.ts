/*
 * Drives a simulator over HTTP to pin down when a student's board posts are refused and when a
 * resend counts as the same post. Each test starts its own simulator on a clock that it moves by
 * hand, so a minute passes without waiting. Posts go in through the student route with a token
 * from a real sign-in, while the messages awaiting audit are read, and published, directly on the
 * simulator's state.
 */
import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { call } from './test-utils/client';

const live = SEED.lessons.liveBroadcast.id;
/**
 * Both the per-minute limit and the cap on posts awaiting audit answer with this same envelope, so
 * a test has to rule one out to prove the other.
 */
const FLOOD = { code: 429, msg: '留言过于频繁，请稍后再试', data: null };
let sim: SimulatorHandle;
let clock: Date;

const signIn = async (index: number): Promise<string> => {
  const s = SEED.students[index];
  return (await call(sim.apiBase, '/stu/login', { body: { username: s.account, password: s.password } })).json.data;
};
const post = (token: string, content: string, extra: Record<string, unknown> = {}) =>
  call(sim.apiBase, '/stu/message/board/student', { token, body: { meetingId: live, content, ...extra } });
const pendingOf = (userId: string) => sim.state.lessons.get(live)!.pending.filter((m) => m.authorId === userId);
/**
 * One millisecond over sixty seconds, so earlier posts fall outside the window however its edge is
 * treated.
 */
const minuteLater = () => {
  clock = new Date(clock.getTime() + 60_001);
};

beforeEach(async () => {
  clock = new Date(2024, 4, 15, 10, 0, 0);
  // The function reads `clock` at each call, so reassigning the variable moves time for a
  // simulator that is already running.
  sim = await startSimulator({ quiet: true, now: () => clock });
});
afterEach(() => sim.close());

describe('how often a student may post on a board', () => {
  it('takes ten posts a minute from one student, refuses the eleventh, and takes more the next minute', async () => {
    const [token, other] = [await signIn(0), await signIn(1)];
    for (let i = 0; i < 10; i++) expect((await post(token, `第${i}条`)).json.code).toBe(200);
    expect((await post(token, '第10条')).json).toEqual(FLOOD);
    // The refused eleventh post is not stored.
    expect(pendingOf(SEED.students[0].userId)).toHaveLength(10);
    // A classmate is not held up by the flood.
    expect((await post(other, '我也有问题')).json.code).toBe(200);
    minuteLater();
    expect((await post(token, '又一条')).json.code).toBe(200);
  });

  it('holds at most twenty posts of a student waiting for audit, and takes one more once one is handled', async () => {
    const token = await signIn(0);
    const { userId } = SEED.students[0];
    // Two batches of ten reach twenty without breaking the per-minute limit. The clock also moves
    // after the second batch, so the refusal that follows can only come from the cap on waiting
    // posts.
    for (let minute = 0; minute < 2; minute++) {
      for (let i = 0; i < 10; i++) expect((await post(token, `${minute}-${i}`)).json.code).toBe(200);
      minuteLater();
    }
    expect((await post(token, '第21条')).json).toEqual(FLOOD);
    expect(pendingOf(userId)).toHaveLength(20);
    // Publishing takes the message off the pending list: 20 becomes 19, the next post makes it 20
    // again, and the one after is refused.
    sim.state.publishMessage(live, pendingOf(userId)[0].id);
    expect((await post(token, '第21条')).json.code).toBe(200);
    expect((await post(token, '第22条')).json).toEqual(FLOOD);
  });
});

describe('a post id', () => {
  it('stores a post once per student and id, answering a resend with the message the first one made', async () => {
    const [token, other] = [await signIn(0), await signIn(1)];
    const first = await post(token, '老师好', { postId: 'p-1' });
    expect(first.json).toMatchObject({ code: 200, msg: '留言成功，等待审核' });
    const again = await post(token, '老师好', { postId: 'p-1' });
    expect(again.json).toEqual(first.json);
    expect(pendingOf(SEED.students[0].userId)).toHaveLength(1);
    // Still the same message once it was published, and resends are not counted as posts.
    sim.state.publishMessage(live, first.json.data.id);
    // Twelve resends on a clock standing still would pass ten a minute if they counted.
    for (let i = 0; i < 12; i++) expect((await post(token, '老师好', { postId: 'p-1' })).json).toEqual(first.json);
    // The id is the student's own: a classmate's post of the same id is a post of its own, as is one without an id.
    const theirs = await post(other, '老师好', { postId: 'p-1' });
    expect(theirs.json.data.id).not.toBe(first.json.data.id);
    const [plain, plainAgain] = [await post(token, '老师好'), await post(token, '老师好')];
    expect(plain.json.data.id).not.toBe(plainAgain.json.data.id);
  });

  it.each([
    ['an id that is not text', { postId: { id: 1 } }, '留言编号格式不正确'],
    ['too long an id', { postId: 'x'.repeat(65) }, '留言编号不能超过64个字符'],
  ])('refuses %s', async (_name, extra, msg) => {
    const token = await signIn(0);
    // The long id has 65 characters, one over the limit.
    expect((await post(token, 'hi', extra)).json).toEqual({ code: 400, msg, data: null });
    expect(pendingOf(SEED.students[0].userId)).toHaveLength(0);
  });
});
