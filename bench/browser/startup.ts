/**
 * Start-up on a phone: the JavaScript a first visit loads, and how soon the sign-in screen honours
 * a press, each against a blank Expo web app with one pressable, exported the same way.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { scriptsWithoutHint, sealCompileHint } from '../../scripts/compileHint';
import { BUILD_ENV, DIST, ROOT } from '../../scripts/webBuild';
import { createStaticHandler } from '../../simulator/static';
import { alternate, median, openPhonePage, sleep, type BrowserBench } from './session';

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
    "import { useState } from 'react';",
    "import { registerRootComponent } from 'expo';",
    "import { Pressable, Text, View } from 'react-native';",
    '',
    'function Blank() {',
    '  const [pressed, setPressed] = useState(false);',
    '  return (',
    '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
    '      <Pressable onPress={() => setPressed(true)} style={{ padding: 24 }}>',
    '        <Text>{pressed ? "已按下" : "按我"}</Text>',
    '      </Pressable>',
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(Blank);',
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

/**
 * The blank app, exported with the same command and settings as the client, and its scripts given
 * the client's compile hint the same way (the build's own step): the floor is then the same engine
 * work less our code.
 */
export async function buildBlank(): Promise<void> {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(BLANK_DIR, name), text);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '-p', 'web', '--output-dir', BLANK_DIST], BLANK_DIR, { ...process.env, ...BUILD_ENV });
  sealCompileHint(BLANK_DIST);
}

export function removeBlank(): void {
  rmSync(BLANK_DIR, { recursive: true, force: true });
}

export interface Weight {
  /** Scripts the page names, which a first visit loads before anything shows. */
  files: number;
  raw: number;
  gzip: number;
}

/** The scripts index.html loads; chunks loaded on demand later are not among them. */
export function startScripts(dist: string): string[] {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(dist, match[1]));
}

/** Every script of an export. */
function scriptsOf(dist: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.m?js$/.test(entry.name)) out.push(file);
    }
  };
  walk(path.join(dist, '_expo'));
  return out;
}

export function weigh(files: string[]): Weight {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

interface Target {
  url: string;
  /** The text that is pressed. */
  press: string;
  /** A page expression that holds once the press has been honoured. */
  honoured: string;
}

/** The sign-in screen's own switch to account sign-in, and the blank app's one pressable. */
const APP = (url: string): Target => ({
  url,
  press: '用账号密码登录',
  // The link then offers the way back; both panels' fields are in the page from the start.
  honoured: "document.body !== null && document.body.textContent.includes('用手机号验证码登录')",
});
const BLANK = (url: string): Target => ({
  url,
  press: '按我',
  honoured: "document.body !== null && document.body.textContent.includes('已按下')",
});

/** Where the pressed text lies once drawn, read from a page left to load at full speed. */
async function pressPoint(bench: BrowserBench, target: Target): Promise<{ x: number; y: number }> {
  const p = await openPhonePage(bench.browser);
  try {
    await p.page.goto(target.url);
    const box = await p.page.getByText(target.press, { exact: true }).locator('visible=true').first().boundingBox({ timeout: 30_000 });
    if (!box) throw new Error(`"${target.press}" has no box`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await p.close();
  }
}

/**
 * Milliseconds from the start of the navigation until a press is honoured, on the page's own
 * clock: the finger taps the spot every few milliseconds from the start, as an impatient person
 * does, and the first tap that the page acts on ends the watch.
 */
async function timeToInteractive(bench: BrowserBench, target: Target, point: { x: number; y: number }): Promise<number> {
  const watch = [
    '(() => {',
    `  const honoured = () => ${target.honoured};`,
    '  const look = () => {',
    '    if (window.__honouredAt === undefined && honoured()) window.__honouredAt = performance.now();',
    '  };',
    '  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });',
    '})();',
  ].join('\n');
  const p = await openPhonePage(bench.browser, { initScript: watch });
  try {
    await p.throttle();
    await p.page.goto(target.url, { waitUntil: 'commit' });
    const deadline = Date.now() + 30_000;
    for (;;) {
      const at = (await p.page.evaluate('window.__honouredAt').catch(() => undefined)) as number | undefined;
      if (typeof at === 'number') return at;
      if (Date.now() > deadline) throw new Error(`"${target.press}" was never honoured at ${target.url}`);
      await p.page.touchscreen.tap(point.x, point.y).catch(() => undefined);
      await sleep(10);
    }
  } finally {
    await p.close();
  }
}

export interface StartupFigures {
  /** Both builds' scripts all start with the compile hint. */
  hinted: boolean;
  app: Weight;
  blank: Weight;
  /** Every script of the export, chunks on demand included. */
  appAll: Weight;
  rounds: number;
  appMs: number;
  blankMs: number;
  ratio: number;
}

export async function benchStartup(bench: BrowserBench, rounds: number, log: (line: string) => void): Promise<StartupFigures> {
  log('Exporting the blank app...');
  await buildBlank();
  const hinted = scriptsWithoutHint(DIST).length === 0 && scriptsWithoutHint(BLANK_DIST).length === 0;
  const app = weigh(startScripts(DIST));
  const appAll = weigh(scriptsOf(DIST));
  const blank = weigh(startScripts(BLANK_DIST));

  const serveBlank = createStaticHandler({ root: BLANK_DIST, fallback: 'index.html' });
  const blankServer = http.createServer((req, res) => {
    void Promise.resolve(serveBlank(req, res)).then((handled) => {
      if (handled) return;
      res.writeHead(404);
      res.end();
    });
  });
  const blankUrl = await listen(blankServer);
  try {
    const appTarget = APP(`${bench.sim.url}/`);
    const blankTarget = BLANK(`${blankUrl}/`);
    const appPoint = await pressPoint(bench, appTarget);
    const blankPoint = await pressPoint(bench, blankTarget);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    const ratios: number[] = [];
    await alternate(
      rounds,
      () => timeToInteractive(bench, appTarget, appPoint),
      () => timeToInteractive(bench, blankTarget, blankPoint),
      (a, b, round) => {
        appTimes.push(a);
        blankTimes.push(b);
        ratios.push(a / b);
        log(`sign-in interactive, round ${round + 1}: ${a.toFixed(0)} vs ${b.toFixed(0)} ms`);
      },
    );
    return { hinted, app, blank, appAll, rounds, appMs: median(appTimes), blankMs: median(blankTimes), ratio: median(ratios) };
  } finally {
    await new Promise<void>((resolve) => blankServer.close(() => resolve()));
  }
}
