/*
 * Pins down how doctor JSON is decoded, written back and wrapped in a list answer. The cases start
 * from one minimal valid record, change or remove a single key, and check either the decoded field
 * or that a DecodeError is thrown. Further cases fix the key order of the written JSON and the
 * round trip through both directions. The list cases show that absent data is tolerated, while one
 * malformed doctor fails the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../net/decode';
import { DoctorListResponse, DoctorModel } from './doctorModel';

/** A doctor as the service sends one: only the required keys, plus overrides. */
function doctorJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // These twelve keys are the ones fromJson marks as required; removing one makes decoding fail,
  // so an optional key added here would hide its default from the first test.
  return {
    doctorId: 1201,
    name: '李明',
    grade: '主任医师',
    educateGrade: '教授',
    specialize: '冠心病、高血压',
    cityName: '北京',
    areaName: '朝阳区',
    hosName: '北京协和医院',
    doctorIntro: '从事心血管内科临床工作三十年。',
    headImg: 'doctor/1201.png',
    socialJob: '中华医学会心血管病学分会委员',
    research: '冠状动脉介入治疗',
    ...overrides,
  };
}

function without(key: string): Record<string, unknown> {
  // Each call builds a fresh object, so deleting a key cannot leak into other cases. The key is
  // really absent, which is a different input from a key holding null.
  const json = doctorJson();
  delete json[key];
  return json;
}

describe('DoctorModel.fromJson', () => {
  it('fills the defaults of every optional key', () => {
    const doctor = DoctorModel.fromJson(doctorJson());
    // toMatchObject compares just the listed keys, so the required texts of the input play no part
    // here.
    expect(doctor).toMatchObject({
      hosId: 0,
      facultyId: 0,
      hosFacultyId: 0,
      onService: 0,
      treatEffect: 95,
      attitude: 95,
      rank: 4.5,
      cost: 0,
      disCost: 0,
      latitude: 0,
      longitude: 0,
      regAmount: 0,
      favRate: 0,
      isMultiple: 0,
      firstHosName: '',
      hosFacultyName: '',
      tag: '',
      headImgThumb: '',
    });
  });

  // Each row gives a title, the changed key, the field to look at and its expected value. Null
  // counts as absent, so a null rank becomes 4.5 and not 0.
  it.each([
    ['rank 4 is a real', { rank: 4 }, 'rank', 4],
    ['rank 4.8', { rank: 4.8 }, 'rank', 4.8],
    ['rank null takes the default', { rank: null }, 'rank', 4.5],
    ['disCost as the number 25', { disCost: 25 }, 'disCost', 25],
    ['disCost as the number 25.5', { disCost: 25.5 }, 'disCost', 25.5],
    ['disCost as the text "25.5"', { disCost: '25.5' }, 'disCost', 25.5],
    ['disCost as a negative text', { disCost: '-3' }, 'disCost', -3],
    ['cost null', { cost: null }, 'cost', 0],
    ['latitude as a text', { latitude: '39.93' }, 'latitude', 39.93],
    ['a default text read as its default when null', { facultyName: null }, 'facultyName', ''],
    ['treatEffect given', { treatEffect: 88 }, 'treatEffect', 88],
    ['headImgThumb is never read', { headImgThumb: 'thumb.png' }, 'headImgThumb', ''],
  ])('%s', (_name, overrides, field, expected) => {
    const doctor = DoctorModel.fromJson(doctorJson(overrides));
    // toBe does not convert types, so the text "25.5" passes only when it was decoded to the
    // number 25.5.
    expect(doctor[field as keyof DoctorModel]).toBe(expected);
  });

  // The distance rows use three JSON types because that key is never checked, whereas specialTag
  // is limited to a text or null.
  it.each([
    ['"distance" as a number', { distance: 3.2 }],
    ['"distance" as a text', { distance: '3.2km' }],
    ['"distance" as an object', { distance: { km: 3 } }],
    ['"specialTag" as a text', { specialTag: '名医' }],
    ['"specialTag" null', { specialTag: null }],
  ])('accepts and drops %s', (_name, overrides) => {
    const doctor = DoctorModel.fromJson(doctorJson(overrides));
    expect(doctor).not.toHaveProperty('distance');
    expect(doctor).not.toHaveProperty('specialTag');
  });

  // Numeric texts are accepted per key: "25.5" is fine for disCost, yet "4.8" fails for rank. Even
  // for disCost the text must be a plain decimal, so a unit, an exponent or an empty text fails
  // instead of becoming 0.
  it.each([
    ['"specialize" missing', without('specialize')],
    ['"specialize" null', doctorJson({ specialize: null })],
    ['"doctorId" missing', without('doctorId')],
    ['"doctorId" as a text', doctorJson({ doctorId: '1201' })],
    ['"doctorId" not whole', doctorJson({ doctorId: 12.5 })],
    ['"name" as a number', doctorJson({ name: 7 })],
    ['"rank" as the text "4.8"', doctorJson({ rank: '4.8' })],
    ['"disCost" not numeric', doctorJson({ disCost: '二十' })],
    ['"disCost" loosely numeric', doctorJson({ disCost: '25元' })],
    ['"disCost" in exponent form', doctorJson({ disCost: '1e3' })],
    ['"disCost" empty', doctorJson({ disCost: '' })],
    ['"disCost" a boolean', doctorJson({ disCost: true })],
    ['"hosId" as a text', doctorJson({ hosId: '3' })],
    ['"facultyName" as a number', doctorJson({ facultyName: 12 })],
    ['"specialTag" as a number', doctorJson({ specialTag: 1 })],
    ['a list instead of an object', [doctorJson()]],
    ['null', null],
  ])('fails with a DecodeError for %s', (_name, json) => {
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => DoctorModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('DoctorModel.toJson', () => {
  it('writes the 36 keys in the service order, reals as numbers and headImgThumb empty', () => {
    const json = DoctorModel.toJson(DoctorModel.fromJson(doctorJson({ rank: 4, disCost: '25.5', workYears: 12 })));
    // Comparing the key arrays checks the order too, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'doctorId', 'name', 'grade', 'educateGrade', 'workYears', 'onService', 'isMultiple', 'specialize',
      'cityName', 'areaName', 'hosId', 'hosName', 'firstHosName', 'hosGradeStr', 'facultyId', 'facultyName',
      'hosFacultyId', 'hosFacultyName', 'doctorIntro', 'headImg', 'headImgThumb', 'honor', 'socialJob',
      'research', 'treatEffect', 'attitude', 'rank', 'illTagText', 'cost', 'disCost', 'regAmount',
      'commentAmount', 'favRate', 'tag', 'latitude', 'longitude',
    ]);
    expect(json).toMatchObject({ rank: 4, disCost: 25.5, workYears: 12, headImgThumb: '' });
  });

  it('reads back what it wrote', () => {
    const doctor = DoctorModel.fromJson(doctorJson({ tag: '专家,名医', favRate: 98, latitude: 39.9 }));
    // This holds because fromJson leaves headImgThumb empty and toJson writes it empty; a record
    // with that field filled in would not come back equal.
    expect(DoctorModel.fromJson(DoctorModel.toJson(doctor))).toEqual(doctor);
  });
});

describe('DoctorModel.fromIdAndName', () => {
  it('zeroes what fromJson would default', () => {
    // fromJson would give 95, 95 and 4.5 for treatEffect, attitude and rank; a doctor built from
    // id and name must show 0 for all three.
    const doctor = DoctorModel.fromIdAndName(1201, '李明');
    expect(doctor).toMatchObject({ doctorId: 1201, name: '李明', treatEffect: 0, attitude: 0, rank: 0, specialize: '' });
  });
});

describe('DoctorListResponse.fromJson', () => {
  it('reads the doctors of "data"', () => {
    const answer = DoctorListResponse.fromJson({ code: 200, msg: 'ok', data: [doctorJson(), doctorJson({ doctorId: 2 })] });
    expect(answer.code).toBe(200);
    expect(answer.data.map((d) => d.doctorId)).toEqual([1201, 2]);
  });

  // The first row carries code 500, which shows that decoding does not throw on an error code;
  // judging the code is left to the caller.
  it.each([
    ['missing', { code: 500, msg: '服务繁忙' }],
    ['null', { code: 200, msg: '', data: null }],
  ])('gives an empty list when "data" is %s', (_name, json) => {
    expect(DoctorListResponse.fromJson(json).data).toEqual([]);
  });

  // A null msg is an error although null data is not, and a single bad element rejects the valid
  // doctors beside it.
  it.each([
    ['"msg" is null', { code: 200, msg: null, data: [] }],
    ['"code" is missing', { msg: 'ok', data: [] }],
    ['"data" is an object', { code: 200, msg: 'ok', data: {} }],
    ['one doctor lacks "specialize"', { code: 200, msg: 'ok', data: [doctorJson(), without('specialize')] }],
    ['an element is not an object', { code: 200, msg: 'ok', data: [doctorJson(), 'doctor'] }],
    ['the answer is a text', 'ok'],
  ])('fails when %s', (_name, json) => {
    expect(() => DoctorListResponse.fromJson(json)).toThrow(DecodeError);
  });

  it('writes {"code", "data", "msg"} in this order', () => {
    // The input has its keys in another order, so the expected order can only come from the
    // writer.
    const json = DoctorListResponse.toJson(DoctorListResponse.fromJson({ msg: 'ok', data: [doctorJson()], code: 200 }));
    expect(Object.keys(json)).toEqual(['code', 'data', 'msg']);
    expect(json.data[0].doctorId).toBe(1201);
  });
});
