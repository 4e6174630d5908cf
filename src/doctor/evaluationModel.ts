/*
 * Decodes one page of patient evaluations from the service's JSON and writes it back.
 * EvaluationListResponse.fromJson checks the outer answer and hands each row to
 * EvaluationModel.fromJson, which throws on a row it cannot read. That failure is caught for the
 * rows alone, so code, count and message survive it. Each exported name is both a type and an
 * object of functions, so one import brings both.
 */
import { asJsonMap, DecodeError, type JsonMap, readNullableInt, readNullableText } from '../net/decode';

/** One patient's evaluation of a doctor; every field may be absent. */
export type EvaluationModel = {
  hosName: string | null;
  doctorId: number | null;
  doctorName: string | null;
  docImg: string | null;
  facName: string | null;
  content: string | null;
  star: number | null;
  patientId: number | null;
  tags: string | null;
  illTags: string | null;
  patientName: string | null;
  createTime: string | null;
  /** An ISO date-time, "" when absent; its part before "T" is the date shown. */
  CreatedAt: string;
};

/** The answer of "app/v1/doc/evaluateList". */
export type EvaluationListResponse = {
  code: number | null;
  /** The number of evaluations of the doctor; the page needs it to trust a page. */
  count: number | null;
  /**
   * Never null: a missing list and a list with an unreadable row both end as [], so an empty page
   * can come with a count above 0.
   */
  data: EvaluationModel[];
  msg: string | null;
};

/**
 * Looks only at the map's own keys and turns a missing key or undefined into null, so the caller
 * has one empty value to test for.
 */
function valueOf(map: JsonMap, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === undefined ? null : value;
}

export const EvaluationModel = {
  fromJson(json: unknown): EvaluationModel {
    const map = asJsonMap(json, 'evaluation');
    return {
      hosName: readNullableText(map, 'hosName'),
      doctorId: readNullableInt(map, 'doctorId'),
      doctorName: readNullableText(map, 'doctorName'),
      docImg: readNullableText(map, 'docImg'),
      facName: readNullableText(map, 'facName'),
      content: readNullableText(map, 'content'),
      star: readNullableInt(map, 'star'),
      patientId: readNullableInt(map, 'patientId'),
      tags: readNullableText(map, 'tags'),
      illTags: readNullableText(map, 'illTags'),
      patientName: readNullableText(map, 'patientName'),
      createTime: readNullableText(map, 'createTime'),
      CreatedAt: readNullableText(map, 'CreatedAt') ?? '',
    };
  },

  toJson(evaluation: EvaluationModel): Record<string, unknown> {
    return {
      hosName: evaluation.hosName,
      doctorId: evaluation.doctorId,
      doctorName: evaluation.doctorName,
      docImg: evaluation.docImg,
      facName: evaluation.facName,
      content: evaluation.content,
      star: evaluation.star,
      patientId: evaluation.patientId,
      tags: evaluation.tags,
      illTags: evaluation.illTags,
      patientName: evaluation.patientName,
      createTime: evaluation.createTime,
      CreatedAt: evaluation.CreatedAt,
    };
  },

  /** The date part of `CreatedAt`: everything before the first "T". */
  dateOf(evaluation: EvaluationModel): string {
    const at = evaluation.CreatedAt;
    const t = at.indexOf('T');
    // Without a "T", indexOf gives -1 and the text is returned whole, so a bare date and "" pass
    // through unchanged.
    return t < 0 ? at : at.slice(0, t);
  },
};

export const EvaluationListResponse = {
  fromJson(json: unknown): EvaluationListResponse {
    const map = asJsonMap(json, 'evaluation answer');
    const rows = valueOf(map, 'data');
    // Thrown outside the try below, so a "data" of the wrong shape fails the whole answer, unlike
    // a bad row.
    if (rows !== null && !Array.isArray(rows)) throw new DecodeError('"data" is not a list');
    let data: EvaluationModel[];
    try {
      // The first row that throws ends the map before data is assigned, so rows already decoded
      // are dropped too.
      data = (rows ?? []).map((row: unknown) => EvaluationModel.fromJson(row));
    } catch (error: unknown) {
      // One unreadable evaluation costs the page its rows, not the whole answer.
      if (!(error instanceof DecodeError)) throw error;
      data = [];
    }
    return { code: readNullableInt(map, 'code'), count: readNullableInt(map, 'count'), data, msg: readNullableText(map, 'msg') };
  },

  toJson(answer: EvaluationListResponse): Record<string, unknown> {
    return { code: answer.code, count: answer.count, data: answer.data.map(EvaluationModel.toJson), msg: answer.msg };
  },
};
