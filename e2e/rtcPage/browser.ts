/**
 * What the RTC page cases share: the page opened in a context of its own, with the devices as
 * the case wants them and the network refused or silent, spoken to over the bridge's messages.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TRTC_VIDEO_MIRROR_TYPE_AUTO, TRTC_VIDEO_RENDER_MODE_FILL } from '../../src/classroom/sdk/constants';
import { BridgedRtcEngine } from '../../src/classroom/sdk/cloud/webview/bridgeEngine';
import { RTC_PAGE_ORIGIN } from '../../src/classroom/sdk/cloud/webview/origin';
import type { ViewPlace } from '../../src/classroom/sdk/cloud/webview/protocol';

/** The student's own preview, as the app reports it when the video area shows it. */
export const LOCAL_VIEW: ViewPlace = {
  id: 'local',
  frame: { x: 0, y: 0, width: 320, height: 180 },
  render: { rotation: 0, fillMode: TRTC_VIDEO_RENDER_MODE_FILL, mirror: TRTC_VIDEO_MIRROR_TYPE_AUTO },
};

export interface Asked {
  audio: boolean;
  video: boolean;
  ok: boolean;
}

export interface Bridged {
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

/** The devices the system gives the page: both, none, or only those named. */
export type Devices = 'allowed' | 'refused' | readonly ('camera' | 'microphone')[];

/** `refused`: the network refuses every request at once; `silent`: it never answers. */
export type Network = 'refused' | 'silent';

/**
 * A context with the devices allowed or refused, and in it the page served at its own origin,
 * spoken to by `engine` (a fresh one unless the test's visit brings its own).
 */
export async function openPage(
  browser: Browser,
  devices: Devices,
  html: string,
  network: Network = 'refused',
  engine = new BridgedRtcEngine(),
): Promise<Bridged & { context: BrowserContext }> {
  const context = await browser.newContext();
  const granted = devices === 'allowed' ? ['camera', 'microphone'] : devices === 'refused' ? [] : [...devices];
  if (granted.length > 0) await context.grantPermissions(granted, { origin: RTC_PAGE_ORIGIN });
  const page = await context.newPage();
  // The page is served at its own origin; nothing else on the network answers.
  await page.route('**/*', (route) => {
    if (route.request().url().startsWith(`${RTC_PAGE_ORIGIN}/`)) return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html });
    return network === 'refused' ? route.abort('internetdisconnected') : undefined;
  });
  // A socket left unanswered stays open with nothing said on it, as to a cloud that never replies.
  await page.routeWebSocket(/.*/, (ws) => (network === 'refused' ? void ws.close({ code: 1006, reason: 'unreachable' }) : undefined));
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

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await wait(100);
  }
  throw new Error(`not so within ${ms} ms: ${what}`);
}

/** One case: a name, and its run on the browser with the page's HTML. */
export type Case = [name: string, run: (browser: Browser, html: string) => Promise<void>];

export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) throw new Error(`${what}: ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
}

