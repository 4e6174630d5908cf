/*
 * Walks through the app's first launches in a browser: the privacy agreement comes first, and the
 * location prompt waits for the launch after it. A page reload plays the part of a new launch,
 * since what was agreed to or refused outlives it in the browser's storage. Request recorders and
 * the position counter have to be set up before the app is opened, or they miss what the start of
 * the app does. The tests then compare what the screen shows with what was sent to the service and
 * asked of the browser.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expect, test } from './support/fixtures';

/**
 * A position in 上海 while the home page starts with 北京: the two must differ for the offer to switch
 * city to appear.
 */
const SHANGHAI = { latitude: 31.230416, longitude: 121.473701 };

/** The bodies the app posted to the service, in order. */
function postedBodies(page: Page): Array<{ path: string; body: Record<string, unknown> }> {
  // The caller gets this array while it is still empty and the listener keeps filling it, so a
  // later read of its length shows the requests sent up to then.
  const bodies: Array<{ path: string; body: Record<string, unknown> }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // postDataJSON gives null for a request without a body, and the `in` check on the recorded
    // bodies would throw on that.
    if (url.pathname.startsWith('/api/')) bodies.push({ path: url.pathname, body: request.postDataJSON() as Record<string, unknown> });
  });
  return bodies;
}

/** Counts the page's own position requests, so a journey can tell the browser was never asked. */
async function countPositionRequests(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts. The counter therefore
  // starts at 0 again after a reload and covers the current launch alone.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // The native method has to be called on its own object, hence the bind, and has to be taken
    // before the replacement below, which would otherwise call itself without end.
    const original = geolocation.getCurrentPosition.bind(geolocation);
    (window as unknown as { __positionRequests: number }).__positionRequests = 0;
    // The call is counted and then passed on unchanged, so the app still gets its answer.
    // Positions asked for through watchPosition are not counted.
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      (window as unknown as { __positionRequests: number }).__positionRequests += 1;
      original(...args);
    };
  });
}

/**
 * Without countPositionRequests before the page loads this gives undefined, so a check for 0 fails
 * instead of passing by accident.
 */
const positionRequests = (page: Page) => page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests);

test.describe('first launch: the privacy agreement', () => {
  test('blocks the home page; its links open the agreement pages and come back to it', async ({ app }) => {
    const { page } = app;
    await app.open();
    const dialog = page.getByTestId('privacy-agreement-dialog');
    await expect(dialog.getByText('用户协议及隐私政策概要')).toBeVisible();
    // The home page loads its doctors behind the dialog, before anything is agreed to.
    await expect(page.getByTestId('doctor-card').first()).toBeAttached();
    await expectNoSeriousA11yViolations(page, 'the privacy agreement dialog');

    // A tap on a tile under the dialog opens nothing.
    const tile = await page.getByText('按医院找', { exact: true }).boundingBox();
    // A raw mouse click at the middle of the tile lands on whatever lies on top there. A locator
    // click would wait for the tile itself to be reachable and time out under the dialog.
    await page.mouse.click(tile!.x + tile!.width / 2, tile!.y + tile!.height / 2);
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(page.locator('[data-route="/hospital_qvo"]')).toHaveCount(0);

    await dialog.getByText('《用户协议》').first().click();
    const frame = page.getByTestId('web-page-frame');
    await expect(frame).toHaveAttribute('src', /\/web\/web_rule\/user_qvo\.html$/);
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: '用户协议' })).toBeVisible();
    await page.getByTestId('web-page-back').click();
    await expect(frame).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByText('《隐私政策》').last().click();
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The first agreement page was left by its own back button, this one by the browser's back;
    // both have to end at the dialog.
    await page.goBack();
    await expect(frame).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('"不同意并退出" closes the app, and the next launch asks again', async ({ app }) => {
    const { page } = app;
    await app.open();
    await page.getByText('不同意并退出').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await page.reload();
    await expect(page.getByText('用户协议及隐私政策概要')).toBeVisible();
  });

  test('"同意" closes it, and the next request carries the device fields', async ({ app }) => {
    const { page } = app;
    const bodies = postedBodies(page);
    await app.open();
    await expect(page.getByText('用户协议及隐私政策概要')).toBeVisible();
    // Seeing a doctor proves that home requests have gone out. Without this wait the next check
    // could pass on an empty list, for which `every` is true.
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    expect(bodies.every(({ body }) => !('deviceInfo' in body))).toBe(true);

    // The exact match matters: 不同意并退出 contains 同意 too, and a plain text match would find both
    // buttons.
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('用户协议及隐私政策概要')).toHaveCount(0);
    // No location prompt in this run: it comes at the next launch.
    await expect(page.getByText('获取当前位置提示')).toHaveCount(0);
    // The length before the tap is the index of the first request after it: with 4 bodies
    // recorded, the poll waits for a fifth and bodies[4] is examined.
    const before = bodies.length;
    await page.getByText('按科室找', { exact: true }).click();
    await expect.poll(() => bodies.length).toBeGreaterThan(before);
    const next = bodies[before].body;
    expect(Object.keys(next)).toEqual(expect.arrayContaining(['deviceInfo', 'deviceVendor', 'androidId']));
    expect(next.androidId).toBe('unknown');
  });

  test('"同意" with an update waiting offers it', async ({ app }) => {
    const { page } = app;
    await app.control('/__dev/version', { versionCode: 1002, force: false });
    await app.open();
    await expect(page.getByText('是否升级到1002版本？')).toBeVisible();
    await page.getByText('忽略此版本').click();
    await page.getByText('同意', { exact: true }).click();
    // The same version has to be offered again although it was ignored a moment ago.
    await expect(page.getByText('是否升级到1002版本？')).toBeVisible();
  });
});

test.describe('next launch: the location prompt', () => {
  test('"同意" with the position in 上海 offers "切换到上海市", which switches the header and reloads the home data', async ({ app }) => {
    const { page } = app;
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(SHANGHAI);
    const bodies = postedBodies(page);
    await app.open();
    // This tap answers the privacy agreement; the one after the reload answers the location
    // prompt, whose button has the same text.
    await page.getByText('同意', { exact: true }).click();
    await page.reload();

    await expect(page.getByText('获取当前位置提示')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the location prompt');
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('定位显示您在上海市')).toBeVisible();
    await expect(page.getByText('继续浏览北京')).toBeVisible();
    // Marks where the switch begins, so the home request already sent for 北京 cannot satisfy the
    // poll below.
    const before = bodies.length;
    await page.getByText('切换到上海市').click();
    await expect(page.getByTestId('home-city-name')).toHaveText('上海市');
    await expect
      .poll(() => bodies.slice(before).some(({ path, body }) => path.endsWith('/common/home') && body.city === '上海市' && body.cityId === 310000))
      .toBe(true);
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();

    // Asked once: the next launch runs the check without a prompt.
    await page.reload();
    await expect(page.getByText('定位显示您在上海市')).toBeVisible();
    await expect(page.getByText('获取当前位置提示')).toHaveCount(0);
  });

  test('"继续浏览" keeps 北京', async ({ app }) => {
    const { page } = app;
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(SHANGHAI);
    // With the privacy agreement already accepted, the first 同意 on the screen belongs to the
    // location prompt.
    await app.open({ acceptedPrivacy: true });
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('继续浏览北京').click();
    await expect(page.getByText('定位显示您在上海市')).toHaveCount(0);
    await expect(page.getByTestId('home-city-name')).toHaveText('北京');
  });

  test('"不同意" never asks the browser for the position, now or at the next launch', async ({ app }) => {
    const { page } = app;
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(SHANGHAI);
    await countPositionRequests(page);
    const bodies = postedBodies(page);
    await app.open({ acceptedPrivacy: true });
    await page.getByText('不同意', { exact: true }).click();
    await expect(page.getByText('获取当前位置提示')).toHaveCount(0);
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    // That something does not happen cannot be polled for, so a late position request gets half a
    // second to show up before the count is read.
    await page.waitForTimeout(500);
    expect(await positionRequests(page)).toBe(0);

    // The next launch runs the check at once; without a permission the user gave, it asks the browser nothing.
    await page.context().clearPermissions();
    await page.reload();
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    await expect(page.getByText('获取当前位置提示')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await positionRequests(page)).toBe(0);
    // The position counter restarted with the reload, but this list spans both launches, so
    // neither of them may have sent a location.
    expect(bodies.filter(({ path }) => path.endsWith('/common/location'))).toEqual([]);
  });
});
