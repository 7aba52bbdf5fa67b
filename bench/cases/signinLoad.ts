/**
 * Wrong sign-ins against an unrelated request: 400 wrong password sign-ins, 50 at a time, while
 * another request (a participant's name) is sent again and again; its median answer time is
 * compared with the same request on an idle simulator, in the same run.
 *
 *   npx tsx bench/cases/signinLoad.ts
 *
 * Two loads: all from one address to one account (the limits refuse most at once), and spread
 * over twenty loopback addresses and as many accounts, so that every one of them is hashed. The
 * script fails when the median under either load is 50 ms or more.
 */
import '../support/zone';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { startSimulator, type SimulatorHandle } from '../../simulator/index';
import type { Figure } from '../figures';
import { reportFigures, SIMULATOR_UNDER_ABUSE as AREA } from './report';

const WRONG_SIGN_INS = 400;
const AT_A_TIME = 50;
/** Addresses 127.0.0.2 and on, each within the per-address limit. */
const ADDRESSES = 20;
const GOAL_MS = 50;
const PROBE_EVERY_MS = 5;

function send(sim: SimulatorHandle, path: string, body?: unknown, localAddress?: string): Promise<void> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      sim.apiBase + path,
      {
        method: text === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', ...(text ? { 'content-length': String(Buffer.byteLength(text)) } : {}) },
        agent: false,
        localAddress,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve());
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const unrelated = (sim: SimulatorHandle) => send(sim, '/public/getFollowInfo?guid=tea20001');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Times the unrelated request, sent every few milliseconds without waiting for the one before (as
 * other students' devices would), until `done` settles; at least `least` of them.
 */
async function timeWhile(sim: SimulatorHandle, done: Promise<unknown>, least = 30): Promise<number[]> {
  let finished = false;
  void done.finally(() => {
    finished = true;
  });
  const probes: Promise<number>[] = [];
  while (!finished || probes.length < least) {
    const start = performance.now();
    probes.push(unrelated(sim).then(() => performance.now() - start));
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  return Promise.all(probes);
}

/** Runs `count` tasks, `width` at a time. */
async function pool(count: number, width: number, task: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

type Load = (sim: SimulatorHandle) => Promise<void>;

const LOADS: [string, Load][] = [
  [
    'one address, one account',
    (sim) => pool(WRONG_SIGN_INS, AT_A_TIME, () => send(sim, '/stu/login', { username: 'student01', password: 'wrong' })),
  ],
  [
    `${ADDRESSES} addresses, every sign-in hashed`,
    (sim) =>
      pool(WRONG_SIGN_INS, AT_A_TIME, (i) =>
        send(sim, '/stu/login', { username: `nobody${i}`, password: 'wrong' }, `127.0.0.${2 + (i % ADDRESSES)}`),
      ),
  ],
];

async function main(): Promise<void> {
  const rows: string[] = [];
  const figures: Figure[] = [];
  for (const [name, load] of LOADS) {
    // A fresh simulator each, so one load's limits do not shape the other.
    const sim = await startSimulator({ quiet: true });
    try {
      for (let i = 0; i < 20; i++) await unrelated(sim);
      const idle = median(await timeWhile(sim, Promise.resolve(), 200));
      const started = performance.now();
      const loaded = median(await timeWhile(sim, load(sim)));
      const took = performance.now() - started;
      rows.push(`| ${name} | ${idle.toFixed(2)} ms | ${loaded.toFixed(2)} ms | ${(loaded / idle).toFixed(1)}× | ${(took / 1000).toFixed(1)} s |`);
      figures.push({
        area: AREA,
        what: `${WRONG_SIGN_INS} wrong sign-ins, ${AT_A_TIME} at a time, ${name}: median answer to an unrelated request`,
        value: `${loaded.toFixed(2)} ms`,
        against: `the same request idle (${idle.toFixed(2)} ms); the load took ${(took / 1000).toFixed(1)} s`,
        goal: `< ${GOAL_MS} ms`,
        met: loaded < GOAL_MS,
      });
    } finally {
      await sim.close();
    }
  }
  console.log(`${WRONG_SIGN_INS} wrong sign-ins, ${AT_A_TIME} at a time; median answer to an unrelated request (goal: under ${GOAL_MS} ms)\n`);
  console.log('| load | idle | under load | ratio | load took |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  reportFigures(figures);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
