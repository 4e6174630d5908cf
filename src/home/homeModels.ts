/*
 * Decodes the home answer into typed records and turns an advertisement into the page target it
 * stands for. HomeResponse.fromJson hands "data" to HomeData, which runs one record reader over
 * each list; an error thrown by a reader is not caught on the way, so one bad record fails the
 * whole answer. Advertisements are looser: their keys may be missing, and their "content" stays
 * unparsed text until adTarget reads it, where a failure costs only that tile.
 */
import { DoctorModel, type DoctorJson } from '../domain/doctorModel';
import { HospitalModel, type HospitalJson } from '../domain/hospitalModel';
import { asJsonMap, DecodeError, readInt, readList, readText, type JsonMap } from '../net/decode';

/** A banner of the home answer: read (its keys are required) and never shown. */
export type BannerModel = { content: string; img: string; platform: string; title: string; type: number; url: string };

/**
 * The type and this object share one name, so a single import gives both the shape and its reader
 * and writer. The same pairing is used for the other models here.
 */
export const BannerModel = {
  fromJson(json: unknown): BannerModel {
    const map = asJsonMap(json, 'banner');
    return {
      content: readText(map, 'content', 'required'),
      img: readText(map, 'img', 'required'),
      platform: readText(map, 'platform', 'required'),
      title: readText(map, 'title', 'required'),
      type: readInt(map, 'type', 'required'),
      url: readText(map, 'url', 'required'),
    };
  },
  toJson(banner: BannerModel): BannerModel {
    return {
      content: banner.content,
      img: banner.img,
      platform: banner.platform,
      title: banner.title,
      type: banner.type,
      url: banner.url,
    };
  },
};

/** One department of the current city; the all-departments page takes a list of these too. */
export type HomeDeptModel = {
  icon: string;
  facultyId: number;
  facultyName: string;
  shortName: string;
  disDesc: string;
  tag: string;
  cityId: number;
  cityName: string;
};

export const HomeDeptModel = {
  fromJson(json: unknown): HomeDeptModel {
    const map = asJsonMap(json, 'home department');
    return {
      icon: readText(map, 'icon', 'required'),
      facultyId: readInt(map, 'facultyId', 'required'),
      facultyName: readText(map, 'facultyName', 'required'),
      shortName: readText(map, 'shortName', 'required'),
      disDesc: readText(map, 'disDesc', 'required'),
      tag: readText(map, 'tag', 'required'),
      cityId: readInt(map, 'cityId', 'required'),
      cityName: readText(map, 'cityName', 'required'),
    };
  },
  toJson(dept: HomeDeptModel): HomeDeptModel {
    return {
      icon: dept.icon,
      facultyId: dept.facultyId,
      facultyName: dept.facultyName,
      shortName: dept.shortName,
      disDesc: dept.disDesc,
      tag: dept.tag,
      cityId: dept.cityId,
      cityName: dept.cityName,
    };
  },
};

/** One advertisement tile; every key may be missing. */
export type HomeAdModel = {
  title: string | null;
  /** 1 hospital page, 2 hospital page on `facName`, 3 doctor detail; anything else opens nothing. */
  qType: number | null;
  /**
   * adTarget does not read this id, the hospital name or the department id; the record it opens
   * comes from `content` alone.
   */
  hosId: number | null;
  hosName: string | null;
  facId: number | null;
  facName: string | null;
  img: string | null;
  /** JSON text of the hospital (1, 2) or the doctor (3). */
  content: string | null;
};

/**
 * The wire form of an ad, with the server's underscore keys. HomeAdModel.toJson writes missing
 * values as null, so all keys are present in its result.
 */
export type HomeAdJson = {
  title: string | null;
  q_type: number | null;
  hos_id: number | null;
  hos_name: string | null;
  fac_id: number | null;
  fac_name: string | null;
  img: string | null;
  content: string | null;
};

/**
 * Missing and null count as the same thing. The own-property test keeps names inherited from
 * Object.prototype from passing as data.
 */
const isAbsent = (map: JsonMap, key: string) => !Object.prototype.hasOwnProperty.call(map, key) || map[key] === null;
/**
 * Once the key is known to hold something, it is read as required, so a wrong type is an error and
 * does not quietly become null. An ad with "q_type" of "1" therefore throws, while one without
 * "q_type" gets null.
 */
const optionalText = (map: JsonMap, key: string) => (isAbsent(map, key) ? null : readText(map, key, 'required'));
const optionalInt = (map: JsonMap, key: string) => (isAbsent(map, key) ? null : readInt(map, key, 'required'));

export const HomeAdModel = {
  fromJson(json: unknown): HomeAdModel {
    const map = asJsonMap(json, 'home ad');
    return {
      title: optionalText(map, 'title'),
      qType: optionalInt(map, 'q_type'),
      hosId: optionalInt(map, 'hos_id'),
      hosName: optionalText(map, 'hos_name'),
      facId: optionalInt(map, 'fac_id'),
      facName: optionalText(map, 'fac_name'),
      img: optionalText(map, 'img'),
      content: optionalText(map, 'content'),
    };
  },
  toJson(ad: HomeAdModel): HomeAdJson {
    return {
      title: ad.title,
      q_type: ad.qType,
      hos_id: ad.hosId,
      hos_name: ad.hosName,
      fac_id: ad.facId,
      fac_name: ad.facName,
      img: ad.img,
      content: ad.content,
    };
  },
};

export type HomeData = {
  banners: BannerModel[];
  departments: HomeDeptModel[];
  doctors: DoctorModel[];
  hospitals: HospitalModel[];
  ads: HomeAdModel[];
};

/**
 * The wire name of `departments` is "depts"; the two must be mapped in both directions. There is
 * no "homeAds" key, so reading a written answer back gives an empty ad list.
 */
export type HomeDataJson = { banners: BannerModel[]; depts: HomeDeptModel[]; doctors: DoctorJson[]; hospitals: HospitalJson[] };

export const HomeData = {
  fromJson(json: unknown): HomeData {
    const map = asJsonMap(json, 'home data');
    // A list that is absent becomes an empty one, so callers can use these fields without null
    // checks. A "data" of {} gives five empty lists.
    return {
      banners: readList(map, 'banners', 'emptyWhenAbsent', BannerModel.fromJson),
      departments: readList(map, 'depts', 'emptyWhenAbsent', HomeDeptModel.fromJson),
      doctors: readList(map, 'doctors', 'emptyWhenAbsent', DoctorModel.fromJson),
      hospitals: readList(map, 'hospitals', 'emptyWhenAbsent', HospitalModel.fromJson),
      ads: readList(map, 'homeAds', 'emptyWhenAbsent', HomeAdModel.fromJson),
    };
  },
  /** The ads are not written back. */
  toJson(data: HomeData): HomeDataJson {
    return {
      banners: data.banners.map(BannerModel.toJson),
      depts: data.departments.map(HomeDeptModel.toJson),
      doctors: data.doctors.map(DoctorModel.toJson),
      hospitals: data.hospitals.map(HospitalModel.toJson),
    };
  },
};

/** The home answer. Its "code" is not tested: any readable answer is shown. */
export type HomeResponse = { code: number; data: HomeData; msg: string };

export const HomeResponse = {
  fromJson(json: unknown): HomeResponse {
    const map = asJsonMap(json, 'home answer');
    const code = readInt(map, 'code', 'required');
    // Missing and null "data" are rejected here whatever the code is: code 500 with null "data"
    // throws, while code 500 with {"depts": []} is decoded and returned.
    if (isAbsent(map, 'data')) throw new DecodeError('"data" is missing; an object expected');
    const data = HomeData.fromJson(map.data);
    return { code, data, msg: readText(map, 'msg', 'required') };
  },
  toJson(answer: HomeResponse): { code: number; data: HomeDataJson; msg: string } {
    return { code: answer.code, data: HomeData.toJson(answer.data), msg: answer.msg };
  },
};

/** An ad's "content" read as the record its kind opens; null when it is missing or unreadable. */
export function adTarget(ad: HomeAdModel):
  | { kind: 'hospital'; hospital: HospitalModel; departmentName: string }
  | { kind: 'doctor'; doctor: DoctorModel }
  | null {
  // Null and unknown kinds leave before the content is looked at, so the code below deals only
  // with 1, 2 and 3.
  if (ad.qType !== 1 && ad.qType !== 2 && ad.qType !== 3) return null;
  if (ad.content === null) return null;
  // The try covers both the JSON parsing and the model readers, so malformed text and a
  // well-formed record of the wrong shape end the same way, as null.
  try {
    const json: unknown = JSON.parse(ad.content);
    if (ad.qType === 3) return { kind: 'doctor', doctor: DoctorModel.fromJson(json) };
    // Only kind 2 names a department. Kind 1 gives '' even when the ad has a `facName`, and kind 2
    // without one falls back to '' as well.
    return { kind: 'hospital', hospital: HospitalModel.fromJson(json), departmentName: ad.qType === 2 ? (ad.facName ?? '') : '' };
  } catch {
    return null;
  }
}
