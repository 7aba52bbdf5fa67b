/**
 * `npm run test:e2e:vendor`: the production build on the vendor's SDKs, in Chromium. The page must
 * open with no page error, and a lesson entered while the vendor's cloud cannot be reached must end
 * in the classroom's failure alert and the way home, not in a hang or a blank screen.
 *
 * The classroom service is the simulator, reached at the production origin through the browser's
 * request routing (the build is made exactly as for production); every other request that leaves
 * this machine is refused, as on a network with no way to the vendor (the SDKs' sockets, some of
 * them opened in workers, find the machine's network closed anyway).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { runExport } from '../scripts/webBuild';
import { startSimulator } from '../simulator';
import { createStaticHandler } from '../simulator/static';
import { PHONE } from './devices';
import { launchBrowser, SCREENSHOT_DIR, type StoryContext } from './harness';
import { StudentPage } from './pages/StudentPage';

/** The production origin the build calls (the client's default for "prod"). */
const PROD_ORIGIN = 'https://api.lumaro.example';
const PROD_PREFIX = '/prod-api/';
const VENDOR_BUILD = { EXPO_PUBLIC_APP_ENV: 'prod', EXPO_PUBLIC_CLASSROOM_SDK: 'vendor', EXPO_OFFLINE: '1', CI: '1' };
const FAILURE_TITLES = ['进入课堂失败', '课堂初始化失败'];

function bundles(dist: string): { name: string; bytes: number; vendor: boolean }[] {
  const dir = path.join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({
      name,
      bytes: statSync(path.join(dir, name)).size,
      vendor: readFileSync(path.join(dir, name), 'utf8').includes('TencentCloudChat.create'),
    }));
}

/** The service at the production origin is the simulator; nothing else outside this machine answers. */
async function routeNetwork(page: Page, simulatorUrl: string, refused: string[]): Promise<void> {
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === simulatorUrl) return route.continue();
    if (url.origin === PROD_ORIGIN && url.pathname.startsWith(PROD_PREFIX)) {
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const target = `${simulatorUrl}/local-api/${url.pathname.slice(PROD_PREFIX.length).replace(/^\/+/, '')}${url.search}`;
      const response = await route.fetch({ url: target });
      return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    }
    refused.push(url.origin);
    return route.abort('internetdisconnected');
  });
  await page.routeWebSocket(
    (url) => url.origin !== simulatorUrl.replace(/^http/, 'ws'),
    (ws) => {
      refused.push(new URL(ws.url()).origin);
      void ws.close({ code: 1006, reason: 'unreachable' });
    },
  );
}

async function main(): Promise<number> {
  const dist = mkdtempSync(path.join(tmpdir(), 'vendor-web-'));
  const failures: string[] = [];
  const check = (ok: boolean, what: string) => {
    console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${what}`);
    if (!ok) failures.push(what);
  };
  try {
    const started = Date.now();
    await runExport(dist, () => undefined, VENDOR_BUILD);
    const built = bundles(dist);
    const vendorBundle = built.find((bundle) => bundle.vendor)?.name ?? '';
    check(
      built.length >= 2 && vendorBundle !== '',
      `the vendor build exports (${((Date.now() - started) / 1000).toFixed(1)} s): ${built.map((b) => `${b.name} ${b.bytes} B${b.vendor ? ' (the vendor SDKs)' : ''}`).join(', ')}`,
    );

    const sim = await startSimulator({ quiet: true });
    sim.addHandler(createStaticHandler({ root: dist, prefix: '/', fallback: 'index.html' }));
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: PHONE.viewport,
        userAgent: PHONE.userAgent,
        isMobile: PHONE.isMobile,
        hasTouch: PHONE.hasTouch,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      const refused: string[] = [];
      const loaded: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      if (process.env.VENDOR_E2E_VERBOSE) page.on('console', (message) => console.log(`  | ${message.text().slice(0, 300)}`));
      page.on('response', (response) => {
        if (response.url().endsWith('.js')) loaded.push(path.basename(new URL(response.url()).pathname));
      });
      await routeNetwork(page, sim.url, refused);
      const ctx = {
        device: PHONE,
        screenshot: async (shotPage: Page, name: string) => {
          await shotPage.screenshot({ path: path.join(SCREENSHOT_DIR, 'vendor', `${name}.png`) });
        },
      } as unknown as StoryContext;
      const student = new StudentPage(page, ctx);
      await page.goto(`${sim.url}/`);

      const { account, password } = sim.seed.student;
      await student.signIn(account, password);
      check(loaded.length > 0 && !loaded.includes(vendorBundle), `the first screens load without the vendor SDKs (${loaded.join(', ')})`);
      await student.shot('home');

      await student.enterLessonFromList('初二数学：一次函数的图像');
      const entering = Date.now();
      // Each vendor call is bounded (login, then the group join): the alert comes within their bounds.
      await student.testId('alert-title').first().waitFor({ state: 'visible', timeout: 60_000 });
      const title = await student.alertTitle();
      const message = (await student.testId('alert-message').first().textContent().catch(() => '')) ?? '';
      console.log(`        after ${((Date.now() - entering) / 1000).toFixed(1)} s: "${title}" / "${message}"`);
      await student.shot('failure-alert');
      check(FAILURE_TITLES.includes(title), `entering the lesson ends in the failure alert "${title}"`);
      check(loaded.includes(vendorBundle), `the vendor SDKs' bundle is fetched when the lesson is entered (${loaded.join(', ')})`);
      check(refused.length > 0, `the vendor SDKs tried to reach their cloud and were refused (${[...new Set(refused)].join(', ')})`);
      await student.dismissAlert();
      if (title === '进入课堂失败') {
        const home = await student.expectHome().then(
          () => true,
          () => false,
        );
        check(home, 'a failed entry goes back to the lesson list');
      }
      check(pageErrors.length === 0, `no page error${pageErrors.length ? `: ${pageErrors.join(' | ')}` : ''}`);
      await context.close();
    } finally {
      await browser.close();
      await sim.close();
    }
  } catch (error) {
    failures.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
    console.error(failures[failures.length - 1]);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
  console.log(failures.length === 0 ? '\nThe vendor build passed.' : `\n${failures.length} failed.`);
  return failures.length === 0 ? 0 : 1;
}

main().then((code) => process.exit(code));
