/**
 * Runs one timing case in a process of its own, loading only what that case needs, so that no
 * case's heap or compiled code weighs on another's, and prints its result as JSON:
 * `tsx bench/cases/main.ts board`.
 */
import '../support/zone';

const CASES: Record<string, () => Promise<unknown>> = {
  board: async () => (await import('./board')).benchBoard(),
  roster: async () => {
    await import('../support/deviceModules');
    return (await import('./roster')).benchRoster();
  },
  lessons: async () => (await import('./lessons')).benchLessons(),
  classSize: async () => (await import('./classSize')).benchClassSizes(),
};

const name = process.argv[2] ?? '';
const run = CASES[name];
if (!run) {
  console.error(`usage: tsx bench/cases/main.ts ${Object.keys(CASES).join('|')}`);
  process.exit(2);
}
run().then(
  (result) => {
    process.stdout.write(`${JSON.stringify(result)}\n`);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
