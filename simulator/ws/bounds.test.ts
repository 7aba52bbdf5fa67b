/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import { DEFAULT_BOUNDS, type SimBounds } from '../bounds';
import { CLOUD_ERRORS } from '../../src/classroom/sdk/simulated/wire';
import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { makeUserSig } from '../usersig';
import { attachLiveServices, type LiveServices } from './index';

type Message = Record<string, any>;

const { inProgress, liveBroadcast, bookable } = SEED.lessons;
/**
 * These four are replaced by `start` and read by the helpers below, so a test calls `start` before
 * it opens a socket. Without that, `afterEach` would close the services of the test before it a
 * second time.
 */
let sim: SimulatorHandle;
let live: LiveServices;
let lines: string[];
let wsBase: string;

/**
 * Bounds left out come from DEFAULT_BOUNDS, so a test lowers only the one it is about. `lines` is
 * emptied before the services attach, so a test counts its own log lines alone.
 */
async function start(bounds: Partial<SimBounds> = {}): Promise<void> {
  sim = await startSimulator({ quiet: true, bounds: { ...DEFAULT_BOUNDS, ...bounds } });
  lines = [];
  live = attachLiveServices(sim, { log: (line) => lines.push(line) });
  wsBase = sim.url.replace(/^http/, 'ws');
}

afterEach(async () => {
  await live.close();
  await sim.close();
});

/** A socket that keeps what it is sent. */
function open(path: string, options: { localAddress?: string } = {}): Promise<{ ws: WebSocket; received: Message[]; bytes: () => number }> {
  // The message listener is in place before the promise resolves, so a frame sent right on
  // connection, such as the console's snapshot, is kept.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsBase + path, options);
    const received: Message[] = [];
    let bytes = 0;
    ws.on('message', (data) => {
      bytes += String(data).length;
      received.push(JSON.parse(String(data)) as Message);
    });
    ws.once('open', () => resolve({ ws, received, bytes: () => bytes }));
    // A refused upgrade comes as an error whose message holds the HTTP status, which is how a test
    // can expect a rejection matching 429.
    ws.once('error', reject);
  });
}

/**
 * A function rather than a constant, because each `start` makes a new simulator and the token must
 * be read from the current one.
 */
const consolePath = () => `/console/ws?token=${sim.consoleToken}`;
/**
 * Polls every 5 ms and has no deadline of its own: a condition that never comes true ends in
 * Jest's timeout for the test.
 */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
};

/** A device on the cloud socket that asks and waits for each answer. */
async function device(options: { localAddress?: string } = {}) {
  const socket = await open('/cloud', options);
  let id = 0;
  // Answers are paired with requests by id, counted from 1 on each device. Since `received` is
  // never emptied, an id used twice on one socket would find the old answer.
  const ask = async (op: string, args: Record<string, unknown>) => {
    const mine = ++id;
    socket.ws.send(JSON.stringify({ type: 'request', id: mine, op, args }));
    let answer: Message | undefined;
    await until(() => (answer = socket.received.find((m) => m.type === 'response' && m.id === mine)) !== undefined);
    return answer as Message;
  };
  const signIn = async (userId: string) => {
    await ask('im.initSDK', { sdkAppId: SEED.sdkAppId, logLevel: 0 });
    return ask('im.login', { userId, userSig: makeUserSig(SEED.sdkAppId, userId) });
  };
  // Carries its own user and signature, so a device can enter a room without `signIn` before it.
  const enter = (userId: string, roomId: number) =>
    ask('rtc.enterRoom', { params: { sdkAppId: SEED.sdkAppId, userId, userSig: makeUserSig(SEED.sdkAppId, userId), roomId, role: 20 }, scene: 1 });
  return { ...socket, ask, signIn, enter };
}

describe('pushes to the console', () => {
  it('send what changed, once per interval however many changes come', async () => {
    // With an hour between pushes, no second timed push can fall within the test.
    await start({ consolePushMs: 3_600_000 });
    const page = await open(consolePath());
    const board = sim.state.lessons.get(liveBroadcast.id)!;
    // The first change is sent without waiting for the interval, which makes two frames: the
    // snapshot and this patch. The 3000 changes after it fall inside the interval and must be held
    // back.
    sim.state.addMessage(board, SEED.student.userId, SEED.student.realName, '第一条');
    await until(() => page.received.length === 2);
    for (let i = 0; i < 3000; i++) sim.state.addMessage(board, SEED.student.userId, SEED.student.realName, `第${i}条`);
    // Gives a push that should not happen time to arrive before the frames are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.received.map((m) => m.type)).toEqual(['snapshot', 'patch']);
    expect(page.received[1]).toEqual({
      type: 'patch',
      removed: [],
      lessons: [{ meetingId: liveBroadcast.id, pendingAdded: [expect.objectContaining({ content: '第一条' })] }],
    });
  });

  it('carry a flood of board messages as each message once', async () => {
    await start({ consolePushMs: 20 });
    const page = await open(consolePath());
    const board = sim.state.lessons.get(liveBroadcast.id)!;
    for (let burst = 0; burst < 30; burst++) {
      for (let i = 0; i < 100; i++) sim.state.addMessage(board, SEED.student.userId, SEED.student.realName, '长'.repeat(200));
      // Lets the event loop turn between bursts, so that pushes can go out while messages are
      // still being added: 30 bursts of 100 make 3000.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await until(() => page.received.flatMap((m) => m.lessons?.flatMap((l: Message) => l.pendingAdded ?? []) ?? []).length >= 3000);
    const sent = page.received.slice(1).flatMap((m) => m.lessons.flatMap((l: Message) => (l.pendingAdded ?? []).map((p: Message) => p.id)));
    // A set drops repeats, so equal sizes mean no id came twice. Together with the wait for 3000
    // entries, this shows that none was lost either.
    expect(new Set(sent).size).toBe(sent.length);
  });
});

describe('a socket that does not read', () => {
  it('is closed once its unsent data passes the bound, and the cloud lets its device go', async () => {
    const bound = 256 * 1024;
    await start({ socketBufferBytes: bound });
    const slow = await device();
    await slow.signIn(SEED.student.userId);
    // Counted with the slow device already connected, so its removal shows as one less.
    const before = live.cloud.held().devices;
    let closed = false;
    slow.ws.on('close', () => {
      closed = true;
    });
    // Pausing the underlying socket stops reading but not sending: requests still go out while
    // their answers pile up on the simulator's side.
    (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // Each answer is some 30 KB; sent until the simulator gives up on the socket.
    const groupIds = Array.from({ length: 100 }, () => String(inProgress.id));
    // Ids start at 100 to stay clear of the two that `signIn` used. The upper limit ends the loop
    // should the socket never be closed.
    for (let id = 100; !closed && id < 20_000; id++) {
      slow.ws.send(JSON.stringify({ type: 'request', id, op: 'im.getGroupsInfo', args: { groupIds } }));
      // Without this pause the loop would hold the event loop, and the close event that sets
      // `closed` could not run.
      if (id % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await until(() => live.cloud.held().devices === before - 1);
    const line = lines.find((l) => l.includes('does not read'));
    // If no such line was logged this becomes NaN, which fails both comparisons below.
    const unsent = Number(/with (\d+) bytes unsent/.exec(line ?? '')?.[1]);
    expect(unsent).toBeGreaterThan(bound);
    // The bound is 262,144 bytes and this limit 327,680. With answers of some 30 KB, the socket
    // has to go within about two answers of passing the bound.
    expect(unsent).toBeLessThan(bound + 64 * 1024);
  });
});

describe('sockets per address and per user', () => {
  it('takes at most the bound of sockets from one address, and more from another', async () => {
    await start({ socketsPerAddress: 3 });
    // Cloud and console sockets count together: two of one and one of the other fill the bound of
    // 3.
    const held = [await open('/cloud'), await open('/cloud'), await open(consolePath())];
    await expect(open('/cloud')).rejects.toThrow(/429/);
    // Another loopback address, which the machine must let a socket bind to; it has a count of its
    // own.
    const elsewhere = await open('/cloud', { localAddress: '127.0.0.2' });
    held[0].ws.close();
    await until(() => held[0].ws.readyState === WebSocket.CLOSED);
    // Succeeds only because the closed socket gave its place back.
    const again = await open('/cloud');
    for (const socket of [...held, elsewhere, again]) socket.ws.close();
    expect(lines.filter((l) => l.includes('refused a socket'))).toHaveLength(1);
  });

  it('lets one user be on at most the bound of connections', async () => {
    await start({ socketsPerUser: 2 });
    const user = SEED.student.userId;
    // The bound counts IM logins and room entries together: the first device logs in, the second
    // only enters a room, and the third is then refused both ways.
    const [first, second, third] = [await device(), await device(), await device()];
    expect((await first.signIn(user)).result.code).toBe(0);
    expect((await second.enter(user, inProgress.id)).ok).toBe(true);
    expect((await third.signIn(user)).result.code).toBe(CLOUD_ERRORS.imTooManyDevices);
    expect((await third.enter(user, inProgress.id)).error.code).toBe(CLOUD_ERRORS.rtcTooManyDevices);
    first.ws.close();
    // The refused third device is still connected, so closing the first leaves two, and the third
    // can then take the freed place.
    await until(() => live.cloud.held().devices === 2);
    expect((await third.signIn(user)).result.code).toBe(0);
  });
});

describe('the log under a flood', () => {
  it('writes a run of one refusal from one socket once, with its count when the socket closes', async () => {
    await start();
    const flooder = await device();
    for (let i = 0; i < 1000; i++) flooder.ws.send('not json');
    // Frames are handled in order, so an answer here means the 1000 before it have been dealt with
    // and the socket was kept open.
    await flooder.ask('im.initSDK', { sdkAppId: SEED.sdkAppId, logLevel: 0 });
    flooder.ws.close();
    await until(() => lines.length === 2);
    // The first refusal is written in full and the other 999 are only counted, in a line that
    // appears once the socket has closed.
    expect(lines).toEqual([expect.stringContaining('a frame that is not JSON was dropped'), 'not-json: 999 more']);
  });
});

describe('admission to a lesson', () => {
  const student = SEED.students[1];

  it.each([
    ['the group of a lesson the student has not booked', (d: Awaited<ReturnType<typeof device>>) => d.ask('im.joinGroup', { groupId: String(bookable.id), message: 'ChatRoom' }), CLOUD_ERRORS.imPermissionDenied],
    ['the room of a lesson the student has not booked', (d: Awaited<ReturnType<typeof device>>) => d.enter(student.userId, bookable.id), CLOUD_ERRORS.rtcPermissionDenied],
    ['a group no lesson has', (d: Awaited<ReturnType<typeof device>>) => d.ask('im.joinGroup', { groupId: '4242', message: 'ChatRoom' }), CLOUD_ERRORS.imGroupNotFound],
    ['a room no lesson has', (d: Awaited<ReturnType<typeof device>>) => d.enter(student.userId, 4242), CLOUD_ERRORS.rtcRoomNotFound],
  ])('refuses %s', async (_case, step, code) => {
    await start();
    const d = await device();
    await d.signIn(student.userId);
    const answer = await step(d);
    // An IM refusal is a code inside an answer that is `ok`, while a room refusal is an error, so
    // the code is read from whichever came.
    expect(answer.ok ? answer.result.code : answer.error.code).toBe(code);
    // A refusal must leave no trace: the student may not appear among the lesson's students
    // either.
    expect(live.cloud.lesson(bookable.id)?.snapshot().students.map((s) => s.userId)).not.toContain(student.userId);
  });

  it('lets in a student who booked the lesson, and then its room and group', async () => {
    await start();
    const d = await device();
    await d.signIn(student.userId);
    expect((await d.ask('im.joinGroup', { groupId: String(inProgress.id), message: 'ChatRoom' })).result.code).toBe(0);
    expect((await d.enter(student.userId, inProgress.id)).ok).toBe(true);
    // The booking is made while the device stays signed in, and the join after it succeeds, so
    // admission follows the bookings as they are at the time of the request.
    sim.state.book(sim.state.students[1], sim.state.lessons.get(bookable.id)!, 0, 0);
    expect((await d.ask('im.joinGroup', { groupId: String(bookable.id), message: 'ChatRoom' })).result.code).toBe(0);
  });
});
