/**
 * The simulator with classes beyond one school room: 50, 200 and 1,000 headless students in one
 * lesson, each a WebSocket speaking the simulated SDK's wire protocol as the client's does (IM
 * initialisation and sign-in, the lesson's group, the RTC room). Measured: how long the whole class
 * takes to be in, joining at once, and how long a command of the teacher's to the whole class (a
 * new group notification) takes to reach each student, as the 99th percentile over the students
 * and the commands.
 *
 * Students and simulator share this process (the machine does both either way); the figures are
 * read on one clock.
 */
import { WebSocket } from 'ws';
import { startSimulator } from '../../simulator';
import { DEFAULT_BOUNDS } from '../../simulator/bounds';
import { SEED } from '../../simulator/seed';
import { attachLiveServices } from '../../simulator/ws';
import { CLOUD_SOCKET_PATH } from '../../simulator/ws/cloudSocket';

export const CLASS_SIZES = [50, 200, 1000] as const;
/**
 * Commands per class: at least 20, and enough that every class size gives about 20,000 arrivals,
 * so a small class's p99 (under a millisecond) is not the chance of a few commands.
 */
const commandsFor = (students: number) => Math.max(20, Math.round(20_000 / students));
const LESSON = SEED.lessons.inProgress;

export interface ClassSizeRun {
  students: number;
  commands: number;
  /** ms from the first socket opening until every student is in the room. */
  joinMs: number;
  /** ms, 99th percentile of a command's arrival over every student and command. */
  p99Ms: number;
  medianMs: number;
}

interface Student {
  socket: WebSocket;
  request(op: string, args: Record<string, unknown>): Promise<unknown>;
  /** Resolves at the arrival of the next group notification. */
  nextNotice(): Promise<number>;
}

function openStudent(url: string, userId: string): Promise<Student> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    let nextId = 1;
    const waiting = new Map<number, { done: (result: unknown) => void; fail: (error: Error) => void }>();
    let notice: ((at: number) => void) | null = null;
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string; id?: number; ok?: boolean; name?: string; result?: unknown; error?: unknown };
      if (message.type === 'response' && message.id !== undefined) {
        const settle = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.ok) settle?.done(message.result);
        else settle?.fail(new Error(`${userId}: ${JSON.stringify(message.error)}`));
      } else if (message.type === 'event' && message.name === 'onGroupInfoChanged' && notice) {
        const told = notice;
        notice = null;
        told(performance.now());
      }
    });
    socket.on('error', reject);
    socket.on('close', () => {
      for (const settle of waiting.values()) settle.fail(new Error(`${userId}: the cloud closed the socket`));
    });
    socket.on('open', () =>
      resolve({
        socket,
        request(op, args) {
          const id = nextId++;
          return new Promise((done, fail) => {
            waiting.set(id, { done, fail });
            socket.send(JSON.stringify({ type: 'request', id, op, args }));
          });
        },
        nextNotice: () =>
          new Promise((told, fail) => {
            const late = setTimeout(() => fail(new Error(`${userId} had no notice in 10 s`)), 10_000);
            notice = (at) => {
              clearTimeout(late);
              told(at);
            };
          }),
      }),
    );
  });
}

/** IM answers carry their own code: anything but 0 is a refusal. */
function imOk(result: unknown, userId: string, op: string): void {
  const code = (result as { code?: unknown } | null)?.code;
  if (code !== 0) throw new Error(`${userId}: ${op} answered ${JSON.stringify(result)}`);
}

async function joinStudent(url: string, credentials: { sdkAppId: number; userId: string; userSig: string }): Promise<Student> {
  const { sdkAppId, userId, userSig } = credentials;
  const student = await openStudent(url, userId);
  imOk(await student.request('im.initSDK', { sdkAppId, logLevel: 0 }), userId, 'initSDK');
  imOk(await student.request('im.login', { userId, userSig }), userId, 'login');
  imOk(await student.request('im.joinGroup', { groupId: String(LESSON.id), message: '' }), userId, 'joinGroup');
  await student.request('rtc.enterRoom', { params: { sdkAppId, userId, userSig, roomId: LESSON.id, role: 21 }, scene: 1 });
  return student;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function runClass(count: number): Promise<ClassSizeRun> {
  // Every headless student comes from this one address, as no class of real ones does.
  const sim = await startSimulator({ port: 0, quiet: true, bounds: { ...DEFAULT_BOUNDS, socketsPerAddress: count + 10 } });
  const live = attachLiveServices(sim);
  const userIds = Array.from({ length: count }, (_, i) => `stu${60001 + i}`);
  // The cloud admits only the students the service has in the lesson.
  sim.state.lessons.get(LESSON.id)?.studentIds.push(...userIds);
  const url = `${sim.url.replace(/^http/, 'ws')}${CLOUD_SOCKET_PATH}`;
  const students: Student[] = [];
  try {
    const lesson = live.cloud.lesson(LESSON.id);
    if (!lesson) throw new Error('the lesson in progress has no classroom');
    const credentials = userIds.map((userId) => live.cloud.credentials(userId));
    const joinStart = performance.now();
    students.push(...(await Promise.all(credentials.map((c) => joinStudent(url, c)))));
    const joinMs = performance.now() - joinStart;

    const latencies: number[] = [];
    for (let n = 0; n < commandsFor(count); n += 1) {
      const arrivals = students.map((student) => student.nextNotice());
      const sent = performance.now();
      lesson.setNotification(`第${n + 1}次通知：全体同学请打开课本第${n + 10}页。`);
      for (const at of await Promise.all(arrivals)) latencies.push(at - sent);
    }
    return { students: count, commands: commandsFor(count), joinMs, p99Ms: percentile(latencies, 99), medianMs: percentile(latencies, 50) };
  } finally {
    for (const student of students) student.socket.close();
    await live.close();
    await sim.close();
  }
}

export async function benchClassSizes(): Promise<ClassSizeRun[]> {
  const runs: ClassSizeRun[] = [];
  // A small class first, unmeasured, so the engine has compiled the paths before any figure.
  await runClass(20);
  for (const count of CLASS_SIZES) runs.push(await runClass(count));
  return runs;
}
