/**
 * The classroom over the phones' RTC page: a real visit (session, room, the bridge's app end) with
 * the simulated cloud for IM and the teacher, and the page with the real RTC SDK in Chromium, where
 * only the SDK's room entry and exit are stood in for (./cloudStandIn.ts). What is checked is what
 * the student meets: the switches and alerts of the visit, the devices the page asked for, and
 * the sound the browser held back until a tap.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, BrowserContext } from 'playwright-core';

import { buildRtcPageHtml } from '../../scripts/buildRtcPage';
import type { ClassroomSnapshot } from '../../src/classroom/session/snapshot';
import { expectEqual, LOCAL_VIEW, openPage, until, wait, type Bridged, type Case, type Devices } from './browser';
import type * as VisitSide from './visit';

const ROOT = path.resolve(__dirname, '../..');

let side: typeof VisitSide | null = null;

/**
 * The visit's side, bundled for Node: the session's modules reach React Native, which has no Node
 * build, so react-native-web stands in its place, as in the web build, and the browser's variants
 * of the platform files are taken.
 */
async function loadVisitSide(): Promise<typeof VisitSide> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rtc-visit-'));
  const outfile = path.join(dir, 'visit.cjs');
  await build({
    entryPoints: [path.join(__dirname, 'visit.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    alias: { '@': path.join(ROOT, 'src'), 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.EXPO_PUBLIC_CLASSROOM_SDK': '"simulated"' },
    logLevel: 'error',
  });
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle made just now
    return require(outfile) as typeof VisitSide;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page with the cloud stood in for, and the visit's side; gives the page's HTML for the cases. */
export async function prepareClassroomCases(): Promise<{ html: string }> {
  const [html, loaded] = await Promise.all([buildRtcPageHtml(path.join(__dirname, 'standInPage.ts')), loadVisitSide()]);
  side = loaded;
  return { html };
}

interface StandIn {
  entries: { roomId: number; userId: string }[];
  resumed: string[];
}

interface InLesson {
  visit: VisitSide.Visit;
  page: Bridged;
  snapshot(): ClassroomSnapshot;
  standIn(): Promise<StandIn>;
}

const MICROPHONE_REFUSED = { title: '无法使用麦克风', message: '请在系统设置中允许本应用使用麦克风' };
const CAMERA_REFUSED = { title: '无法使用摄像头', message: '请在系统设置中允许本应用使用摄像头' };

/** What the student is shown of the visit: where it stands, the two switches, the last alert and any ending. */
function shown(snapshot: ClassroomSnapshot) {
  const { phase, microphone, camera, alert, ending } = snapshot;
  return { phase, microphone, camera, alert: alert && { title: alert.title, message: alert.message }, ending };
}

/**
 * A visit entered over the page, with the devices as given; `run` sees it live, and the student
 * leaves after it. A failure carries the end of the client's log.
 */
function inLesson(devices: Devices, switches: { microphoneOn?: boolean }, run: (lesson: InLesson) => Promise<void>): Case[1] {
  return async (browser: Browser, html: string) => {
    if (!side) throw new Error('prepareClassroomCases() first');
    const visit = side.prepareVisit(switches);
    let page: (Bridged & { context: BrowserContext }) | null = null;
    try {
      page = await openPage(browser, devices, html, 'refused', visit.engine);
      const { page: tab } = page;
      const lesson: InLesson = {
        visit,
        page,
        snapshot: () => visit.session.getSnapshot(),
        standIn: () =>
          tab.evaluate(() => {
            const { entries, resumed } = (window as unknown as { __cloud: StandIn }).__cloud;
            return { entries, resumed };
          }),
      };
      void visit.session.start();
      await until('the student is in the lesson', () => lesson.snapshot().phase === 'live', 20_000);
      await run(lesson);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const lines = visit.log.slice(-12).map((line) => line.slice(0, 240));
      throw new Error(`${message}\n        the client's log, last lines:\n          ${lines.join('\n          ')}`);
    } finally {
      await visit.close();
      await page?.context.close();
    }
  };
}

const alertOf = (lesson: InLesson) => lesson.snapshot().alert;

/** The teacher's command to the student's microphone or camera, answered by the student's client. */
async function teacherCommand(lesson: InLesson, send: (studentId: string) => string): Promise<void> {
  const inviteId = send(side!.STUDENT_ID);
  await until('the student answers the command', () => lesson.visit.lesson.commands().some((command) => command.inviteId === inviteId && command.state === 'answered'));
}

export const CLASSROOM_CASES: Case[] = [
  [
    'a refused microphone: the student enters muted with the alert; a tap and the teacher each ask again and tell again; no ending',
    inLesson('refused', { microphoneOn: true }, async (lesson) => {
      await until('the refusal is told', () => alertOf(lesson) !== null);
      expectEqual(
        shown(lesson.snapshot()),
        { phase: 'live', microphone: { on: false, locked: false }, camera: { on: false, locked: false }, alert: MICROPHONE_REFUSED, ending: null },
        'the visit after entry',
      );
      expectEqual((await lesson.standIn()).entries, [{ roomId: side!.LESSON_ID, userId: side!.STUDENT_ID }], 'the room entries asked of the cloud');
      const firstAlert = alertOf(lesson)!.id;
      lesson.visit.session.setMicrophone(true);
      await until('the tap is told again', () => alertOf(lesson)!.id === firstAlert + 1);
      expectEqual(lesson.snapshot().microphone, { on: false, locked: false }, 'the switch after the tap');
      await teacherCommand(lesson, (student) => lesson.visit.lesson.muteMicrophone(student, false));
      await until('the teacher\'s opening is told again', () => alertOf(lesson)!.id === firstAlert + 2);
      await teacherCommand(lesson, (student) => lesson.visit.lesson.muteMicrophone(student, true));
      expectEqual(shown(lesson.snapshot()).microphone, { on: false, locked: true }, 'the switch the teacher locked');
      const microphone = (await lesson.page.asked()).filter((entry) => entry.audio);
      expectEqual(microphone.map((entry) => entry.ok), [false, false, false], 'the microphone asked for: at entry, the tap, the teacher');
      expectEqual(lesson.snapshot().ending, null, 'the ending');
    }),
  ],
  [
    'a refused camera: the switch goes back off with the alert; the teacher\'s commands pass; a later tap tells again',
    inLesson(['microphone'], {}, async (lesson) => {
      lesson.page.engine.showViews([LOCAL_VIEW]);
      lesson.visit.session.setCamera(true);
      await until('the refusal is told', () => alertOf(lesson) !== null);
      await until('the switch is back off', () => !lesson.snapshot().camera.on);
      expectEqual(
        shown(lesson.snapshot()),
        { phase: 'live', microphone: { on: false, locked: false }, camera: { on: false, locked: false }, alert: CAMERA_REFUSED, ending: null },
        'the visit after the tap',
      );
      const firstAlert = alertOf(lesson)!.id;
      await teacherCommand(lesson, (student) => lesson.visit.lesson.muteCamera(student, true));
      await teacherCommand(lesson, (student) => lesson.visit.lesson.muteCamera(student, false));
      await until('the teacher\'s opening is told again', () => alertOf(lesson)!.id === firstAlert + 1);
      expectEqual(shown(lesson.snapshot()).camera, { on: false, locked: false }, 'the switch after the teacher opened it');
      const asked = await lesson.page.asked();
      expectEqual(asked.filter((entry) => entry.video).map((entry) => entry.ok), [false, false], 'the camera asked for: the tap, the teacher');
      if (!asked.some((entry) => entry.audio && entry.ok)) throw new Error('the microphone, which is given, was not opened');
      expectEqual(lesson.snapshot().ending, null, 'the ending');
    }),
  ],
  [
    'no camera is opened while its switch is off; on opens it (a live track), off closes it; the open microphone sends the app no samples',
    inLesson('allowed', {}, async (lesson) => {
      lesson.page.engine.showViews([LOCAL_VIEW]);
      await wait(1500);
      expectEqual((await lesson.page.asked()).filter((entry) => entry.video).length, 0, 'camera requests while the switch is off');
      expectEqual(await lesson.page.cameraLive(), false, 'a live camera while the switch is off');
      // The open microphone's raw samples are not asked for, so nothing of them crosses the bridge.
      expectEqual(lesson.page.events.filter(([type]) => type === 'audio-frame').length, 0, 'microphone samples carried to the app');
      lesson.visit.session.setCamera(true);
      await until('the camera is live', lesson.page.cameraLive);
      expectEqual(shown(lesson.snapshot()), { phase: 'live', microphone: { on: false, locked: false }, camera: { on: true, locked: false }, alert: null, ending: null }, 'the visit with the camera on');
      lesson.visit.session.setCamera(false);
      await until('the camera is closed', async () => !(await lesson.page.cameraLive()));
    }),
  ],
  [
    'the teacher\'s sound held back by the browser: the sound control\'s source says so, and its tap resumes the SDK\'s own playback',
    inLesson('allowed', {}, async (lesson) => {
      const playback = lesson.visit.engine;
      const teacher = side!.TEACHER_ID;
      expectEqual(playback.audioBlocked(), false, 'the sound held back before anyone speaks');
      await lesson.page.page.evaluate((userId) => (window as unknown as { __cloud: { remoteSoundHeld(id: string): void } }).__cloud.remoteSoundHeld(userId), teacher);
      await until('the sound is held back', () => playback.audioBlocked());
      await until('the teacher is on the roster', () => lesson.snapshot().byUserId.has(teacher));
      await playback.resumeAudio();
      await until('the SDK is told to resume', async () => (await lesson.standIn()).resumed.length > 0);
      expectEqual((await lesson.standIn()).resumed, [teacher], 'the held sound resumed');
      expectEqual(playback.audioBlocked(), false, 'the sound held back after the tap');
    }),
  ],
];
