/*
 * Drives the profile, feedback, about and account-cancellation pages in a real browser, and checks
 * both what the screen shows and what the service holds afterwards. The tests start from
 * openProfile, which signs in over the API and hands the token to the app, so none of them depends
 * on the login page. Faults are armed through app.control before the tap that should meet them.
 * The service's state is then read through summary, because a right-looking page alone does not
 * prove that anything was stored or removed.
 */
import type { Locator } from '@playwright/test';
import { createTestClient } from '../dev-service/testClient';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expect, test, type App } from './support/fixtures';
import { route, toast } from './support/pages/screens';

const MOBILE = '13812345678';

type ServiceSummary = {
  users: Array<{ uid: number; mobile: string; sessions: number }>;
  orders: unknown[];
  feedback: number;
};

/**
 * The cast is not checked at run time, so a field the service stops sending shows up as a failing
 * expectation and not as a type error.
 */
async function summary(app: App): Promise<ServiceSummary> {
  return (await app.serviceState()) as ServiceSummary;
}

/** Signed in through the service's API, then on the profile page. */
async function openProfile(app: App): Promise<{ profile: Locator; token: string }> {
  const client = createTestClient(app.serviceUrl);
  const token = await client.signIn(MOBILE);
  // Both flags are preset because a plain app.open() brings up the first-run privacy dialog, which
  // would stand between the test and the home tiles.
  await app.open({ acceptedPrivacy: true, askedLocation: true, session: { token, mobile: MOBILE } });
  await app.page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  const profile = route(app.page, '/profile_qvo');
  // 13812345678 becomes 138***5678: the first three digits, three stars, the last four. Waiting
  // for it also makes sure the app has taken up the session before a test goes on.
  await expect(profile.getByTestId('profile-title')).toHaveText('138***5678');
  return { profile, token };
}

test('feedback checks the contact first, then the message, and is sent as typed', async ({ app }) => {
  const { profile } = await openProfile(app);
  await profile.getByText('意见反馈').click();
  const feedback = route(app.page, '/feedback_qvo');
  const submit = feedback.getByTestId('feedback-submit');
  await expect(submit).toBeVisible();
  await expectNoSeriousA11yViolations(app.page, 'the feedback page');

  // Contact and message are both empty here, so the toast that appears tells which of the two is
  // checked first.
  await submit.click();
  await expect(toast(app.page)).toHaveText('联系方式不能为空');
  await expect(submit).toHaveAttribute('data-state', 'idle');
  await feedback.getByPlaceholder('请输入手机号或邮箱,以便答复。').fill('someone@example.cn');
  await submit.click();
  await expect(toast(app.page)).toHaveText('内容不能为空');
  // Read after both refused taps: neither of them may have reached the service.
  expect((await summary(app)).feedback).toBe(0);

  await feedback.getByPlaceholder('请填写问题或者意见，以便我们提供更好的服务~').fill('希望增加夜间门诊的提醒');
  await submit.click();
  await expect(toast(app.page)).toHaveText('提交成功，感谢您的反馈');
  await expect(submit).toHaveAttribute('data-state', 'success');
  await expectNoSeriousA11yViolations(app.page, 'the feedback page with its tick');
  // Nothing navigates back here; the page has to close by itself after showing its tick, and leave
  // the profile visible.
  await expect(feedback).toHaveCount(0, { timeout: 2500 });
  await expect(profile).toBeVisible();
  expect((await summary(app)).feedback).toBe(1);
});

test('the recommendation switch is kept across a restart', async ({ app }) => {
  const { profile } = await openProfile(app);
  await profile.getByText('关于我们').click();
  const about = route(app.page, '/about_qvo');
  await expect(about.getByText('Wuxo1.0.0')).toBeVisible();
  await expectNoSeriousA11yViolations(app.page, 'the about page');
  const switchView = about.getByRole('switch');
  await expect(switchView).toHaveAttribute('aria-checked', 'true');
  await switchView.click();
  await expect(switchView).toHaveAttribute('aria-checked', 'false');

  // A reload throws away everything held in the page's memory, so the "false" found below must
  // come from what the app stored. It also lands on the home page, hence the walk through the
  // profile again.
  await app.page.reload();
  await app.page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  await route(app.page, '/profile_qvo').getByText('关于我们').click();
  await expect(route(app.page, '/about_qvo').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
});

test('account cancellation signs the user out and the service forgets the user', async ({ app }) => {
  const { profile, token } = await openProfile(app);
  // Shows that the user exists beforehand; without this, the empty list at the end would prove
  // nothing.
  expect((await summary(app)).users.map((u) => u.mobile)).toEqual([MOBILE]);
  await profile.getByText('关于我们').click();
  const about = route(app.page, '/about_qvo');
  await about.getByText('注销账号').click();
  const dialog = app.page.getByRole('dialog');
  await expect(dialog.getByText('注销账号提示')).toBeVisible();
  await expectNoSeriousA11yViolations(app.page, 'the account cancellation dialog');
  await dialog.getByText('确定').click();

  await expect(about).toHaveCount(0);
  await expect(profile.getByTestId('profile-title')).toHaveText('请登录');
  expect((await summary(app)).users).toEqual([]);
  // getItem gives null only when the key is absent, so an emptied profile left behind in storage
  // would fail here.
  expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'))).toBeNull();
  // The old token is no longer honoured.
  const client = createTestClient(app.serviceUrl);
  // The token was kept from openProfile, since the app no longer has it by now. Sending it from a
  // separate client tests the service itself, not the app's signed-out state.
  client.token = token;
  expect((await client.post('app/v1/order/list')).status).toBe(401);

  // Signed out: "我的预约" now asks for a login.
  await profile.getByText('我的预约').click();
  await expect(route(app.page, '/login_qvo')).toBeVisible();
});

test('an account cancellation that fails says so and keeps the user signed in', async ({ app }) => {
  const { profile } = await openProfile(app);
  await profile.getByText('关于我们').click();
  const about = route(app.page, '/about_qvo');
  // Opens the dialog anew for every round, so the about page must still be there after each
  // failure.
  const confirm = async () => {
    await about.getByText('注销账号').click();
    await app.page.getByRole('dialog').getByText('确定').click();
  };
  // A refusal in the answer's own code shows the service's message word for word; an HTTP 500 and
  // an unreadable body both end in the general network message.
  for (const [fault, message] of [
    [{ code: 500, msg: '存在待就诊的预约，暂不能注销' }, '存在待就诊的预约，暂不能注销'],
    [{ status: 500 }, '网络错误，请重新再试'],
    [{ malformed: true }, '网络错误，请重新再试'],
  ] as const) {
    // With times: 1 a fault is used up by its own round and cannot leak into the next.
    await app.control('/__dev/fault', { path: 'app/v1/user/logout', times: 1, ...fault });
    await confirm();
    await expect(toast(app.page)).toHaveText(message);
    await expect(about).toBeVisible();
  }
  // After three failed attempts the service still has the user, and going back shows the signed-in
  // title.
  expect((await summary(app)).users.map((u) => u.mobile)).toEqual([MOBILE]);
  await app.page.goBack();
  await expect(profile.getByTestId('profile-title')).toHaveText('138***5678');
});
