import { expect, type Page } from '@playwright/test';
import path from 'node:path';

const axeScript = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

/**
 * Runs axe-core over what the page shows now and fails on every serious or critical violation.
 * The server's pages inside the frame are the server's, not the app's, and are left out.
 */
export async function expectNoSeriousAxeViolations(p: Page): Promise<void> {
  await p.addScriptTag({ path: axeScript });
  const violations = await p.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run({ exclude: [['iframe']] }, { iframes: false });
    return result.violations;
  });
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.html).join(', ')}`);
  expect(serious).toEqual([]);
}
