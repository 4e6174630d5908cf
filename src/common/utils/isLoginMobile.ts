const LOGIN_MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** The login form's check: any 11-digit number from 13x to 19x. */
export function isLoginMobile(text: string): boolean {
  return LOGIN_MOBILE.test(text);
}
