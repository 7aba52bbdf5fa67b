/**
 * How a case that runs as a script of its own hands its figures on: a table for the person who ran
 * it, and, when `npm run bench` runs it, its figures as the last line of its output.
 */
import type { Figure } from '../figures';

export const SIMULATOR_UNDER_ABUSE = 'Simulator under abuse';

/** Set by `npm run bench` for the scripts it runs. */
export const FIGURES_WANTED = 'BENCH_FIGURES';

export function reportFigures(figures: Figure[]): void {
  const missed = figures.filter((figure) => figure.met === false);
  if (missed.length > 0) {
    console.log(`\nAbove a goal: ${missed.map((figure) => figure.what).join('; ')}.`);
    process.exitCode = 1;
  }
  if (process.env[FIGURES_WANTED] === '1') console.log(JSON.stringify(figures));
}
