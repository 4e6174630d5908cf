/*
 * Converts a disease's detail, and the answer that wraps it, between the service's JSON and typed
 * records. DiseaseDetailResponse.fromJson sorts out an absent detail first and passes anything
 * else to DiseaseDetailModel.fromJson. Nothing is caught here, so a detail that cannot be decoded
 * fails the whole answer. Text fields fall back to "" and ids to null, which lets callers use the
 * texts without a null test but not the ids.
 */
import { asJsonMap, readText, type JsonMap, readNullableInt } from '../net/decode';

/**
 * Gives the detail's text fields one shared fallback, so a missing text reads as "" and not as an
 * error.
 */
function text(map: JsonMap, key: string): string {
  return readText(map, key, { default: '' });
}

/** A disease's detail; the search page reads its disease hits as this record too. */
export type DiseaseDetailModel = {
  disName: string;
  disId: number | null;
  diseaseId: number | null;
  facultyId: number | null;
  facultyName: string;
  /** The departments that treat the disease, as one text. */
  facultyList: string;
  disIntro: string;
  causesTxt: string;
  symptomsTxt: string;
  preventTxt: string;
  checkTxt: string;
  treatmentTxt: string;
  prognosisTxt: string;
  fromPlatform: string;
  fromUrl: string;
};

export const DiseaseDetailModel = {
  fromJson(json: unknown): DiseaseDetailModel {
    const map = asJsonMap(json, 'disease detail');
    return {
      disName: text(map, 'disName'),
      disId: readNullableInt(map, 'disId'),
      diseaseId: readNullableInt(map, 'diseaseId'),
      facultyId: readNullableInt(map, 'facultyId'),
      facultyName: text(map, 'facultyName'),
      facultyList: text(map, 'facultyList'),
      disIntro: text(map, 'disIntro'),
      causesTxt: text(map, 'causesTxt'),
      symptomsTxt: text(map, 'symptomsTxt'),
      preventTxt: text(map, 'preventTxt'),
      checkTxt: text(map, 'checkTxt'),
      treatmentTxt: text(map, 'treatmentTxt'),
      prognosisTxt: text(map, 'prognosisTxt'),
      fromPlatform: text(map, 'fromPlatform'),
      fromUrl: text(map, 'fromUrl'),
    };
  },

  // Ids that are null are written as null, not left out.
  toJson(detail: DiseaseDetailModel): Record<string, string | number | null> {
    return {
      disName: detail.disName,
      disId: detail.disId,
      diseaseId: detail.diseaseId,
      facultyId: detail.facultyId,
      facultyName: detail.facultyName,
      facultyList: detail.facultyList,
      disIntro: detail.disIntro,
      causesTxt: detail.causesTxt,
      symptomsTxt: detail.symptomsTxt,
      preventTxt: detail.preventTxt,
      checkTxt: detail.checkTxt,
      treatmentTxt: detail.treatmentTxt,
      prognosisTxt: detail.prognosisTxt,
      fromPlatform: detail.fromPlatform,
      from_url: detail.fromUrl,
    };
  },
};

export type DiseaseDetailResponse = { code: number | null; data: DiseaseDetailModel | null; msg: string | null };

export const DiseaseDetailResponse = {
  fromJson(json: unknown): DiseaseDetailResponse {
    const map = asJsonMap(json, 'disease detail answer');
    // Missing and null both become null, because DiseaseDetailModel.fromJson accepts only an
    // object. An empty object is not the same as null: it decodes to a detail with "" texts and
    // null ids.
    const data = map.data;
    // msg is tested for null before it is read, since readText is told here that the text is
    // required; an answer without a message is still valid.
    return {
      code: readNullableInt(map, 'code'),
      data: data === undefined || data === null ? null : DiseaseDetailModel.fromJson(data),
      msg: map.msg === undefined || map.msg === null ? null : readText(map, 'msg', 'required'),
    };
  },

  // A null detail leaves the "data" key out, while code and msg are written even when null.
  // Reading the result back gives a null detail again.
  toJson(answer: DiseaseDetailResponse): Record<string, unknown> {
    return answer.data === null
      ? { code: answer.code, msg: answer.msg }
      : { code: answer.code, data: DiseaseDetailModel.toJson(answer.data), msg: answer.msg };
  },
};
