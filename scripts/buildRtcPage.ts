/**
 * Builds the phones' RTC page: the web adapter and the browser RTC SDK bundled into one inline
 * HTML document, written as a module the app imports (src/classroom/sdk/cloud/webview/
 * rtcPage.generated.ts, not kept in git). Runs after every install and before every type check,
 * so the app, the tests and CI always carry the page of the sources they have; `--check` only
 * says whether the written page is the one the sources make.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { colors } from '../src/theme/colors';

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(ROOT, 'src/classroom/sdk/cloud/webview/page.ts');
export const PAGE_MODULE = path.join(ROOT, 'src/classroom/sdk/cloud/webview/rtcPage.generated.ts');

/**
 * The page's HTML. Its background is the video frame's colour: the page is what shows under the
 * tiles. A test may build it from an entry of its own that wraps the page's.
 */
export async function buildRtcPageHtml(entry = ENTRY): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The oldest WebViews the app runs in (iOS 15 Safari, Android's Chrome of the same years).
    target: ['es2020', 'safari15', 'chrome90'],
    minify: true,
    legalComments: 'none',
    alias: { '@': path.join(ROOT, 'src') },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const script = result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>html,body{margin:0;height:100%;overflow:hidden;background:${colors.videoFrame}}`,
    '#stage{position:fixed;inset:0;overflow:hidden}',
    '.view{position:absolute;left:0;top:0;overflow:hidden}</style>',
    `</head><body><div id="stage"></div><script>${script}</script></body></html>`,
  ].join('');
}

function moduleText(html: string): string {
  return [
    '// Made by scripts/buildRtcPage.ts from the page\'s sources; not edited, not kept in git.',
    `export const RTC_PAGE_HTML = ${JSON.stringify(html)};`,
    '',
  ].join('\n');
}

async function main(): Promise<number> {
  const text = moduleText(await buildRtcPageHtml());
  let written = '';
  try {
    written = readFileSync(PAGE_MODULE, 'utf8');
  } catch {
    // Not made yet.
  }
  if (process.argv.includes('--check')) {
    const fresh = written === text;
    console.log(fresh ? 'The RTC page is up to date.' : 'The RTC page is stale: run `npm run build:rtc-page`.');
    return fresh ? 0 : 1;
  }
  if (written !== text) writeFileSync(PAGE_MODULE, text);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
