/*
 * Follows a signed-out user from the shell to login and out of the app by going back, then checks
 * that a delayed home answer still fills the page. Both tests open the app with the privacy and
 * location questions already answered, so no prompt stands in the way.
 */
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expect, test } from './support/fixtures';

test('the app opens on the shell; a guarded page sends a signed-out user to login; two quick backs exit', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

  await page.getByText('个人中心').click();
  await expect(page.locator('[data-route="/login_qvo"]')).toBeVisible();

  // Back closes the login page and lands on the shell again.
  await page.goBack();
  await expect(page.locator('[data-route="/login_qvo"]')).toHaveCount(0);
  await expect(page.getByTestId('app-shell')).toBeVisible();

  // Sets the back that closed the login page more than two seconds apart from the next one, which
  // then counts as the first of the pair.
  await page.waitForTimeout(2100);
  await page.goBack();
  await expect(page.getByText('再按一次退出')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the shell with its exit toast');
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test('a slow answer that is complete within the receive time-out still reaches the page', async ({ app }) => {
  const { page } = app;
  // Slower than the connect time-out, faster than the receive time-out.
  await app.control('/__dev/fault', { path: '/app/v1/common/home', times: 1, delayMs: 4000 });
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  // The answer alone is held for 4000 ms, so the card gets a longer limit.
  await expect(page.getByTestId('doctor-card').first()).toBeVisible({ timeout: 9000 });
  await expect(page.getByText('网络不稳定')).toHaveCount(0);
});
