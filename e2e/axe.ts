// Accessibility of what a page shows: axe-core, injected from node_modules,
// run over the whole document with none of its checks left out; only findings
// that bar someone from using the page (impact serious or critical) are
// reported. Beside it, the contrast of every visible text, read with axe's
// colour functions, as axe itself skips Arabic text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';
import { contrastFailures } from './contrast.ts';

const axeScript = join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js');

const BLOCKING = new Set(['serious', 'critical']);

/** What axe says of one element: where it is, how it begins and why it fails. */
function described(node: NodeResult): string {
  const why = (node.failureSummary ?? '').split('\n')[1]?.trim() ?? '';
  return `${node.target.join(' ')} ${node.html.slice(0, 100)} ${why}`;
}

/**
 * Each serious or critical violation, as "rule (impact): each element it
 * names", then each text that does not stand out enough, as "contrast: …".
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the app's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axeScript, 'utf8'));
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  const violations = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(described).join(' | ')}`);
  const contrast = (await contrastFailures(page)).map((failure) => `contrast: ${failure}`);
  return [...violations, ...contrast];
}
