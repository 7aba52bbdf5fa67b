/*
 * Runs whole simulators one after another on the same state file and checks what the second one
 * still knows. Each case signs in, books or posts over HTTP, or changes `state` directly, then
 * closes the first simulator before starting the next. A temporary directory per test keeps the
 * files apart, and a fixed clock gives both starts the same time.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSimulator, type SimulatorHandle } from '../index';
import { runSettings } from '../settings';
import { SEED } from '../seed';
import { call, type CallOptions } from './test-utils/client';

const { liveBroadcast, bookable } = SEED.lessons;
const student = SEED.students[1];
let dir: string;
let file: string;
/**
 * Months count from zero, so this is 15 May 2024, 10:00 local time. As time stands still, a
 * week-long token cannot expire between two starts.
 */
const clock = new Date(2024, 4, 15, 10, 0, 0);
const running: SimulatorHandle[] = [];

/**
 * Passing `null` starts without a store; `undefined` would not do, because it brings back the
 * default `{ file }`.
 */
const start = async (store: { file: string } | null = { file }) => {
  const sim = await startSimulator({ quiet: true, now: () => clock, ...(store ? { store } : {}) });
  running.push(sim);
  return sim;
};
const api = (sim: SimulatorHandle, p: string, options: CallOptions = {}) => call(sim.apiBase, p, options);

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumaro-store-'));
  file = path.join(dir, 'state.json');
});
// `splice(0)` empties the list while handing over its simulators, so none carries into the next
// test. One that a test closed itself is closed a second time here. The directory goes last, since
// a late write would create it again.
afterEach(async () => {
  for (const sim of running.splice(0)) await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the state kept across a restart', () => {
  it('keeps a token, a booking and a post waiting for audit, with its post id', async () => {
    const first = await start();
    const token = (await api(first, '/stu/login', { body: { username: student.account, password: student.password } })).json.data;
    expect((await api(first, '/stu/bookLesson', { token, query: { meetingId: bookable.id, cameraSet: 1 } })).json.code).toBe(200);
    const posted = await api(first, '/stu/message/board/student', { token, body: { meetingId: liveBroadcast.id, content: '重启前的问题', postId: 'before-restart' } });
    expect(posted.json.code).toBe(200);
    await first.close();
    // The mask drops the file-type bits. The mode is set on the temporary file and survives the
    // rename.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const second = await start();
    expect((await api(second, '/stu/getInfo', { token })).json.data.stuAccount).toBe(student.account);
    const rows = (await api(second, '/stu/myLesson', { token })).json.rows;
    expect(rows.find((row: { meetingId: number }) => row.meetingId === bookable.id)).toMatchObject({ cameraSet: 1 });
    expect(second.state.lessons.get(liveBroadcast.id)!.pending.map((m) => m.content)).toContain('重启前的问题');
    // A resend after the restart is the same post, and a new post gets a new number.
    const resent = await api(second, '/stu/message/board/student', { token, body: { meetingId: liveBroadcast.id, content: '重启前的问题', postId: 'before-restart' } });
    expect(resent.json).toEqual(posted.json);
    // The demo messages are numbered afresh at each start, so this holds because `restore` takes
    // the larger of the two `nextMessageId` values.
    const next = await api(second, '/stu/message/board/student', { token, body: { meetingId: liveBroadcast.id, content: '新问题' } });
    expect(next.json.data.id).toBeGreaterThan(posted.json.data.id);
  });

  it('keeps what the console did: a published message and a dismissed lesson', async () => {
    const first = await start();
    const [waiting] = first.state.lessons.get(liveBroadcast.id)!.pending;
    first.state.publishMessage(liveBroadcast.id, waiting.id);
    first.state.endLesson(first.state.lessons.get(bookable.id)!);
    await first.close();
    const second = await start();
    expect(second.state.lessons.get(liveBroadcast.id)!.audited.map((m) => m.id)).toContain(waiting.id);
    // `restore` replays the dismissal through `endLesson`, which does nothing unless the freshly
    // seeded lesson is in progress.
    expect(second.state.lessons.get(bookable.id)).toMatchObject({ meetingStatus: 4, dismissed: true });
  });

  it('starts from the demo data when the file cannot be read, and writes it anew', async () => {
    // The closing brace is missing, so `JSON.parse` throws before the version is looked at.
    writeFileSync(file, '{"version": 1, "sessions": "nonsense"');
    const sim = await start();
    expect(sim.state.sessions.size).toBe(0);
    // No wait is needed: `keepState` flushes once at the start, without the 200 ms delay.
    expect(JSON.parse(readFileSync(file, 'utf8')).version).toBe(1);
  });

  it('is not kept under SIM_FRESH=1, nor by a simulator started without a store', async () => {
    expect(runSettings({ SIM_FRESH: '1' }).store).toBeUndefined();
    expect(runSettings({}).store?.file).toMatch(/node_modules\/\.cache\/lumaro-simulator\/state\.json$/);
    const first = await start();
    const token = (await api(first, '/stu/login', { body: { username: student.account, password: student.password } })).json.data;
    await first.close();
    const fresh = await start(null);
    expect((await api(fresh, '/stu/getInfo', { token })).json.code).toBe(401);
  });
});
