/*
 * Runs a real simulator and checks the message board, views, likes and participant names through
 * HTTP calls, looking into `sim.state` where a test has to audit a message or see the pending
 * ones. One simulator, one login token and one settable clock are shared by all tests, and nothing
 * is reset in between. Order therefore matters: the first test expects exactly the three seeded
 * messages, and the second publishes a fourth. Later tests compare with a value read just before
 * instead of a fixed number.
 */
import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { call, type CallOptions } from './test-utils/client';

/**
 * Messages can be sent to this lesson only because the seeded student has booked it and it has not
 * ended.
 */
const live = SEED.lessons.liveBroadcast.id;
let sim: SimulatorHandle;
let token: string;
/**
 * Months count from zero, so this is 15 May 2024, 10:00. The simulator reads the variable through
 * a closure, and assigning a new Date moves its time.
 */
let clock = new Date(2024, 4, 15, 10, 0, 0);

const api = (path: string, options: CallOptions = {}) => call(sim.apiBase, path, options);
/**
 * The options are spread last, so a test can replace the token.
 */
const student = (path: string, options: CallOptions = {}) => api(path, { token, ...options });
/**
 * Sent without a token, as the board is readable by anyone.
 */
const audited = (meetingId: unknown = live) => api('/h5/anonymous/message/audited', { query: { meetingId: String(meetingId) } });
const timetable = async (meetingId = live) =>
  (await student('/stu/meetingDetail', { body: { meetingId } })).json.data.timetable;

beforeAll(async () => {
  // Must finish before the login, which needs the running server; the token it returns serves
  // every `student` call.
  sim = await startSimulator({ quiet: true, now: () => clock });
  const login = await api('/stu/login', { body: { username: SEED.student.account, password: SEED.student.password } });
  token = login.json.data;
});
afterAll(() => sim.close());

describe('message board', () => {
  it('lists the published messages of a lesson to anyone, oldest first', async () => {
    const answer = await audited();
    expect(answer.json.code).toBe(200);
    const { total, list } = answer.json.data;
    expect(total).toBe(3);
    expect(list).toHaveLength(3);
    const ids = list.map((m: any) => m.id);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const message of list) {
      // Compares the whole key set, so a field added to the public message by accident fails here.
      expect(Object.keys(message).sort()).toEqual(['content', 'createTime', 'id', 'meetingId', 'spokesMan']);
      expect(message.meetingId).toBe(live);
      expect(message.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // The date texts have a fixed width with the largest unit first, so sorting them as text sorts
    // them by time.
    expect(list.map((m: any) => m.createTime)).toEqual([...list.map((m: any) => m.createTime)].sort());
    expect((await api('/h5/anonymous/message/count', { query: { meetingId: live } })).json).toMatchObject({
      code: 200,
      data: { total: 3 },
    });
  });

  it('holds a sent message for audit until it is published, under the same id', async () => {
    // Single-digit minutes and seconds, so the expected 10:07:09 also proves the zero padding.
    clock = new Date(2024, 4, 15, 10, 7, 9);
    const sent = await student('/stu/message/board/student', { body: { meetingId: live, content: '老师，我有个问题' } });
    expect(sent.json.code).toBe(200);
    const message = sent.json.data;
    expect(message).toEqual({
      id: expect.any(Number),
      meetingId: live,
      spokesMan: SEED.student.realName,
      content: '老师，我有个问题',
      createTime: '2024-05-15 10:07:09',
    });
    // Taken after sending and before publishing: the message must be missing here, and the total
    // must grow by exactly one later.
    const before = (await audited()).json.data;
    expect(before.list.map((m: any) => m.id)).not.toContain(message.id);
    // Newer than anything already on the board.
    expect(Math.max(...before.list.map((m: any) => m.id))).toBeLessThan(message.id);
    // The calls used here do not list pending messages, so the test looks into the state directly.
    expect(sim.state.lessons.get(live)!.pending.map((m) => m.id)).toContain(message.id);

    // The lesson id goes in as text here and unchanged below; both forms have to find the lesson.
    expect(sim.state.publishMessage(String(live), message.id)).toMatchObject({ id: message.id });
    const after = (await audited()).json.data;
    expect(after.total).toBe(before.total + 1);
    // Publishing appends at the end and keeps the id, text and creation time that the sender was
    // given.
    expect(after.list[after.list.length - 1]).toEqual(message);
    expect(sim.state.lessons.get(live)!.pending.map((m) => m.id)).not.toContain(message.id);
    // Publishing twice, or a message of another lesson, finds nothing.
    expect(sim.state.publishMessage(live, message.id)).toBeUndefined();
    expect(sim.state.publishMessage(SEED.lessons.inProgress.id, message.id)).toBeUndefined();
  });

  it('drops a rejected message without publishing it', async () => {
    const sent = await student('/stu/message/board/student', { body: { meetingId: live, content: '广告' } });
    const { id } = sent.json.data;
    // Read while the message is still pending, so an equal total afterwards shows that rejecting
    // added nothing to the board.
    const before = (await audited()).json.data.total;
    expect(sim.state.rejectMessage(live, id)).toMatchObject({ id, content: '广告' });
    expect(sim.state.lessons.get(live)!.pending.map((m) => m.id)).not.toContain(id);
    expect((await audited()).json.data.total).toBe(before);
    expect(sim.state.rejectMessage(live, id)).toBeUndefined();
    // A rejected message is gone for good and cannot be published afterwards.
    expect(sim.state.publishMessage(live, id)).toBeUndefined();
  });

  // Each row gives a name, the body, the code and the text. Malformed parameters answer 400, while
  // refusals by the lesson's state answer 500; 201 characters is one over the limit.
  it.each([
    ['no content', { meetingId: live }, 400, '留言内容不能为空'],
    ['blank content', { meetingId: live, content: '   ' }, 400, '留言内容不能为空'],
    ['content that is not text', { meetingId: live, content: { text: 'x' } }, 400, '留言内容格式不正确'],
    ['too long a message', { meetingId: live, content: '长'.repeat(201) }, 400, '留言内容不能超过200个字符'],
    ['an unknown lesson', { meetingId: 42, content: 'hi' }, 500, '课程不存在'],
    ['an interactive lesson', { meetingId: SEED.lessons.inProgress.id, content: 'hi' }, 500, '只能在已预约的直播课留言'],
    ['a live broadcast the student has not booked', { meetingId: SEED.lessons.bookableEnded.id, content: 'hi' }, 500, '只能在已预约的直播课留言'],
    ['a live broadcast that has ended', { meetingId: SEED.lessons.endedLive.id, content: 'hi' }, 500, '直播已结束，无法留言'],
  ])('refuses %s', async (_name, body, code, msg) => {
    // Sums over all lessons, so a refused message filed under the wrong lesson would be noticed
    // too.
    const pendingIn = () => [...sim.state.lessons.values()].reduce((sum, lesson) => sum + lesson.pending.length, 0);
    const pending = pendingIn();
    const answer = await student('/stu/message/board/student', { body });
    expect(answer.json).toEqual({ code, msg, data: null });
    expect(pendingIn()).toBe(pending);
  });

  it.each([
    ['/h5/anonymous/message/audited', {}, 400, '请输入课程号'],
    ['/h5/anonymous/message/audited', { meetingId: 'x' }, 400, '课程号格式不正确'],
    ['/h5/anonymous/message/audited', { meetingId: 7 }, 500, '课程不存在'],
    ['/h5/anonymous/message/count', { meetingId: 7 }, 500, '课程不存在'],
  ])('%s refuses %j', async (path, query, code, msg) => {
    expect((await api(path, { query })).json).toEqual({ code, msg, data: null });
  });
});

describe('views and likes', () => {
  it('counts a view per call', async () => {
    // Compared with the value read first, so the test does not depend on the seeded count.
    const before = (await timetable()).view_count;
    const answer = await student('/stu/incrViewCount', { query: { meetingId: live } });
    expect(answer.json).toMatchObject({ code: 200, data: { view_count: before + 1 } });
    expect((await timetable()).view_count).toBe(before + 1);
  });

  it('likes once, refuses a second like with the board text, and takes a like back', async () => {
    const start = await timetable();
    // The steps below need a student who has not liked this lesson yet; an existing like would
    // make the first call a refusal.
    expect(start.likes).toBe(false);

    const like = await student('/stu/likes', { query: { meetingId: live, likes: true } });
    expect(like.json).toMatchObject({ code: 200, data: { likes: true, like_count: start.like_count + 1 } });
    expect(await timetable()).toMatchObject({ likes: true, like_count: start.like_count + 1 });

    const second = await student('/stu/likes', { query: { meetingId: live, likes: true } });
    expect(second.json).toEqual({ code: 500, msg: '您已经点过赞了', data: null });
    // The refused second like must not have raised the count.
    expect((await timetable()).like_count).toBe(start.like_count + 1);

    await student('/stu/likes', { query: { meetingId: live, likes: false } });
    expect(await timetable()).toMatchObject({ likes: false, like_count: start.like_count });
    // Taking back a like that is not there leaves the count alone.
    const again = await student('/stu/likes', { query: { meetingId: live, likes: false } });
    // Unlike a repeated like, a repeated take-back is answered as a success.
    expect(again.json.code).toBe(200);
    expect((await timetable()).like_count).toBe(start.like_count);
  });

  it.each([
    [{ meetingId: live }, 400, '点赞状态不能为空'],
    [{ meetingId: live, likes: 'maybe' }, 400, '点赞状态只能为true或false'],
    [{ meetingId: 3, likes: true }, 500, '课程不存在'],
  ])('refuses likes with %j', async (query, code, msg) => {
    expect((await student('/stu/likes', { query })).json).toEqual({ code, msg, data: null });
  });
});

describe('participant names', () => {
  it.each([
    [SEED.teachers.wang.userId, SEED.teachers.wang.showName],
    [SEED.classmates[0].userId, SEED.classmates[0].showName],
    [SEED.student.userId, SEED.student.realName],
  ])('names %s', async (guid, showName) => {
    const answer = await api('/public/getFollowInfo', { query: { guid } });
    expect(answer.json).toMatchObject({ code: 200, data: { guid, showName } });
  });

  it('gives no name for an unknown user and refuses a missing one', async () => {
    const unknown = await api('/public/getFollowInfo', { query: { guid: 'who' } });
    // An exact match: `showName` has to be absent, and a null in its place would fail.
    expect(unknown.json).toEqual({ code: 200, msg: '操作成功', data: { guid: 'who' } });
    expect((await api('/public/getFollowInfo')).json).toEqual({ code: 400, msg: '用户编号不能为空', data: null });
  });

  it('names every teacher and classmate of the seeded lessons', async () => {
    // Walks the lessons in the running state, so a lesson added to the seed with a user nobody can
    // name fails here.
    for (const lesson of sim.state.lessons.values()) {
      for (const userId of [lesson.teacherId, ...lesson.studentIds]) {
        const answer = await api('/public/getFollowInfo', { query: { guid: userId } });
        expect(answer.json.data.showName).toEqual(expect.any(String));
      }
    }
  });
});
