/*
 * Runs formatPrice over a table of prices and expected texts, then over the largest finite number,
 * comparing exact strings.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from './formatPrice';

describe('formatPrice', () => {
  it.each([
    [0.5, '0.5'],
    [100, '100'],
    [25, '25'],
    [25.5, '25.5'],
    [9.99, '9.9'],
    [7.25, '7.2'],
    [12.05, '12'],
    [19.999, '19.9'],
    [0.05, '0'],
    [0, '0'],
    [0.1 + 0.2, '0.3'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [123456789.987, '123456789.9'],
    [2.675, '2.6'],
    [1.5e-7, '0'],
    [-1.25, '-1.2'],
    [-0.05, '0'],
    [-0, '0'],
  ])('%s → %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  it('cuts the largest finite number without losing a digit', () => {
    // The shortest form is 1.7976931348623157e+308, so the point stands after 1 + 308 = 309
    // digits: 17 significant ones and 292 zeros.
    expect(formatPrice(Number.MAX_VALUE)).toBe(`17976931348623157${'0'.repeat(292)}`);
  });
});
