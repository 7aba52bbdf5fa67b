/**
 * A lesson on a phone with many classmates, all with their cameras on: the page's main-thread time
 * per second against the same number of plain canvases drawing the same pictures, its growth per
 * classmate, and the frame rate and long tasks with the largest class.
 */
import type { BrowserContext, Locator } from 'playwright-core';
import { SEED } from '../../simulator/seed';
import { alternate, median, openPhonePage, sleep, type BrowserBench, type PhonePage } from './session';

export const CLASS_SIZES = [4, 16, 48] as const;
export const LESSON = SEED.lessons.inProgress;
export const LESSON_TITLE = '初二数学：一次函数的图像';
/** After the last tile is there, before the window opens. */
const SETTLE_MS = 2000;
export const WINDOW_MS = 4000;

export interface LessonRound {
  classmates: number;
  appMsPerS: number;
  floorMsPerS: number;
}

export interface LessonFigures {
  rounds: number;
  /** Per class size: medians of the rounds. */
  sizes: { classmates: number; appMsPerS: number; floorMsPerS: number; ratio: number }[];
  /** ms/s per classmate, least squares over the medians. */
  appGrowth: number;
  floorGrowth: number;
  /** With the largest class: frames per second (median) and long tasks (all rounds together). */
  fps: number;
  longTasks: number;
}

/** Counts frames and long tasks from the page's start, so a window reads them off. */
const WATCH = [
  '(() => {',
  '  const watch = { frames: 0, longTasks: [] };',
  '  window.__watch = watch;',
  '  const frame = () => { watch.frames += 1; requestAnimationFrame(frame); };',
  '  requestAnimationFrame(frame);',
  '  try {',
  '    new PerformanceObserver((list) => { for (const e of list.getEntries()) watch.longTasks.push(e.startTime); })',
  "      .observe({ type: 'longtask', buffered: true });",
  '  } catch (e) {}',
  '})();',
].join('\n');

interface Watched {
  at: number;
  frames: number;
  longTasks: number[];
}

const readWatch = (p: PhonePage) =>
  p.page.evaluate('({ at: performance.now(), frames: window.__watch.frames, longTasks: window.__watch.longTasks.slice() })') as Promise<Watched>;

interface Window {
  msPerS: number;
  fps: number;
  longTasks: number;
}

/** The main thread's time per second over one window, with the CPU slowed down. */
async function measureWindow(p: PhonePage): Promise<Window> {
  await p.throttle();
  await sleep(SETTLE_MS);
  const busy0 = await p.busyMs();
  const watch0 = await readWatch(p);
  await sleep(WINDOW_MS);
  const busy1 = await p.busyMs();
  const watch1 = await readWatch(p);
  const seconds = (watch1.at - watch0.at) / 1000;
  return {
    msPerS: (busy1 - busy0) / seconds,
    fps: (watch1.frames - watch0.frames) / seconds,
    longTasks: watch1.longTasks.filter((t) => t >= watch0.at && t < watch1.at).length,
  };
}

const classmateId = (i: number) => `stu${40001 + i}`;

/** Seats exactly `count` classmates, each with the camera on, beside the teacher. */
export function seatClass(bench: BrowserBench, count: number): void {
  const lesson = bench.live.cloud.lesson(LESSON.id);
  if (!lesson) throw new Error('the lesson in progress has no classroom');
  const wanted = new Set(Array.from({ length: count }, (_, i) => classmateId(i)));
  for (const student of lesson.snapshot().students) {
    if (student.inRoom && student.userId !== SEED.student.userId && !wanted.has(student.userId)) lesson.removeStudent(student.userId);
  }
  const seated = new Set(lesson.snapshot().students.filter((s) => s.inRoom).map((s) => s.userId));
  for (const [i, userId] of [...wanted].entries()) {
    bench.sim.state.people.set(userId, { userId, showName: `同学${i + 1}`, role: 'student', schoolTitle: '岚屿学校', serial: userId.slice(3) });
    if (!seated.has(userId)) lesson.addStudent(userId, { camera: true, microphone: false });
  }
}

export type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Signs the demo student in once; every round starts from what that left in the browser's storage. */
export async function signedInState(bench: BrowserBench, account: { account: string; password: string } = SEED.student): Promise<Stored> {
  const p = await openPhonePage(bench.browser);
  try {
    await p.page.goto(`${bench.sim.url}/`);
    const visible = (text: string) => p.page.getByText(text, { exact: true }).locator('visible=true').first();
    await visible('用账号密码登录').click();
    await p.page.getByPlaceholder('请输入账号').locator('visible=true').first().fill(account.account);
    await p.page.getByPlaceholder('请输入密码').locator('visible=true').first().fill(account.password);
    await visible('登录').click();
    await visible('我的课程').waitFor({ timeout: 30_000 });
    return await p.context.storageState();
  } finally {
    await p.close();
  }
}

/** Opens the client signed in and enters a lesson by its card; gives the page. */
/** The "进入课堂" of a lesson's card on the home screen's list, once it is there. */
export async function entryButton(p: PhonePage, title: string): Promise<Locator> {
  const card = p.page
    .getByTestId('lesson-list')
    .locator('div')
    .filter({ has: p.page.getByText(title, { exact: true }) })
    .filter({ has: p.page.getByText('进入课堂', { exact: true }) })
    .last();
  await card.waitFor({ timeout: 30_000 });
  return card.getByText('进入课堂', { exact: true });
}

export async function enterLesson(bench: BrowserBench, stored: Stored, title: string, initScript?: string): Promise<PhonePage> {
  const p = await openPhonePage(bench.browser, { storageState: stored, initScript });
  await p.page.goto(`${bench.sim.url}/`);
  await (await entryButton(p, title)).click();
  await p.page.getByText('退出', { exact: true }).locator('visible=true').first().waitFor({ timeout: 30_000 });
  return p;
}

interface Boxes {
  teacher: { width: number; height: number };
  tile: { width: number; height: number };
}

/** The sizes the client gives the teacher's page and a student's tile, read off its own boxes. */
async function tileBoxes(p: PhonePage): Promise<Boxes> {
  const read = async (testId: string) => {
    const box = await p.page.locator(`[data-testid="${testId}"]`).first().boundingBox();
    if (!box) throw new Error(`no box for ${testId}`);
    return { width: Math.round(box.width), height: Math.round(box.height) };
  };
  return { teacher: await read(`remote-frame-${LESSON.teacherId}`), tile: await read('local-frame') };
}

async function appWindow(bench: BrowserBench, stored: Stored, classmates: number): Promise<{ window: Window; boxes: Boxes }> {
  const p = await enterLesson(bench, stored, LESSON_TITLE, WATCH);
  try {
    await p.page.locator(`[data-testid="remote-frame-${classmateId(classmates - 1)}"]`).waitFor({ state: 'attached', timeout: 60_000 });
    const boxes = await tileBoxes(p);
    return { window: await measureWindow(p), boxes };
  } finally {
    await p.close();
  }
}

async function floorWindow(bench: BrowserBench, canvases: number, boxes: Boxes): Promise<Window> {
  const p = await openPhonePage(bench.browser, { initScript: WATCH });
  try {
    const query = new URLSearchParams({
      n: String(canvases),
      tw: String(boxes.teacher.width),
      th: String(boxes.teacher.height),
      cw: String(boxes.tile.width),
      ch: String(boxes.tile.height),
    });
    await p.page.goto(`${bench.sim.url}/bench-floor/canvases?${query.toString()}`);
    await p.page.locator(`body[data-ready="${canvases}"]`).waitFor({ state: 'attached' });
    return await measureWindow(p);
  } finally {
    await p.close();
  }
}

/** Least-squares slope of y over x. */
export function slope(points: { x: number; y: number }[]): number {
  const mx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const my = points.reduce((s, p) => s + p.y, 0) / points.length;
  const num = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const den = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return num / den;
}

export async function benchLesson(bench: BrowserBench, stored: Stored, rounds: number, log: (line: string) => void): Promise<LessonFigures> {
  const sizes: LessonFigures['sizes'] = [];
  const fpsAtLargest: number[] = [];
  let longTasks = 0;
  const teacher = bench.live.cloud.lesson(LESSON.id);
  teacher?.setCamera(true);
  for (const classmates of CLASS_SIZES) {
    seatClass(bench, classmates);
    // Every video the phone could draw: the teacher, the student's own preview, each classmate.
    const canvases = classmates + 2;
    const app: number[] = [];
    const floor: number[] = [];
    const ratios: number[] = [];
    let boxes: Boxes | null = null;
    await alternate(
      rounds,
      async () => {
        const measured = await appWindow(bench, stored, classmates);
        boxes = measured.boxes;
        return measured.window;
      },
      () => {
        if (!boxes) throw new Error('the floor needs the sizes of the client’s tiles first');
        return floorWindow(bench, canvases, boxes);
      },
      (a, f, round) => {
        app.push(a.msPerS);
        floor.push(f.msPerS);
        ratios.push(a.msPerS / f.msPerS);
        if (classmates === CLASS_SIZES.at(-1)) {
          fpsAtLargest.push(a.fps);
          longTasks += a.longTasks;
        }
        log(`lesson, ${classmates} classmates, round ${round + 1}: ${a.msPerS.toFixed(0)} vs ${f.msPerS.toFixed(0)} ms/s, ${a.fps.toFixed(1)} fps, ${a.longTasks} long tasks`);
      },
    );
    sizes.push({ classmates, appMsPerS: median(app), floorMsPerS: median(floor), ratio: median(ratios) });
  }
  return {
    rounds,
    sizes,
    appGrowth: slope(sizes.map((s) => ({ x: s.classmates, y: s.appMsPerS }))),
    floorGrowth: slope(sizes.map((s) => ({ x: s.classmates, y: s.floorMsPerS }))),
    fps: median(fpsAtLargest),
    longTasks,
  };
}
