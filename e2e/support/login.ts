import { expect, type App } from './fixtures';
import { route } from './pages/screens';

const MOBILE = '13812345678';

/** The code the service sent for this purpose; a toast of an earlier code may still be showing, so ask by type. */
export async function smsCodeOf(app: App, mobile: string, codeType: 'login' | 'patient'): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = ((await app.control(`/__dev/sms?mobile=${mobile}&codeType=${codeType}`)) as { code?: string }).code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** On the login page that a guard or a 401 opened: agrees, asks for a code, types it and signs in; the page closes. */
export async function signInOnLoginPage(app: App, mobile = MOBILE): Promise<void> {
  const login = route(app.page, '/login_qvo');
  await expect(login.getByText('登录｜注册')).toBeVisible();
  await login.getByTestId('login-agreement').click();
  await login.getByTestId('login-mobile').fill(mobile);
  await login.getByTestId('login-code-button').click();
  await expect(app.page.getByTestId('toast')).toHaveText('验证码已发送，请注意查收');
  await login.getByTestId('login-code').fill(await smsCodeOf(app, mobile, 'login'));
  await login.getByTestId('login-submit').click();
  await expect(login).toHaveCount(0, { timeout: 3000 });
}
