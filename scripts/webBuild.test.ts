/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildIsCurrent, inputHash } from './webBuild';

describe('the web build stamp', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
    // These few files are enough for a hash: listed input files that do not exist are skipped, and
    // so is the `patches` directory until a test writes into it.
    write('index.tsx', 'entry');
    write('app.json', '{}');
    write('package-lock.json', '{}');
    write('src/app/AppRoot.tsx', 'root');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The table is built while the tests are registered, before beforeEach has set `root`, so each
  // change is a function that the test calls later.
  it.each([
    ['a source file changes', true, () => write('src/app/AppRoot.tsx', 'root v2')],
    ['a source file is added', true, () => write('src/screens/New.tsx', 'new')],
    ['the lock file changes', true, () => write('package-lock.json', '{"v":2}')],
    ['a library is patched', true, () => write('patches/some-lib+1.0.0.patch', 'diff')],
    ['a test changes', false, () => write('src/app/AppRoot.test.tsx', 'test')],
    ['a test helper changes', false, () => write('src/app/test-utils/device.ts', 'helper')],
  ])('when %s, the inputs differ: %p', (_what, changes, change) => {
    // The empty environment keeps the machine's own EXPO_PUBLIC_ settings out of the hash; the
    // fixed build settings still go in.
    const before = inputHash(root, {});
    change();
    expect(inputHash(root, {}) !== before).toBe(changes);
  });

  it('changes with a setting that the bundle bakes in, not with others', () => {
    const plain = inputHash(root, {});
    expect(inputHash(root, { HOME: '/elsewhere' })).toBe(plain);
    expect(inputHash(root, { EXPO_PUBLIC_SIMULATOR_URL: 'http://10.0.0.2:8090' })).not.toBe(plain);
  });

  it('takes a build as current only with its index and a stamp of the same inputs', () => {
    const dist = path.join(root, 'dist');
    const hash = inputHash(root, {});
    // `dist` lies under `root` but in none of the input directories, so the hash taken above stays
    // right.
    mkdirSync(dist);
    expect(buildIsCurrent(dist, hash)).toBe(false);
    writeFileSync(path.join(dist, 'index.html'), '<html>');
    expect(buildIsCurrent(dist, hash)).toBe(false);
    // The line break is the one ensureWebBuild writes after the hash; the comparison trims it.
    writeFileSync(path.join(dist, '.build-stamp'), `${hash}\n`);
    expect(buildIsCurrent(dist, hash)).toBe(true);
    expect(buildIsCurrent(dist, 'another')).toBe(false);
  });
});
