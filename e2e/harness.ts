/**
 * A small story runner: each story runs once per device class in fresh browser contexts, fails on
 * any thrown error and on any page error or console error of its pages, and leaves screenshots.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { DeviceProfile } from './devices';
import { TIME_ZONE, type AppServer } from './server';

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

export interface StoryContext {
  device: DeviceProfile;
  server: AppServer;
  /** A new page as the student's device, with no stored sign-in. */
  newStudentPage(): Promise<Page>;
  /** A new desktop page, for the person playing the teacher. */
  newConsolePage(): Promise<Page>;
  /** Saves a screenshot of the page as <device>/<story>-<name>.png. */
  screenshot(page: Page, name: string): Promise<void>;
  /** Writes a line under the story's result. */
  note(line: string): void;
  /**
   * Console errors of this kind are the browser's own word on what the story does (a page taken
   * offline has its requests fail): from now on they do not fail the story.
   */
  expectConsoleErrors(pattern: RegExp): void;
}

export interface Story {
  name: string;
  /** Device classes it runs on; both when absent. */
  only?: DeviceProfile['name'][];
  run(ctx: StoryContext): Promise<void>;
}

const stories: Story[] = [];

export function story(name: string, run: Story['run'], options: { only?: Story['only'] } = {}): void {
  stories.push({ name, run, only: options.only });
}

export function registeredStories(): Story[] {
  return stories.slice();
}

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // try the next one
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH to the browser binary.');
}

/**
 * `wrapper`, when given, is a program that starts the browser named by `CHROMIUM` in its
 * environment with the arguments it was given (to run it in another network namespace).
 */
export async function launchBrowser(options: { wrapper?: string; env?: Record<string, string>; ownSignals?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    // A caller with its own clean-up on Ctrl-C closes the browser itself, in its order.
    ...(options.ownSignals ? { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } : {}),
    executablePath: options.wrapper ?? findChromium(),
    env: options.wrapper ? { ...process.env, ...options.env, CHROMIUM: findChromium() } : undefined,
    headless: true,
    // The machine's network is closed: no background calls home, no component updates.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface StoryResult {
  device: DeviceProfile['name'];
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
  notes: string[];
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\u4e00-\u9fff]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

const STORY_TIMEOUT_MS = 90_000;

/** Console messages that are the browser's own and say nothing about the client. */
const NOT_THE_CLIENTS = [/Download the React DevTools/];

export async function runStory(
  browser: Browser,
  server: AppServer,
  device: DeviceProfile,
  s: Story,
  index: number,
): Promise<StoryResult> {
  const started = Date.now();
  const contexts: BrowserContext[] = [];
  const problems: string[] = [];
  const notes: string[] = [];
  const expected: RegExp[] = [];
  const dir = path.join(SCREENSHOT_DIR, device.name);
  mkdirSync(dir, { recursive: true });
  let shots = 0;

  const watch = (page: Page, who: string) => {
    page.on('pageerror', (error) => problems.push(`${who} page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (NOT_THE_CLIENTS.some((p) => p.test(text)) || expected.some((p) => p.test(text))) return;
      const where = message.location();
      problems.push(`${who} console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
    });
  };

  /** A page in a fresh context of its own, watched for errors, in the lessons' locale and time zone. */
  const pageIn = async (who: string, options: BrowserContextOptions): Promise<Page> => {
    const context = await browser.newContext({ ...options, deviceScaleFactor: 1, locale: 'zh-CN', timezoneId: TIME_ZONE });
    contexts.push(context);
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    watch(page, who);
    return page;
  };

  const ctx: StoryContext = {
    device,
    server,
    newStudentPage: () =>
      pageIn('student', {
        userAgent: device.userAgent,
        viewport: device.viewport,
        isMobile: device.isMobile,
        hasTouch: device.hasTouch,
      }),
    newConsolePage: () => pageIn('console', { viewport: { width: 1280, height: 900 } }),
    async screenshot(page, name) {
      shots += 1;
      const file = path.join(dir, `${String(index + 1).padStart(2, '0')}-${slug(s.name)}-${shots}-${slug(name)}.png`);
      await page.screenshot({ path: file });
    },
    note(line) {
      notes.push(line);
    },
    expectConsoleErrors(pattern) {
      expected.push(pattern);
    },
  };

  let error: string | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      s.run(ctx),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`story timed out after ${STORY_TIMEOUT_MS / 1000} s`)), STORY_TIMEOUT_MS);
      }),
    ]);
  } catch (e) {
    error = e instanceof Error ? (e.stack ?? e.message) : String(e);
    // The page as it stood when the story failed tells most of what went wrong.
    for (const context of contexts) {
      for (const page of context.pages()) {
        await ctx.screenshot(page, 'at-failure').catch(() => undefined);
      }
    }
  } finally {
    clearTimeout(timer);
  }
  for (const context of contexts) await context.close().catch(() => undefined);
  if (problems.length > 0) {
    error = [error, ...problems].filter(Boolean).join('\n');
  }
  return { device: device.name, name: s.name, ok: error === undefined, ms: Date.now() - started, error, notes };
}
