/*
 * Puts the same texts through the login check and the booking check side by side, so that the
 * prefixes on which they differ stand out. In these rows a number the booking check accepts is
 * also accepted at login.
 */
import { describe, expect, it } from 'vitest';
import { isLoginMobile } from './isLoginMobile';
import { isMobileNumber } from './isMobileNumber';

describe('the two mobile number checks', () => {
  it.each([
    // text, isLoginMobile, isMobileNumber
    ['13800138000', true, true],
    ['14712345678', true, true],
    ['14012345678', true, false],
    ['15412345678', true, false],
    ['16212345678', true, true],
    ['16012345678', true, false],
    ['17412345678', true, false],
    ['19112345678', true, true],
    ['19012345678', true, false],
    ['12812345678', false, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['', false, false],
    ['+8613800138000', false, false],
    ['1380013800a', false, false],
    ['13800138000\n', false, false],
  ])('%j: login %s, booking %s', (text, login, booking) => {
    // Both patterns are anchored and have no multiline flag, so "$" does not match before a
    // trailing line break.
    expect(isLoginMobile(text)).toBe(login);
    expect(isMobileNumber(text)).toBe(booking);
  });
});
