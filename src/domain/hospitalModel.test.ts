/*
 * Pins down how hospital JSON is decoded, written back and wrapped in a list answer. A hospital
 * needs nothing but its id; other keys fall back to an empty text or 0, yet a value of the wrong
 * type still throws a DecodeError. The cases also fix the order of the written keys and show that
 * absent list data gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../net/decode';
import { HospitalListResponse, HospitalModel } from './hospitalModel';

/**
 * The order of these 18 keys matters: the toJson test takes it as the expected output order,
 * including hosGradeStr between the two coordinates.
 */
const fullHospital = {
  hosId: 31,
  hosName: '北京协和医院',
  tips: '',
  headImg: 'hospital/31.png',
  hosClass: '综合医院',
  workTime: '08:00-17:00',
  tags: '医保定点 三甲',
  yb: '医保',
  address: '北京市东城区帅府园1号',
  latitude: 39.9127,
  hosGradeStr: '三级甲等',
  longitude: 116.4184,
  cityName: '北京',
  areaName: '东城区',
  typeStr: '公立',
  feature: '疑难重症',
  distance: '3.2',
  hosIntro: '始建于1921年。',
};

describe('HospitalModel.fromJson', () => {
  it('reads a hospital holding only "hosId" with every text "" and both coordinates 0', () => {
    const hospital = HospitalModel.fromJson({ hosId: 7 });
    // Unlike a doctor, a hospital decoded from its id alone equals one built from id and name,
    // since both use the same empty values.
    expect(hospital).toEqual(HospitalModel.fromIdAndName(7, ''));
    expect(hospital.latitude).toBe(0);
    expect(hospital.distance).toBe('');
  });

  it.each([
    ['a fractional latitude', { latitude: 39.93 }, 'latitude', 39.93],
    ['a whole latitude is a valid real', { latitude: 39 }, 'latitude', 39],
    ['a whole longitude is a valid real', { longitude: 116 }, 'longitude', 116],
    ['a null latitude', { latitude: null }, 'latitude', 0],
    ['"distance" as a text', { distance: '3.2' }, 'distance', '3.2'],
    ['a null text', { hosName: null }, 'hosName', ''],
  ])('%s', (_name, overrides, field, expected) => {
    const hospital = HospitalModel.fromJson({ hosId: 1, ...overrides });
    expect(hospital[field as keyof HospitalModel]).toBe(expected);
  });

  // Number and text are not interchangeable here: distance must be a text and latitude a number,
  // so the text "39.93" fails although a doctor's latitude accepts it.
  it.each([
    ['"hosId" missing', { hosName: '医院' }],
    ['"hosId" null', { hosId: null }],
    ['"hosId" as a text', { hosId: '1' }],
    ['"distance" as a number', { hosId: 1, distance: 3.2 }],
    ['"latitude" as a text', { hosId: 1, latitude: '39.93' }],
    ['"tags" as a list', { hosId: 1, tags: ['三甲'] }],
    ['a list instead of an object', [{ hosId: 1 }]],
  ])('fails with a DecodeError for %s', (_name, json) => {
    expect(() => HospitalModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('HospitalModel.toJson', () => {
  it('writes the 18 keys in the order of the record and reads back', () => {
    const hospital = HospitalModel.fromJson({ ...fullHospital });
    const json = HospitalModel.toJson(hospital);
    // toEqual on the objects ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(fullHospital));
    expect(json).toEqual(fullHospital);
  });

  it('writes values changed after decoding', () => {
    const hospital = HospitalModel.fromJson({ hosId: 5 });
    // Decoded records are mutable, and toJson must read the current values, not those first
    // decoded.
    hospital.distance = '1.25';
    hospital.latitude = 31.23;
    expect(HospitalModel.toJson(hospital)).toMatchObject({ hosId: 5, distance: '1.25', latitude: 31.23 });
  });
});

describe('HospitalListResponse', () => {
  it('reads the hospitals and writes {"code", "data", "msg"}', () => {
    const answer = HospitalListResponse.fromJson({ msg: 'ok', code: 200, data: [fullHospital, { hosId: 2 }] });
    expect(answer.data.map((h) => h.hosId)).toEqual([31, 2]);
    expect(Object.keys(HospitalListResponse.toJson(answer))).toEqual(['code', 'data', 'msg']);
  });

  it('gives an empty list without "data"', () => {
    // Code 404 does not make decoding fail; the caller simply gets no hospitals.
    expect(HospitalListResponse.fromJson({ code: 404, msg: '无数据' }).data).toEqual([]);
  });

  // In the last row the first hospital is valid, but the numeric distance of the second rejects
  // the whole list.
  it.each([
    ['"msg" is null', { code: 200, msg: null }],
    ['"code" is a text', { code: '200', msg: 'ok' }],
    ['"data" is a text', { code: 200, msg: 'ok', data: '[]' }],
    ['one hospital has a numeric distance', { code: 200, msg: 'ok', data: [fullHospital, { hosId: 2, distance: 1 }] }],
  ])('fails when %s', (_name, json) => {
    expect(() => HospitalListResponse.fromJson(json)).toThrow(DecodeError);
  });
});
