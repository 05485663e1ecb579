// axe-core run in the page as it is: serious and critical violations fail the journey. The
// engine is evaluated through the debugging protocol, which the page's content policy (own
// scripts only) does not govern.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING = new Set(['serious', 'critical']);

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * The serious and critical violations axe finds on the page as it is now; in the part that
 * `selector` picks when one is given.
 */
export async function seriousViolations(page: Page, selector?: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (include) => {
    const { axe } = window as unknown as {
      axe: {
        run(
          context: Document | { include: string[] },
          options: object,
        ): Promise<{
          violations: Violation[];
        }>;
      };
    };
    const context = include ? { include: [include] } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.slice(0, 3).map((node) => ({ target: node.target })),
    }));
  }, selector);
  return violations
    .filter((v) => v.impact !== null && FAILING.has(v.impact))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/**
 * Collects what axe finds on each screen and dialog a journey visits, so that one run shows
 * all of it; `assertClean` fails the journey when anything serious was found.
 */
export function accessibilityAudit(page: Page) {
  const found: string[] = [];
  return {
    async check(where: string): Promise<void> {
      for (const violation of await seriousViolations(page)) found.push(`${where}: ${violation}`);
    },
    assertClean(): void {
      assert.deepEqual(found, [], 'serious or critical accessibility violations');
    },
  };
}
