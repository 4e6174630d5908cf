/*
 * Pins the exact masked text for sample mobile and ID numbers. Each ID row feeds one input to both
 * the reserve-form mask and the card mask, so the table shows where they agree and where they
 * part.
 */
import { describe, expect, it } from 'vitest';
import { maskIdNumber, maskIdNumberOnCard, maskMobile } from './patientMasks';

describe('masked numbers', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['138', '138'],
    ['13', '13'],
    ['138-12-345', '138-12-345'],
  ])('mobile %s shows as %s', (mobile, shown) => {
    // A mobile without four digits in a row from index 3 on comes back unchanged: past that index
    // "138-12-345" has only runs of two and three.
    expect(maskMobile(mobile)).toBe(shown);
  });

  // The reserve form hides ten digits wherever they are; a visitor card only in an 18-character number.
  it.each([
    ['18-digit resident card', '11010519491231002X', '1101**********002X', '1101**********002X'],
    ['15-digit resident card', '110105491231002', '1101**********2', '1101****1231002'],
    ['passport with digits', 'E12345678', 'E123****8', 'E123****8'],
    ['passport without four digits in a row', 'EA12BC34D', 'EA*****4D', 'EA*****4D'],
    ['short text', 'AB1', '***', '***'],
  ])('%s %s shows %s on the form and %s on a card', (_label, idNumber, onForm, onCard) => {
    expect(maskIdNumber(idNumber)).toBe(onForm);
    expect(maskIdNumberOnCard(idNumber)).toBe(onCard);
  });

  // "1234" has no digits from index 4 on, so the middle-half fallback masks it as "1**4".
  it('never shows an ID number unchanged', () => {
    for (const idNumber of ['11010519491231002X', 'G1234', 'ABCDEFGH', 'X', '1234']) {
      expect(maskIdNumber(idNumber)).not.toBe(idNumber);
      expect(maskIdNumberOnCard(idNumber)).not.toBe(idNumber);
    }
  });
});
