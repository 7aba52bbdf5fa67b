/**
 * What every browser figure shares: the client served as `npm start` serves it (API, classroom
 * socket and web build on one port, in this process so the bench can seat classmates and fill
 * boards), the floor pages on the same origin, and pages of a phone with a 4× slower CPU.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { PHONE } from '../../e2e/devices';
import { DIST } from '../../scripts/webBuild';
import { startSimulator, type SimulatorHandle } from '../../simulator';
import { createStaticHandler } from '../../simulator/static';
import { attachLiveServices, type LiveServices } from '../../simulator/ws';

/** A mid-range phone, as the DevTools protocol slows the page's main thread. */
export const CPU_SLOWDOWN = 4;

export const FLOOR_PREFIX = '/bench-floor/';

export interface BrowserBench {
  sim: SimulatorHandle;
  live: LiveServices;
  browser: Browser;
  /** Pages served at FLOOR_PREFIX + name, beside the client. */
  floors: Map<string, string>;
  close(): Promise<void>;
}

function serveFloor(floors: Map<string, string>) {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = (req.url ?? '').split('?', 1)[0];
    if (!url.startsWith(FLOOR_PREFIX)) return false;
    const page = floors.get(url.slice(FLOOR_PREFIX.length));
    if (page === undefined) return false;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(page);
    return true;
  };
}

export async function startBrowserBench(): Promise<BrowserBench> {
  const sim = await startSimulator({ port: 0, quiet: true });
  const live = attachLiveServices(sim);
  const floors = new Map<string, string>();
  sim.addHandler(serveFloor(floors));
  sim.addHandler(createStaticHandler({ root: DIST, fallback: 'index.html' }));
  const browser = await launchBrowser();
  return {
    sim,
    live,
    browser,
    floors,
    async close() {
      await browser.close();
      await live.close();
      await sim.close();
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Turns the CPU slowdown on (or off with 1). */
  throttle(rate?: number): Promise<void>;
  /** The main thread's busy time so far, ms (the renderer's own count of its tasks). */
  busyMs(): Promise<number>;
  close(): Promise<void>;
}

export async function openPhonePage(
  browser: Browser,
  options: { storageState?: Awaited<ReturnType<BrowserContext['storageState']>>; initScript?: string } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    userAgent: PHONE.userAgent,
    viewport: PHONE.viewport,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: options.storageState,
  });
  // A text, not a function: the bench's compiler would add helpers the page does not have.
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    context,
    page,
    cdp,
    async throttle(rate = CPU_SLOWDOWN) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async busyMs() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const task = metrics.find((metric) => metric.name === 'TaskDuration');
      if (!task) throw new Error('the browser reports no TaskDuration');
      return task.value * 1000;
    },
    async close() {
      await context.close();
    },
  };
}

export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Subject and floor in alternating order, round after round, so whatever the machine does weighs
 * on both alike. The subject goes first in the first round, so what it finds out (a size, an
 * address) is there for every floor.
 */
export async function alternate<S, F>(
  rounds: number,
  subject: () => Promise<S>,
  floor: () => Promise<F>,
  each: (subject: S, floor: F, round: number) => void,
): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      const s = await subject();
      each(s, await floor(), round);
    } else {
      const f = await floor();
      each(await subject(), f, round);
    }
  }
}
