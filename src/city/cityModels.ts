import { asJsonMap, readNullableInt, readNullableText, readNullableList } from '../net/decode';
import type { IndexEntry } from '../common/utils/letterIndex';

/**
 * The answer of "/app/v1/common/hotCity", also the format of the city
 * dictionary shipped with the app ("assets/local_city.json"): groups of
 * cities. A value that is present must have its JSON type; an absent one is
 * simply not there (the page decides what that means).
 */

export type CityItemModel = { id: number | null; name: string | null };

export type CityGroupModel = { id: number | null; children: CityItemModel[] | null };

/** "code" and "msg" may be absent (the dictionary has neither). */
export type CityListResponse = { code: number | null; msg: string | null; data: CityGroupModel[] | null };

export const CityItemModel = {
  fromJson(json: unknown): CityItemModel {
    const map = asJsonMap(json, 'city');
    // A nested list of districts is read and not kept.
    readNullableList(map, 'children', (item) => asJsonMap(item, 'district'));
    return { id: readNullableInt(map, 'id'), name: readNullableText(map, 'name') };
  },
};

export const CityGroupModel = {
  fromJson(json: unknown): CityGroupModel {
    const map = asJsonMap(json, 'city group');
    readNullableText(map, 'name');
    return { id: readNullableInt(map, 'id'), children: readNullableList(map, 'children', CityItemModel.fromJson) };
  },
};

export const CityListResponse = {
  fromJson(json: unknown): CityListResponse {
    const map = asJsonMap(json, 'city list answer');
    const code = readNullableInt(map, 'code');
    const msg = readNullableText(map, 'msg');
    return { code, msg, data: readNullableList(map, 'data', CityGroupModel.fromJson) };
  },
};

/** One city of the city page's lists. */
export type CityModel = IndexEntry & {
  name: string;
  /** Region code; becomes the current city id. */
  id: number;
  namePinyin: string;
};

export const CityModel = {
  create(fields: { name: string; id: number; tag: string; tagIndex: string; namePinyin: string }): CityModel {
    return { ...fields, isShowSuspension: false };
  },

  toJson(city: CityModel): { name: string; id: number; tagIndex: string; namePinyin: string } {
    return { name: city.name, id: city.id, tagIndex: city.tagIndex, namePinyin: city.namePinyin };
  },
};
