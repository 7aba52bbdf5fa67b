/**
 * @jest-environment node
 *
 * The web bundler looks for a module extension by extension, trying the platform file before the
 * plain one for each: `x.ts` is found before `x.web.tsx` is ever tried. A platform file must
 * therefore share its sibling's extension, or the web build silently takes the phone file.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', 'src');
const EXTENSIONS = ['ts', 'tsx', 'mjs', 'js', 'jsx'];
const PLATFORM_FILE = /^(.+)\.(web|ios|android|native)\.([a-z]+)$/;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

it('every platform file is found before its plain sibling', () => {
  const all = new Set(files(ROOT));
  const shadowed: string[] = [];
  for (const file of all) {
    const match = PLATFORM_FILE.exec(path.basename(file));
    if (!match || /\.test$/.test(match[1])) continue;
    const [, stem, , ext] = match;
    const order = EXTENSIONS.indexOf(ext);
    for (const earlier of EXTENSIONS.slice(0, Math.max(order, 0))) {
      const sibling = path.join(path.dirname(file), `${stem}.${earlier}`);
      if (all.has(sibling)) shadowed.push(`${path.relative(ROOT, file)} is hidden by ${path.relative(ROOT, sibling)}`);
    }
  }
  expect(shadowed).toEqual([]);
});
