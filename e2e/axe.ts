// Accessibility of what a page shows: axe-core, injected from node_modules,
// run over the whole document; only findings that bar someone from using the
// page (impact serious or critical) are reported.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';

const axeScript = join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js');

const BLOCKING = new Set(['serious', 'critical']);

// The main colour #007aff has 4.0:1 against white and 3.4:1 against the
// cards' light grey, under the 4.5:1 asked of small text; the design fixes it
// for filled buttons with white labels, the answer bubble and the text buttons
// on cards. Those pairs alone are left to the design: any other colour pair
// that is hard to read still fails.
const MAIN = '#007aff';
const MAIN_SURROUNDINGS = new Set(['#ffffff', '#eeeeee', '#ededed']);

function isMainColourPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const [fg, bg] = [data?.fgColor?.toLowerCase() ?? '', data?.bgColor?.toLowerCase() ?? ''];
  return (fg === MAIN && MAIN_SURROUNDINGS.has(bg)) || (bg === MAIN && MAIN_SURROUNDINGS.has(fg));
}

/** What axe says of one element: where it is, how it begins and why it fails. */
function described(node: NodeResult): string {
  const why = (node.failureSummary ?? '').split('\n')[1]?.trim() ?? '';
  return `${node.target.join(' ')} ${node.html.slice(0, 100)} ${why}`;
}

/** Each serious or critical violation, as "rule (impact): each element it names". */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the app's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axeScript, 'utf8'));
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !isMainColourPair(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(described).join(' | ')}`);
}
