/**
 * The phone builds' native projects, generated from app.json the way a phone build makes them
 * (`expo prebuild`, offline, in a scratch copy so the working tree keeps no ios/ or android/), and
 * checked for what the classroom needs there: the application ids, the camera and microphone
 * permissions of Android, and the usage texts iOS shows when it asks (without them iOS ends the
 * app on the first camera access). The RTC page's WebView must be linked into both projects: the
 * RTC engine runs in it (its settings are the page view's, checked by its tests). On Android the
 * WebView's own source, as the project compiles it, must carry our patch (patches/), which gives
 * the camera and microphone to the RTC page's origin only.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RTC_PAGE_ORIGIN } from '../src/classroom/sdk/cloud/webview/origin';

const ROOT = path.resolve(__dirname, '..');
const LEFT_OUT = new Set(['node_modules', 'dist', 'ios', 'android', '.git', '.expo']);

const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];
const IOS_USAGE = {
  NSCameraUsageDescription: '进入课堂时用于与老师和同学视频互动',
  NSMicrophoneUsageDescription: '进入课堂时用于与老师和同学语音互动',
};

function plistString(plist: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

/** What is missing or wrong in the generated projects under `dir`; empty when all is there. */
function checkNativeProjects(dir: string, ids: { bundleIdentifier: string; package: string }): string[] {
  const problems: string[] = [];
  const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="${permission}"/>`)) problems.push(`AndroidManifest.xml lacks ${permission}`);
  }
  const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${ids.package}'`)) problems.push(`android/app/build.gradle has not the application id ${ids.package}`);
  const app = readdirSync(path.join(dir, 'ios')).find((name) => existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  if (!app) return [...problems, 'no Info.plist under ios/'];
  const plist = readFileSync(path.join(dir, 'ios', app, 'Info.plist'), 'utf8');
  for (const [key, text] of Object.entries(IOS_USAGE)) {
    if (plistString(plist, key) !== text) problems.push(`Info.plist: ${key} is not "${text}"`);
  }
  const bundleId = plistString(plist, 'CFBundleIdentifier');
  const project = readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = project ? readFileSync(path.join(dir, 'ios', project, 'project.pbxproj'), 'utf8') : '';
  const resolved = bundleId === '$(PRODUCT_BUNDLE_IDENTIFIER)' ? pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${ids.bundleIdentifier}";`) : bundleId === ids.bundleIdentifier;
  if (!resolved) problems.push(`Info.plist: the bundle identifier is not ${ids.bundleIdentifier}`);
  return problems;
}

/** The native module of the WebView, as the autolinking of each platform resolves it. */
const WEBVIEW = 'react-native-webview';

const WEBVIEW_PATCH = path.join(ROOT, 'patches/react-native-webview+13.16.1.patch');
const CHROME_CLIENT = 'src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

type Linked = Record<string, { platforms?: Record<string, { sourceDir?: string } | null> }>;

/** The native modules each platform's autolinking puts into its project, with where their sources are. */
function linkedFor(dir: string, platform: 'android' | 'ios'): Linked {
  const run = spawnSync(path.join(ROOT, 'node_modules/.bin/expo-modules-autolinking'), ['react-native-config', '--json', '--platform', platform], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (run.status !== 0) return {};
  const config = JSON.parse(run.stdout) as { dependencies?: Linked };
  return Object.fromEntries(Object.entries(config.dependencies ?? {}).filter(([, dependency]) => dependency.platforms?.[platform]));
}

/**
 * What the Android project compiles of the WebView's permission handling lacks of our patch: the
 * lines the patch adds must all be there, in order, and the origin it names must be the page's.
 */
function checkPermissionPatch(sourceDir: string): string[] {
  const compiled = readFileSync(path.join(sourceDir, CHROME_CLIENT), 'utf8').split('\n');
  const added = readFileSync(WEBVIEW_PATCH, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
    .map((line) => line.slice(1));
  let at = 0;
  for (const line of added) {
    const found = compiled.indexOf(line, at);
    if (found < 0) return [`the Android project compiles ${CHROME_CLIENT} without the patch's line "${line.trim()}"`];
    at = found + 1;
  }
  return added.some((line) => line.includes(`CAPTURE_ORIGIN = "${RTC_PAGE_ORIGIN}";`))
    ? []
    : [`the WebView patch does not name the RTC page's origin ${RTC_PAGE_ORIGIN}`];
}

function checkWebView(dir: string): string[] {
  const problems: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const webView = linkedFor(dir, platform)[WEBVIEW];
    if (!webView) {
      problems.push(`${WEBVIEW} is not linked into the ${platform} project`);
      continue;
    }
    const sourceDir = webView.platforms?.android?.sourceDir;
    if (platform === 'android') problems.push(...(sourceDir ? checkPermissionPatch(sourceDir) : [`${WEBVIEW} has no Android sources`]));
  }
  return problems;
}

function main(): number {
  const config = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
  const ids = { bundleIdentifier: String(config.ios?.bundleIdentifier ?? ''), package: String(config.android?.package ?? '') };
  if (!ids.bundleIdentifier || !ids.package) {
    console.error('app.json names no ios.bundleIdentifier or android.package');
    return 1;
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  try {
    cpSync(ROOT, scratch, { recursive: true, filter: (source) => !LEFT_OUT.has(path.basename(source)) || source === ROOT });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
    const run = spawnSync(path.join(ROOT, 'node_modules/.bin/expo'), ['prebuild', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      console.error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
      return 1;
    }
    const problems = [...checkNativeProjects(scratch, ids), ...checkWebView(scratch)];
    for (const problem of problems) console.error(`  ${problem}`);
    console.log(problems.length === 0 ? 'Native projects: ids, permissions, usage texts and the RTC page\'s WebView (patched on Android) are in place.' : 'Native projects are incomplete.');
    return problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = main();
