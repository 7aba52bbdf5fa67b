/**
 * A board flood against a listening teacher console: one student sends 3,000 posts of 200
 * characters, 20 at a time, while a console page listens on its socket. Measured: the bytes and
 * messages pushed to the console, what the student was answered, and the simulator's heap growth
 * (after a full collection, before and after the flood). The simulator runs in a process of its
 * own, so that the heap measured is its alone.
 *
 *   npx tsx bench/cases/boardFlood.ts
 *
 * Twice: with the simulator's bounds (a student may have 20 posts waiting and post 10 a minute),
 * and with those two bounds lifted, so that every post is taken and only the console's pushes of
 * changes (coalesced, each message once) stand between the flood and the console. Fails when, with
 * the bounds, the console was pushed more than 64 KB; when, with them lifted, it was pushed more than
 * 1.5 times the messages' own JSON; or when the simulator's heap grew by 8 MB or more (with the
 * bounds) or by more than 3 times the messages taken (lifted).
 *
 * Then a cloud socket that never reads what it is sent, flooded with requests until the simulator
 * closes it: the simulator's heap after must be back within 4 MB of before.
 *
 * For other loads, `SIM_*` settings in the environment reach the simulator's process (see the README).
 */
import '../support/zone';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';
import { WebSocket } from 'ws';

import { boundsFromEnv } from '../../simulator/bounds';
import { startSimulator } from '../../simulator/index';
import { SEED } from '../../simulator/seed';
import { attachLiveServices } from '../../simulator/ws';
import type { Figure } from '../figures';
import { reportFigures, SIMULATOR_UNDER_ABUSE as AREA } from './report';

const POSTS = 3000;
const AT_A_TIME = 20;
const CONTENT = '留'.repeat(200);
const GOAL_PUSHED_BYTES = 64 * 1024;
const GOAL_HEAP_GROWTH_BYTES = 8 * 1024 * 1024;
const LIFTED = { SIM_BOARD_PENDING: String(POSTS), SIM_BOARD_POSTS_PER_MINUTE: String(POSTS) };

type Ask = { type: 'heap' };
type Told = { type: 'ready'; url: string; consoleToken: string } | { type: 'heap'; bytes: number } | { type: 'log'; line: string };

/** The simulator's side: serves, and answers the heap it holds after a full collection. */
async function serve(): Promise<void> {
  const sim = await startSimulator({ quiet: true, bounds: boundsFromEnv() });
  const tell = (message: Told) => process.send?.(message);
  attachLiveServices(sim, { log: (line) => tell({ type: 'log', line }) });
  process.on('message', (message: Ask) => {
    if (message.type !== 'heap') return;
    (globalThis as { gc?: () => void }).gc?.();
    tell({ type: 'heap', bytes: process.memoryUsage().heapUsed });
  });
  tell({ type: 'ready', url: sim.url, consoleToken: sim.consoleToken });
}

/** The console's pushes, counted in words. */
function pushCount(pushes: number): string {
  return `${pushes} ${pushes === 1 ? 'message' : 'messages'}`;
}

function next(child: ChildProcess, type: Told['type']): Promise<Told> {
  return new Promise((resolve) => {
    const listener = (message: Told) => {
      if (message.type !== type) return;
      child.off('message', listener);
      resolve(message);
    };
    child.on('message', listener);
  });
}

function post(url: string, path: string, body: unknown, token?: string): Promise<{ code: number; msg: string; data: unknown }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/local-api${path}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)), ...(token ? { stuToken: token } : {}) },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function heap(child: ChildProcess): Promise<number> {
  const answer = next(child, 'heap');
  child.send({ type: 'heap' } satisfies Ask);
  return ((await answer) as Extract<Told, { type: 'heap' }>).bytes;
}

interface FloodResult {
  answers: Map<string, number>;
  took: number;
  /** Bytes pushed to the console after its first picture, and in how many messages. */
  pushed: number;
  pushes: number;
  /** The JSON of the messages the service took, as it answered them. */
  takenBytes: number;
  heapGrowth: number;
}

interface Served {
  url: string;
  consoleToken: string;
  /** The simulator's next log line. */
  logged(): Promise<string>;
  /** The simulator's heap after a full collection. */
  heap(): Promise<number>;
}

/** Runs `run` against a simulator in a process of its own, started with these settings. */
async function withSimulator<T>(env: Record<string, string>, run: (served: Served) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, 'serve'], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const ready = (await next(child, 'ready')) as Extract<Told, { type: 'ready' }>;
    const logged = async () => ((await next(child, 'log')) as Extract<Told, { type: 'log' }>).line;
    return await run({ url: ready.url, consoleToken: ready.consoleToken, logged, heap: () => heap(child) });
  } finally {
    child.kill();
  }
}

function flood(env: Record<string, string>): Promise<FloodResult> {
  return withSimulator(env, async ({ url, consoleToken, heap: heapNow }) => {
    const page = new WebSocket(`${url.replace(/^http/, 'ws')}/console/ws?token=${consoleToken}`);
    let pushedBytes = 0;
    let pushes = 0;
    page.on('message', (data) => {
      pushes++;
      pushedBytes += Buffer.byteLength(String(data));
    });
    await new Promise((resolve) => page.once('message', resolve));
    const snapshotBytes = pushedBytes;
    const { account, password } = SEED.students[0];
    const token = String((await post(url, '/stu/login', { username: account, password })).data);
    const before = await heapNow();

    const answers = new Map<string, number>();
    let takenBytes = 0;
    let sent = 0;
    const started = Date.now();
    await Promise.all(
      Array.from({ length: AT_A_TIME }, async () => {
        while (sent < POSTS) {
          sent++;
          const answer = await post(url, '/stu/message/board/student', { meetingId: SEED.lessons.liveBroadcast.id, content: CONTENT }, token);
          const key = `${answer.code} ${answer.msg}`;
          answers.set(key, (answers.get(key) ?? 0) + 1);
          if (answer.code === 200) takenBytes += Buffer.byteLength(JSON.stringify(answer.data));
        }
      }),
    );
    const took = Date.now() - started;
    // The last push of the flood comes at most one interval after its last post.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = await heapNow();
    page.close();
    return { answers, took, pushed: pushedBytes - snapshotBytes, pushes: pushes - 1, takenBytes, heapGrowth: after - before };
  });
}

/**
 * A cloud socket that never reads: requests with answers of some 30 KB each are sent until the
 * simulator says it closed the socket. Gives the bytes it held unsent then, how long it took, and
 * the heap growth after.
 */
function slowReader(): Promise<{ unsent: number; took: number; heapGrowth: number }> {
  return withSimulator({}, async ({ url, logged, heap: heapNow }) => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/cloud`);
    ws.on('error', () => undefined);
    await new Promise((resolve) => ws.once('open', resolve));
    const before = await heapNow();
    let line = '';
    const told = logged().then((text) => (line = text));
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const groupIds = Array.from({ length: 100 }, () => String(SEED.lessons.inProgress.id));
    const started = Date.now();
    for (let id = 1; !line && id < 100_000; id++) {
      ws.send(JSON.stringify({ type: 'request', id, op: 'im.getGroupsInfo', args: { groupIds } }));
      if (id % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await told;
    const took = Date.now() - started;
    ws.terminate();
    return { unsent: Number(/with (\d+) bytes unsent/.exec(line)?.[1] ?? NaN), took, heapGrowth: (await heapNow()) - before };
  });
}

async function main(): Promise<void> {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
  const runs: [string, FloodResult, number, number][] = [];
  const bounded = await flood({});
  runs.push(['the simulator\'s bounds', bounded, GOAL_PUSHED_BYTES, GOAL_HEAP_GROWTH_BYTES]);
  const lifted = await flood(LIFTED);
  runs.push(['post bounds lifted', lifted, 1.5 * lifted.takenBytes, 3 * lifted.takenBytes]);

  const figures: Figure[] = [];
  const flooding = `${POSTS.toLocaleString('en')} posts of ${CONTENT.length} characters from one student, ${AT_A_TIME} at a time`;
  console.log(`${flooding}, a console listening\n`);
  console.log('| run | answers | took | pushed to the console | goal | simulator heap growth | goal |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [name, run, pushGoal, heapGoal] of runs) {
    const answers = [...run.answers].map(([key, count]) => `${count} × ${key}`).join('; ');
    console.log(`| ${name} | ${answers} | ${(run.took / 1000).toFixed(1)} s | ${kb(run.pushed)} in ${pushCount(run.pushes)} | ≤ ${kb(pushGoal)} | ${mb(run.heapGrowth)} | < ${mb(heapGoal)} |`);
    figures.push(
      {
        area: AREA,
        what: `${flooding}, ${name}: pushed to a listening console`,
        value: kb(run.pushed),
        against: `${pushCount(run.pushes)}; answers: ${answers}`,
        goal: `≤ ${kb(pushGoal)}`,
        met: run.pushed <= pushGoal,
      },
      {
        area: AREA,
        what: `${flooding}, ${name}: the simulator's heap growth`,
        value: mb(run.heapGrowth),
        against: 'after a full collection, before and after the flood',
        goal: `< ${mb(heapGoal)}`,
        met: run.heapGrowth < heapGoal,
      },
    );
  }
  const slow = await slowReader();
  const slowGoal = 4 * 1048576;
  console.log(
    `\nA cloud socket that never reads (answers of ~30 KB): closed after ${(slow.took / 1000).toFixed(1)} s with ${kb(slow.unsent)} unsent ` +
      `(bound ${kb(1 << 20)}); the simulator's heap after: ${mb(slow.heapGrowth)} over before (goal: < ${mb(slowGoal)})`,
  );
  figures.push({
    area: AREA,
    what: 'a cloud socket that never reads, flooded: the simulator\'s heap after it is closed',
    value: mb(slow.heapGrowth),
    against: `closed after ${(slow.took / 1000).toFixed(1)} s with ${kb(slow.unsent)} unsent (bound ${kb(1 << 20)})`,
    goal: `< ${mb(slowGoal)}`,
    met: slow.heapGrowth < slowGoal,
  });
  reportFigures(figures);
}

(process.argv[2] === 'serve' ? serve() : main()).catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
