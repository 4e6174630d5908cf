import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

/** axe-core's own build, injected from node_modules: nothing is fetched. */
const AXE_SOURCE = join(createRequire(join(process.cwd(), 'package.json')).resolve('axe-core'), '..', 'axe.min.js');

type AxeNode = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
type AxeWindow = { axe?: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } };

/** Waits until a page's slide-in and a dialog's fade have ended (spinners that never end aside). */
export async function waitForSettledScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Text and ground colours that axe finds too close, but that are the design's
 * own, drawn as it gives them (translucent blacks are drawn over their ground,
 * so a pair names the colours as they end up on screen). Journeys list these
 * apart, as annotations of the test; any other pair fails like any serious
 * violation.
 */
const DESIGN_CONTRAST_PAIRS: Record<string, string> = {
  '#9a9b94 on #f9faef': 'the about page version, black at 38 %',
  '#7b7676 on #ffffff': 'the about page switch subtitle',
  '#448aff on #f9faef': 'the about page record-filing line',
  '#9e9e9e on #ffffff': 'the doctor list search hint (black at 38 %), the dialogs\' "取消"',
  '#83889a on #ffffff': 'the appointment card labels, the schedule labels',
  '#999999 on #ffffff': 'the review star caption',
  '#8c8c8c on #ffffff': 'the reserve form hospital line, black at 45 %',
  '#df3d3d on #ffffff': 'the reserve form fee',
  '#8e8e8e on #ffffff': 'the fee note, the load-state texts',
  '#8e8e8e on #f9faef': 'the reserve form note, the load-state texts',
  '#8e8e8e on #f6f7f9': 'the load-state texts on the doctor page',
  '#8e8e8e on #f7f8f9': 'the schedule cells that cannot be booked',
  '#f44336 on #ffffff': 'the privacy agreement links',
  '#ff0000 on #ffffff': 'the search match marked red by the service',
  '#9fa0a5 on #ffffff': 'the doctor card figures\' labels',
  '#ff8f0c on #ffffff': 'the doctor card figures and fee',
  '#4b7ffb on #ffffff': 'the doctor tag chips, the highlighted filter title',
  '#1ed7ad on #ffffff': 'the doctor tag chips',
  '#ffffff on #ec8b5b': 'the hospital grade chips',
  '#ffffff on #4b7ffb': 'the hospital grade chips',
  '#ffffff on #3fc0a3': 'the hospital grade chips',
  '#ff8406 on #ffffff': 'the doctor page scores',
  '#878889 on #f6f7f9': 'the multi-hospital notice, black at 45 %',
  '#f48a1e on #ffecd8': 'the schedule place label',
  '#f48a1e on #f9faef': 'the hospital page notice',
  '#83889a on #f7f8f9': 'the schedule weekdays',
  '#83889a on #edf2ff': 'the hospital page tab labels',
  '#949494 on #ffffff': 'the hospital detail "查看更多"',
  '#848a96 on #ffffff': 'the hospital detail doctor header',
  '#9b9b9b on #ffffff': 'the home search hint',
  '#4b7ffb on #f1f5ff': 'the tab filter window\'s selected tile',
  '#707171 on #f3f5f6': 'the login agreement text, black at 54 %',
  '#ffffff on #898a83': 'the toast, on black at 54 %',
  '#9fa2ac on #f9faef': 'the empty visitor list',
};

/**
 * Runs axe over what the screen shows now (pages below the top one are hidden
 * and so left out) and expects no critical or serious violation. Colour
 * contrast is checked too: a failure in the design's own colours is listed
 * apart (see above), any other fails. The check is soft, so a journey goes on
 * to its later screens and reports them all.
 */
export async function expectNoSeriousA11yViolations(page: Page, screen: string): Promise<void> {
  await waitForSettledScreen(page);
  if (!(await page.evaluate(() => (window as AxeWindow).axe !== undefined))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const { violations } = await (window as AxeWindow).axe!.run(document, { resultTypes: ['violations'] });
    return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  });
  const serious: string[] = [];
  const designContrast = new Set<string>();
  for (const v of violations) {
    for (const node of v.nodes) {
      const data = v.id === 'color-contrast' ? node.any[0]?.data : null;
      const pair = data ? `${data.fgColor} on ${data.bgColor}` : null;
      if (pair && pair in DESIGN_CONTRAST_PAIRS) designContrast.add(`${pair} (${data!.contrastRatio}:1, ${DESIGN_CONTRAST_PAIRS[pair]})`);
      else serious.push(`${v.impact} ${v.id}: ${v.help} at ${JSON.stringify(node.target)}${pair ? ` (${pair})` : ''}`);
    }
  }
  for (const pair of designContrast) test.info().annotations.push({ type: 'contrast in the design\'s colours', description: `${screen}: ${pair}` });
  expect.soft(serious, `accessibility of ${screen}`).toEqual([]);
}
