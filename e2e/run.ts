/**
 * `npm run test:e2e`: the client's roads walked in Chromium against `npm start`, once as a phone and
 * once as a tablet, each against a freshly started server (so each run begins from the seed data).
 *
 *   npm run test:e2e                       every story on both devices
 *   npm run test:e2e -- --device=tablet    one device class
 *   npm run test:e2e -- --grep=登录         stories whose name contains the text
 *   E2E_PORT=8091 npm run test:e2e         the server on that port (default: a free one)
 */
import { rmSync } from 'node:fs';
import { DEVICES } from './devices';
import { launchBrowser, registeredStories, runStory, SCREENSHOT_DIR, type StoryResult } from './harness';
import { AppServer } from './server';
import './stories';

/**
 * Takes only the joined form, as in `--device=tablet`, and the first match wins. A missing option
 * gives undefined and `--grep=` an empty string; the filters in main treat both as no filter.
 */
function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}

/** `E2E_PORT` when set (a port in use, or one a firewall lets through), else a free port each start. */
function chosenPort(): number | undefined {
  const text = process.env.E2E_PORT;
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_PORT must be a port number (1-65535), not "${text}"`);
  return port;
}

function indent(text: string, by = '      '): string {
  return text
    .split('\n')
    .map((line) => by + line)
    .join('\n');
}

async function main(): Promise<number> {
  const onlyDevice = option('device');
  const grep = option('grep');
  const verbose = process.argv.includes('--verbose');
  const devices = DEVICES.filter((d) => !onlyDevice || d.name === onlyDevice);
  if (devices.length === 0) {
    console.error(`Unknown device "${onlyDevice}"; use phone or tablet.`);
    return 2;
  }
  const port = chosenPort();
  const stories = registeredStories().filter((s) => !grep || s.name.includes(grep));
  if (stories.length === 0) {
    console.error(`No story matches "${grep}".`);
    return 2;
  }
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });

  const results: StoryResult[] = [];
  const browser = await launchBrowser();
  try {
    for (const device of devices) {
      console.log(`\n${device.name} (${device.viewport.width}×${device.viewport.height})`);
      const server = await AppServer.start({ port, log: verbose ? (line) => console.log(`  | ${line}`) : undefined });
      try {
        for (const [index, s] of stories.entries()) {
          if (s.only && !s.only.includes(device.name)) continue;
          const result = await runStory(browser, server, device, s, index);
          results.push(result);
          console.log(`  ${result.ok ? 'PASS' : 'FAIL'}  ${s.name}  (${(result.ms / 1000).toFixed(1)} s)`);
          for (const note of result.notes) console.log(`        ${note}`);
          if (result.error) console.log(indent(result.error));
        }
      } finally {
        const started = Date.now();
        const code = await server.stop().catch((e: Error) => e.message);
        const ok = code === 0;
        results.push({ device: device.name, name: 'npm start stops cleanly on Ctrl-C', ok, ms: Date.now() - started, notes: [] });
        console.log(`  ${ok ? 'PASS' : 'FAIL'}  npm start stops cleanly on Ctrl-C${ok ? '' : ` (${String(code)})`}`);
        if (!ok) console.log(indent(server.lines.slice(-20).join('\n')));
      }
    }
  } finally {
    await browser.close();
  }

  const failed = results.filter((r) => !r.ok);
  console.log(`\n${results.length - failed.length} passed, ${failed.length} failed. Screenshots: ${SCREENSHOT_DIR}`);
  for (const r of failed) console.log(`  FAIL  [${r.device}] ${r.name}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
