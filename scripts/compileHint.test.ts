/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addCompileHint, COMPILE_HINT, scriptsWithoutHint } from './compileHint';

/**
 * Each value is 32 letters from a to f, so the names built from it fit the renaming pattern, which
 * asks for 32 lower-case hex digits before `.js`. With a letter past f a script would still get
 * the hint but keep its name.
 */
const HASH = { index: 'a'.repeat(32), common: 'b'.repeat(32), booking: 'c'.repeat(32) };
const SCRIPTS = '_expo/static/js/web';

describe('the compile hint of a web export', () => {
  let dist: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), text);
  };
  const read = (file: string) => readFileSync(path.join(dist, file), 'utf8');
  const scripts = () => readdirSync(path.join(dist, SCRIPTS)).sort();

  // An export as the bundler leaves it: the page loads two scripts, one names a chunk it loads later.
  beforeEach(() => {
    // addCompileHint rewrites and renames files in place, so each test works on a directory of its
    // own.
    dist = mkdtempSync(path.join(os.tmpdir(), 'compile-hint-'));
    write(
      'index.html',
      `<script src="/${SCRIPTS}/__common-${HASH.common}.js" defer></script><script src="/${SCRIPTS}/index-${HASH.index}.js" defer></script>`,
    );
    write(`${SCRIPTS}/__common-${HASH.common}.js`, 'var common=1;');
    // Two references sit in this script: the path of a chunk and the script's own source map. The
    // map's name is the script's name plus `.map`, so replacing the script's name inside it is
    // enough for the reference to follow.
    write(`${SCRIPTS}/index-${HASH.index}.js`, `__d(0,{"paths":{"9":"/${SCRIPTS}/BookingScreen-${HASH.booking}.js"}});\n//# sourceMappingURL=index-${HASH.index}.js.map`);
    write(`${SCRIPTS}/index-${HASH.index}.js.map`, `{"file":"index-${HASH.index}.js"}`);
    write(`${SCRIPTS}/BookingScreen-${HASH.booking}.js`, '__d(9);');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('is missing from every script the bundler wrote, and the check says which', () => {
    expect(scriptsWithoutHint(dist).sort()).toEqual(scripts().filter((f) => f.endsWith('.js')).map((f) => `${SCRIPTS}/${f}`));
  });

  it('heads every script, each renamed over it, with every reference following', () => {
    addCompileHint(dist);
    expect(scriptsWithoutHint(dist)).toEqual([]);
    const names = scripts();
    for (const hash of Object.values(HASH)) expect(names.some((name) => name.includes(hash))).toBe(false);
    // Three scripts and one source map: a rename must leave no old copy beside the new one.
    expect(names).toHaveLength(4);

    const everything = [read('index.html'), ...names.map((name) => read(`${SCRIPTS}/${name}`))].join('\n');
    for (const hash of Object.values(HASH)) expect(everything).not.toContain(hash);
    const loaded = [...read('index.html').matchAll(/src="\/([^"]+)"/g)].map((m) => m[1]);
    // The source map's name begins with `index-` as well, hence the check of the ending.
    const index = names.find((name) => name.startsWith('index-') && name.endsWith('.js'))!;
    const booking = names.find((name) => name.startsWith('BookingScreen-'))!;
    expect(loaded).toEqual([`${SCRIPTS}/${names.find((name) => name.startsWith('__common-'))}`, `${SCRIPTS}/${index}`]);
    expect(read(`${SCRIPTS}/${index}`)).toBe(
      `${COMPILE_HINT}\n__d(0,{"paths":{"9":"/${SCRIPTS}/${booking}"}});\n//# sourceMappingURL=${index}.map`,
    );
    expect(read(`${SCRIPTS}/${index}.map`)).toBe(`{"file":"${index}"}`);
  });

  it('changes nothing on a second pass', () => {
    addCompileHint(dist);
    const first = scripts().map((name) => [name, read(`${SCRIPTS}/${name}`)]);
    addCompileHint(dist);
    // Scripts that already start with the hint are skipped, so the second pass collects no renames
    // and returns before it reads any referring file.
    expect(scripts().map((name) => [name, read(`${SCRIPTS}/${name}`)])).toEqual(first);
  });
});
