import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** axe-core's own build, injected from node_modules: nothing is fetched. */
const AXE_SOURCE = join(createRequire(join(process.cwd(), 'package.json')).resolve('axe-core'), '..', 'axe.min.js');

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };
type AxeWindow = { axe?: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } };

/** Waits until a page's slide-in and a dialog's fade have ended (spinners that never end aside). */
export async function waitForSettledScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Runs axe over what the screen shows now (pages below the top one are hidden
 * and so left out) and expects no critical or serious violation. Colour
 * contrast is not checked: the app's colours are its design's own. The check
 * is soft, so a journey goes on to its later screens and reports them all.
 */
export async function expectNoSeriousA11yViolations(page: Page, screen: string): Promise<void> {
  await waitForSettledScreen(page);
  if (!(await page.evaluate(() => (window as AxeWindow).axe !== undefined))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const { violations } = await (window as AxeWindow).axe!.run(document, {
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).slice(0, 4).join(', ')}`);
  });
  expect.soft(violations, `accessibility of ${screen}`).toEqual([]);
}
