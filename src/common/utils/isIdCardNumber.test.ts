/*
 * Runs isIdCardNumber over valid numbers of both lengths and over texts that each break a rule:
 * length, pattern, region code or check character.
 */
import { describe, expect, it } from 'vitest';
import { isIdCardNumber } from './isIdCardNumber';

describe('isIdCardNumber', () => {
  // For 440300199001011238 the weighted sum of the first 17 digits is 180, and 180 % 11 = 4 picks
  // "8" from the check characters. For 11010519491231002X the sum is 167, the remainder 2, and the
  // pick "X"; the comparison is exact, which is why the lower-case x fails.
  it.each([
    ['an 18-character number with check digit X', '11010519491231002X', true],
    ['an 18-character number with check digit 8', '440300199001011238', true],
    ['a leap day', '510101200002290012', true],
    ['a 15-character number', '110105491231002', true],
    ['a lower-case x where the check is X', '11010519491231002x', false],
    ['a wrong check digit', '440300199001011239', false],
    ['an unknown region code', '990300199001011238', false],
    ['region code 10', '100300199001011238', false],
    ['month 13', '440300199013011238', false],
    ['day 32', '440300199001321238', false],
    ['a "|" inside the day, 18 characters', '440300199001|11238', false],
    ['a "|" inside the day, 15 characters', '1101054912|1002', false],
    ['a year starting with 0', '440300099001011238', false],
    ['a leading 0', '040300199001011238', false],
    ['17 characters', '44030019900101123', false],
    ['16 characters', '4403001990010112', false],
    ['19 characters', '4403001990010112380', false],
    ['the empty text', '', false],
    ['full-width digits', '４４０３００１９９００１０１１２３８', false],
  ])('%s: %s → %s', (_name, text, expected) => {
    expect(isIdCardNumber(text)).toBe(expected);
  });
});
