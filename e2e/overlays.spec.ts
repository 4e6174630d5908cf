import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { settledBox } from './support/touch';
import { route } from './support/pages/screens';

/**
 * What is drawn on top at the centre of a page's element: the element itself, or
 * the mask of a dialog or sheet. Pages under an overlay are inert, and inert nodes
 * are skipped by hit testing, so a bright layer above the mask would still let the
 * tap through to the mask; the probe lifts inertness (and the element's own
 * indifference to pointers, as a floating header has) for its moment so that it
 * sees the drawing order.
 */
async function drawnAt(page: Page, target: Locator): Promise<'target' | 'mask' | 'other'> {
  const box = await settledBox(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return target.evaluate(
    (element, [px, py]) => {
      const inert = [...document.querySelectorAll<HTMLElement>('.nav-entry')].filter((e) => e.inert);
      const ownPointerEvents = (element as HTMLElement).style.pointerEvents;
      inert.forEach((e) => (e.inert = false));
      (element as HTMLElement).style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(px, py);
      (element as HTMLElement).style.pointerEvents = ownPointerEvents;
      inert.forEach((e) => (e.inert = true));
      if (hit && element.contains(hit)) return 'target';
      return hit?.closest('[data-testid="dialog-mask"], [data-testid="sheet-mask"]') ? 'mask' : 'other';
    },
    [x, y] as const,
  );
}

test('the city page\'s floating "热门城市" header and letter index stay under the location prompt', async ({ app }) => {
  const { page } = app;
  // The first run: once the agreement is accepted the home page asks nothing more, so the city page asks for the location.
  await app.open({});
  await page.getByTestId('privacy-agreement-dialog').getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('privacy-agreement-dialog')).toHaveCount(0);
  await page.getByTestId('home-city').click();

  const city = route(page, '/city_qvo');
  await expect(page.getByText('获取当前位置提示')).toBeVisible();
  const floating = city.getByTestId('letter-index-floating');
  const letters = city.getByTestId('letter-index-bar');
  await expect(floating).toHaveText('热门城市');
  await expect(letters).toBeVisible();
  expect(await drawnAt(page, floating)).toBe('mask');
  expect(await drawnAt(page, letters)).toBe('mask');

  // A finger on the last letter lands on the mask: the prompt stays and the list does not jump.
  const box = await settledBox(page, letters);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 8);
  await page.waitForTimeout(300);
  await expect(page.getByText('获取当前位置提示')).toBeVisible();
  await expect(floating).toHaveText('热门城市');
  await expect(city.getByTestId('letter-index-hint')).toHaveCount(0);

  await page.getByTestId('location-prompt-decline').click();
  await expect(page.getByText('获取当前位置提示')).toHaveCount(0);
  expect(await drawnAt(page, letters)).toBe('target');
});

test('the hospital page\'s tab bar stays under the introduction sheet', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
  await route(page, '/hospital_qvo').getByTestId('hospital-row').first().click();
  const hospitalPage = page.getByTestId('hospital-page');
  const tabBar = hospitalPage.getByTestId('hospital-tab-bar');
  await expect(hospitalPage.getByTestId('hospital-doctor-card').first()).toBeVisible();
  const selected = (await tabBar.getByRole('tab', { selected: true }).textContent()) ?? '';
  // By test id: under the sheet the page is hidden from the accessibility tree, and with it its tabs' role.
  const other = tabBar.getByTestId('app-tab').nth(1);
  expect(await drawnAt(page, other)).toBe('target');

  await hospitalPage.getByTestId('hospital-intro-box').click();
  const intro = page.getByTestId('hospital-intro-sheet');
  await expect(intro.getByText('医院简介')).toBeVisible();
  expect(await drawnAt(page, other)).toBe('mask');
  expect(await drawnAt(page, tabBar)).toBe('mask');

  // The tap meant for a tab closes the sheet instead and keeps the selected tab.
  const box = await settledBox(page, other);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(intro).toHaveCount(0);
  await expect(tabBar.getByRole('tab', { selected: true })).toHaveText(selected);
});
