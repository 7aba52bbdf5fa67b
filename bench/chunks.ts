/**
 * Every chunk of the web export, weighed and named by what it holds, each against a budget; and the
 * modules that load on demand, which must stay out of the scripts a first visit loads.
 *
 * The export is made again here with source maps (into bench/.chunks, removed after the run), so
 * each chunk's modules can be read off its map; the maps change nothing in the scripts but the two
 * comment lines at their ends, which are left out of the weight; the compile hint is added as the
 * web build adds it. The vendor's SDKs are only in a
 * build that chooses them, so that build is exported too, and its chunks that the simulated build
 * does not have are listed with it.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { addCompileHint } from '../scripts/compileHint';
import { BUILD_ENV, ROOT } from '../scripts/webBuild';
import { startScripts } from './browser/startup';
import { bytes, type Figure } from './figures';

const OUT = path.join(ROOT, 'bench', '.chunks');
const AREA = 'Chunks';
/** A chunk may pass its budget by this much before the bench fails. */
export const OVER_BUDGET = 0.1;

/**
 * Budgets, KiB of gzip -9, by what a chunk holds: its size on the day the budgets were set, rounded
 * up to a whole KiB. A chunk that grows past one by more than a tenth has taken in something it did
 * not hold, and the budget is moved only on purpose, with the reason in the commit. (On the web a
 * first visit without a sign-in draws the sign-in screen without the screen stack: React
 * Navigation, its header, home and the other screens of the route table are the chunk "the screen
 * stack", loaded right after. What the later chunks share among themselves the export puts in the
 * shared chunk, which a first visit loads. The HTML renderer asks for the whole of
 * react-native-web, whose parts no first-visit script holds any more: they come with it.)
 */
const BUDGETS_KIB: Record<string, number> = {
  'first visit, all scripts': 191,
  'first visit: entry': 142,
  'first visit: runtime': 2,
  'first visit: shared with the lazy screens': 49,
  'the screen stack': 59,
  classroom: 40,
  "the board's HTML renderer": 139,
  'the vendor SDKs': 448,
  booking: 4,
  'lesson list': 3,
};

/**
 * What names a chunk: the first module listed here that it holds. The first-visit scripts come
 * first, so a screen pulled into them is weighed as part of them.
 */
const MARKERS: [string, string][] = [
  ['/index.tsx', 'first visit: entry'],
  ['__prelude__', 'first visit: runtime'],
  ['/src/app/AppNavigation.tsx', 'the screen stack'],
  ['/src/classroom/ClassroomScreen.tsx', 'classroom'],
  ['/node_modules/react-native-render-html/', "the board's HTML renderer"],
  ['/src/classroom/sdk/cloud/', 'the vendor SDKs'],
  ['/src/screens/BookingScreen.tsx', 'booking'],
  ['/src/screens/LessonList.tsx', 'lesson list'],
];

/**
 * Modules that load on demand today: a path that starts with one of these, unless listed as an
 * exception, must never be in the first-visit scripts. The classroom's constants and types are
 * read by the services, so they load at once.
 */
const ON_DEMAND = [
  // The screen stack: the navigation library, the route table and the screens a first visit
  // without a sign-in never shows. (The loaders of the lazy screens are not among them: the lesson
  // cards fetch the classroom ahead through them too, so the export shares them with a first visit.)
  '/src/app/AppNavigation.tsx',
  '/src/app/RouteTable.tsx',
  '/src/app/addresses.ts',
  '/src/app/webNavigation.web.ts',
  '/src/screens/HomeScreen.tsx',
  '/src/screens/ProfileScreen.tsx',
  '/src/screens/DevScreen.tsx',
  '/src/classroom/',
  '/src/screens/BookingScreen.tsx',
  '/src/screens/LessonDialog.tsx',
  '/src/screens/LessonList.tsx',
  '/src/screens/LessonCard.tsx',
  '/src/screens/LessonEmpty.tsx',
  '/src/screens/lessonGroups.ts',
  ...[
    '@react-navigation',
    'color',
    'color-convert',
    'color-name',
    'color-string',
    'simple-swizzle',
    'react-native-render-html',
    '@native-html/transient-render-engine',
    '@native-html/css-processor',
    'htmlparser2',
    '@jsamr/react-native-li',
    '@jsamr/counter-style',
    'ramda',
    'urijs',
    'trtc-sdk-v5',
    '@tencentcloud/chat',
    'expo-video',
    'expo-keep-awake',
  ].map((name) => `/node_modules/${name}/`),
];
const FIRST_VISIT_ANYWAY = ['/src/classroom/sdk/constants.ts', '/src/classroom/sdk/types.ts'];

export function loadsOnDemand(module: string): boolean {
  return ON_DEMAND.some((prefix) => module.startsWith(prefix)) && !FIRST_VISIT_ANYWAY.includes(module);
}

export interface Chunk {
  file: string;
  label: string;
  firstVisit: boolean;
  gzip: number;
  raw: number;
  modules: string[];
}

const SOURCE_MAP_LINES = /(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/;

function exportWithMaps(dist: string, settings: Record<string, string>): Promise<void> {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '-p', 'web', '--output-dir', dist, '--source-maps', 'external'], {
      cwd: ROOT,
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let tail = '';
    child.stderr.on('data', (chunk: Buffer) => {
      tail = (tail + chunk.toString('utf8')).slice(-4000);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`expo export with source maps failed:\n${tail}`));
        return;
      }
      try {
        // As the web build does: the chunks are weighed as they are served.
        addCompileHint(dist);
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

function labelOf(file: string, modules: string[]): string {
  for (const [marker, label] of MARKERS) {
    if (modules.some((module) => module.startsWith(marker))) return label;
  }
  return file.startsWith('__common') ? 'first visit: shared with the lazy screens' : file.replace(/-[0-9a-f]{32}\.js$/, '');
}

export function readChunks(dist: string): Chunk[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const starts = new Set(startScripts(dist).map((file) => path.basename(file)));
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => {
      const text = readFileSync(path.join(dir, file), 'utf8').replace(SOURCE_MAP_LINES, '');
      const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as { sources: string[] };
      const modules = map.sources.filter((source) => source.startsWith('/') || source === '__prelude__');
      const body = Buffer.from(text, 'utf8');
      return {
        file,
        label: labelOf(file, modules),
        firstVisit: starts.has(file),
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
        modules,
      };
    });
}

function budgetFigure(label: string, gzip: number, detail: string): Figure {
  const budget = BUDGETS_KIB[label];
  const kib = gzip / 1024;
  return {
    area: AREA,
    what: label,
    value: bytes(gzip),
    against: `budget ${budget === undefined ? 'none' : `${budget} KiB`}, gzip -9 (${detail})`,
    goal: budget === undefined ? 'a budget' : `≤ ${(budget * (1 + OVER_BUDGET)).toFixed(1)} KiB`,
    met: budget === undefined ? false : kib <= budget * (1 + OVER_BUDGET),
  };
}

/** Budgets for the chunks, the first-visit set as a whole, and the on-demand modules' place. */
export function chunkFigures(simulated: Chunk[], vendor: Chunk[]): Figure[] {
  // Of the vendor build, only what the simulated one has no chunk for: the rest differs in little.
  const known = new Set(simulated.map((chunk) => chunk.label));
  const vendorOnly = vendor.filter((chunk) => !known.has(chunk.label));
  const figures: Figure[] = [];
  const first = simulated.filter((chunk) => chunk.firstVisit);
  figures.push(budgetFigure('first visit, all scripts', first.reduce((sum, chunk) => sum + chunk.gzip, 0), `${first.length} scripts`));
  for (const chunk of [...simulated, ...vendorOnly]) {
    const build = vendorOnly.includes(chunk) ? 'the vendor build' : chunk.firstVisit ? 'loaded first' : 'on demand';
    figures.push(budgetFigure(chunk.label, chunk.gzip, `${build}; ${chunk.file}, raw ${bytes(chunk.raw)}, ${chunk.modules.length} modules`));
  }
  const present = new Set(figures.map((figure) => figure.what));
  for (const label of Object.keys(BUDGETS_KIB).filter((name) => !present.has(name))) {
    // A chunk that is gone has had its modules moved: they are weighed where they went.
    figures.push({ area: AREA, what: label, value: 'absent', against: 'no chunk of this build holds its marker module', goal: '—', met: null });
  }
  for (const [build, chunks] of [
    ['simulated', simulated],
    ['vendor', vendor],
  ] as const) {
    const strays = chunks.filter((chunk) => chunk.firstVisit).flatMap((chunk) => chunk.modules.filter(loadsOnDemand));
    figures.push({
      area: AREA,
      what: `modules that load on demand, found in the first-visit scripts (${build} build)`,
      value: String(strays.length),
      against:
        strays.length === 0
          ? 'the screen stack and its screens, the classroom, its SDKs, the HTML renderer, the booking and lesson-list screens'
          : strays.slice(0, 4).join(', '),
      goal: '0',
      met: strays.length === 0,
    });
  }
  return figures;
}

export async function benchChunks(log: (line: string) => void): Promise<Figure[]> {
  const simulatedDist = path.join(OUT, 'simulated');
  const vendorDist = path.join(OUT, 'vendor');
  try {
    log('Exporting the simulated build and the vendor build with source maps...');
    await exportWithMaps(simulatedDist, BUILD_ENV);
    await exportWithMaps(vendorDist, { ...BUILD_ENV, EXPO_PUBLIC_CLASSROOM_SDK: 'vendor' });
    return chunkFigures(readChunks(simulatedDist), readChunks(vendorDist));
  } finally {
    if (existsSync(OUT)) rmSync(OUT, { recursive: true, force: true });
  }
}
