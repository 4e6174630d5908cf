/*
 * Pins down which home answers can be read and what a tapped advertisement leads to. The reading
 * tests wrap complete sample records in an answer, spoil one thing per case and pass it through
 * `HomeResponse.fromJson`, so a throw points to that one change. The advertisement tests build
 * single ads from raw fields and hand them to `adTarget`, which gives a typed target or null.
 */
import { describe, expect, it } from 'vitest';
import { doctorFixture } from '../test/doctorFixtures';
import { DoctorModel } from '../domain/doctorModel';
import { HospitalModel } from '../domain/hospitalModel';
import { adTarget, HomeAdModel, HomeResponse } from './homeModels';

const banner = { content: '专家预约', img: 'banner/1.png', platform: 'android', title: '专家预约', type: 1, url: '' };
const dept = { icon: 'd.png', facultyId: 101, facultyName: '心内科', shortName: '心内', disDesc: '', tag: '热门', cityId: 110000, cityName: '北京市' };
/**
 * Made by the model's own writer, so it has the keys the reader expects; its id is the 1001
 * checked further down.
 */
const doctorJson = DoctorModel.toJson(doctorFixture());

function answer(data: unknown, extra: Record<string, unknown> = {}): unknown {
  return { code: 200, msg: 'ok', data, ...extra };
}

describe('HomeResponse', () => {
  it('reads every list, with absent lists empty and ads whose keys are all missing kept', () => {
    const home = HomeResponse.fromJson(answer({ banners: [banner], depts: [dept], doctors: [doctorJson], homeAds: [{}] }));
    expect(home.data.banners).toHaveLength(1);
    expect(home.data.departments[0].facultyName).toBe('心内科');
    expect(home.data.hospitals).toEqual([]);
    // All eight fields of an ad may be missing. Comparing the whole value list makes this fail
    // when a field is added to the written form.
    expect(Object.values(HomeAdModel.toJson(home.data.ads[0]))).toEqual([null, null, null, null, null, null, null, null]);
    expect(HomeResponse.fromJson(answer({ depts: [] })).data.ads).toEqual([]);
  });

  // Reading is all or nothing: one bad row rejects the lists beside it as well. A key set to
  // undefined counts as missing. In `fetchHome` such a throw becomes a failed request, even where
  // the answer carried a code.
  it.each([
    ['a banner without "url"', answer({ banners: [{ ...banner, url: undefined }] })],
    ['a home doctor without "name"', answer({ doctors: [{ ...doctorJson, name: undefined }] })],
    ['a department whose id is a text', answer({ depts: [{ ...dept, facultyId: '101' }] })],
    ['"data" null with code 500', { code: 500, msg: 'error', data: null }],
    ['no "msg"', { code: 200, data: {} }],
    ['an ad whose "q_type" is a text', answer({ homeAds: [{ q_type: '1' }] })],
  ])('%s makes the whole answer unreadable', (_label, json) => {
    expect(() => HomeResponse.fromJson(json)).toThrow();
  });

  it('an answer with another code but a "data" object is readable', () => {
    expect(HomeResponse.fromJson({ code: 500, msg: 'busy', data: { depts: [dept] } }).data.departments).toHaveLength(1);
  });

  it('writes back without the ads', () => {
    const json = HomeResponse.toJson(HomeResponse.fromJson(answer({ depts: [dept], homeAds: [{ q_type: 1 }] })));
    // The three lists absent from the input are still written, while the ad that was read is left
    // out.
    expect(Object.keys(json.data)).toEqual(['banners', 'depts', 'doctors', 'hospitals']);
  });
});

describe('what an advertisement opens', () => {
  // An ad carries its target as JSON text inside a string field, so the sample is turned into text
  // first.
  const hospital = JSON.stringify(HospitalModel.toJson(HospitalModel.fromIdAndName(7, '第一人民医院')));
  const ad = (fields: Record<string, unknown>) => HomeAdModel.fromJson(fields);

  it('kind 1 opens the hospital, kind 2 the hospital on its department, kind 3 the doctor', () => {
    // `fac_name` is set here on purpose: kind 1 ignores it and yields an empty department name.
    expect(adTarget(ad({ q_type: 1, content: hospital, fac_name: '心内科' }))).toMatchObject({ kind: 'hospital', departmentName: '' });
    expect(adTarget(ad({ q_type: 2, content: hospital, fac_name: '心内科' }))).toMatchObject({
      kind: 'hospital',
      departmentName: '心内科',
      hospital: { hosId: 7 },
    });
    expect(adTarget(ad({ q_type: 3, content: JSON.stringify(doctorJson) }))).toMatchObject({ kind: 'doctor', doctor: { doctorId: 1001 } });
  });

  // Unusable ads yield null instead of throwing, and `openAd` then does nothing. The first two
  // cases carry a valid hospital, so it is the kind that rules them out.
  it.each([
    ['another kind', { q_type: 4, content: hospital }],
    ['no kind', { content: hospital }],
    ['no content', { q_type: 1 }],
    ['content that is no JSON', { q_type: 1, content: '{oops' }],
    ['a hospital without its id', { q_type: 2, content: '{"hosName":"x"}' }],
    ['a doctor that is a list', { q_type: 3, content: '[]' }],
  ])('%s opens nothing', (_label, fields) => {
    expect(adTarget(ad(fields))).toBeNull();
  });
});
