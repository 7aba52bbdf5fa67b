/**
 * `npm run bench`: every figure of the bench, each a ratio against a baseline measured in the same
 * run (or a count), printed as a table and written to bench/RESULTS.md.
 *
 *   npm run bench                  everything, and RESULTS.md rewritten
 *   npm run bench -- --only board,poll   some parts (board, roster, lessons, classSize, abuse, react, chunks, start, entry, classroom, poll, heap);
 *                                        RESULTS.md kept
 */
import './support/zone';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AUDITED, KEPT, type BoardTimes } from './cases/board';
import { DAYS, ROWS } from './cases/lessons';
import type { ClassSizeRun } from './cases/classSize';
import { FIGURES_WANTED } from './cases/report';
import { EVENTS, PARTICIPANTS } from './cases/roster';
import { benchChunks } from './chunks';
import { BROWSER_AREAS, classroomFigures, entryFigures, heapFigures, pollFigures, startFigures } from './browser';
import type { Timed } from './timing';
import { ms, times, type Figure } from './figures';
import { INTRODUCTION, MEASURED, SLOWDOWNS } from './notes';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'RESULTS.md');
const PARTS = ['board', 'roster', 'lessons', 'classSize', 'abuse', 'react', 'chunks', 'start', 'entry', 'classroom', 'poll', 'heap'] as const;
type Part = (typeof PARTS)[number];

function chosenParts(argv: string[]): Set<Part> {
  const at = argv.indexOf('--only');
  if (at < 0) return new Set(PARTS);
  // "--only board,poll" gives two names, and the trim allows a quoted "board, poll". With nothing
  // after --only the list is one empty name, which is not a part and so ends in the error below.
  const names = (argv[at + 1] ?? '').split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0 || names.length === 0) throw new Error(`--only takes some of ${PARTS.join(', ')}; not "${unknown.join(',')}"`);
  return new Set(names as Part[]);
}

const say = (line = '') => console.log(line);

/** A timing case, in a fresh process (bench/cases/main.ts). */
function runCase<T>(name: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    // The child's stdout is piped because it carries the result; its stderr goes straight to the
    // terminal.
    const child = spawn(tsx, [path.join(__dirname, 'cases', 'main.ts'), name], {
      cwd: ROOT,
      env: process.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    child.on('error', reject);
    // 'close' comes after the child's output streams have ended, so the text is whole by then;
    // 'exit' may come earlier.
    child.on('close', (code) => {
      // The result is the last line of the output, as JSON. Lines the case prints before it are
      // ignored.
      if (code !== 0) reject(new Error(`the ${name} case failed (exit ${code})`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1) ?? 'null') as T);
    });
  });
}

/**
 * A case that is a script of its own (it starts simulators in processes of their own): its table
 * goes to the output, its figures come back on its last line.
 */
function runScript(file: string): Promise<Figure[]> {
  return new Promise((resolve, reject) => {
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [path.join(__dirname, 'cases', file)], {
      cwd: ROOT,
      env: { ...process.env, [FIGURES_WANTED]: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('close', () => {
      const lines = out.trim().split('\n');
      for (const line of lines.slice(0, -1)) say(`  ${line}`);
      try {
        resolve(JSON.parse(lines.at(-1) ?? '') as Figure[]);
      } catch {
        reject(new Error(`${file} gave no figures`));
      }
    });
  });
}

async function abuseFigures(): Promise<Figure[]> {
  return [...(await runScript('signinLoad.ts')), ...(await runScript('boardFlood.ts'))];
}

async function boardFigures(): Promise<Figure[]> {
  // Two comparisons from one process: floor sets the whole update against a plain sort and has a
  // goal, while naive sets the nested loop against the update and has none. A floor ratio of 2.4
  // is shown as 2.40× and meets the goal, as does exactly 3.
  const { floor, naive } = await runCase<BoardTimes>('board');
  return [
    {
      area: 'Message board poll',
      what: `whole update (mixList, entries, sort), ${AUDITED.toLocaleString('en')} audited + ${KEPT.toLocaleString('en')} kept`,
      value: times(floor.ratio),
      against: `plain copy-and-sort of the same ${(AUDITED + KEPT).toLocaleString('en')} records (${ms(floor.subjectMs)} vs ${ms(floor.baselineMs)})`,
      goal: '≤ 3×',
      met: floor.ratio <= 3,
    },
    {
      // The peer's figure, for scale: the update's own goal is the one above.
      area: 'Message board poll',
      what: 'nested-loop mixList, same update',
      value: `${times(naive.ratio)} slower`,
      against: `the whole update (${ms(naive.subjectMs)} vs ${ms(naive.baselineMs)})`,
      goal: '—',
      met: null,
    },
  ];
}

async function rosterFigures(): Promise<Figure[]> {
  // The goal is tested on the ratio itself, not on the rounded text: 1.504 is shown as 1.50× and
  // still misses.
  const timed = await runCase<Timed>('roster');
  return [
    {
      area: 'Roster',
      what: `one availability event + refresh, ${PARTICIPANTS} participants, ${EVENTS.toLocaleString('en')} mixed events`,
      value: times(timed.ratio),
      against: `the same events in a plain keyed map, each followed by a copy of its records (${ms(timed.subjectMs)} vs ${ms(timed.baselineMs)})`,
      goal: '≤ 1.5×',
      met: timed.ratio <= 1.5,
    },
  ];
}

async function lessonFigures(): Promise<Figure[]> {
  const timed = await runCase<Timed>('lessons');
  return [
    {
      area: 'Lesson list',
      what: `groupByDate, ${ROWS.toLocaleString('en')} rows over ${DAYS} days`,
      value: times(timed.ratio),
      against: `one numeric sort of the start times (${ms(timed.subjectMs)} vs ${ms(timed.baselineMs)})`,
      goal: '≤ 1×',
      met: timed.ratio <= 1,
    },
  ];
}

/**
 * Goals of the simulator at large classes. A command's p99 at 1,000 students: 100 ms. As a ratio to
 * the 50-student figure, for a machine of another speed: a command reaches each student once, so
 * its p99 should grow at most in step with the class (20×), here with a quarter to spare. Every
 * join is told to everyone already in, so a class's join work grows with the square of its size;
 * the join time per student is shown for scale, with no goal.
 */
const CLASS_GOALS = { p99Ms: 100, p99Growth: 25 } as const;

async function classSizeFigures(): Promise<Figure[]> {
  const runs = await runCase<ClassSizeRun[]>('classSize');
  const smallest = runs[0];
  const largest = runs[runs.length - 1];
  const area = 'Simulator, large classes';
  const sizeRatio = largest.students / smallest.students;
  const perStudent = (run: ClassSizeRun) => run.joinMs / run.students;
  const figures: Figure[] = runs.map((run) => ({
    area,
    what: `${run.students.toLocaleString('en')} headless students: a teacher's command to all, p99 of arrival`,
    value: ms(run.p99Ms),
    against: `every student and ${run.commands} commands (median ${ms(run.medianMs)}); the class joined at once in ${ms(run.joinMs)}`,
    goal: run === largest ? `≤ ${CLASS_GOALS.p99Ms} ms` : '—',
    met: run === largest ? run.p99Ms <= CLASS_GOALS.p99Ms : null,
  }));
  const p99Growth = largest.p99Ms / smallest.p99Ms;
  figures.push({
    area,
    what: `the command's p99, ${largest.students.toLocaleString('en')} against ${smallest.students} students`,
    value: times(p99Growth),
    against: `${ms(largest.p99Ms)} vs ${ms(smallest.p99Ms)}; ${sizeRatio}× the students`,
    goal: `≤ ${CLASS_GOALS.p99Growth}×`,
    met: p99Growth <= CLASS_GOALS.p99Growth,
  });
  figures.push({
    area,
    what: `join time per student, ${largest.students.toLocaleString('en')} against ${smallest.students} students`,
    value: times(perStudent(largest) / perStudent(smallest)),
    against: `${ms(perStudent(largest))} vs ${ms(perStudent(smallest))} a student (the whole class: ${ms(largest.joinMs)} vs ${ms(smallest.joinMs)}); ${sizeRatio}× the students`,
    goal: '—',
    met: null,
  });
  return figures;
}

/** The counts that need React: a jest run of its own, with the client's test set-up. */
async function reactFigures(): Promise<Figure[]> {
  // A new folder for each run, so figures of an earlier run cannot be read back as this one's. The
  // finally removes it whether or not jest succeeded.
  const out = mkdtempSync(path.join(os.tmpdir(), 'bench-react-'));
  try {
    const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
    // Unlike runCase, a non-zero exit does not reject: the figures that were written before or
    // beside a failure are still wanted. Only a jest that could not be started does.
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(jest, ['-c', 'bench/jest.config.js', '--silent'], {
        cwd: ROOT,
        env: { ...process.env, TZ: 'Asia/Shanghai', BENCH_OUT: out, FORCE_COLOR: '0' },
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      child.on('error', reject);
      child.on('close', resolve);
    });
    const figures: Figure[] = [];
    // Sorted by name, so hygiene.json comes before redraws-phone.json and redraws-tablet.json
    // whatever order the folder lists them in. byArea later keeps phone before tablet within
    // Redraws.
    for (const file of readdirSync(out).sort()) {
      figures.push(...(JSON.parse(readFileSync(path.join(out, file), 'utf8')) as Figure[]));
    }
    if (code !== 0) {
      // The failure becomes a row of its own with met false, so it shows in the table and makes
      // the whole run exit with 1.
      figures.push({ area: 'Redraws / hygiene', what: 'the jest part of the bench', value: `exit ${code}`, against: 'see its output above', goal: 'runs', met: false });
    }
    return figures;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const browserLog = (line: string) => say(`  ${line}`);

/** The table's order of areas, whatever order the parts ran in. */
const AREAS = ['Message board poll', 'Roster', 'Lesson list', 'Simulator, large classes', 'Simulator under abuse', 'Redraws', 'Chunks', ...BROWSER_AREAS, 'Hygiene'];

function byArea(figures: Figure[]): Figure[] {
  const rank = (figure: Figure) => {
    const at = AREAS.indexOf(figure.area);
    // An area missing from the list goes to the end; the -1 from indexOf would put it first.
    return at < 0 ? AREAS.length : at;
  };
  // Stable: within an area the figures keep the order they were made in.
  return [...figures].sort((a, b) => rank(a) - rank(b));
}

const RUNNERS: Record<Part, () => Promise<Figure[]>> = {
  board: boardFigures,
  roster: rosterFigures,
  lessons: lessonFigures,
  classSize: classSizeFigures,
  abuse: abuseFigures,
  react: reactFigures,
  chunks: () => benchChunks(browserLog),
  start: () => startFigures(browserLog),
  entry: () => entryFigures(browserLog),
  classroom: () => classroomFigures(browserLog),
  poll: () => pollFigures(browserLog),
  heap: () => heapFigures(browserLog),
};

function mark(met: boolean | null): string {
  if (met === null) return '';
  return met ? 'yes' : 'NO';
}

function table(figures: Figure[]): string {
  const head = '| Area | Figure | Value | Against | Goal | Met |\n|---|---|---|---|---|---|';
  // A bare | would end the cell early and shift the columns after it, so "a|b" is written as
  // "a\|b".
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const rows = figures.map((f) =>
    `| ${[f.area, f.what, f.value, f.against, f.goal, mark(f.met)].map(cell).join(' | ')} |`,
  );
  return [head, ...rows].join('\n');
}

function printTable(figures: Figure[]): void {
  // The 'against' text is left out here to keep the lines short; the results page has it.
  const columns = figures.map((f) => [f.area, f.what, f.value, f.goal, mark(f.met)]);
  // Each column is as wide as its longest text and at least 4. The 4 also gives Math.max a number
  // when there are no figures.
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...columns.map((row) => row[i].length), 4));
  for (const row of columns) say(row.map((text, i) => text.padEnd(widths[i])).join('  '));
}

function resultsPage(figures: Figure[], seconds: number): string {
  const date = new Date().toISOString().slice(0, 10);
  return [
    '# Bench results',
    '',
    `Run on ${date} by \`npm run bench\` on a machine with ${os.cpus().length} cores (Node ${process.version}), in ${seconds.toFixed(0)} s.`,
    '',
    ...INTRODUCTION,
    '',
    table(figures),
    '',
    ...MEASURED,
    '',
    ...SLOWDOWNS,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const parts = chosenParts(process.argv.slice(2));
  const started = Date.now();
  const figures: Figure[] = [];
  // Goes through PARTS and not the chosen set, so "--only poll,board" still runs board first. The
  // parts run one after another, so that they do not take processor time from each other's
  // measurements. If one rejects, the run ends with no table and RESULTS.md untouched.
  for (const part of PARTS) {
    if (!parts.has(part)) continue;
    say(`— ${part}`);
    figures.push(...(await RUNNERS[part]()));
  }
  const seconds = (Date.now() - started) / 1000;
  // Sorted in place, so the printed table, the results page and the list of missed goals share one
  // order.
  figures.splice(0, figures.length, ...byArea(figures));
  say();
  printTable(figures);
  // Decided by how many parts were chosen: naming all seven after --only also rewrites the page.
  if (parts.size === PARTS.length) {
    writeFileSync(RESULTS, resultsPage(figures, seconds));
    say(`\nWritten to ${path.relative(ROOT, RESULTS)} (${seconds.toFixed(0)} s).`);
  } else if (existsSync(RESULTS)) {
    say(`\nA partial run: ${path.relative(ROOT, RESULTS)} is left as it was.`);
  }
  // Compared with false, since null means there is no goal and must not count as a miss.
  const missed = figures.filter((f) => f.met === false);
  if (missed.length > 0) {
    say(`\nMissed: ${missed.map((f) => `${f.area} — ${f.what}`).join('; ')}`);
    // Setting the code instead of calling process.exit lets output still being written finish.
    process.exitCode = 1;
  }
}

// Reached by a wrong --only as well as by a part that failed; the stack is printed where there is
// one.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
