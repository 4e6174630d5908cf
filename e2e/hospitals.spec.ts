/*
 * Walks the hospital finder from the home tile through a filtered list to a hospital and one of
 * its doctors, checking the screens and the requests behind the list. The tests open the app with
 * the privacy and location questions already answered and go in through the same tile. In the long
 * test each step builds on the one before: the department picked in the list decides which tab the
 * hospital page selects, so the steps cannot be reordered. The other tests cover the filter window
 * and a second tap made while the page's script is held back.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectTouchTarget } from './support/touchTarget';
import { expect, test } from './support/fixtures';
import { route } from './support/pages/screens';

/** The body of every hospital-list request the page sends from now on. */
function watchHospitalLists(page: Page): Array<Record<string, unknown>> {
  // The array is handed back at once and filled later by the listener, so callers read it live.
  // Requests sent before this call are missing from it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    // A request without a body is recorded as an empty object, so it keeps its place in the order
    // and fails a later match instead of throwing inside the listener.
    if (request.url().includes('/hos/list')) bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
}

test('from the home tile to a hospital of a department, its departments and doctors, and a doctor', async ({ app }) => {
  const { page } = app;
  // Has to come before the app opens, so that index 0 is the first list request.
  const listBodies = watchHospitalLists(page);
  await app.open({ acceptedPrivacy: true, askedLocation: true });

  await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
  const list = route(page, '/hospital_qvo');
  await expect(list.getByText('找医院')).toBeVisible();
  const rows = list.getByTestId('hospital-row');
  await expect(rows.first()).toBeVisible();
  expect(listBodies[0]).toMatchObject({ page: 1, sortType: 0, facultyId: 0 });
  await expectNoSeriousA11yViolations(page, 'the hospital list');

  // A department of the panel, then a sort order: each reloads the first page.
  await list.getByText('选择科室').click();
  const departmentPanel = list.getByTestId('department-panel');
  // The exact match keeps longer names that contain 外科 from matching too. The panel stays open
  // after this tap, and 骨科 is then picked inside it.
  await departmentPanel.getByText('外科', { exact: true }).click();
  await expectNoSeriousA11yViolations(page, "the hospital list's department panel");
  await departmentPanel.getByText('骨科', { exact: true }).click();
  await expect(departmentPanel).toBeHidden();
  // The panel may be hidden before the request goes out, so the newest body is polled. The tap on
  // 骨科 has to change facultyId from 0 to 202 and leave sortType at 0.
  await expect.poll(() => listBodies.at(-1)).toMatchObject({ page: 1, facultyId: 202, sortType: 0 });

  await list.getByText('综合排序').click();
  await expect(list.getByTestId('sort-panel')).toBeVisible();
  await expectNoSeriousA11yViolations(page, "the hospital list's sort panel");
  await list.getByTestId('sort-panel').getByText('等级排序').click();
  // A new sort order must not drop the department: facultyId stays 202 while sortType goes from 0
  // to 1.
  await expect.poll(() => listBodies.at(-1)).toMatchObject({ page: 1, facultyId: 202, sortType: 1 });
  await expect(list.getByTestId('hospital-list-filter')).toContainText('骨科');
  await expect(list.getByTestId('hospital-list-filter')).toContainText('等级排序');
  await expect(rows.first().getByTestId('hospital-list-chip').first()).toBeVisible();

  // The hospital opens on the department the list was narrowed to.
  const hospitalName = (await rows.first().locator('.hospital-list-name').textContent()) ?? '';
  await rows.first().click();
  const hospitalPage = page.getByTestId('hospital-page');
  await expect(hospitalPage.getByTestId('hospital-name')).toHaveText(hospitalName);
  const tabBar = hospitalPage.getByTestId('hospital-tab-bar');
  // Anchored at the start only, so further text after the department's name in the tab is
  // accepted.
  await expect(tabBar.getByRole('tab', { selected: true })).toHaveText(/^骨科/);
  await expect(tabBar.getByRole('tab').first()).toHaveText('推荐热');
  const cards = hospitalPage.getByTestId('hospital-doctor-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText('擅长：');
  // The pattern wants at least one character after the colon, so a label without any text fails.
  await expect(hospitalPage.getByTestId('hospital-intro-box')).toContainText(/医院概况：.+/);
  await expectNoSeriousA11yViolations(page, 'the hospital page');
  await expectTouchTarget(hospitalPage.getByTestId('hospital-navigate'), '导航 of the hospital page');
  await hospitalPage.getByTestId('hospital-navigate').click();
  await expect(page.getByTestId('map-navigation-sheet').getByText('高德地图')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the map navigation sheet');
  // Back has to close the sheet alone, because the steps below go on with the same hospital page.
  await page.goBack();
  await expect(page.getByTestId('map-navigation-sheet')).toHaveCount(0);

  // Another department through the tab row.
  await tabBar.getByRole('tab').first().click();
  await expect(tabBar.getByRole('tab', { selected: true })).toHaveText('推荐热');
  await expect(cards.first()).toBeVisible();

  // The introduction sheet, then back to the page.
  await hospitalPage.getByTestId('hospital-intro-box').click();
  const intro = page.getByTestId('hospital-intro-sheet');
  await expect(intro.getByText('医院简介')).toBeVisible();
  await expect(intro.getByText('乘车线路')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the hospital introduction sheet');
  await page.goBack();
  await expect(intro).toHaveCount(0);

  // A doctor opens with the hospital.
  const doctorName = (await cards.first().locator('.hospital-doctor-name').textContent()) ?? '';
  await cards.first().click();
  const doctor = route(page, '/doctor_detail_qvo');
  await expect(doctor.getByTestId('doctor-header')).toContainText(doctorName);

  // Back through the doctor to the hospital page, which still shows its rows.
  await page.goBack();
  await expect(doctor).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
});

test('a hospital with more than four departments offers them all as tiles of its filter window', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
  const rows = route(page, '/hospital_qvo').getByTestId('hospital-row');
  await rows.first().click();
  const hospitalPage = page.getByTestId('hospital-page');
  const tabBar = hospitalPage.getByTestId('hospital-tab-bar');
  await expect(tabBar.getByRole('tab').first()).toHaveText('推荐热');
  // The seed's first hospital has many departments.
  const tabCount = await tabBar.getByRole('tab').count();
  expect(tabCount).toBeGreaterThan(4);

  await tabBar.getByTestId('tab-filter-icon').click();
  const tiles = page.getByTestId('tab-filter-tile');
  // One tile for each tab, 推荐热 included. With eight tabs, eight tiles are expected and the tile
  // tapped below has index 7.
  await expect(tiles).toHaveCount(tabCount);
  await expectNoSeriousA11yViolations(page, "the hospital tab bar's filter window");
  // Read before the tap, because the tile is gone once the window has closed.
  const chosen = (await tiles.nth(tabCount - 1).textContent()) ?? '';
  await tiles.nth(tabCount - 1).click();
  await expect(page.getByTestId('tab-filter-window')).toHaveCount(0);
  await expect(tabBar.getByRole('tab', { selected: true })).toHaveText(new RegExp(`^${chosen}`));
  await expect(hospitalPage.getByTestId('hospital-rows')).not.toBeEmpty();
});

test('two taps on a hospital while its page is still loading open one hospital page', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  // The hospital page's code arrives only when the test lets it.
  let letCodeThrough: () => void = () => {};
  // The executor runs synchronously, so letCodeThrough is already the promise's resolver when the
  // next statement starts.
  const codeLetThrough = new Promise<void>((resolve) => (letCodeThrough = resolve));
  // Matches either script whatever follows the dash in its name, and leaves the request pending
  // until the promise resolves. It must be in place before the first tap.
  await page.route(/\/assets\/(openHospitalPage|HospitalPage)-[^/]*\.js$/, async (request) => {
    await codeLetThrough;
    await request.continue();
  });
  await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
  const list = route(page, '/hospital_qvo');
  const row = list.getByTestId('hospital-row').first();
  await row.click();
  await row.click();
  letCodeThrough();

  const hospitalPage = page.getByTestId('hospital-page');
  // A second page would make a locator without first() fail here for matching two elements, before
  // the count below could report it.
  await expect(hospitalPage.first().getByTestId('hospital-tab-bar')).toBeVisible();
  // toHaveCount(1) passes as soon as one page exists, so the pause gives a late second page time
  // to appear.
  await page.waitForTimeout(500);
  await expect(hospitalPage).toHaveCount(1);
  // A single back must be enough to leave the hospital page and uncover the list.
  await page.goBack();
  await expect(hospitalPage).toHaveCount(0);
  await expect(list.getByTestId('hospital-row').first()).toBeVisible();
});
