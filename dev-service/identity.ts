/**
 * Checks of what users type about themselves: mobile numbers and resident ID
 * numbers. The app runs the same checks, but the service cannot trust it.
 */

const loginMobilePattern = /^1[3-9]\d{9}$/;
const mobilePattern = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/** Any 13x–19x number: what the login and SMS-code forms accept. */
export function isLoginMobile(text: string): boolean {
  return loginMobilePattern.test(text);
}

/** The stricter check of the booking and visitor forms. */
export function isMobileNumber(text: string): boolean {
  return mobilePattern.test(text);
}

const regionCodes = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43',
  '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '83', '91',
]);
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkCharacters = '10X98765432';
const longIdPattern = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}[0-9X]$/;
const shortIdPattern = /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$/;

/** The GB 11643 check character of the first 17 digits. */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i];
  return checkCharacters[sum % 11];
}

/** 18 characters with a valid check character, or the old 15-digit form. */
export function isResidentIdNumber(text: string): boolean {
  if (text.length === 15) return shortIdPattern.test(text);
  if (text.length !== 18 || !longIdPattern.test(text)) return false;
  if (!regionCodes.has(text.slice(0, 2))) return false;
  return idCheckCharacter(text.slice(0, 17)) === text[17];
}

/** The birth date ("yyyy-MM-dd") written in a resident ID number, or "". */
export function birthdayOfIdNumber(idNumber: string): string {
  if (idNumber.length === 18) return `${idNumber.slice(6, 10)}-${idNumber.slice(10, 12)}-${idNumber.slice(12, 14)}`;
  if (idNumber.length === 15) return `19${idNumber.slice(6, 8)}-${idNumber.slice(8, 10)}-${idNumber.slice(10, 12)}`;
  return '';
}

/** 1 man, 2 woman, from the sequence digit; 0 when the number has none. */
export function genderOfIdNumber(idNumber: string): number {
  const digit = idNumber.length === 18 ? idNumber[16] : idNumber.length === 15 ? idNumber[14] : undefined;
  if (digit === undefined || !/\d/.test(digit)) return 0;
  return Number(digit) % 2 === 1 ? 1 : 2;
}

/** A mobile number fit for a console line: the middle four digits hidden. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** A name fit for a public review: the first character only. */
export function maskName(name: string): string {
  const characters = [...name];
  if (characters.length === 0) return '匿名用户';
  return characters[0] + '*'.repeat(Math.max(1, characters.length - 1));
}
