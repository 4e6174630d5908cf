import { expect, test } from './support/fixtures';

test('back on an agreement page opened from the first-run dialog waits for its first page, then closes only the page', async ({ app }) => {
  const { page } = app;
  // The agreement page is slow to come, as on a poor connection.
  let releasePage: () => void = () => {};
  const released = new Promise<void>((resolve) => (releasePage = resolve));
  await page.route('**/web/web_rule/user_qvo.html', async (route) => {
    await released;
    await route.continue();
  });
  await app.open();
  const dialog = page.getByTestId('privacy-agreement-dialog');
  await dialog.getByText('《用户协议》').first().click();
  const webPage = page.getByTestId('in-app-web-page');
  await expect(page.getByTestId('web-page-loading')).toBeVisible();

  // Before its first page has loaded, back leaves the page where it is.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(webPage).toBeVisible();

  releasePage();
  await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
  await page.goBack();
  await expect(webPage).toHaveCount(0);
  await expect(dialog.getByText('用户协议及隐私政策概要')).toBeVisible();
});
