import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedInWithVisitor } from './support/pages/booking';
import { route, toast } from './support/pages/screens';

/*
 * The booking road without a finger: Tab moves from control to control (each
 * reached in the page's own order, nothing skipped because it is a drawn row
 * rather than a button) and Enter presses the one that has the focus.
 */

/** Presses Tab until the target has the focus, as a keyboard user walks the page; fails if it is never reached. */
async function tabTo(page: Page, target: Locator, maxPresses = 200): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

test('a keyboard picks a department, a sort order and a doctor, and books a half-day', async ({ app }) => {
  const { page } = app;
  await openSignedInWithVisitor(app);

  await press(page, page.getByTestId('home-tile').filter({ hasText: '按科室找' }));
  const list = route(page, '/doctor_qvo');
  await expect(list.getByTestId('doctor-row').first()).toBeVisible();

  // The sort menu, opened and closed again by its title; the chosen order is the one marked selected.
  const sort = list.getByRole('button', { name: '综合排序' });
  await press(page, sort);
  await expect(sort).toHaveAttribute('aria-expanded', 'true');
  const orders = list.getByRole('listbox', { name: '排序方式' });
  await expect(orders.getByRole('option', { selected: true })).toHaveText('综合排序');
  await press(page, sort);
  await expect(sort).toHaveAttribute('aria-expanded', 'false');
  await expect(list.locator('.adm-dropdown-popup')).toBeHidden();

  // The department menu: its title says whether it is open, its options which one is chosen.
  const titles = list.getByRole('button', { name: '选择科室' });
  await expect(titles).toHaveAttribute('aria-expanded', 'false');
  await press(page, titles);
  await expect(titles).toHaveAttribute('aria-expanded', 'true');
  const groups = list.getByRole('listbox', { name: '科室分类' });
  await expect(groups.getByRole('option', { selected: true })).toHaveCount(1);
  const first = list.getByRole('listbox', { name: '科室', exact: true }).getByRole('option').first();
  const departmentName = (await first.textContent()) ?? '';
  await press(page, first);
  await expect(list.locator('.adm-dropdown-popup')).toBeHidden();
  const department = list.getByTestId('filter-bar-title').first();
  await expect(department).toHaveText(departmentName);
  await expect(department).toHaveAttribute('aria-expanded', 'false');

  // Back to every department, then down the rows to the first doctor with a bookable half-day.
  await press(page, department);
  await press(page, list.getByRole('button', { name: '清除' }));
  await expect(list.locator('.adm-dropdown-popup')).toBeHidden();
  await expect(department).toHaveText('选择科室');
  const rows = list.getByTestId('doctor-row');
  const detail = route(page, '/doctor_detail_qvo');
  const bookable = detail.locator('.schedule-cell-bookable');
  for (let i = 0; ; i++) {
    expect(i, 'a doctor of the first rows has a bookable half-day').toBeLessThan(await rows.count());
    await press(page, rows.nth(i));
    await detail.getByTestId('schedule-card').first().waitFor();
    if ((await bookable.count()) > 0) break;
    await press(page, detail.getByRole('button', { name: '返回' }).first());
    await expect(detail).toHaveCount(0);
    // Back on the list, the keyboard is on the row it left.
    await expect(rows.nth(i)).toBeFocused();
  }
  await press(page, bookable.first());

  const form = route(page, '/reserve_qvo');
  await expect(form.getByTestId('reserve-visitor')).toHaveAttribute('aria-checked', 'true');
  await press(page, form.getByTestId('reserve-submit'));
  await expect(toast(page)).toHaveText('预约成功，稍后将接收到相关预约信息！');
  const state = (await app.serviceState()) as { orders: Array<{ status: number }> };
  expect(state.orders).toMatchObject([{ status: 1 }]);
});

test('back arrows, rows and the hospital page\'s tappables are reached and pressed by keys', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await press(page, page.getByTestId('home-tile').filter({ hasText: '按医院找' }));
  const list = route(page, '/hospital_qvo');
  const row = list.getByTestId('hospital-row').first();
  const hospitalName = (await row.locator('.hospital-list-name').textContent()) ?? '';
  await press(page, row);
  const hospitalPage = page.getByTestId('hospital-page');
  await expect(hospitalPage.getByTestId('hospital-name')).toHaveText(hospitalName);

  // A tab of the department bar, then the page's own back arrow.
  const tabs = hospitalPage.getByTestId('hospital-tab-bar').getByRole('tab');
  await press(page, tabs.nth(1));
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await press(page, hospitalPage.getByTestId('hospital-back'));
  await expect(hospitalPage).toHaveCount(0);
  // The keyboard comes back to the row it left.
  await expect(row).toBeFocused();

  await press(page, list.getByRole('button', { name: '返回' }).first());
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
