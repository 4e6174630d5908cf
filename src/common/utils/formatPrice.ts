import Big from 'big.js';

/**
 * A fee as the screens show it: at most one decimal, cut and never rounded up
 * (9.99 → "9.9"), no trailing zeros (12.05 → "12", 25 → "25"). The cut is done
 * on the exact decimal, so no binary rounding creeps in.
 */
export function formatPrice(price: number): string {
  if (!Number.isFinite(price)) return String(price);
  return new Big(price).round(1, Big.roundDown).toFixed();
}
