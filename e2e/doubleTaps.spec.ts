import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openBookableDoctor, openSignedInWithVisitor } from './support/pages/booking';
import { route, toast } from './support/pages/screens';
import { settledBox, touchDrag } from './support/touch';

/** The app's own: how long after the stack changed it refuses touches. */
const INPUT_SETTLE_MS = 500;

/*
 * A quick double tap, as a hurried finger makes it: its second touch comes
 * while the page or sheet the first one opened is still moving in, or has just
 * arrived. Nobody has seen that screen yet, so the touch must reach nothing:
 * neither the new screen nor the one below it. Runs on both builds.
 */

const GAPS_MS = [60, 150, 400];

/** Two real touches at the element's centre, the second `gapMs` after the first has lifted. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await settledBox(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  const firstAt = Date.now();
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - firstAt)));
  await page.touchscreen.tap(x, y);
}

function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(`/api/${path}`)) count += 1;
  });
  return () => count;
}

/**
 * Scrolls the doctor page so that the half-day cell lies where the reserve
 * form's "立即预约" will be: the second touch then falls on that button unless
 * the form refuses it. The form is opened once to find the place.
 */
async function putUnderReserveButton(page: Page, cell: Locator): Promise<void> {
  await cell.click();
  const form = route(page, '/reserve_qvo');
  await expect(form.getByTestId('reserve-visitor')).toHaveAttribute('aria-checked', 'true');
  const button = await settledBox(page, form.getByTestId('reserve-submit'));
  await page.goBack();
  await expect(form).toHaveCount(0);
  const box = await settledBox(page, cell);
  const shift = box.y + box.height / 2 - (button.y + button.height / 2);
  await cell.evaluate((element, by) => {
    let scroller = element.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    scroller?.scrollBy(0, by);
  }, shift);
  const moved = await settledBox(page, cell);
  expect(Math.abs(moved.y + moved.height / 2 - (button.y + button.height / 2)), 'the cell lies under the button').toBeLessThan(button.height / 2);
}

for (const gapMs of GAPS_MS) {
  test(`a double tap ${gapMs} ms apart on a bookable half-day opens the reserve form once and books nothing`, async ({ app }) => {
    const { page } = app;
    await openSignedInWithVisitor(app);
    const halfDay = await openBookableDoctor(page);
    const detail = route(page, '/doctor_detail_qvo');
    const cell = detail.locator(`.schedule-cell-bookable[data-half-day="${halfDay}"]`).first();
    await putUnderReserveButton(page, cell);
    const creates = countRequests(page, 'app/v1/order/create');
    await doubleTap(page, cell, gapMs);

    const form = route(page, '/reserve_qvo');
    await expect(form.getByTestId('reserve-visitor')).toHaveAttribute('aria-checked', 'true');
    // Long enough for a booking or a check's toast to show.
    await page.waitForTimeout(800);
    await expect(form).toHaveCount(1);
    await expect(form.getByTestId('reserve-submit')).toHaveAttribute('data-state', 'idle');
    await expect(toast(page)).toHaveCount(0);
    expect(creates()).toBe(0);
    expect((await app.serviceState()) as { orders: unknown[] }).toMatchObject({ orders: [] });
  });

  test(`a double tap ${gapMs} ms apart on "导航" or "查看更多" leaves its sheet open`, async ({ app }) => {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await openBookableDoctor(page);
    await route(page, '/doctor_detail_qvo').getByTestId('doctor-hospital').click();
    const hospitalDetail = page.locator('.nav-page', { has: page.getByTestId('detail-navigate') });
    await expect(hospitalDetail.getByTestId('detail-intro-more')).toBeVisible();
    // The page scrolls itself up (its header out of sight) about a second after its departments came.
    await page.waitForTimeout(1200);

    for (const [opener, sheet] of [
      ['detail-navigate', 'map-navigation-sheet'],
      ['detail-intro-more', 'hospital-intro-sheet'],
    ] as const) {
      await doubleTap(page, hospitalDetail.getByTestId(opener), gapMs);
      await page.waitForTimeout(600);
      await expect(page.getByTestId(sheet), `the sheet of ${opener}`).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(sheet)).toHaveCount(0);
    }
  });

  test(`a double tap ${gapMs} ms apart on a back arrow closes one page, not the one below too`, async ({ app }) => {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await openBookableDoctor(page);
    const detail = route(page, '/doctor_detail_qvo');
    // The doctor list below has its back arrow at the same place.
    await doubleTap(page, detail.getByRole('button', { name: '返回' }).first(), gapMs);
    await expect(detail).toHaveCount(0);
    await page.waitForTimeout(600);
    await expect(route(page, '/doctor_qvo').getByTestId('doctor-row').first()).toBeVisible();
  });
}

test('a finger put down while a page slides in and lifted after it has settled taps nothing', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  const row = route(page, '/doctor_qvo').getByTestId('doctor-row').first();
  const box = await settledBox(page, row);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Where the doctor page's back arrow is, held past the moment the page takes touches again.
  const back = { x: 24, y: 30 };
  await page.waitForTimeout(100);
  await touchDrag(page, back, back, { steps: 1, stepMs: 0, holdMs: INPUT_SETTLE_MS });
  await page.waitForTimeout(400);
  await expect(route(page, '/doctor_detail_qvo')).toHaveCount(1);
});
