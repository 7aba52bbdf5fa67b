/**
 * The web build: how much JavaScript the client ships and how long a browser takes to show its
 * first screen, each set against a blank react-native-web page exported the same way.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { PHONE } from '../../e2e/devices';
import { BUILD_ENV, DIST, ensureWebBuild, ROOT } from '../../scripts/webBuild';
import { startSimulator } from '../../simulator';
import { createStaticHandler } from '../../simulator/static';
import { attachLiveServices } from '../../simulator/ws';

/** Inside the project (so its node_modules serve), ignored by git, and removed after the run. */
export const BLANK_DIR = path.join(ROOT, 'bench', '.blank');
const BLANK_DIST = path.join(BLANK_DIR, 'dist');

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.tsx' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'Blank', slug: 'bench-blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'babel.config.js': [
    'module.exports = function (api) {',
    '  api.cache(true);',
    "  return { presets: ['babel-preset-expo'] };",
    '};',
    '',
  ].join('\n'),
  // The packages come from the project's own node_modules, two folders up.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const modules = path.resolve(__dirname, '../../node_modules');",
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.tsx': [
    "import { registerRootComponent } from 'expo';",
    "import { View } from 'react-native';",
    '',
    "registerRootComponent(() => <View testID=\"blank\" style={{ flex: 1 }} />);",
    '',
  ].join('\n'),
};

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const tail: string[] = [];
    const take = (chunk: Buffer) => {
      tail.push(chunk.toString('utf8'));
      if (tail.length > 40) tail.shift();
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${tail.join('')}`))));
  });
}

/** The blank page, exported with the same command and settings as the client. */
async function buildBlank(): Promise<void> {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(BLANK_DIR, name), text);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '-p', 'web', '--output-dir', BLANK_DIST], BLANK_DIR, { ...process.env, ...BUILD_ENV });
}

export function removeBlank(): void {
  rmSync(BLANK_DIR, { recursive: true, force: true });
}

function scriptsOf(dist: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.m?js$/.test(entry.name)) out.push(file);
    }
  };
  walk(dist);
  return out;
}

export interface Weight {
  raw: number;
  gzip: number;
}

function weigh(dist: string): Weight {
  let raw = 0;
  let gzip = 0;
  for (const file of scriptsOf(dist)) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { raw, gzip };
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

/** Milliseconds from the start of the navigation until `shown` holds in the page, or NaN. */
async function timeToShow(browser: Browser, url: string, shown: string): Promise<number> {
  const context = await browser.newContext({
    userAgent: PHONE.userAgent,
    viewport: PHONE.viewport,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    // Watched from inside the page, so the figure is the page's own clock from navigation start.
    // A text, not a function: the bench's compiler would add helpers the page does not have.
    await context.addInitScript({
      content: [
        '(() => {',
        `  const shown = () => ${shown};`,
        '  const look = () => {',
        '    if (window.__shownAt === undefined && shown()) window.__shownAt = performance.now();',
        '  };',
        '  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });',
        '})();',
      ].join('\n'),
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface WebFigures {
  app: Weight;
  blank: Weight;
  appMs: number;
  blankMs: number;
  runs: number;
}

/** The login screen's own line, shown only there. */
const LOGIN_SHOWN = "document.body !== null && document.body.textContent.includes('用账号密码登录')";
const BLANK_SHOWN = "document.querySelector('[data-testid=\"blank\"]') !== null";

export async function benchWeb(options: { runs?: number; log?: (line: string) => void } = {}): Promise<WebFigures> {
  const runs = options.runs ?? 7;
  const log = options.log ?? (() => undefined);
  await ensureWebBuild({ log });
  log('Exporting the blank page...');
  await buildBlank();
  const app = weigh(path.join(DIST, '_expo'));
  const blank = weigh(path.join(BLANK_DIST, '_expo'));

  // The client as `npm start` serves it (API, classroom socket and build on one port); the blank
  // page from the same static handler.
  const sim = await startSimulator({ port: 0, quiet: true });
  const live = attachLiveServices(sim);
  sim.addHandler(createStaticHandler({ root: DIST, fallback: 'index.html' }));
  const serveBlank = createStaticHandler({ root: BLANK_DIST, fallback: 'index.html' });
  const blankServer = http.createServer((req, res) => {
    void Promise.resolve(serveBlank(req, res)).then((handled) => {
      if (handled) return;
      res.writeHead(404);
      res.end();
    });
  });
  const blankUrl = await listen(blankServer);
  const browser = await launchBrowser();
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // One of each to warm the browser and the servers, then alternating.
    await timeToShow(browser, `${sim.url}/`, LOGIN_SHOWN);
    await timeToShow(browser, `${blankUrl}/`, BLANK_SHOWN);
    for (let i = 0; i < runs; i++) {
      appTimes.push(await timeToShow(browser, `${sim.url}/`, LOGIN_SHOWN));
      blankTimes.push(await timeToShow(browser, `${blankUrl}/`, BLANK_SHOWN));
    }
    return { app, blank, appMs: median(appTimes), blankMs: median(blankTimes), runs };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => blankServer.close(() => resolve()));
    await live.close();
    await sim.close();
  }
}
