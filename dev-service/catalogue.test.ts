/*
 * Checks the generated catalogue and the validation of resident ID numbers. The seed tests build a
 * fresh catalogue each time and look at its counts, grades and links between doctors and
 * hospitals. The ID tests use residentId to complete 17 digits with their check character.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue';
import { isResidentIdNumber } from './identity';
import { residentId } from './testClient';

describe('the seed', () => {
  it('is the same on every start', () => {
    // JSON writes the lookup maps as {}, so this compares the lists only.
    expect(JSON.stringify(buildCatalogue())).toBe(JSON.stringify(buildCatalogue()));
    expect(JSON.stringify(buildCatalogue({ seed: 7 }).doctors)).not.toBe(JSON.stringify(buildCatalogue().doctors));
  });

  it('covers the served cities with hospitals of every kind and several hundred doctors', () => {
    const catalogue = buildCatalogue();
    const served = catalogue.cities.filter((c) => c.isServed).map((c) => c.cityId);
    expect(served).toEqual([110000, 310000, 440100, 440300, 510100]);
    for (const cityId of served) expect(catalogue.hospitals.filter((h) => h.cityId === cityId).length).toBeGreaterThanOrEqual(6);
    expect(catalogue.hospitals.length).toBeGreaterThanOrEqual(30);
    // 其他 comes only from the dental hospitals and 三级乙等 only from the eye hospitals, so each of
    // these two must occur in some city.
    expect(new Set(catalogue.hospitals.map((h) => h.grade))).toEqual(new Set(['三级甲等', '三级乙等', '二级甲等', '二级乙等', '其他']));
    expect(new Set(catalogue.hospitals.map((h) => h.hosName)).size).toBe(catalogue.hospitals.length);
    expect(catalogue.doctors.length).toBeGreaterThanOrEqual(300);
    expect(catalogue.doctors.filter((d) => d.hospitalIds.length > 1).length).toBeGreaterThan(10);
    expect(catalogue.doctors.some((d) => !Number.isInteger(d.disCost))).toBe(true);
  });

  it('keeps every doctor in a department that its hospitals have, within one city', () => {
    const catalogue = buildCatalogue();
    for (const doctor of catalogue.doctors) {
      const hospitals = doctor.hospitalIds.map((id) => catalogue.hospitalById.get(id));
      // An id without a hospital gives undefined here and fails the check.
      expect(hospitals.every((h) => h?.departmentIds.includes(doctor.facultyId))).toBe(true);
      expect(new Set(hospitals.map((h) => h?.cityId)).size).toBe(1);
    }
  });

  it('has thousands of doctors in large mode', () => {
    expect(buildCatalogue({ isLarge: true }).doctors.length).toBeGreaterThan(3000);
  });
});

describe('resident ID numbers', () => {
  // The third row takes a check digit that is sure to be wrong: 1 if the right one is 0, otherwise
  // 0. The 15-digit form has a two-digit year and no check character; its failing row has month
  // 13.
  it.each([
    [residentId('11010519900307001'), true],
    [residentId('44030119851212123'), true],
    ['11010519900307001' + (residentId('11010519900307001').endsWith('0') ? '1' : '0'), false],
    ['110105900307001', true],
    ['110105901307001', false],
    ['99010519900307001' + '1', false],
    ['1101051990030700', false],
    ['', false],
  ])('%s is valid: %s', (text, expected) => {
    expect(isResidentIdNumber(text)).toBe(expected);
  });

  it('requires an upper-case X as check character', () => {
    // 11010519491231002 has the check character X.
    const withX = residentId('11010519491231002');
    expect(withX.endsWith('X')).toBe(true);
    expect(isResidentIdNumber(withX)).toBe(true);
    // Lower-casing changes only the X, as the rest are digits.
    expect(isResidentIdNumber(withX.toLowerCase())).toBe(false);
  });
});
