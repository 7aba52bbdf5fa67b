/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import { startSimulator, type SimulatorHandle } from '../index';
import { applyPatch } from '../console/patch';
import type { ConsoleLesson, ConsolePatch, ConsoleSnapshot } from '../console/protocol';
import { makeUserSig } from '../usersig';
import { SEED } from '../seed';
import { call } from '../http/test-utils/client';
import { attachLiveServices, type LiveServices } from './index';

/**
 * Runs a whole simulator and talks to it as its clients do, over real sockets and HTTP requests.
 * One simulator serves the whole suite, so a change made by one test is there for the tests after
 * it, while each test gets a fresh teacher connection. Peer records what a socket receives,
 * consolePicture folds those records into the lesson list a console page would show, and act and
 * snapshotWhere build on both: send an action, wait for its result, then wait until the picture
 * agrees.
 */
type Message = Record<string, unknown>;

/** A WebSocket client that keeps every message and can wait for one. */
class Peer {
  /**
   * Kept in arrival order and not trimmed, because consolePicture replays it from the start.
   */
  readonly received: Message[] = [];
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];

  /**
   * The listener is attached while the socket is still connecting, so a message sent right after
   * the handshake is recorded too.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      // Stored before the waiters are tested: the test snapshotWhere passes in rebuilds the
      // picture from this list and must find the new message in it.
      this.received.push(message);
      // One message can settle several waiters; each is taken off the list before it is resolved,
      // so it fires once.
      for (const w of [...this.waiters]) {
        if (w.test(message)) {
          this.waiters = this.waiters.filter((x) => x !== w);
          w.resolve(message);
        }
      }
    });
  }

  /**
   * Rejects when the server refuses the upgrade; the ws error text carries the HTTP status, which
   * the refusal tests match on.
   */
  static open(url: string, headers: Record<string, string> = {}): Promise<Peer> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers });
      const peer = new Peer(ws);
      ws.once('open', () => resolve(peer));
      ws.once('error', reject);
    });
  }

  /** The next message (from now on, or already received when `past`) that passes the test. */
  next(test: (m: Message) => boolean, past = false): Promise<Message> {
    // For a message that may have arrived before the caller began to wait. It gives the earliest
    // match, not the latest.
    if (past) {
      const found = this.received.find(test);
      if (found) return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      // Shorter than Jest's default limit of five seconds, so a missing message fails with this
      // text and not as a general timeout.
      const timer = setTimeout(() => reject(new Error('no such message within 3 s')), 3000);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  send(message: unknown): void {
    this.ws.send(JSON.stringify(message));
  }

  close(): void {
    this.ws.close();
  }
}

/** What the console page shows after the messages it was sent. */
function consolePicture(received: Message[]): ConsoleLesson[] {
  // A snapshot replaces the list and a patch builds on what came before, so order matters:
  // snapshot, patch, snapshot ends with the second snapshot alone.
  let lessons: ConsoleLesson[] = [];
  for (const m of received) {
    if (m.type === 'snapshot') lessons = (m as unknown as ConsoleSnapshot).lessons;
    if (m.type === 'patch') lessons = applyPatch(lessons, m as unknown as ConsolePatch);
  }
  return lessons;
}

/**
 * The cast hides a lesson that is not found: the result is then undefined, and reading a field of
 * it throws.
 */
const lessonIn = (snapshot: Message, id: number) =>
  (snapshot as unknown as ConsoleSnapshot).lessons.find((l) => l.meetingId === id) as ConsoleLesson;

const { inProgress, liveBroadcast } = SEED.lessons;

describe('the simulator with its cloud socket and teacher console', () => {
  let sim: SimulatorHandle;
  let live: LiveServices;
  let wsBase: string;
  let teacher: Peer;
  // Shared by the whole suite, so act never uses an id twice and a result can be matched to its
  // own action.
  let nextId = 1;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests take the real one from sim.url and
    // sim.port.
    sim = await startSimulator({ port: 0, quiet: true });
    live = attachLiveServices(sim);
    wsBase = sim.url.replace(/^http/, 'ws');
  });

  afterAll(async () => {
    // The sockets go first: this takes the upgrade listener off the simulator's server and
    // terminates open connections before the server itself is closed.
    await live.close();
    await sim.close();
  });

  beforeEach(async () => {
    teacher = await Peer.open(`${wsBase}/console/ws?token=${sim.consoleToken}`);
    // The first snapshot may arrive before this line runs, hence the look at past messages. With
    // it in hand, every test starts from a filled picture.
    await teacher.next((m) => m.type === 'snapshot', true);
  });

  afterEach(() => teacher.close());

  /** Sends a console action and waits for its result. */
  async function act(body: Record<string, unknown>): Promise<Message> {
    const id = nextId++;
    teacher.send({ id, body });
    // The waiter is registered in the same turn as the send, so the result cannot slip by. It says
    // only whether the action was taken; tests follow it with snapshotWhere to see the effect.
    return teacher.next((m) => m.type === 'result' && m.id === id);
  }

  /** The picture the console shows now, or the next one, that passes the test. */
  const snapshotWhere = async (test: (s: Message) => boolean): Promise<Message> => {
    const picture = () => ({ type: 'snapshot', lessons: consolePicture(teacher.received) }) as Message;
    // The change may have arrived ahead of the action's result, so the present picture is tried
    // before waiting for another message.
    if (test(picture())) return picture();
    // The message only triggers the check. The test runs on the rebuilt picture, since a patch
    // alone does not hold the lessons.
    await teacher.next((m) => (m.type === 'snapshot' || m.type === 'patch') && test(picture()));
    return picture();
  };

  it('shows the lessons in progress with their teachers on camera, classmates and waiting messages', async () => {
    const snapshot = await snapshotWhere(() => true);
    const ids = (snapshot as unknown as ConsoleSnapshot).lessons.map((l) => l.meetingId);
    // Sorted with a numeric comparison, because the default sort compares numbers as text and
    // would put 10 before 9.
    expect(ids).toEqual([inProgress.id, liveBroadcast.id, SEED.lessons.bookable.id, SEED.lessons.dev.id].sort((a, b) => a - b));
    const interactive = lessonIn(snapshot, inProgress.id);
    expect((snapshot as unknown as ConsoleSnapshot).lessons.map((l) => [l.meetingId, l.typeName])).toEqual([
      [inProgress.id, '互动课堂'],
      [liveBroadcast.id, '直播课堂'],
      [SEED.lessons.bookable.id, '互动课堂'],
      [SEED.lessons.dev.id, '结对课堂'],
    ]);
    expect(interactive.teacher).toMatchObject({ userId: inProgress.teacherId, showName: '王建国', camera: true, present: true });
    expect(interactive.open).toBe(true);
    expect(interactive.config.speechMode).toBe('FreeSpeech');
    expect(interactive.students.map((s) => [s.showName, s.camera, s.simulated])).toEqual([
      ['刘洋', true, true],
      ['周婷', true, true],
      ['孙悦', false, true],
    ]);
    const broadcast = lessonIn(snapshot, liveBroadcast.id);
    expect(broadcast.students).toEqual([]);
    // Holds only while the seeded message is unpublished, so this test has to run before the one
    // that publishes it.
    expect(broadcast.pending.map((m) => m.content)).toEqual(['望远镜要买多大的？']);
  });

  it('carries a mute command to a student device over the cloud socket, and keeps the student listed when it drops', async () => {
    const device = await Peer.open(`${wsBase}/cloud`);
    const userId = SEED.student.userId;
    const requests: [string, Record<string, unknown>][] = [
      ['im.initSDK', { sdkAppId: SEED.sdkAppId, logLevel: 0 }],
      ['im.login', { userId, userSig: makeUserSig(SEED.sdkAppId, userId) }],
      ['im.joinGroup', { groupId: String(inProgress.id), message: 'ChatRoom' }],
      ['rtc.enterRoom', { params: { sdkAppId: SEED.sdkAppId, userId, userSig: makeUserSig(SEED.sdkAppId, userId), roomId: inProgress.id, role: 20 }, scene: 1 }],
    ];
    // Ids run from 1 to 4, and each request waits for its answer, so a step starts only once the
    // one before it has succeeded.
    for (const [index, [op, args]] of requests.entries()) {
      device.send({ type: 'request', id: index + 1, op, args });
      const answer = await device.next((m) => m.type === 'response' && m.id === index + 1, true);
      expect(answer.ok).toBe(true);
    }
    await snapshotWhere((s) => lessonIn(s, inProgress.id).students.some((st) => st.userId === userId && !st.simulated));

    expect((await act({ action: 'mute-mic', meetingId: inProgress.id, userId })).ok).toBe(true);
    // The device and the console are separate sockets, so the invitation may land before the
    // teacher's result does; past messages are searched as well.
    const invitation = await device.next((m) => m.type === 'event' && m.name === 'onReceiveNewInvitation', true);
    const [, inviter, , , payload] = invitation.args as unknown[];
    expect(inviter).toBe(inProgress.teacherId);
    expect(JSON.parse(String(payload))).toEqual({ data: { cmd: 'MuteUserMicrophone', mute: true } });

    // Read before closing, as the baseline the polling loop below compares with.
    const devices = live.cloud.held().devices;
    device.close();
    // Once the cloud has seen the connection go, the student keeps a place for a while (the cloud's own tests time it).
    while (live.cloud.held().devices === devices) await new Promise((resolve) => setTimeout(resolve, 10));
    const inRoom = live.cloud.lesson(inProgress.id)?.snapshot().students.map((st) => st.userId);
    expect(inRoom).toContain(userId);
    expect(lessonIn(await snapshotWhere(() => true), inProgress.id).students.some((st) => st.userId === userId && !st.simulated)).toBe(true);
  });

  it('switches a made-up classmate itself and answers actions on absent students with a reason', async () => {
    expect((await act({ action: 'mute-camera', meetingId: inProgress.id, userId: 'stu10005' })).ok).toBe(true);
    // Compared with false outright, so a classmate missing from the list does not pass for one
    // with the camera off.
    await snapshotWhere((s) => lessonIn(s, inProgress.id).students.find((st) => st.userId === 'stu10005')?.camera === false);
    expect(await act({ action: 'remove', meetingId: inProgress.id, userId: 'nobody' })).toMatchObject({ ok: false, error: '这个学生不在课堂里' });
    expect(await act({ action: 'accept-hand', meetingId: inProgress.id, inviteID: 'no-such-invite' })).toMatchObject({ ok: false });
    expect(await act({ action: 'publish', meetingId: SEED.lessons.ended.id, messageId: 1 })).toMatchObject({ ok: false, error: '这节课不在上课中' });
  });

  it('publishes a waiting message once', async () => {
    const snapshot = await snapshotWhere(() => true);
    const [waiting] = lessonIn(snapshot, liveBroadcast.id).pending;
    expect((await act({ action: 'publish', meetingId: liveBroadcast.id, messageId: waiting.id })).ok).toBe(true);
    expect(sim.state.lessons.get(liveBroadcast.id)?.audited.map((m) => m.id)).toContain(waiting.id);
    // Waits for the console to drop the message before publishing the same id again, which must
    // then be refused.
    await snapshotWhere((s) => lessonIn(s, liveBroadcast.id).pending.length === 0);
    expect(await act({ action: 'publish', meetingId: liveBroadcast.id, messageId: waiting.id })).toMatchObject({
      ok: false,
      error: '这条留言已经处理过了',
    });
  });

  it('dismisses a lesson, which ends it at the service too, and opens it again', async () => {
    const id = SEED.lessons.bookable.id;
    const student = SEED.students[1];
    const token = (await call(sim.apiBase, '/stu/login', { body: { username: student.account, password: student.password } })).json.data;
    // Booking puts the lesson among the student's upcoming ones, so its leaving that list after
    // the dismissal can be observed.
    await call(sim.apiBase, '/stu/bookLesson', { token, query: { meetingId: id } });
    const service = async () => ({
      detail: (await call(sim.apiBase, '/stu/meetingDetail', { token, body: { meetingId: id } })).json.data,
      upcoming: (await call(sim.apiBase, '/stu/myLesson', { token })).json.rows.map((row: { meetingId: number }) => row.meetingId),
      held: (await call(sim.apiBase, '/stu/historyLesson', { token })).json.rows.map((row: { meetingStatus: number; meetingId: number }) => [row.meetingId, row.meetingStatus]),
    });
    expect((await service()).upcoming).toContain(id);

    expect((await act({ action: 'dismiss', meetingId: id })).ok).toBe(true);
    await snapshotWhere((s) => lessonIn(s, id).open === false);
    const ended = await service();
    expect(ended.upcoming).not.toContain(id);
    expect(ended.held).toContainEqual([id, 4]);
    expect(ended.detail.state).toBe(4);
    expect(ended.detail.timetable.videoList).toBeUndefined();
    expect(await act({ action: 'teacher-camera', meetingId: id, on: false })).toMatchObject({ ok: false, error: '课堂已解散' });

    expect((await act({ action: 'reopen', meetingId: id })).ok).toBe(true);
    // Waits for both conditions together, as the reopened lesson and the teacher's camera need not
    // show up in the same message.
    await snapshotWhere((s) => lessonIn(s, id).open && lessonIn(s, id).teacher.camera);
    expect((await service()).detail.state).toBe(3);
  });

  it.each([
    ['not JSON', 'hello'],
    ['an unknown action', JSON.stringify({ id: 5, body: { action: 'format-disk', meetingId: inProgress.id } })],
    ['a config flag of the wrong kind', JSON.stringify({ id: 6, body: { action: 'config', meetingId: inProgress.id, config: { isAllMicMuted: 'yes' } } })],
  ])('refuses %s', async (_what, text) => {
    // Sent raw, because Peer.send would turn hello into a quoted string, which is valid JSON.
    teacher.ws.send(text);
    // No id is matched, since text that is not JSON has none to return; on a fresh connection no
    // earlier result can be mistaken for this one.
    expect(await teacher.next((m) => m.type === 'result')).toMatchObject({ ok: false, error: '无法识别的操作' });
  });

  it('refuses sockets opened by pages of another site, under a name not ours, and unknown socket paths', async () => {
    // The right token is used here, so a refusal can only come from the host, origin or path
    // checks.
    const token = `?token=${sim.consoleToken}`;
    await expect(Peer.open(`${wsBase}/console/ws${token}`, { origin: 'http://evil.example' })).rejects.toThrow(/403/);
    await expect(Peer.open(`${wsBase}/cloud`, { origin: 'http://evil.example' })).rejects.toThrow(/403/);
    // DNS rebinding: the page's origin and the host it names agree, but the name is not ours.
    const rebound = `rebind.example:${sim.port}`;
    // Origin and Host agree, so the origin check would pass; the 421 shows that the host name is
    // checked by itself, and first.
    await expect(Peer.open(`${wsBase}/console/ws${token}`, { host: rebound, origin: `http://${rebound}` })).rejects.toThrow(/421/);
    await expect(Peer.open(`${wsBase}/cloud`, { host: rebound, origin: `http://${rebound}` })).rejects.toThrow(/421/);
    await expect(Peer.open(`${wsBase}/elsewhere`)).rejects.toThrow(/404/);
    const same = await Peer.open(`${wsBase}/console/ws${token}`, { origin: sim.url });
    same.close();
  });

  it.each([
    ['no token', ''],
    ['a wrong token', '?token=wrong'],
  ])('refuses the console socket with %s, from a page or from no page', async (_case, query) => {
    // The token is checked last of these, so a request from the simulator's own origin still gets
    // 401.
    await expect(Peer.open(`${wsBase}/console/ws${query}`)).rejects.toThrow(/401/);
    await expect(Peer.open(`${wsBase}/console/ws${query}`, { origin: sim.url })).rejects.toThrow(/401/);
  });

  it('serves the console page only with its token, and lets the page\'s own files and socket in by its cookie', async () => {
    for (const path of ['/console/', '/console/console.js', '/console/?token=wrong', '/console']) {
      // The path sits in both arrays so that a failure shows which one it was. Without its final
      // slash the console path redirects, token or not.
      expect([path, (await call(sim.url, path)).status]).toEqual([path, path === '/console' ? 308 : 401]);
    }
    const page = await call(sim.url, `/console/?token=${sim.consoleToken}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('教师控制台');
    const cookie = String(page.headers['set-cookie']).split(';', 1)[0];
    expect(cookie).toBe(`lumaro_console_${sim.port}=${sim.consoleToken}`);
    expect(String(page.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    expect((await call(sim.url, '/console/console.js', { headers: { cookie } })).status).toBe(200);
    // No token in the address: the cookie alone admits the socket.
    const byCookie = await Peer.open(`${wsBase}/console/ws`, { cookie, origin: sim.url });
    byCookie.close();
    // The redirect keeps the query, so the token reaches the page it leads to.
    const moved = await call(sim.url, `/console?token=${sim.consoleToken}`);
    expect(moved.headers.location).toBe(`/console/?token=${sim.consoleToken}`);
  });
});
