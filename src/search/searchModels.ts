/*
 * Decodes the answers of the search and hot-word requests from JSON and encodes them again, and
 * defines the rows the result list is drawn from. Each answer type shares its name with an object
 * holding its fromJson and toJson. Decoding runs from the outside in, response to data to hits,
 * and a DecodeError at any depth fails the whole answer.
 */
import { asJsonMap, DecodeError, type JsonMap, readNullableInt, readNullableText } from '../net/decode';
import type { DoctorModel } from '../domain/doctorModel';
import type { HospitalModel } from '../domain/hospitalModel';
import type { DiseaseDetailModel } from '../domain/diseaseDetailModel';

/**
 * A missing or null list counts as empty, but any other value that is not an array throws, so a
 * malformed answer is not mistaken for one without hits. One item that fails to decode fails the
 * list.
 */
function listOf<T>(map: JsonMap, key: string, decode: (json: unknown) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value.map((item: unknown) => decode(item));
}

/** One hit: the JSON text of a hospital, doctor or disease record. */
export type SearchHit = { type: number | null; content: string | null };

/**
 * The content stays JSON text here; nothing checks that it holds a record. Neither function uses
 * this, which lets SearchData pass them around as bare callbacks.
 */
export const SearchHit = {
  fromJson(json: unknown): SearchHit {
    const map = asJsonMap(json, 'search hit');
    return { type: readNullableInt(map, 'type'), content: readNullableText(map, 'content') };
  },
  toJson(hit: SearchHit): { type: number | null; content: string | null } {
    return { type: hit.type, content: hit.content };
  },
};

export type SearchData = { disList: SearchHit[]; docList: SearchHit[]; hosList: SearchHit[] };

/**
 * After decoding, all three lists are arrays, so an absent list can't be told from an empty one,
 * and toJson writes it back as [].
 */
export const SearchData = {
  fromJson(json: unknown): SearchData {
    const map = asJsonMap(json, 'search data');
    const disList = listOf(map, 'disList', SearchHit.fromJson);
    const docList = listOf(map, 'docList', SearchHit.fromJson);
    const hosList = listOf(map, 'hosList', SearchHit.fromJson);
    return { disList, docList, hosList };
  },
  toJson(data: SearchData): Record<string, unknown> {
    return { disList: data.disList.map(SearchHit.toJson), docList: data.docList.map(SearchHit.toJson), hosList: data.hosList.map(SearchHit.toJson) };
  },
};

export type SearchResponse = { code: number | null; data: SearchData | null; msg: string | null };

export const SearchResponse = {
  fromJson(json: unknown): SearchResponse {
    const map = asJsonMap(json, 'search answer');
    const data = map.data;
    // Null data stays null instead of becoming three empty lists, because the two end differently:
    // no data leads to the error view, empty lists to the no-result row.
    return { code: readNullableInt(map, 'code'), data: data === undefined || data === null ? null : SearchData.fromJson(data), msg: readNullableText(map, 'msg') };
  },
  toJson(answer: SearchResponse): Record<string, unknown> {
    // Null data is left out of the output altogether; fromJson reads a missing key and a null
    // alike, so the round trip holds.
    return answer.data === null
      ? { code: answer.code, msg: answer.msg }
      : { code: answer.code, data: SearchData.toJson(answer.data), msg: answer.msg };
  },
};

/** The hot words, separated by single blanks. */
export type HotWordsResponse = { code: number | null; data: string | null; msg: string | null };

/**
 * The words stay one string; 感冒 高血压 becomes two chips only in the controller.
 */
export const HotWordsResponse = {
  fromJson(json: unknown): HotWordsResponse {
    const map = asJsonMap(json, 'hot words answer');
    return { code: readNullableInt(map, 'code'), data: readNullableText(map, 'data'), msg: readNullableText(map, 'msg') };
  },
  toJson(answer: HotWordsResponse): Record<string, unknown> {
    return { code: answer.code, data: answer.data, msg: answer.msg };
  },
};

/** A row of the result list: a section title, a hospital, a doctor, a disease or the no-result text. */
export type SearchResultRow =
  | { kind: 1; text: string }
  | { kind: 2; hospital: HospitalModel }
  | { kind: 3; doctor: DoctorModel }
  | { kind: 4; disease: DiseaseDetailModel }
  | { kind: 5; text: string };
