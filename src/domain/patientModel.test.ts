/*
 * Checks how visitor JSON is decoded and written back, how the list answer wraps it, and how a
 * pType maps to an ID type name. Every case builds its own input, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { idTypeOf, PatientListResponse, PatientModel } from './patientModel';

describe('PatientModel', () => {
  it('fills absent or null keys with their defaults and writes all seven keys back in order', () => {
    const patient = PatientModel.fromJson({ patientName: ' 张三 ', mobile: null });
    expect(PatientModel.toJson(patient)).toEqual({
      birthday: '',
      gender: 0,
      pType: 0,
      patientId: 1,
      patientIdNo: '',
      patientName: ' 张三 ',
      mobile: '',
    });
    // `toEqual` ignores key order, so the order is compared separately here.
    expect(Object.keys(PatientModel.toJson(patient))).toEqual(['birthday', 'gender', 'pType', 'patientId', 'patientIdNo', 'patientName', 'mobile']);
    // The absent pType defaulted to 0, one below the first valid position, so it names no ID type.
    expect(idTypeOf(patient.pType)).toBeNull();
  });

  it.each([
    ['a text id', { patientId: '7' }],
    ['a number name', { patientName: 5 }],
  ])('refuses a visitor with %s', (_label, json) => {
    expect(() => PatientModel.fromJson(json)).toThrow();
  });

  it('reads the list whatever the code, empty without data, and fails as a whole on one bad visitor', () => {
    expect(PatientListResponse.fromJson({ code: 200, msg: 'ok' }).data).toEqual([]);
    expect(PatientListResponse.fromJson({ code: 200, msg: 'ok', data: null }).data).toEqual([]);
    // A failing code does not discard the data: the visitor sent with code 500 is still decoded.
    expect(PatientListResponse.fromJson({ code: 500, msg: 'x', data: [{ patientId: 3 }] }).data.map((p) => p.patientId)).toEqual([3]);
    expect(() => PatientListResponse.fromJson({ code: 200, msg: 'ok', data: [{ patientId: 3 }, 'x'] })).toThrow();
    // The empty list is acceptable here; the absent "msg" is what makes decoding throw.
    expect(() => PatientListResponse.fromJson({ code: 200, data: [] })).toThrow();
  });

  it.each([
    [1, '身份证'],
    [2, '户口簿'],
    [3, '护照'],
    [4, '其它证件'],
    [0, null],
    [5, null],
  ])('pType %i names %s', (pType, name) => {
    expect(idTypeOf(pType)).toBe(name);
  });
});
