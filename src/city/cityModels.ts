import { asJsonMap, DecodeError, readInt, readText, type JsonMap } from '../net/decode';
import type { IndexEntry } from './letterIndex';

/**
 * The answer of "/app/v1/common/hotCity", also the format of the city
 * dictionary shipped with the app ("assets/local_city.json"): groups of
 * cities. A value that is present must have its JSON type; an absent one is
 * simply not there (the page decides what that means).
 */

export type CityItemModel = { id: number | null; name: string | null };

export type CityGroupModel = { id: number | null; children: CityItemModel[] | null };

export type CityListResponse = { data: CityGroupModel[] | null };

function optionalList<T>(map: JsonMap, key: string, decode: (json: unknown) => T): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value.map((item: unknown) => decode(item));
}

function optionalInt(map: JsonMap, key: string): number | null {
  return map[key] === undefined || map[key] === null ? null : readInt(map, key, 'required');
}

function optionalText(map: JsonMap, key: string): string | null {
  return map[key] === undefined || map[key] === null ? null : readText(map, key, 'required');
}

export const CityItemModel = {
  fromJson(json: unknown): CityItemModel {
    const map = asJsonMap(json, 'city');
    // A nested list of districts is read and not kept.
    optionalList(map, 'children', (item) => asJsonMap(item, 'district'));
    return { id: optionalInt(map, 'id'), name: optionalText(map, 'name') };
  },
};

export const CityGroupModel = {
  fromJson(json: unknown): CityGroupModel {
    const map = asJsonMap(json, 'city group');
    optionalText(map, 'name');
    return { id: optionalInt(map, 'id'), children: optionalList(map, 'children', CityItemModel.fromJson) };
  },
};

export const CityListResponse = {
  fromJson(json: unknown): CityListResponse {
    const map = asJsonMap(json, 'city list answer');
    optionalInt(map, 'code');
    optionalText(map, 'msg');
    return { data: optionalList(map, 'data', CityGroupModel.fromJson) };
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
