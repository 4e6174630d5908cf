import { DoctorModel, type DoctorJson } from './doctorModel';
import { asJsonMap, readList, readNullableInt, readNullableMap, readNullableReal, readNullableText } from '../net/decode';

/**
 * The two answers of a hospital's pages: its own block with its departments
 * ("/app/v1/hos/detail") and the doctors of one of its departments with
 * recommended doctors of other hospitals ("app/v1/hos/docList"). Every key is
 * optional: missing or null gives the default, while a value of another JSON
 * type makes the whole answer fail.
 */

/** The hospital's own block of the detail answer. */
export type HospitalInfo = {
  hosId: number | null;
  hosName: string | null;
  headImg: string | null;
  hosClass: string | null;
  hosGradeStr: string | null;
  hosIntro: string | null;
  workTime: string | null;
  tags: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  tel: string | null;
  cityName: string | null;
  areaName: string | null;
  location: string | null;
  /** Kind of hospital: "民营" is a private one, a text containing "公立" a public one. */
  typeStr: string | null;
  feature: string | null;
  /** How to get there. */
  busRoute: string | null;
};

export const HospitalInfo = {
  fromJson(json: unknown): HospitalInfo {
    const map = asJsonMap(json, 'hospital block');
    return {
      hosId: readNullableInt(map, 'hosId'),
      hosName: readNullableText(map, 'hosName'),
      headImg: readNullableText(map, 'headImg'),
      hosClass: readNullableText(map, 'hosClass'),
      hosGradeStr: readNullableText(map, 'hosGradeStr'),
      hosIntro: readNullableText(map, 'hosIntro'),
      workTime: readNullableText(map, 'workTime'),
      tags: readNullableText(map, 'tags'),
      address: readNullableText(map, 'address'),
      latitude: readNullableReal(map, 'latitude'),
      longitude: readNullableReal(map, 'longitude'),
      tel: readNullableText(map, 'tel'),
      cityName: readNullableText(map, 'cityName'),
      areaName: readNullableText(map, 'areaName'),
      location: readNullableText(map, 'location'),
      typeStr: readNullableText(map, 'typeStr'),
      feature: readNullableText(map, 'feature'),
      busRoute: readNullableText(map, 'busRoute'),
    };
  },

  toJson(info: HospitalInfo): Record<string, unknown> {
    return { ...info };
  },
};

/** One department of a hospital; "推荐" is a pseudo-department the pages put first. */
export type HospitalDepartment = {
  facId: number | null;
  facName: string | null;
  secondFacId: number | null;
  secondFacName: string | null;
  facIntro: string | null;
  icon: string;
  /** 1 or more marks a featured department. */
  feature: number | null;
  sort: number | null;
};

export const HospitalDepartment = {
  fromJson(json: unknown): HospitalDepartment {
    const map = asJsonMap(json, 'hospital department');
    return {
      facId: readNullableInt(map, 'facId'),
      facName: readNullableText(map, 'facName'),
      secondFacId: readNullableInt(map, 'secondFacId'),
      secondFacName: readNullableText(map, 'secondFacName'),
      facIntro: readNullableText(map, 'facIntro'),
      icon: readNullableText(map, 'icon') ?? '',
      feature: readNullableInt(map, 'feature'),
      sort: readNullableInt(map, 'sort'),
    };
  },

  toJson(department: HospitalDepartment): Record<string, unknown> {
    return {
      facId: department.facId,
      facName: department.facName,
      secondFacId: department.secondFacId,
      secondFacName: department.secondFacName,
      icon: department.icon,
      facIntro: department.facIntro,
      feature: department.feature,
      sort: department.sort,
    };
  },
};

export type HospitalDetailData = {
  hospital: HospitalInfo | null;
  depts: HospitalDepartment[];
};

export const HospitalDetailData = {
  fromJson(json: unknown): HospitalDetailData {
    const map = asJsonMap(json, 'hospital detail');
    const hospital = readNullableMap(map, 'hospital');
    return {
      hospital: hospital === null ? null : HospitalInfo.fromJson(hospital),
      depts: readList(map, 'depts', 'emptyWhenAbsent', HospitalDepartment.fromJson),
    };
  },

  toJson(data: HospitalDetailData): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (data.hospital !== null) json.hospital = HospitalInfo.toJson(data.hospital);
    json.depts = data.depts.map(HospitalDepartment.toJson);
    return json;
  },
};

/** The answer of "/app/v1/hos/detail"; nobody tests its code, every caller needs its data. */
export type HospitalDetailResponse = { code: number | null; data: HospitalDetailData | null; msg: string | null };

function envelopeToJson<T>(answer: { code: number | null; data: T | null; msg: string | null }, encode: (data: T) => unknown) {
  const json: Record<string, unknown> = { code: answer.code };
  if (answer.data !== null) json.data = encode(answer.data);
  json.msg = answer.msg;
  return json;
}

export const HospitalDetailResponse = {
  fromJson(json: unknown): HospitalDetailResponse {
    const map = asJsonMap(json, 'hospital detail answer');
    const data = readNullableMap(map, 'data');
    return {
      code: readNullableInt(map, 'code'),
      data: data === null ? null : HospitalDetailData.fromJson(data),
      msg: readNullableText(map, 'msg'),
    };
  },

  toJson(answer: HospitalDetailResponse): Record<string, unknown> {
    return envelopeToJson(answer, HospitalDetailData.toJson);
  },
};

export type HospitalDoctorsData = {
  /** The doctors of the asked department of this hospital. */
  docList: DoctorModel[];
  /** Doctors of other hospitals with free places. */
  recDocList: DoctorModel[];
};

export const HospitalDoctorsData = {
  fromJson(json: unknown): HospitalDoctorsData {
    const map = asJsonMap(json, 'hospital doctors');
    return {
      docList: readList(map, 'docList', 'emptyWhenAbsent', DoctorModel.fromJson),
      recDocList: readList(map, 'recDocList', 'emptyWhenAbsent', DoctorModel.fromJson),
    };
  },

  toJson(data: HospitalDoctorsData): { docList: DoctorJson[]; recDocList: DoctorJson[] } {
    return { docList: data.docList.map(DoctorModel.toJson), recDocList: data.recDocList.map(DoctorModel.toJson) };
  },
};

/** The answer of "app/v1/hos/docList". */
export type HospitalDoctorsResponse = { code: number | null; data: HospitalDoctorsData | null; msg: string | null };

export const HospitalDoctorsResponse = {
  fromJson(json: unknown): HospitalDoctorsResponse {
    const map = asJsonMap(json, 'hospital doctors answer');
    const data = readNullableMap(map, 'data');
    return {
      code: readNullableInt(map, 'code'),
      data: data === null ? null : HospitalDoctorsData.fromJson(data),
      msg: readNullableText(map, 'msg'),
    };
  },

  toJson(answer: HospitalDoctorsResponse): Record<string, unknown> {
    return envelopeToJson(answer, HospitalDoctorsData.toJson);
  },
};
