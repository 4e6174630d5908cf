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

  await page.waitForTimeout(2100);
  await page.goBack();
  await expect(page.getByText('再按一次退出')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});
