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
import { SEED } from '../../simulator/seed';
import { attachLiveServices } from '../../simulator/ws';
import { CLOUD_PATH } from '../../src/classroom/sdk/simulated/wsTransport';

export const CLASS_SIZES = [50, 200, 1000] as const;
const COMMANDS = 20;
const LESSON = SEED.lessons.inProgress;

export interface ClassSizeRun {
  students: number;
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

function openStudent(url: string, credentials: { sdkAppId: number; userId: string; userSig: string }): Promise<Student> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    let nextId = 1;
    const waiting = new Map<number, (result: unknown) => void>();
    let notice: ((at: number) => void) | null = null;
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string; id?: number; ok?: boolean; name?: string; error?: unknown };
      if (message.type === 'response' && message.id !== undefined) {
        const settle = waiting.get(message.id);
        waiting.delete(message.id);
        if (!message.ok) reject(new Error(`${credentials.userId}: ${JSON.stringify(message.error)}`));
        settle?.(message);
      } else if (message.type === 'event' && message.name === 'onGroupInfoChanged' && notice) {
        const told = notice;
        notice = null;
        told(performance.now());
      }
    });
    socket.on('error', reject);
    socket.on('open', () =>
      resolve({
        socket,
        request(op, args) {
          const id = nextId++;
          return new Promise((done) => {
            waiting.set(id, done);
            socket.send(JSON.stringify({ type: 'request', id, op, args }));
          });
        },
        nextNotice: () => new Promise((told) => (notice = told)),
      }),
    );
  });
}

async function joinStudent(url: string, credentials: { sdkAppId: number; userId: string; userSig: string }): Promise<Student> {
  const student = await openStudent(url, credentials);
  await student.request('im.initSDK', { sdkAppId: credentials.sdkAppId, logLevel: 0 });
  await student.request('im.login', { userId: credentials.userId, userSig: credentials.userSig });
  await student.request('im.joinGroup', { groupId: String(LESSON.id), message: '' });
  const params = { sdkAppId: credentials.sdkAppId, userId: credentials.userId, userSig: credentials.userSig, roomId: LESSON.id, role: 21 };
  await student.request('rtc.enterRoom', { params, scene: 1 });
  return student;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function runClass(count: number): Promise<ClassSizeRun> {
  const sim = await startSimulator({ port: 0, quiet: true });
  const live = attachLiveServices(sim);
  const url = `${sim.url.replace(/^http/, 'ws')}${CLOUD_PATH}`;
  const students: Student[] = [];
  try {
    const lesson = live.cloud.lesson(LESSON.id);
    if (!lesson) throw new Error('the lesson in progress has no classroom');
    const credentials = Array.from({ length: count }, (_, i) => live.cloud.credentials(`stu${60001 + i}`));
    const joinStart = performance.now();
    students.push(...(await Promise.all(credentials.map((c) => joinStudent(url, c)))));
    const joinMs = performance.now() - joinStart;

    const latencies: number[] = [];
    for (let n = 0; n < COMMANDS; n += 1) {
      const arrivals = students.map((student) => student.nextNotice());
      const sent = performance.now();
      lesson.setNotification(`第${n + 1}次通知：全体同学请打开课本第${n + 10}页。`);
      for (const at of await Promise.all(arrivals)) latencies.push(at - sent);
    }
    return { students: count, joinMs, p99Ms: percentile(latencies, 99), medianMs: percentile(latencies, 50) };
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
