import { decryptBlocks } from '../rsa';
import { failure, fromOutcome, signedInUser, success, textField, type ApiRoute } from '../protocol';
import { refusalCode } from '../state';

/** Login by SMS code and account cancellation. */

export const userRoutes: ApiRoute[] = [
  {
    path: 'app/v1/user/code',
    auth: 'none',
    handle: ({ body, state }) => {
      // The number travels encrypted in "ext"; the plain "mobile" must agree with it.
      const encrypted = textField(body, 'ext');
      const mobile = encrypted === undefined ? undefined : decryptBlocks(encrypted);
      if (mobile === undefined) return failure(refusalCode, '手机号校验失败，请重新获取验证码');
      const plain = textField(body, 'mobile');
      if (plain !== undefined && plain !== mobile) return failure(refusalCode, '手机号校验失败，请重新获取验证码');
      const codeType = textField(body, 'codeType');
      return fromOutcome(state.sendSmsCode(mobile, codeType || undefined), () => undefined, '验证码已发送，请注意查收');
    },
  },
  {
    path: 'app/v1/user/login',
    auth: 'none',
    handle: ({ body, state }) =>
      fromOutcome(
        state.login(textField(body, 'mobile') ?? '', textField(body, 'code') ?? ''),
        (session) => session,
        '登录成功',
      ),
  },
  {
    path: 'app/v1/user/logout',
    auth: 'required',
    handle: (context) => {
      context.state.deleteUser(signedInUser(context).uid);
      // Account cancellation is the one call whose success code is 0.
      return { ...success(undefined, '账号已注销'), code: 0 };
    },
  },
];
