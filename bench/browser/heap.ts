/**
 * The JS heap over a long lesson on a phone: a live-broadcast lesson and an interactive one, each
 * for half an hour of lesson time run at ten times its pace, side by side with two students (the
 * page's clock driven by Playwright's fake clock, the cloud's events scheduled on the same lesson
 * time), sampled after a full garbage collection once a lesson minute; the figure is the growth
 * per lesson minute after the warm-up.
 *
 * The clock jumps a step at a time: each timer that falls due in a step runs once, so the board's
 * 5 s poll runs at its own period and the 200 ms clock once a step, and the canvases draw a frame
 * a step instead of fifteen a second (which would leave no time for anything else).
 */
import { SEED } from '../../simulator/seed';
import { entryButton, seatClass, slope, type Stored } from './lesson';
import { boardMessage } from './poll';
import { openPhonePage, sleep, type BrowserBench, type PhonePage } from './session';

const LESSON_MINUTES = 30;
export const WARM_UP_MINUTES = 5;
/** Lesson time per step, and the wall time between steps: about ten lesson seconds a second. */
const STEP_MS = 500;
const PAUSE_MS = 40;
const BOARD_MESSAGES = 200;

interface Pace {
  /** Lesson seconds between one event and the next, at the usual pace. */
  every: number;
  run(bench: BrowserBench, n: number): void;
}

interface HeapLesson {
  name: string;
  student: (typeof SEED.students)[number];
  lesson: { id: number; teacherId: string };
  title: string;
  /** What the page shows once the student is in. */
  inside: string;
  prepare(bench: BrowserBench): void;
  events: Pace[];
}

function boardOf(bench: BrowserBench, id: number) {
  const lesson = bench.sim.state.lessons.get(id);
  if (!lesson) throw new Error(`no lesson ${id} in the demo data`);
  return lesson;
}

const live = SEED.lessons.liveBroadcast;
const interactive = SEED.lessons.inProgress;
const CLASS = 16;

/** A command of the teacher's, in turn: the notice, the microphone and the camera. */
function teacherCommand(bench: BrowserBench, id: number, studentId: string, n: number): void {
  const lesson = bench.live.cloud.lesson(id);
  if (!lesson) return;
  if (n % 3 === 0) lesson.setNotification(`第${n}次通知：请同学们注意听讲。`);
  else if (n % 3 === 1) lesson.muteMicrophone(studentId, n % 2 === 0);
  else lesson.muteCamera(studentId, n % 2 === 0);
}

export const HEAP_LESSONS: HeapLesson[] = [
  {
    name: 'a live-broadcast lesson',
    student: SEED.students[0],
    lesson: live,
    title: '走进星空：天文观测入门（直播）',
    inside: '留言',
    prepare(bench) {
      const lesson = boardOf(bench, live.id);
      lesson.audited = Array.from({ length: BOARD_MESSAGES }, (_, i) => boardMessage(lesson.meetingId, i + 1));
      lesson.pending = [];
      bench.live.cloud.lesson(live.id)?.setCamera(true);
    },
    events: [
      {
        // The board: a message published every 10 s; the poll itself is the client's own, every 5 s.
        every: 10,
        run(bench) {
          const lesson = boardOf(bench, live.id);
          lesson.audited.push(boardMessage(lesson.meetingId, lesson.audited.length + 1));
        },
      },
      { every: 60, run: (bench, n) => bench.live.cloud.lesson(live.id)?.setNotification(`第${n}次通知：直播马上开始答疑。`) },
    ],
  },
  {
    name: 'an interactive lesson',
    student: SEED.students[1],
    lesson: interactive,
    title: '初二数学：一次函数的图像',
    inside: '退出',
    prepare(bench) {
      bench.live.cloud.lesson(interactive.id)?.setCamera(true);
      seatClass(bench, CLASS);
    },
    events: [
      {
        // A classmate leaves or comes back every 20 s.
        every: 20,
        run(bench, n) {
          const lesson = bench.live.cloud.lesson(interactive.id);
          const userId = `stu${40001 + (n % CLASS)}`;
          if (!lesson) return;
          if (Math.floor(n / CLASS) % 2 === 0) lesson.removeStudent(userId);
          else lesson.addStudent(userId, { camera: true, microphone: false });
        },
      },
      { every: 60, run: (bench, n) => teacherCommand(bench, interactive.id, SEED.students[1].userId, n) },
    ],
  },
];

/** The JS heap in use after a full collection, bytes. */
async function heapAfterGc(p: PhonePage): Promise<number> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const usage = await p.cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export interface HeapFigures {
  name: string;
  /** Bytes per lesson minute after the warm-up, least squares. */
  growthPerMinute: number;
  startBytes: number;
  endBytes: number;
  /** Wall seconds the half hour took. */
  wallSeconds: number;
  /** The board's polls the page made in the half hour. */
  polls: number;
}

export async function benchHeap(bench: BrowserBench, stored: Stored, spec: HeapLesson, log: (line: string) => void): Promise<HeapFigures> {
  spec.prepare(bench);
  const p = await openPhonePage(bench.browser, { storageState: stored });
  try {
    let polls = 0;
    p.page.on('request', (request) => {
      if (request.url().includes('/message/audited')) polls += 1;
    });
    await p.page.clock.install();
    await p.page.goto(`${bench.sim.url}/`);
    await (await entryButton(p, spec.title)).click();
    await p.page.getByText(spec.inside, { exact: false }).locator('visible=true').first().waitFor({ timeout: 30_000 });
    await p.cdp.send('HeapProfiler.enable');
    const samples: { x: number; y: number }[] = [];
    const started = Date.now();
    const counts = spec.events.map(() => 0);
    for (let ms = 0; ms < LESSON_MINUTES * 60_000; ms += STEP_MS) {
      spec.events.forEach((event, i) => {
        if (ms > 0 && ms % (event.every * 1000) === 0) event.run(bench, (counts[i] += 1));
      });
      await p.page.clock.fastForward(STEP_MS);
      await sleep(PAUSE_MS);
      if ((ms + STEP_MS) % 60_000 === 0) {
        const minute = (ms + STEP_MS) / 60_000;
        const used = await heapAfterGc(p);
        if (minute >= WARM_UP_MINUTES) samples.push({ x: minute, y: used });
        if (minute % 5 === 0) log(`heap, ${spec.name}, minute ${minute}: ${(used / 1024 / 1024).toFixed(2)} MiB`);
      }
    }
    // Still in the lesson: a page that fell out of it would have little left to grow.
    await p.page.getByText(spec.inside, { exact: false }).locator('visible=true').first().waitFor({ timeout: 5_000 });
    return {
      name: spec.name,
      growthPerMinute: slope(samples),
      startBytes: samples[0].y,
      endBytes: samples[samples.length - 1].y,
      wallSeconds: (Date.now() - started) / 1000,
      polls,
    };
  } finally {
    await p.close();
  }
}
