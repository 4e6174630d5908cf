/**
 * A fee as the screens show it: at most one decimal, cut and never rounded up
 * (9.99 → "9.9"), no trailing zeros (12.05 → "12", 25 → "25"). The cut is made
 * on the digits of the number's shortest decimal form (the one the service's
 * JSON carried), so no binary rounding creeps in (0.1 + 0.2 → "0.3", 19.999 →
 * "19.9"), without a decimal library on the start-up path.
 */
export function formatPrice(price: number): string {
  if (!Number.isFinite(price)) return String(price);
  const [mantissa, exponentText] = String(Math.abs(price)).split('e');
  const [integerPart, fractionPart = ''] = mantissa.split('.');
  let digits = integerPart + fractionPart;
  // The decimal point stands after this many of `digits`.
  let point = integerPart.length + Number(exponentText ?? 0);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (digits.length < point) digits += '0'.repeat(point - digits.length);
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  const tenth = digits.charAt(point) || '0';
  const text = tenth === '0' ? whole : `${whole}.${tenth}`;
  return price < 0 && text !== '0' ? `-${text}` : text;
}
