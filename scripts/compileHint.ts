/**
 * V8's compile hint on every script of a web export, with the scripts' names hashed over it.
 *
 * A script that starts with the hint is compiled whole while it streams in, off the main thread,
 * rather than function by function on the main thread at each first call; nearly every function
 * of our chunks runs as soon as its chunk has loaded. The bundler names each script by a hash of
 * its code before any plugin of ours could add the hint, so the hint goes in here, after the
 * export, and each script is named afresh by a hash of its bundler name and the hint: a change of
 * either gives new names, and the browser's "immutable" copies of the old ones are never taken
 * for the new. References to a renamed script (the page, other scripts, source maps) follow.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS = path.join('_expo', 'static', 'js');
const HASHED_NAME = /^(.+)-([0-9a-f]{32})\.js$/;
// The files of an export that can name a script.
const REFERRING = /\.(html|js|json|map)$/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const scriptsOf = (dist: string) => filesUnder(path.join(dist, SCRIPTS)).filter((file) => file.endsWith('.js'));
const hasHint = (file: string) => readFileSync(file, 'utf8').startsWith(`${COMPILE_HINT}\n`);

/** The export's scripts that do not start with the hint, relative to `dist`. */
export function scriptsWithoutHint(dist: string): string[] {
  return scriptsOf(dist)
    .filter((file) => !hasHint(file))
    .map((file) => path.relative(dist, file));
}

/** Puts the hint at the head of every script of the export in `dist` and renames them to match. */
export function addCompileHint(dist: string): void {
  const renames = new Map<string, string>();
  for (const file of scriptsOf(dist)) {
    if (hasHint(file)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
    const match = HASHED_NAME.exec(path.basename(file));
    if (!match) continue;
    const [name, stem, bundlerHash] = match;
    const hash = createHash('md5').update(`${bundlerHash}\n${COMPILE_HINT}`).digest('hex');
    const renamed = `${stem}-${hash}.js`;
    renameSync(file, path.join(path.dirname(file), renamed));
    const map = `${file}.map`;
    if (existsSync(map)) renameSync(map, path.join(path.dirname(file), `${renamed}.map`));
    renames.set(name, renamed);
  }
  if (renames.size === 0) return;
  // Bundler hashes are unique: a name cannot stand for anything but its script.
  const names = new RegExp([...renames.keys()].map((name) => name.replace(/[.]/g, '\\.')).join('|'), 'g');
  for (const file of filesUnder(dist).filter((candidate) => REFERRING.test(candidate))) {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(names, (name) => renames.get(name) ?? name);
    if (next !== text) writeFileSync(file, next);
  }
}

/** Adds the hint, then fails the build should any script still lack it. */
export function sealCompileHint(dist: string): void {
  addCompileHint(dist);
  const missing = scriptsWithoutHint(dist);
  if (missing.length > 0) throw new Error(`scripts of the export without the compile hint: ${missing.join(', ')}`);
}
