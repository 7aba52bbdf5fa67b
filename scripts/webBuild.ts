/**
 * The web export of the client in the "local" environment, rebuilt only when its inputs changed:
 * a hash of the sources and the build settings is kept beside the output and compared at start.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sealCompileHint } from './compileHint';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = '.build-stamp';

/** What the export is made from; tests and their helpers never reach the bundle. */
const INPUT_FILES = ['index.tsx', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'scripts/compileHint.ts'];
const INPUT_DIRS = ['src', 'patches'];
const NOT_BUILT = /(\.test\.tsx?$|(^|\/)(__tests__|test-utils)\/)/;

/** Settings baked into the bundle. */
export const BUILD_ENV: Record<string, string> = {
  EXPO_PUBLIC_APP_ENV: 'local',
  EXPO_OFFLINE: '1',
  CI: '1',
};

function listFiles(dir: string, rel = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    const child = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(dir, child));
    else if (entry.isFile()) out.push(child);
  }
  return out;
}

/** Every EXPO_PUBLIC_ setting is baked into the bundle, so each one is part of what it is made from. */
export function bakedSettings(env: Record<string, string | undefined> = process.env): Record<string, string> {
  const baked: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined) baked[name] = env[name] as string;
  }
  return { ...baked, ...BUILD_ENV };
}

export function inputHash(root = ROOT, env: Record<string, string | undefined> = process.env): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(bakedSettings(env)));
  const files: string[] = INPUT_FILES.filter((f) => existsSync(path.join(root, f)));
  for (const dir of INPUT_DIRS) {
    if (existsSync(path.join(root, dir))) {
      files.push(...listFiles(path.join(root, dir)).map((f) => `${dir}/${f}`).filter((f) => !NOT_BUILT.test(f)));
    }
  }
  for (const file of files.sort()) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

export function buildIsCurrent(dist = DIST, hash = inputHash()): boolean {
  const stamp = path.join(dist, STAMP);
  return existsSync(path.join(dist, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
}

/**
 * Runs `expo export` for the web into `dist`, with `settings` baked in over the environment's, and
 * gives every script the compile hint; fails if one is left without.
 */
export function runExport(dist: string, log: (line: string) => void, settings: Record<string, string> = BUILD_ENV): Promise<void> {
  const expo = path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '-p', 'web', '--output-dir', dist], {
      cwd: ROOT,
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split(/\r?\n/)) {
        if (!line.trim()) continue;
        tail.push(line);
        if (tail.length > 40) tail.shift();
        log(`  ${line}`);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${tail.join('\n')}`));
        return;
      }
      try {
        sealCompileHint(dist);
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** Builds the web export unless the one in dist/ was made from the current inputs. */
export async function ensureWebBuild(options: { force?: boolean; log?: (line: string) => void } = {}): Promise<boolean> {
  const log = options.log ?? ((line: string) => console.log(line));
  const hash = inputHash();
  if (!options.force && buildIsCurrent(DIST, hash)) return false;
  log('Building the web client (expo export, "local" environment)...');
  // Without the stamp a failed or interrupted export is never taken for a current one.
  rmSync(path.join(DIST, STAMP), { force: true });
  await runExport(DIST, log);
  writeFileSync(path.join(DIST, STAMP), `${hash}\n`);
  return true;
}

if (require.main === module) {
  // `--export`: a build for the settings of the environment as they are (`npm run export:web`).
  const done = process.argv.includes('--export')
    ? runExport(DIST, (line) => console.log(line), {}).then(() => true)
    : ensureWebBuild({ force: process.argv.includes('--force') });
  done.then(
    (built) => console.log(built ? 'Web build done.' : 'Web build is current.'),
    (error: unknown) => {
      console.error((error as Error).message);
      process.exitCode = 1;
    },
  );
}
