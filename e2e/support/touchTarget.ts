import { expect, type Locator } from '@playwright/test';
import { waitForTouchableScreen } from './touch';

/** The smallest tap target a fingertip hits reliably, in CSS pixels. */
export const MIN_TOUCH_TARGET = 44;

/**
 * Expects a hit area of at least 44 × 44 around the target's centre: the
 * browser's own hit-testing, at the corners, the edge middles and the centre of
 * that square, must land on the target (or inside it), so nothing on top
 * swallows the tap and the area reaches past a smaller drawing.
 */
export async function expectTouchTarget(target: Locator, name: string): Promise<void> {
  await target.waitFor();
  // Just after the screen changed it takes no touch at all, by design: measure once a finger would be heard.
  await waitForTouchableScreen(target.page());
  const missed = await target.evaluate((element, size) => {
    // In the middle of its scroll area, clear of any bar pinned over an edge.
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // Just inside the square's edge, so a rounding of the layout does not count as a miss.
    const half = size / 2 - 0.5;
    const misses: string[] = [];
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !element.contains(hit)) {
          misses.push(`(${Math.round(dx)}, ${Math.round(dy)}) hits ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`);
        }
      }
    }
    return { misses, drawn: `${Math.round(box.width)}×${Math.round(box.height)}` };
  }, MIN_TOUCH_TARGET);
  expect.soft(missed.misses, `hit area of ${name} (drawn ${missed.drawn}) from its centre`).toEqual([]);
}
