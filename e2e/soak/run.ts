/**
 * `npm run test:soak -- --minutes N [--compressed]`: a lesson on a bad network built on this
 * machine (see network.ts), with two students on phones and the teacher at the console, while the
 * network drops packets, splits and the simulator restarts (see plan.ts). Prints what the ledger
 * saw and fails when anything was lost with no word, taken twice, stuck past its stated time, or a
 * quick re-entry found an empty classroom. Needs root; removes everything it built, also when it
 * fails or is interrupted.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { ConsoleLesson } from '../../simulator/console/protocol';
import { SEED } from '../../simulator/seed';
import { PHONE } from '../devices';
import { launchBrowser, SCREENSHOT_DIR, type StoryContext } from '../harness';
import { AppServer, TIME_ZONE } from '../server';
import { clock, describe, Ledger, STATED } from './ledger';
import { BadNetwork, missingTools, SIM_ADDRESS, SIM_NS, STUDENT_NS } from './network';
import { paces, soakPlan, type Disturbance } from './plan';
import { SoakStudent } from './student';
import { SoakTeacher, watchConsoleSocket } from './teacher';

const PORT = 8090;
const HEAP_EVERY_MS = 30_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function options(): { minutes: number; compressed: boolean } {
  const at = process.argv.indexOf('--minutes');
  const minutes = at >= 0 ? Number(process.argv[at + 1]) : 20;
  if (!Number.isFinite(minutes) || minutes < 3) throw new Error('--minutes takes a number of minutes, 3 or more');
  return { minutes, compressed: process.argv.includes('--compressed') };
}

/** Everything the run made, in the order it goes away; each step is tried whatever the others did. */
const cleanups: (() => Promise<unknown> | unknown)[] = [];
async function cleanUp(): Promise<void> {
  for (const step of cleanups.splice(0).reverse()) {
    try {
      // A step that hangs must not keep the network up: each has 15 s.
      await Promise.race([step(), sleep(15_000)]);
    } catch (error) {
      console.error('clean-up:', error instanceof Error ? error.message : error);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    console.error(`\n${signal}: taking the network down`);
    void cleanUp().finally(() => process.exit(130));
  });
}

/** The students' browser: Chromium started inside their namespace by a fixed two-line script. */
function studentBrowserWrapper(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumsoak-browser-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'chromium-in-namespace');
  writeFileSync(file, `#!/bin/sh\nexec ip netns exec ${STUDENT_NS} "$CHROMIUM" "$@"\n`);
  chmodSync(file, 0o755);
  return file;
}

async function main(): Promise<number> {
  const { minutes, compressed } = options();
  const missing = missingTools();
  if (missing.length > 0) throw new Error(`the soak needs ${missing.join(', ')} (apt-get install vde2 nftables iproute2, as root)`);

  const ledger = new Ledger();
  const network = new BadNetwork();
  cleanups.push(() => network.tearDown());
  await network.build();
  console.log(`network: simulator at ${SIM_ADDRESS} (namespace ${SIM_NS}), students in ${STUDENT_NS}, 150 ± 50 ms each way`);

  const startServer = () => AppServer.start({ port: PORT, host: SIM_ADDRESS, prefix: ['ip', 'netns', 'exec', SIM_NS] });
  let server = await startServer();
  cleanups.push(() => server.stop());
  let serverRun = 1;

  const studentBrowser = await launchBrowser({ wrapper: studentBrowserWrapper(), ownSignals: true });
  cleanups.push(() => studentBrowser.close());
  const consoleBrowser = await launchBrowser({ ownSignals: true });
  cleanups.push(() => consoleBrowser.close());

  const shots = path.join(SCREENSHOT_DIR, 'soak');
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  /** The lessons as the console's socket last told them. */
  const lessons = new Map<number, ConsoleLesson>();
  const pageIn = async (browser: Browser, options: BrowserContextOptions): Promise<Page> => {
    const context = await browser.newContext({ ...options, deviceScaleFactor: 1, locale: 'zh-CN', timezoneId: TIME_ZONE });
    // Longer than on loopback: a step may cross the slow link a few times.
    context.setDefaultTimeout(10_000);
    // tsx keeps the names of the soak's functions with a helper of its own, which the functions it
    // hands the page to run then call: the page needs one too.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target);' });
    return context.newPage();
  };
  const ctx: StoryContext = {
    device: PHONE,
    get server() {
      return server;
    },
    newStudentPage: () =>
      pageIn(studentBrowser, { userAgent: PHONE.userAgent, viewport: PHONE.viewport, isMobile: PHONE.isMobile, hasTouch: PHONE.hasTouch }),
    async newConsolePage() {
      const page = await pageIn(consoleBrowser, { viewport: { width: 1280, height: 900 } });
      watchConsoleSocket(page, () => serverRun, ledger, lessons);
      return page;
    },
    screenshot: (page, name) => page.screenshot({ path: path.join(shots, `${name}.png`) }).then(() => undefined),
    note: (line) => ledger.note(line),
    expectConsoleErrors: () => undefined,
  };

  const [first, second] = SEED.students;
  const pace = paces(compressed);
  const students = [
    new SoakStudent(first, ctx, ledger, { offsetMs: 0, everyMs: pace.studentMs }),
    new SoakStudent(second, ctx, ledger, { offsetMs: pace.studentMs / 2, everyMs: pace.studentMs }),
  ];
  /** Not from 20 s before a partition or restart (a switch takes that long at worst) to 15 s after it; loss is only weather. */
  let plan: Disturbance[] = [];
  const calm = () =>
    plan.every((event) => event.kind === 'loss' || ledger.now() < event.at - 20_000 || ledger.now() > event.at + event.ms + 15_000);
  for (const student of students) {
    student.busy = () => ledger.awaits(student.name);
    student.calm = calm;
  }
  const teacher = new SoakTeacher(ctx, ledger, students, lessons);
  await teacher.open();
  await Promise.all(students.map((student) => student.start()));

  const t0 = ledger.now();
  const end = t0 + minutes * 60_000;
  plan = soakPlan(minutes, compressed).map((event) => ({ ...event, at: t0 + event.at }));
  console.log(`lesson under way at ${clock(t0)}; ${minutes} min${compressed ? ', compressed' : ''}:`);
  for (const event of plan) console.log(`  ${clock(event.at)} ${describe(event)}`);

  let stopped = false;
  let restarting = false;
  const loops: Promise<unknown>[] = students.map((student) => student.run(() => stopped));
  loops.push(
    (async () => {
      while (!stopped) {
        await sleep(pace.teacherMs);
        if (!stopped && !restarting) await teacher.act().catch((error: Error) => ledger.note(`teacher: ${error.message.split('\n')[0]}`));
      }
    })(),
    (async () => {
      while (!stopped) {
        for (const student of students) {
          const cdp = await student.page.context().newCDPSession(student.page);
          await cdp.send('HeapProfiler.collectGarbage');
          const { usedSize } = await cdp.send('Runtime.getHeapUsage');
          await cdp.detach();
          ledger.heapSample(student.name, usedSize);
        }
        await sleep(HEAP_EVERY_MS);
      }
    })().catch((error: Error) => ledger.note(`heap: ${error.message}`)),
  );

  /** How long each student took to show the disturbance, and to work again once it was over. */
  const watch = (event: Disturbance, over: () => number | null) =>
    Promise.all(
      students.map(async (student) => {
        let noticed: number | null = null;
        let banner = false;
        for (;;) {
          await sleep(250);
          const seen = student.seen;
          const now = ledger.now();
          const endedAt = over();
          if (seen && seen.at >= event.at && !seen.working && noticed === null) noticed = seen.at - event.at;
          if (seen && seen.at >= event.at && seen.banner) banner = true;
          if (endedAt !== null && seen && seen.at > endedAt && seen.working) {
            ledger.recovery({ who: student.name, disturbance: event, noticedAfter: noticed, backAfter: seen.at - endedAt, banner });
            return;
          }
          const bound = event.kind === 'restart' ? STATED.restartBackMs : STATED.longCutBackMs;
          if (stopped || (endedAt !== null && now > endedAt + bound + 30_000)) {
            await student.shot(`not-back-after-${event.kind}`);
            ledger.recovery({ who: student.name, disturbance: event, noticedAfter: noticed, backAfter: null, banner });
            return;
          }
        }
      }),
    );

  const watches: Promise<unknown>[] = [];
  for (const event of plan) {
    await sleep(Math.max(0, event.at - ledger.now()));
    console.log(`${clock(ledger.now())} ${describe(event)}`);
    let endedAt: number | null = null;
    watches.push(watch(event, () => endedAt));
    if (event.kind === 'restart') {
      restarting = true;
      for (const student of students) student.quiet = true;
      await server.stop();
      server = await startServer();
      serverRun += 1;
      await teacher.open();
      endedAt = ledger.now();
      restarting = false;
    } else {
      const cut = event.kind === 'partition';
      if (cut) for (const student of students) student.quiet = true;
      network.set(event.kind);
      await sleep(event.ms);
      network.set('clear');
      endedAt = ledger.now();
    }
    for (const student of students) student.quiet = false;
  }
  await sleep(Math.max(0, end - ledger.now()));
  stopped = true;
  await Promise.all([...loops, ...watches]);
  await teacher.close();
  ledger.close();

  console.log(`\nsummary after ${minutes} min:\n${ledger.summary()}`);
  if (ledger.notes.length > 0) console.log(`\nnotes:\n${ledger.notes.map((line) => `  ${line}`).join('\n')}`);
  const faults = ledger.verdict();
  console.log(faults.length === 0 ? '\nPASS: nothing lost, doubled or stuck' : `\nFAIL: ${faults.length} faults\n${faults.map((line) => `  ${line}`).join('\n')}`);
  return faults.length === 0 ? 0 : 1;
}

main()
  .then(
    (code) => code,
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      return 1;
    },
  )
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  });
