/**
 * Where the jest part of the bench leaves its figures: one JSON file per bench file in the folder
 * that `bench/run.ts` names (BENCH_OUT), which it folds into the table.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Figure } from '../figures';

const figures: Figure[] = [];

export function report(figure: Figure): void {
  figures.push(figure);
}

/** "0 tiles", "1 tile". */
export function count(value: number, noun: string): string {
  return `${value} ${noun}${value === 1 ? '' : 's'}`;
}

/** Writes what this file found; in an afterAll, so a file that failed half way still tells what it had. */
export function writeReport(name: string): void {
  afterAll(() => {
    const folder = process.env.BENCH_OUT;
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, `${name}.json`), JSON.stringify(figures, null, 2));
  });
}
