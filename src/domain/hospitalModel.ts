import { asJsonMap, readInt, readReal, readText, type JsonMap } from '../net/decode';
import { decodeListEnvelope, envelopeToJson, type Envelope } from '../net/envelope';

/**
 * A hospital of lists and hospital pages. Everything but `hosId` may be filled
 * in later from the hospital's detail, so it is mutable.
 */
export type HospitalModel = {
  readonly hosId: number;
  hosName: string;
  tips: string;
  headImg: string;
  hosClass: string;
  workTime: string;
  /** Tags separated by blanks. */
  tags: string;
  /** Medical-insurance text. */
  yb: string;
  address: string;
  latitude: number;
  hosGradeStr: string;
  longitude: number;
  cityName: string;
  areaName: string;
  /** Ownership type; "民营" is a private hospital. */
  typeStr: string;
  feature: string;
  /** Distance from the user in km, without the unit. */
  distance: string;
  hosIntro: string;
};

export type HospitalJson = {
  hosId: number;
  hosName: string;
  tips: string;
  headImg: string;
  hosClass: string;
  workTime: string;
  tags: string;
  yb: string;
  address: string;
  latitude: number;
  hosGradeStr: string;
  longitude: number;
  cityName: string;
  areaName: string;
  typeStr: string;
  feature: string;
  distance: string;
  hosIntro: string;
};

function text(map: JsonMap, key: string): string {
  return readText(map, key, { default: '' });
}

export const HospitalModel = {
  fromJson(json: unknown): HospitalModel {
    const map = asJsonMap(json, 'hospital');
    return {
      hosId: readInt(map, 'hosId', 'required'),
      hosName: text(map, 'hosName'),
      tips: text(map, 'tips'),
      headImg: text(map, 'headImg'),
      hosClass: text(map, 'hosClass'),
      workTime: text(map, 'workTime'),
      tags: text(map, 'tags'),
      yb: text(map, 'yb'),
      address: text(map, 'address'),
      latitude: readReal(map, 'latitude', { default: 0 }),
      hosGradeStr: text(map, 'hosGradeStr'),
      longitude: readReal(map, 'longitude', { default: 0 }),
      cityName: text(map, 'cityName'),
      areaName: text(map, 'areaName'),
      typeStr: text(map, 'typeStr'),
      feature: text(map, 'feature'),
      distance: text(map, 'distance'),
      hosIntro: text(map, 'hosIntro'),
    };
  },

  toJson(hospital: HospitalModel): HospitalJson {
    return {
      hosId: hospital.hosId,
      hosName: hospital.hosName,
      tips: hospital.tips,
      headImg: hospital.headImg,
      hosClass: hospital.hosClass,
      workTime: hospital.workTime,
      tags: hospital.tags,
      yb: hospital.yb,
      address: hospital.address,
      latitude: hospital.latitude,
      hosGradeStr: hospital.hosGradeStr,
      longitude: hospital.longitude,
      cityName: hospital.cityName,
      areaName: hospital.areaName,
      typeStr: hospital.typeStr,
      feature: hospital.feature,
      distance: hospital.distance,
      hosIntro: hospital.hosIntro,
    };
  },

  /** A hospital known only by id and name: every other text "", both coordinates 0. */
  fromIdAndName(hosId: number, hosName: string): HospitalModel {
    return {
      hosId,
      hosName,
      tips: '',
      headImg: '',
      hosClass: '',
      workTime: '',
      tags: '',
      yb: '',
      address: '',
      latitude: 0,
      hosGradeStr: '',
      longitude: 0,
      cityName: '',
      areaName: '',
      typeStr: '',
      feature: '',
      distance: '',
      hosIntro: '',
    };
  },
};

/** The answer of the hospital list; a missing or null "data" is an empty list. */
export type HospitalListResponse = Envelope<HospitalModel[]>;

export type HospitalListResponseJson = { code: number; data: HospitalJson[]; msg: string };

export const HospitalListResponse = {
  fromJson(json: unknown): HospitalListResponse {
    return decodeListEnvelope(json, 'hospital list answer', HospitalModel.fromJson);
  },

  toJson(answer: HospitalListResponse): HospitalListResponseJson {
    return envelopeToJson(answer, (hospitals) => hospitals.map(HospitalModel.toJson));
  },
};
