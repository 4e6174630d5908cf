import type { Locator, Page } from '@playwright/test';
import { touchDrag } from '../e2e/support/touch';
import { droppedFrameShare } from './frameStats';

/** Finger strokes of one scroll pass: 600 px each, in 20 moves a frame apart (about 1.9 px per ms). */
const strokes = 10;
const strokePx = 600;

/**
 * From the top of `list`, frames dropped while a finger scrolls down through
 * it, as a share of the frames the scroll took. The finger goes through the
 * browser's touch input, as on a phone (a synthesized touch scroll gesture
 * does not move such a list in headless chromium). A pass that did not move
 * the list measures nothing, so it stops the bench instead of passing as a
 * smooth scroll.
 */
export async function fingerScrollDroppedShare(page: Page, list: Locator): Promise<number> {
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const tick = (t: number) => {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const bottom = Math.round(Math.min(box.y + box.height, page.viewportSize()?.height ?? Infinity) - 60);
  for (let i = 0; i < strokes; i++) {
    await touchDrag(page, { x, y: bottom }, { x, y: bottom - strokePx }, { steps: 20, stepMs: 16, holdMs: 0 });
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const scrolled = await list.evaluate((el) => el.scrollTop);
  if (scrolled < (strokes * strokePx) / 2) throw new Error(`the finger moved the list by ${scrolled} px only`);
  return droppedFrameShare(frames);
}
