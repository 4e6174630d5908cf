const MOBILE_NUMBER = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/**
 * The stricter check of the booking and visitor forms: only the prefixes that
 * the carriers hand out (so 140… passes the login check but not this one).
 */
export function isMobileNumber(text: string): boolean {
  return text !== '' && MOBILE_NUMBER.test(text);
}
