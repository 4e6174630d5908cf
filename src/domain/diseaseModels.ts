/*
 * Decodes the service's disease lists and shapes the entries of the disease index. An answer goes
 * through DiseaseListResponse.fromJson, which hands each item to DiseaseModel.fromJson; the toJson
 * functions turn the values back into plain objects. Index entries are not decoded from JSON here:
 * create builds them from single values, and isEntry tests a value of unknown origin before it is
 * used as one.
 */
import { asJsonMap, DecodeError, readText, readNullableInt, readNullableText } from '../net/decode';
import type { IndexEntry } from './indexEntry';

/** One disease as the service lists it. */
export type DiseaseModel = {
  facultyId: number | null;
  facultyName: string | null;
  disId: number | null;
  disName: string | null;
  icon: string;
  disIntro: string;
};

export type DiseaseJson = {
  facultyId: number | null;
  facultyName: string | null;
  disId: number | null;
  disName: string | null;
  disIntro: string;
};

export const DiseaseModel = {
  fromJson(json: unknown): DiseaseModel {
    const map = asJsonMap(json, 'disease');
    return {
      facultyId: readNullableInt(map, 'facultyId'),
      facultyName: readNullableText(map, 'facultyName'),
      disId: readNullableInt(map, 'disId'),
      disName: readNullableText(map, 'disName'),
      icon: readText(map, 'icon', { default: '' }),
      disIntro: readText(map, 'disIntro', { default: '' }),
    };
  },

  // The icon is not written, so a disease decoded again from this output has the default icon "".
  toJson(disease: DiseaseModel): DiseaseJson {
    return {
      facultyId: disease.facultyId,
      facultyName: disease.facultyName,
      disId: disease.disId,
      disName: disease.disName,
      disIntro: disease.disIntro,
    };
  },
};

/** The answer of the full and of the common disease list. */
export type DiseaseListResponse = { code: number | null; data: DiseaseModel[] | null; msg: string | null };

export type DiseaseListResponseJson = { code: number | null; data?: DiseaseJson[]; msg: string | null };

export const DiseaseListResponse = {
  fromJson(json: unknown): DiseaseListResponse {
    const map = asJsonMap(json, 'disease list answer');
    const data = map.data;
    // A missing or null list passes and becomes null below, which keeps it distinct from an empty
    // list, read as []. Any other value, such as {} or "", throws. An error from a single item is
    // not caught, so it fails the whole answer.
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new DecodeError('"data" is not a list');
    return {
      code: readNullableInt(map, 'code'),
      data: Array.isArray(data) ? data.map((item: unknown) => DiseaseModel.fromJson(item)) : null,
      msg: readNullableText(map, 'msg'),
    };
  },

  toJson(answer: DiseaseListResponse): DiseaseListResponseJson {
    // Null data leaves the key out instead of writing null; fromJson reads both the same way.
    return answer.data === null
      ? { code: answer.code, msg: answer.msg }
      : { code: answer.code, data: answer.data.map(DiseaseModel.toJson), msg: answer.msg };
  },
};

/** One entry of the disease index; also the argument of the disease detail page. */
export type DiseaseIndexModel = IndexEntry & {
  name: string;
  namePinyin: string | null;
  /** Always "". */
  cityCode: string;
  /** The disease's introduction. */
  content: string;
  /** Always 0. */
  facId: number;
  /** The department. */
  facName: string;
  disId: number;
  /** Image path of the icon on the image host, or "". */
  icon: string;
};

export type DiseaseIndexJson = {
  name: string;
  tagIndex: string;
  namePinyin: string | null;
  isShowSuspension: boolean;
  cityCode: string;
  disId: number;
  facId: number;
  icon: string;
  content: string;
};

export const DiseaseIndexModel = {
  // The id and name must be settled by the caller, since both can be null in a DiseaseModel but
  // not here. Omitted options become "", except namePinyin, which becomes null: create(7, 'x')
  // gives tagIndex "", icon "" and namePinyin null.
  create(
    disId: number,
    name: string,
    opts: { icon?: string; facName?: string; tagIndex?: string; content?: string; tag?: string; namePinyin?: string | null } = {},
  ): DiseaseIndexModel {
    return {
      isShowSuspension: false,
      name,
      tagIndex: opts.tagIndex ?? '',
      namePinyin: opts.namePinyin ?? null,
      tag: opts.tag ?? '',
      cityCode: '',
      content: opts.content ?? '',
      facId: 0,
      facName: opts.facName ?? '',
      disId,
      icon: opts.icon ?? '',
    };
  },

  // The tag and facName are not written, so this output does not hold the full entry.
  toJson(entry: DiseaseIndexModel): DiseaseIndexJson {
    return {
      name: entry.name,
      tagIndex: entry.tagIndex,
      namePinyin: entry.namePinyin,
      isShowSuspension: entry.isShowSuspension,
      cityCode: entry.cityCode,
      disId: entry.disId,
      facId: entry.facId,
      icon: entry.icon,
      content: entry.content,
    };
  },

  /** Whether a value from outside the app is an entry (the detail page is opened with one). */
  isEntry(value: unknown): value is DiseaseIndexModel {
    // typeof null is 'object' too, so null needs its own test before the properties are read.
    if (typeof value !== 'object' || value === null) return false;
    const v = value as Record<string, unknown>;
    // Just these two fields are tested: { disId: 7, name: 'x' } passes, while a disId of '7' or
    // null does not.
    return typeof v.disId === 'number' && typeof v.name === 'string';
  },
};
