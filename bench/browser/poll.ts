/**
 * The message board's poll on a phone, with 10,000 published messages: the main-thread time one
 * poll costs, against a bare list that fetches the same answer, parses it and redraws its rows.
 */
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright-core';
import { SEED } from '../../simulator/seed';
import type { StoredMessage } from '../../simulator';
import { enterLesson } from './lesson';
import { alternate, FLOOR_PREFIX, median, openPhonePage, sleep, type BrowserBench, type PhonePage } from './session';

export const MESSAGES = 10_000;
const LESSON = SEED.lessons.liveBroadcast;
const LESSON_TITLE = '走进星空：天文观测入门（直播）';
const AUDITED_PATH = '/message/audited';
/** What follows a poll's answer (parsing, the list, the redraw) is done well within this. */
const AFTER_MS = 1500;
const BEFORE_MS = 150;
/** Polls measured per page, after the first one it makes. */
const POLLS = 3;

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A published message of the board as the service keeps it. */
export function boardMessage(meetingId: number, id: number): StoredMessage {
  return {
    id,
    meetingId,
    spokesMan: `学生${id % 97}`,
    content: `第${id}条留言：老师讲得很清楚，我想问一下刚才那颗星叫什么名字？`,
    createTime: '2026-03-01 10:00:00',
    authorId: `stu${20000 + (id % 97)}`,
  };
}

/** Fills the lesson's board with published messages, oldest first as the service keeps them. */
function fillBoard(bench: BrowserBench): void {
  const lesson = bench.sim.state.lessons.get(LESSON.id);
  if (!lesson) throw new Error('no live-broadcast lesson in the demo data');
  lesson.audited = Array.from({ length: MESSAGES }, (_, i) => boardMessage(lesson.meetingId, i + 1));
  lesson.pending = [];
}

interface Sample {
  at: number;
  busy: number;
}

/** The page's busy time at a moment, read between the samples around it. */
function busyAt(samples: Sample[], at: number): number {
  let i = samples.findIndex((s) => s.at >= at);
  if (i < 0) i = samples.length - 1;
  if (i === 0) return samples[0].busy;
  const a = samples[i - 1];
  const b = samples[i];
  return a.busy + ((b.busy - a.busy) * (at - a.at)) / Math.max(1, b.at - a.at);
}

/**
 * Watches a page that polls on its own every 5 s, sampling its busy time, and gives each poll's
 * cost: the busy time from just before the request until well after the answer, less what the
 * page spends at rest over as long (read in the quiet stretch before the poll).
 */
async function pollCosts(p: PhonePage): Promise<number[]> {
  const polls: { start: number; end: number }[] = [];
  p.page.on('request', (request) => {
    if (request.url().includes(AUDITED_PATH)) polls.push({ start: Date.now(), end: NaN });
  });
  p.page.on('requestfinished', (request) => {
    if (!request.url().includes(AUDITED_PATH)) return;
    const open = polls.find((poll) => Number.isNaN(poll.end));
    if (open) open.end = Date.now();
  });
  await p.throttle();
  const samples: Sample[] = [];
  const wanted = POLLS + 1;
  const deadline = Date.now() + 60_000;
  while (!(polls.length > wanted && Date.now() > polls[wanted - 1].end + AFTER_MS + 200)) {
    if (Date.now() > deadline) throw new Error(`the page made ${polls.length} polls in 60 s`);
    const busy = await p.busyMs();
    samples.push({ at: Date.now(), busy });
    await sleep(100);
  }
  const costs: number[] = [];
  for (let k = 1; k < wanted; k += 1) {
    const previous = polls[k - 1];
    const poll = polls[k];
    const quietFrom = previous.end + AFTER_MS;
    const quietTo = poll.start - BEFORE_MS;
    const rest = (busyAt(samples, quietTo) - busyAt(samples, quietFrom)) / Math.max(1, quietTo - quietFrom);
    const from = poll.start - BEFORE_MS;
    const to = poll.end + AFTER_MS;
    costs.push(busyAt(samples, to) - busyAt(samples, from) - rest * (to - from));
  }
  return costs;
}

async function appPolls(bench: BrowserBench, stored: Stored): Promise<{ costs: number[]; url: string }> {
  const p = await enterLesson(bench, stored, LESSON_TITLE);
  try {
    let url = '';
    p.page.on('request', (request) => {
      if (request.url().includes(AUDITED_PATH)) url = request.url();
    });
    // The list as a student reads it: the "留言" panel open over the video.
    await p.page.getByText(`留言(${MESSAGES})`, { exact: true }).locator('visible=true').first().click({ timeout: 30_000 });
    await p.page.getByText(`第${MESSAGES}条留言`, { exact: false }).locator('visible=true').first().waitFor({ timeout: 30_000 });
    const costs = await pollCosts(p);
    return { costs, url };
  } finally {
    await p.close();
  }
}

async function floorPolls(bench: BrowserBench, url: string): Promise<number[]> {
  const p = await openPhonePage(bench.browser);
  try {
    await p.page.goto(`${bench.sim.url}${FLOOR_PREFIX}list?${new URLSearchParams({ url }).toString()}`);
    await p.page.locator(`body[data-total="${MESSAGES}"]`).waitFor({ state: 'attached', timeout: 30_000 });
    return await pollCosts(p);
  } finally {
    await p.close();
  }
}

export interface PollFigures {
  rounds: number;
  polls: number;
  appMs: number;
  floorMs: number;
  ratio: number;
}

export async function benchPoll(bench: BrowserBench, stored: Stored, rounds: number, log: (line: string) => void): Promise<PollFigures> {
  fillBoard(bench);
  // Only the teacher is in a broadcast's room: with the camera off, the page at rest is quiet.
  bench.live.cloud.lesson(LESSON.id)?.setCamera(false);
  const app: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  let url = '';
  await alternate(
    rounds,
    async () => {
      const measured = await appPolls(bench, stored);
      url = measured.url;
      return measured.costs;
    },
    () => floorPolls(bench, url),
    (a, f, round) => {
      app.push(...a);
      floor.push(...f);
      ratios.push(median(a) / median(f));
      log(`board poll, round ${round + 1}: ${a.map((c) => c.toFixed(0)).join(', ')} vs ${f.map((c) => c.toFixed(0)).join(', ')} ms`);
    },
  );
  return { rounds, polls: POLLS, appMs: median(app), floorMs: median(floor), ratio: median(ratios) };
}

export interface PollBytes {
  /** Bytes on the wire of a poll when nothing changed: request and answer, headers and body. */
  unchanged: number;
  unchangedStatus: number;
  /** Of that: the request's headers, the answer's headers. */
  unchangedRequestHeaders: number;
  unchangedAnswerHeaders: number;
  /** The same of the poll right after a new message was published. */
  changed: number;
  /** Of that, the answer's body as it came. */
  changedBody: number;
  /** The gzip of the list the service answered with (Node's default level). */
  listGzip: number;
  listRaw: number;
}

async function wireBytes(request: Request): Promise<number> {
  const sizes = await request.sizes();
  return sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize;
}

/**
 * What a poll costs on the wire with 10,000 messages: one when nothing changed since the last,
 * and the one right after a new message is published, set against the gzip of the whole list.
 */
export async function benchPollBytes(bench: BrowserBench, stored: Stored): Promise<PollBytes> {
  fillBoard(bench);
  const p = await enterLesson(bench, stored, LESSON_TITLE);
  try {
    const finished: Request[] = [];
    p.page.on('requestfinished', (request) => {
      if (request.url().includes(AUDITED_PATH)) finished.push(request);
    });
    const pollNumber = async (n: number) => {
      const deadline = Date.now() + 30_000;
      while (finished.length < n) {
        if (Date.now() > deadline) throw new Error(`the board made ${finished.length} polls in 30 s`);
        await sleep(100);
      }
      return finished[n - 1];
    };
    // The first poll the bench sees follows one at least; the one after it brings nothing new.
    await pollNumber(1);
    const unchanged = await pollNumber(2);
    const lesson = bench.sim.state.lessons.get(LESSON.id);
    const audited = lesson?.audited ?? [];
    audited.push({ ...audited[audited.length - 1], id: audited.length + 1, content: '新的一条留言' });
    const changed = await pollNumber(3);
    const response = await changed.response();
    if (!response) throw new Error('the changed poll has no answer');
    const body = await response.body();
    const sizes = await changed.sizes();
    const quiet = await unchanged.sizes();
    return {
      unchanged: await wireBytes(unchanged),
      unchangedRequestHeaders: quiet.requestHeadersSize,
      unchangedAnswerHeaders: quiet.responseHeadersSize,
      unchangedStatus: (await unchanged.response())?.status() ?? 0,
      changed: await wireBytes(changed),
      changedBody: sizes.responseBodySize,
      listGzip: gzipSync(body).length,
      listRaw: body.length,
    };
  } finally {
    await p.close();
  }
}
