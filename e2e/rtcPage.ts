/**
 * `npm run test:rtc-page`: the phones' RTC page, as built for the app, with the real browser RTC
 * SDK, in Chromium with fake camera and microphone, driven by the app's real end of the bridge
 * over the same messages the WebView carries (the page posts to `window.ReactNativeWebView`, and
 * is sent messages as window message events). There is no vendor cloud here: every request to the
 * network is refused, so what is shown is the page's and the SDK's local behaviour: results and
 * failures, devices opened and refused, a page that dies mid-entry and a page that never answers.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildRtcPageHtml } from '../scripts/buildRtcPage';
import { TRTC_APP_SCENE_LIVE, TRTC_AUDIO_QUALITY_SPEECH, TRTC_VIDEO_MIRROR_TYPE_AUTO, TRTC_VIDEO_RENDER_MODE_FILL } from '../src/classroom/sdk/constants';
import { createTRTCParams, RTC_DEVICE_REFUSED } from '../src/classroom/sdk/types';
import { BridgedRtcEngine } from '../src/classroom/sdk/cloud/webview/bridgeEngine';
import { RTC_PAGE_ORIGIN } from '../src/classroom/sdk/cloud/webview/origin';
import type { ViewPlace } from '../src/classroom/sdk/cloud/webview/protocol';
import { findChromium } from './harness';

const ENTRY = createTRTCParams({ sdkAppId: 1400000001, userId: 'stu_e2e', userSig: 'not-a-real-signature', roomId: 3001 });
const LOCAL_VIEW: ViewPlace = {
  id: 'local',
  frame: { x: 0, y: 0, width: 320, height: 180 },
  render: { rotation: 0, fillMode: TRTC_VIDEO_RENDER_MODE_FILL, mirror: TRTC_VIDEO_MIRROR_TYPE_AUTO },
};

interface Asked {
  audio: boolean;
  video: boolean;
  ok: boolean;
}

interface Bridged {
  page: Page;
  engine: BridgedRtcEngine;
  events: [string, Record<string, unknown>][];
  /** What the page asked of the devices, in order. */
  asked(): Promise<Asked[]>;
  /** Whether any camera track is live now (its light on). */
  cameraLive(): Promise<boolean>;
}

/**
 * Installed in the page before its script: what the WebView provides, and the device's record of
 * its use. Plain text, so that it runs in the page as written.
 */
const DEVICE_SIDE = `
  window.__asked = [];
  window.__tracks = [];
  window.ReactNativeWebView = { postMessage: function (text) { window.__toApp(text); } };
  var original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = function (constraints) {
    var entry = { audio: Boolean(constraints && constraints.audio), video: Boolean(constraints && constraints.video), ok: false };
    window.__asked.push(entry);
    return original(constraints).then(function (stream) {
      entry.ok = true;
      window.__tracks.push.apply(window.__tracks, stream.getTracks());
      return stream;
    });
  };
`;

/** `refused`: the network refuses every request at once; `silent`: it never answers. */
type Network = 'refused' | 'silent';

async function openPage(browser: Browser, devices: 'allowed' | 'refused', html: string, network: Network = 'refused'): Promise<Bridged & { context: BrowserContext }> {
  const context = await browser.newContext();
  if (devices === 'allowed') await context.grantPermissions(['camera', 'microphone'], { origin: RTC_PAGE_ORIGIN });
  const page = await context.newPage();
  // The page is served at its own origin; nothing else on the network answers.
  await page.route('**/*', (route) => {
    if (route.request().url().startsWith(`${RTC_PAGE_ORIGIN}/`)) return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html });
    return network === 'refused' ? route.abort('internetdisconnected') : undefined;
  });
  // A socket left unanswered stays open with nothing said on it, as to a cloud that never replies.
  await page.routeWebSocket(/.*/, (ws) => (network === 'refused' ? void ws.close({ code: 1006, reason: 'unreachable' }) : undefined));
  const engine = new BridgedRtcEngine();
  const events: [string, Record<string, unknown>][] = [];
  engine.addListener((type, params) => events.push([type, params]));
  await page.exposeFunction('__toApp', (text: string) => engine.receive(text));
  await page.addInitScript({ content: DEVICE_SIDE });
  engine.connect((text) => {
    page.evaluate((message) => window.dispatchEvent(new MessageEvent('message', { data: message })), text).catch(() => undefined);
  });
  await page.goto(`${RTC_PAGE_ORIGIN}/`);
  return {
    context,
    page,
    engine,
    events,
    asked: () => page.evaluate(() => (window as unknown as { __asked: Asked[] }).__asked),
    cameraLive: () =>
      page.evaluate(() =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.some((track) => track.kind === 'video' && track.readyState === 'live'),
      ),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await wait(100);
  }
  throw new Error(`not so within ${ms} ms: ${what}`);
}

type Case = [name: string, run: (browser: Browser, html: string) => Promise<void>];

const refusedOf = (events: Bridged['events'], device: string) => events.filter(([type, params]) => type === RTC_DEVICE_REFUSED && params.device === device).length;

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) throw new Error(`${what}: ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
}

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

async function main(): Promise<number> {
  const html = await buildRtcPageHtml();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=document-user-activation-required'],
  });
  let failed = 0;
  try {
    const results = await Promise.all(
      CASES.map(async ([name, run]) => {
        try {
          await run(browser, html);
          return `  PASS  ${name}`;
        } catch (error) {
          failed++;
          return `  FAIL  ${name}\n        ${error instanceof Error ? error.message : String(error)}`;
        }
      }),
    );
    for (const line of results) console.log(line);
  } finally {
    await browser.close();
  }
  console.log(failed === 0 ? `The RTC page: ${CASES.length} cases pass.` : `The RTC page: ${failed} of ${CASES.length} cases fail.`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
