import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = { x: number; y: number };

export type TouchDragOptions = {
  /** Moves between the two points (default 12). */
  steps?: number;
  /** Time between moves, so the page's gesture code sees a drag and not a jump (default 16 ms). */
  stepMs?: number;
  /** Time the finger rests at the end before it is lifted (default 100 ms). */
  holdMs?: number;
};

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * A one-finger touch drag. The app's drags (antd-mobile's pull-to-refresh and
 * carousel, the list's pull-up) listen to touch events only, and Playwright has
 * no touch drag of its own, so this goes through Chrome's input pipeline over
 * CDP: the page sees real touch events and the browser scrolls as it would for
 * a finger.
 */
export async function touchDrag(page: Page, from: Point, to: Point, opts: TouchDragOptions = {}): Promise<void> {
  const steps = Math.max(1, opts.steps ?? 12);
  const stepMs = opts.stepMs ?? 16;
  const holdMs = opts.holdMs ?? 100;
  const cdp = await sessionOf(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The part of the element that lies on screen, where a finger can touch it,
 * once it has stopped moving: a drag begun on a page still sliding in starts
 * on the page below it. Waiting for that also lets a list that has just been
 * drawn bind its drag handlers, which a finger a few ms later would miss.
 */
async function visibleBoxOf(page: Page, locator: Locator) {
  const box = await settledBox(page, locator);
  const viewport = page.viewportSize() ?? { width: Infinity, height: Infinity };
  const top = Math.max(0, box.y);
  const bottom = Math.min(viewport.height, box.y + box.height);
  if (bottom <= top) throw new Error('the element to drag on is off screen');
  return { x: box.x, width: box.width, top, bottom };
}

/** Pulls a list down from near its top, far enough for its refresh header to trigger. */
export async function pullDown(page: Page, list: Locator, opts: TouchDragOptions & { distance?: number } = {}): Promise<void> {
  // The pull-down header's code comes after the first screen; a pull before it is there does nothing.
  await list.and(page.locator('[data-pull-down="ready"]')).waitFor({ state: 'attached', timeout: 8000 });
  const box = await visibleBoxOf(page, list);
  const x = box.x + box.width / 2;
  const y = box.top + Math.min(40, (box.bottom - box.top) / 4);
  await touchDrag(page, { x, y }, { x, y: y + (opts.distance ?? 320) }, opts);
}

/**
 * Pulls a list up past its end: the list is first scrolled to its end (as a
 * user would have done), then dragged up far enough for its footer to load.
 */
export async function pullUp(page: Page, list: Locator, opts: TouchDragOptions & { distance?: number } = {}): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const box = await visibleBoxOf(page, list);
  const x = box.x + box.width / 2;
  const y = box.bottom - Math.min(40, (box.bottom - box.top) / 4);
  await touchDrag(page, { x, y }, { x, y: y - (opts.distance ?? 240) }, opts);
}

/**
 * Waits until the screen takes touches again: just after a page, dialog or
 * sheet has come or gone, the app refuses them (a person has not seen the new
 * screen yet), and a finger put down then reaches nothing.
 */
export async function waitForTouchableScreen(page: Page): Promise<void> {
  await page.getByTestId('nav-input-shield').waitFor({ state: 'detached', timeout: 8000 });
}

/**
 * The element's box once it has stopped moving: a page may still be sliding in,
 * a list header collapsing or a swipe cell settling, and a finger aimed at a
 * moving target lands somewhere else.
 */
export async function settledBox(page: Page, locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor({ state: 'visible', timeout: 8000 });
  await waitForTouchableScreen(page);
  let last = '';
  for (let i = 0; i < 60; i++) {
    const box = await locator.boundingBox();
    if (box) {
      const key = [box.x, box.y, box.width, box.height].map((v) => v.toFixed(1)).join();
      if (key === last) return box;
      last = key;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('the element did not stop moving');
}

/**
 * A finger tap at the centre of an element, once it has stopped moving. The tap
 * goes through the browser's hit testing, so a layer above the element takes it,
 * as it would on a phone.
 */
export async function tapAtCentre(page: Page, locator: Locator): Promise<void> {
  const box = await settledBox(page, locator);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
