/**
 * axe-core run inside a page: the violations of what the page shows now, by rule and impact.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Violation {
  id: string;
  impact: Impact | null;
  help: string;
  /** The elements at fault, as axe's selectors with a snippet of each. */
  nodes: string[];
}

export interface AxeFigures {
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  violations: Violation[];
}

/** Runs axe over the whole page; the count per impact is of elements at fault, not of rules. */
export async function runAxe(page: Page): Promise<AxeFigures> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: any[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: String(v.id),
      impact: v.impact ?? null,
      help: String(v.help),
      nodes: (v.nodes as { target: unknown[]; html: string }[]).map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
  });
  const figures: AxeFigures = { critical: 0, serious: 0, moderate: 0, minor: 0, violations };
  for (const v of violations) if (v.impact) figures[v.impact as Impact] += v.nodes.length;
  return figures;
}

/** One line per screen for the story's notes: "login  critical 0 serious 2 (color-contrast×2)". */
export function describeFigures(screen: string, f: AxeFigures): string {
  const rules = f.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}×${v.nodes.length}`)
    .join(', ');
  return `${screen.padEnd(16)} critical ${f.critical}  serious ${f.serious}${rules ? `  (${rules})` : ''}`;
}
