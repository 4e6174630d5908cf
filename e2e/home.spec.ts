/*
 * Drives the home page through its loads, carousel, city fallback, tiles and update check, against
 * a service whose answers the tests steer with app.control. Faults and versions are set before the
 * load that should meet them. Both start-up prompts are marked as answered on opening, so that
 * they don't cover the page. Where something must not happen, a test waits a fixed time first,
 * since a check made at once would pass before the unwanted change had a chance to come.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectTouchTarget } from './support/touchTarget';
import { expect, test } from './support/fixtures';
import { pullDown, tapAtCentre, touchDrag } from './support/touch';

const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };

/** The cities the app asked the home data for, in order. */
function homeRequests(page: Page): string[] {
  // The array is returned empty and goes on filling as requests leave, so a caller reads it later
  // through the same reference. The listener has to be in place before app.open, or the first city
  // is lost.
  const cities: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/app/v1/common/home')) cities.push((request.postDataJSON() as { city: string }).city);
  });
  return cities;
}

test('a served city shows the carousel, the four tiles and doctor cards; a pull-down loads again', async ({ app }) => {
  const { page } = app;
  const cities = homeRequests(page);
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('home-city-name')).toHaveText('北京');
  await expect(page.getByTestId('home-ads')).toBeVisible();
  await expect(page.getByTestId('home-tile')).toHaveText(['按医院找去查看', '按科室找去查看', '知识科普去查看', '个人中心去查看']);
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  expect(await page.getByTestId('doctor-card').count()).toBeGreaterThan(1);
  // Neither the agreement nor the location prompt: both were answered before.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the home page');

  await pullDown(page, page.getByTestId('home-list'));
  // Opening the page made the first request, so one pull brings the count to two.
  await expect.poll(() => cities.length).toBe(2);
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
});

test('the carousel plays by itself every 3 s and stops for good once touched', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  const carousel = page.getByTestId('home-ads');
  // The position is read from the class on the active slide; findIndex gives -1 while no slide
  // carries it.
  const activeSlide = () =>
    carousel.locator('.adm-swiper-slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('adm-swiper-slide-active')));
  const first = await activeSlide();
  await expect.poll(activeSlide, { timeout: 5000 }).not.toBe(first);

  const box = (await carousel.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A drag of 80 pixels to the left counts as a touch but must not count as a tap, which is why
  // the test ends by checking that no second page was opened.
  await touchDrag(page, centre, { x: centre.x - 80, y: centre.y });
  const touched = await activeSlide();
  // Longer than the 3 s step, so a carousel still playing would have moved on by the time the
  // slide is compared.
  await page.waitForTimeout(4000);
  expect(await activeSlide()).toBe(touched);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('the carousel rests while another page covers the home page and plays again once back', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  const activeSlide = () =>
    page
      .getByTestId('home-ads')
      .locator('.adm-swiper-slide')
      .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('adm-swiper-slide-active')));
  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  await expect(page.locator('[data-route="/doctor_qvo"]')).toBeVisible();
  // Read only once the other page is visible, so a step taken during the opening is not mistaken
  // for one taken under cover.
  const covered = await activeSlide();
  await page.waitForTimeout(4000);
  expect(await activeSlide()).toBe(covered);

  await page.goBack();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect.poll(activeSlide, { timeout: 5000 }).not.toBe(covered);
});

test('a finger tap on an ad opens what it advertises', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  await tapAtCentre(page, page.getByTestId('home-ads'));
  // The home page stays mounted beneath the opened one, so a successful tap gives two pages.
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

test('the error state offers "重新加载", which loads the page', async ({ app }) => {
  const { page } = app;
  // Set before opening, so the first home request meets it. The reload further down counts on the
  // fault not striking a second time.
  await app.control('/__dev/fault', { path: '/app/v1/common/home', status: 500 });
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByText('网络不稳定')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the home error view');
  await page.getByText('重新加载').click();
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
});

test('an unserved city falls back to 北京 once, with the two-line toast', async ({ app }) => {
  const { page } = app;
  // Permission and position belong to the browser context and are given before the app opens, so
  // its first look for a location already finds them.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HANGZHOU);
  const cities = homeRequests(page);
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByText('定位显示您在杭州市')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the located-city dialog');
  await page.getByText('切换到杭州市').click();

  await expect(page.getByTestId('toast')).toHaveText('您选择的城市暂无开通挂号服务，\n已为您切换到北京地区');
  await expect(page.getByTestId('home-city-name')).toHaveText('北京');
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  // Leaves time for a further request, so that a fallback which kept repeating would show up as a
  // fourth entry in the list.
  await page.waitForTimeout(500);
  // The three entries are the opening in 北京, the switch to 杭州市 and the single fallback to 北京.
  expect(cities).toEqual(['北京', '杭州市', '北京']);
});

test('every tile opens its route; "个人中心" sends a signed-out user to login', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  for (const [title, route] of [
    ['按医院找', '/hospital_qvo'],
    ['按科室找', '/doctor_qvo'],
    ['知识科普', '/article_qvo'],
    ['个人中心', '/login_qvo'],
  ]) {
    await page.getByText(title, { exact: true }).click();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expectNoSeriousA11yViolations(page, route);
    await page.goBack();
    // The page must be gone before the next round, or the next tap could land on it instead of on
    // a home tile.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  }
  await page.getByTestId('home-search').click();
  await expect(page.locator('[data-route="/search_qvo"]').getByTestId('search-hot-chip').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the search page with its hot words');
  await page.goBack();
  await page.getByTestId('home-city').click();
  await expect(page.locator('[data-route="/city_qvo"]').getByTestId('city-hot')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the city page');
});

test.describe('the update check', () => {
  test('1002 is offered with "升级" and "忽略此版本"; neither the mask nor back closes it', async ({ app }) => {
    const { page } = app;
    await app.control('/__dev/version', { versionCode: 1002, force: false });
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog.getByText('是否升级到1002版本？')).toBeVisible();
    await expect(dialog.getByText('升级', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the upgrade dialog');
    await expectTouchTarget(dialog.getByTestId('upgrade-close'), "the upgrade dialog's close");
    // A click aims at the centre of its target by default; the offset moves it to the mask's top
    // left corner, away from the dialog.
    await page.getByTestId('dialog-mask').click({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByText('忽略此版本').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update offers only "升级", which hands the package over and keeps the dialog', async ({ app }) => {
    const { page } = app;
    await app.control('/__dev/version', { versionCode: 1002, force: true });
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog.getByText('是否升级到1002版本？')).toBeVisible();
    await expect(dialog.getByText('忽略此版本')).toHaveCount(0);
    await expect(dialog.getByLabel('关闭')).toHaveCount(0);
    await page.getByTestId('dialog-mask').click({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(dialog).toBeVisible();

    // Listening on the context rather than the page also catches a request made from a newly
    // opened tab. The wait starts before the click so that the request cannot outrun it.
    const fetched = page.context().waitForEvent('request', (request) => request.url().endsWith('/web/download/tolvo.apk'));
    await dialog.getByText('升级', { exact: true }).click();
    await fetched;
    await expect(dialog).toBeVisible();
  });

  test('a forced jump opens a page that cannot be left, with the offer over it', async ({ app }) => {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    // The jump needs a full address, and the origin is known only from a page already open. So the
    // app is opened once without an offer, the version is set, and the reload picks it up.
    await app.control('/__dev/version', { versionCode: 1002, force: false, jumpUrl: new URL('/web/record_filing.html', page.url()).href });
    await page.reload();
    await expect(page.getByText('是否升级到1002版本？')).toBeVisible();
    await page.getByText('忽略此版本').click();
    const webPage = page.getByTestId('in-app-web-page');
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByText('ICP备案信息')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the in-app web page');
    await page.getByTestId('web-page-back').click();
    // Both ways out are tried, the page's own arrow and the browser's back; the pause then gives a
    // close time to happen before the page is expected to be still there.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(webPage).toBeVisible();
    await expect(webPage).toHaveAttribute('data-closable', 'false');
  });

  test('no newer version: no dialog', async ({ app }) => {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    // The dialog would come from an answer that may arrive after the cards, so its absence is
    // checked only after a pause.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });
});
