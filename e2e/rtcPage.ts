/**
 * `npm run test:rtc-page`: the phones' RTC page, as built for the app, with the real browser RTC
 * SDK, in Chromium with fake camera and microphone, driven by the app's real end of the bridge
 * over the same messages the WebView carries (the page posts to `window.ReactNativeWebView`, and
 * is sent messages as window message events). There is no vendor cloud here: every request to the
 * network is refused, so what is shown is the page's and the SDK's local behaviour: results and
 * failures, devices opened and refused, a page that dies mid-entry and a page that never answers.
 * Then the classroom over the page, with the cloud stood in for at the SDK's room entry
 * (./rtcPage/classroomCases.ts).
 */
import { chromium, type Browser } from 'playwright-core';

import { buildRtcPageHtml } from '../scripts/buildRtcPage';
import { TRTC_APP_SCENE_LIVE, TRTC_AUDIO_QUALITY_SPEECH } from '../src/classroom/sdk/constants';
import { createTRTCParams, RTC_DEVICE_REFUSED } from '../src/classroom/sdk/types';
import { findChromium } from './harness';
import { expectEqual, LOCAL_VIEW, openPage, until, wait, type Bridged, type Case } from './rtcPage/browser';
import { CLASSROOM_CASES, prepareClassroomCases } from './rtcPage/classroomCases';

const ENTRY = createTRTCParams({ sdkAppId: 1400000001, userId: 'stu_e2e', userSig: 'not-a-real-signature', roomId: 3001 });

const refusedOf = (events: Bridged['events'], device: string) => events.filter(([type, params]) => type === RTC_DEVICE_REFUSED && params.device === device).length;

const CASES: Case[] = [
  [
    'answers a call the SDK refuses with its code and the student\'s text',
    async (browser, html) => {
      const { engine, context } = await openPage(browser, 'allowed', html);
      const failure = await engine.enterRoom(createTRTCParams({ sdkAppId: 0, userId: '', userSig: '', roomId: 0 }), TRTC_APP_SCENE_LIVE).then(
        () => null,
        (error: { code?: number; message?: string }) => error,
      );
      expectEqual({ code: failure?.code, message: failure?.message }, { code: 5000, message: '课堂服务暂时不可用，请稍后重试' }, 'the refused entry');
      await context.close();
    },
  ],
  [
    'opens no camera while its switch is off; opens it when on, closes it (light off) when off again; the microphone opens',
    async (browser, html) => {
      const { engine, asked, cameraLive, context } = await openPage(browser, 'allowed', html);
      await engine.muteLocalAudio(true);
      await engine.muteLocalVideo(true);
      engine.showViews([LOCAL_VIEW]);
      await engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH);
      await wait(1500);
      expectEqual((await asked()).filter((entry) => entry.video).length, 0, 'camera requests while off');
      expectEqual(await cameraLive(), false, 'a live camera while off');
      if (!(await asked()).some((entry) => entry.audio && entry.ok)) throw new Error('the microphone was not opened');
      await engine.muteLocalVideo(false);
      await until('the camera is live', cameraLive);
      await engine.muteLocalVideo(true);
      await until('the camera is closed', async () => !(await cameraLive()));
      await context.close();
    },
  ],
  [
    'a refused microphone and camera: no call fails, each refusal is told, each unmute asks again',
    async (browser, html) => {
      const { engine, events, asked, context } = await openPage(browser, 'refused', html);
      await engine.muteLocalAudio(true);
      await engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH);
      await until('the microphone refusal is told', () => refusedOf(events, 'microphone') === 1);
      await engine.muteLocalAudio(false);
      await until('the second microphone refusal is told', () => refusedOf(events, 'microphone') === 2);
      engine.showViews([LOCAL_VIEW]);
      await engine.muteLocalVideo(false);
      await until('the camera refusal is told', () => refusedOf(events, 'camera') === 1);
      await engine.muteLocalVideo(true);
      await engine.muteLocalVideo(false);
      await until('the second camera refusal is told', () => refusedOf(events, 'camera') === 2);
      expectEqual((await asked()).map((entry) => entry.ok), [false, false, false, false], 'the devices given');
      await context.close();
    },
  ],
  [
    'a page that dies mid-entry fails the entry with the student\'s text; the new page is ready and answers',
    async (browser, html) => {
      const { engine, page, context } = await openPage(browser, 'allowed', html, 'silent');
      await engine.muteLocalVideo(true);
      const entry = engine.enterRoom(ENTRY, TRTC_APP_SCENE_LIVE).then(
        () => 'entered',
        (error: Error) => error.message,
      );
      await wait(1000);
      await page.reload();
      expectEqual(await entry, '课堂服务暂时不可用，请稍后重试', 'the entry of a page that died');
      await engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH);
      await context.close();
    },
  ],
  [
    'a page that never answers: the entry fails at its bound with the timeout text',
    async (browser, html) => {
      const silent = html.replace(/<script>[\s\S]*<\/script>/, '');
      const { engine, context } = await openPage(browser, 'allowed', silent);
      const started = Date.now();
      const message = await engine.enterRoom(ENTRY, TRTC_APP_SCENE_LIVE).then(
        () => 'entered',
        (error: Error) => error.message,
      );
      expectEqual(message, '网络连接超时，请检查网络后重试', 'the entry with no page');
      console.log(`      (failed after ${((Date.now() - started) / 1000).toFixed(1)} s)`);
      await context.close();
    },
  ],
  [
    'an entry with no way to the cloud: the page answers with the network text',
    async (browser, html) => {
      const { engine, context } = await openPage(browser, 'allowed', html);
      const started = Date.now();
      const message = await engine.enterRoom(ENTRY, TRTC_APP_SCENE_LIVE).then(
        () => 'entered',
        (error: Error) => error.message,
      );
      expectEqual(message, '网络连接超时，请检查网络后重试', 'the entry with no cloud');
      console.log(`      (answered after ${((Date.now() - started) / 1000).toFixed(1)} s)`);
      await context.close();
    },
  ],
  [
    'an entry the cloud never answers: the page gives it up at its own bound, before the bridge\'s',
    async (browser, html) => {
      const { engine, context } = await openPage(browser, 'allowed', html, 'silent');
      const started = Date.now();
      const failure = await engine.enterRoom(ENTRY, TRTC_APP_SCENE_LIVE).then(
        () => null,
        (error: { code?: number; message?: string }) => error,
      );
      const seconds = (Date.now() - started) / 1000;
      // The page's code for its own time-out, not the bridge's: the page answered.
      expectEqual({ code: failure?.code, message: failure?.message }, { code: -1001, message: '网络连接超时，请检查网络后重试' }, 'the unanswered entry');
      if (seconds >= 20) throw new Error(`answered after ${seconds} s: by the bridge's bound, not the page's`);
      console.log(`      (answered after ${seconds.toFixed(1)} s)`);
      await context.close();
    },
  ],
];

/** Runs the cases, all at once or one after another, and gives back the lines of their results and how many failed. */
async function runCases(browser: Browser, html: string, cases: Case[], together: boolean): Promise<{ lines: string[]; failed: number }> {
  let failed = 0;
  const runOne = async ([name, run]: Case) => {
    try {
      await run(browser, html);
      return `  PASS  ${name}`;
    } catch (error) {
      failed++;
      return `  FAIL  ${name}\n        ${error instanceof Error ? error.message : String(error)}`;
    }
  };
  const lines: string[] = [];
  if (together) lines.push(...(await Promise.all(cases.map(runOne))));
  else for (const entry of cases) lines.push(await runOne(entry));
  return { lines, failed };
}

async function main(): Promise<number> {
  const [html, classroom] = await Promise.all([buildRtcPageHtml(), prepareClassroomCases()]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=document-user-activation-required'],
  });
  const total = CASES.length + CLASSROOM_CASES.length;
  let failed = 0;
  try {
    // The page's own cases share nothing and run at once; the classroom's visits are one at a
    // time, as on a phone (one process, one session after another).
    const results = await Promise.all([runCases(browser, html, CASES, true), runCases(browser, classroom.html, CLASSROOM_CASES, false)]);
    console.log('The RTC page as built:');
    for (const line of results[0].lines) console.log(line);
    console.log('The classroom over it, with the cloud stood in for at the SDK\'s room entry:');
    for (const line of results[1].lines) console.log(line);
    failed = results[0].failed + results[1].failed;
  } finally {
    await browser.close();
  }
  console.log(`${total - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
