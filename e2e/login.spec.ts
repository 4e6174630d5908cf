/*
 * Walks the login page from the first tap to sign-out, then its agreement pages and the layout of
 * long toasts. The main test is one chain: the agreement has to be ticked before a code is sent,
 * the code is read back from the service to log in, and the stored profile is checked after login
 * and again after sign-out. Each test starts signed out, so the 个人中心 tile leads to the login page.
 */
import { waitForTouchableScreen } from './support/touch';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectTouchTarget } from './support/touchTarget';
import { expect, test, type App } from './support/fixtures';

const MOBILE = '13912345678';

/**
 * Asks the development service for the code it sent to this number. Throwing when there is none
 * makes the test stop here, rather than at a login with an empty code.
 */
async function smsCodeOf(app: App, mobile: string): Promise<string> {
  const answer = (await app.control(`/__dev/sms?mobile=${mobile}`)) as { code?: string };
  if (!answer.code) throw new Error('no code was sent');
  return answer.code;
}

test('login by SMS code, the profile, and sign-out back to the login page', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  const login = page.locator('[data-route="/login_qvo"]');
  await expect(login.getByText('登录｜注册')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the login page');

  // Each field fills its row, and a tap on the row's empty part focuses it.
  await waitForTouchableScreen(page);
  for (const [row, field, side] of [
    ['login-mobile-row', 'login-mobile', 'left'],
    ['login-mobile-row', 'login-mobile', 'right'],
    ['login-code-row', 'login-code', 'left'],
  ] as const) {
    const rowBox = (await login.getByTestId(row).boundingBox())!;
    // One pixel of slack allows for a border or for rounding.
    expect((await login.getByTestId(field).boundingBox())!.height).toBeGreaterThanOrEqual(rowBox.height - 1);
    // Taps 4 pixels inside the chosen edge, halfway down the row: for a row 300 wide starting at
    // 20, that is x = 24 or x = 316.
    await page.touchscreen.tap(side === 'left' ? rowBox.x + 4 : rowBox.x + rowBox.width - 4, rowBox.y + rowBox.height / 2);
    await expect(login.getByTestId(field)).toBeFocused();
    // Tapping the title takes the focus away. Without this the second pass over the mobile row
    // would find its field focused already and prove nothing.
    await login.getByText('登录｜注册').click();
    await expect(login.getByTestId(field)).not.toBeFocused();
  }
  await expectTouchTarget(login.getByTestId('login-agreement'), 'the agreement tick');
  await expectTouchTarget(login.getByTestId('login-code-button'), '获取验证码');

  await login.getByTestId('login-mobile').fill(MOBILE);
  await login.getByTestId('login-code-button').click();
  await expect(page.getByTestId('toast')).toHaveText('请阅读并同意用户协议与隐私政策');
  await login.getByTestId('login-agreement').click();
  // Counting starts after the press that was refused for the missing tick, so only the presses
  // below are counted.
  let codeRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/app/v1/user/code')) codeRequests += 1;
  });
  // The two quick clicks, and the later one during the countdown, must together send a single
  // request.
  await login.getByTestId('login-code-button').dblclick();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送，请注意查收');
  // Matches 50s to 59s, so the countdown has to be running and still in its first ten seconds.
  await expect(login.getByTestId('login-code-button')).toHaveText(/^5\ds$/, { timeout: 3000 });
  await login.getByTestId('login-code-button').click();
  expect(codeRequests).toBe(1);

  await login.getByTestId('login-code').fill(await smsCodeOf(app, MOBILE));
  await login.getByTestId('login-submit').click();
  await expect(login).toHaveCount(0, { timeout: 3000 });
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ mobile: MOBILE });

  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  const profile = page.locator('[data-route="/profile_qvo"]');
  // The first three and last four digits remain, and three stars replace the four between them:
  // 13912345678 becomes 139***5678.
  await expect(profile.getByTestId('profile-title')).toHaveText('139***5678');
  await expectNoSeriousA11yViolations(page, 'the profile page');
  await profile.getByText('退出当前账号').click();
  await page.getByText('是否要退出当前账号').waitFor();
  await expectNoSeriousA11yViolations(page, 'the sign-out dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(profile).toHaveCount(0);
  // getItem gives null only for a key that is absent, so the profile must be removed, not just
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'))).toBeNull();

  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  await expect(page.locator('[data-route="/login_qvo"]')).toBeVisible();
  // The new login page starts with the plain label, so the earlier countdown must not carry over.
  await expect(page.locator('[data-route="/login_qvo"]').getByTestId('login-code-button')).toHaveText('获取验证码');
});

test('the agreement pages open over the login page and close back to it', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  await page.getByText('《用户协议》').click();
  await expect(page.getByTestId('in-app-web-page')).toBeVisible();
  // Until its first page has loaded, the web page takes no back.
  await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
  await page.getByTestId('web-page-back').click();
  await expect(page.getByTestId('in-app-web-page')).toHaveCount(0);
  await page.getByText('《隐私政策》').click();
  await expect(page.getByTestId('in-app-web-page')).toBeVisible();
  await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('in-app-web-page')).toHaveCount(0);
  await expect(page.getByText('登录｜注册')).toBeVisible();
});

test('a long toast is centred and breaks into lines of even length', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  const login = page.locator('[data-route="/login_qvo"]');
  // Without the tick, the button would answer with the agreement toast instead of the message
  // under test.
  await login.getByTestId('login-agreement').click();
  await login.getByTestId('login-mobile').fill(MOBILE);
  const toast = page.getByTestId('toast');

  for (const message of [
    // Fits one line of the toast's own width.
    '请稍后再试或联系客服处理',
    // One character too many for one line: two lines of ten, not nineteen and one.
    '验证码发送过于频繁，请稍后再试或联系客服',
  ]) {
    // The fault is good for one request, so each message is set anew just before the press that
    // shows it.
    await app.control('/__dev/fault', { path: 'app/v1/user/code', times: 1, code: 500, msg: message });
    await login.getByTestId('login-code-button').click();
    await expect(toast).toHaveText(message);
    // A range over the toast's text yields rectangles for the drawn text. Those with the same
    // rounded top belong to one line, so their widths are added up, giving one total per line.
    const { lineWidths, centre } = await toast.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const widths = new Map<number, number>();
      for (const rect of Array.from(range.getClientRects())) widths.set(Math.round(rect.top), (widths.get(Math.round(rect.top)) ?? 0) + rect.width);
      const box = element.getBoundingClientRect();
      return { lineWidths: [...widths.values()], centre: box.left + box.width / 2 };
    });
    expect(lineWidths.length, message).toBeLessThanOrEqual(2);
    // The shortest line is compared with the longest: a single line or two lines of ten give about
    // 1, while nineteen and one would give about 0.05.
    expect(Math.min(...lineWidths) / Math.max(...lineWidths), `${message}: ${lineWidths.join(', ')}`).toBeGreaterThan(0.8);
    expect(Math.abs(centre - page.viewportSize()!.width / 2)).toBeLessThan(1);
  }
});
