/*
 * Converts the nested answer of the location service to typed records and back. Decoding starts at
 * `LocationResponse` and descends through data, result and area to the point, with
 * `optionalRecord` guarding each step: an absent level becomes null and a malformed one throws,
 * which fails the whole answer. Encoding walks the same path and restores the service's key names.
 * It writes every key, so one that was absent on input returns as null or as its default.
 */
import { asJsonMap, DecodeError, readInt, readReal, readText, type JsonMap, readNullableText } from '../net/decode';

/** The answer of "app/v1/common/location": the administrative area of a position. */

export type LocationPoint = { lat: number; lng: number };

/**
 * Only `city` and `location` can be null; the other texts are empty when absent. Callers use the
 * null city to choose their own fallback name.
 */
export type LocationAdInfo = {
  city: string | null;
  cityCode: string;
  district: string;
  name: string;
  nation: string;
  nationCode: string;
  phoneAreaCode: string;
  province: string;
  location: LocationPoint | null;
};

export type LocationResult = { address: string | null; adInfo: LocationAdInfo | null };

export type LocationData = { message: string; requestId: string; result: LocationResult | null; status: number };

export type LocationResponse = { code: number; msg: string; data: LocationData | null };

/**
 * Null counts as absent, while 0, false and an empty text count as present. The own-property test
 * keeps names inherited from Object's prototype from passing as keys.
 */
function isAbsent(map: JsonMap, key: string): boolean {
  return !Object.prototype.hasOwnProperty.call(map, key) || map[key] === null;
}

/**
 * Null has been ruled out before the type test, which matters because `typeof null` is "object".
 * Lists are "object" too and need their own test. An error thrown by `decode` passes through
 * unchanged.
 */
function optionalRecord<T>(map: JsonMap, key: string, decode: (json: unknown) => T): T | null {
  if (isAbsent(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'object' || Array.isArray(value)) throw new DecodeError(`"${key}" is not an object`);
  return decode(value);
}

const text = (map: JsonMap, key: string) => readText(map, key, { default: '' });

/**
 * An empty object decodes to 0/0, so a caller cannot tell it from a real point there; only a null
 * `location` says that no point was given.
 */
export const LocationPoint = {
  fromJson(json: unknown): LocationPoint {
    const map = asJsonMap(json, 'location point');
    return { lat: readReal(map, 'lat', { default: 0 }), lng: readReal(map, 'lng', { default: 0 }) };
  },
  toJson(point: LocationPoint): { lat: number; lng: number } {
    return { lat: point.lat, lng: point.lng };
  },
};

export const LocationAdInfo = {
  fromJson(json: unknown): LocationAdInfo {
    const map = asJsonMap(json, 'ad_info');
    return {
      city: readNullableText(map, 'city'),
      cityCode: text(map, 'city_code'),
      district: text(map, 'district'),
      name: text(map, 'name'),
      nation: text(map, 'nation'),
      nationCode: text(map, 'nation_code'),
      phoneAreaCode: text(map, 'phone_area_code'),
      province: text(map, 'province'),
      location: optionalRecord(map, 'location', LocationPoint.fromJson),
    };
  },
  // `&&` hands a null location through as null. A point is an object and hence truthy, so 0/0 is
  // still written.
  toJson(info: LocationAdInfo): Record<string, unknown> {
    return {
      city: info.city,
      city_code: info.cityCode,
      district: info.district,
      name: info.name,
      nation: info.nation,
      nation_code: info.nationCode,
      phone_area_code: info.phoneAreaCode,
      province: info.province,
      location: info.location && LocationPoint.toJson(info.location),
    };
  },
};

export const LocationResult = {
  fromJson(json: unknown): LocationResult {
    const map = asJsonMap(json, 'location result');
    return { address: readNullableText(map, 'address'), adInfo: optionalRecord(map, 'ad_info', LocationAdInfo.fromJson) };
  },
  toJson(result: LocationResult): Record<string, unknown> {
    return { address: result.address, ad_info: result.adInfo && LocationAdInfo.toJson(result.adInfo) };
  },
};

export const LocationData = {
  fromJson(json: unknown): LocationData {
    const map = asJsonMap(json, 'location data');
    return {
      message: text(map, 'message'),
      requestId: text(map, 'request_id'),
      result: optionalRecord(map, 'result', LocationResult.fromJson),
      status: readInt(map, 'status', { default: 0 }),
    };
  },
  toJson(data: LocationData): Record<string, unknown> {
    return {
      message: data.message,
      request_id: data.requestId,
      result: data.result && LocationResult.toJson(data.result),
      status: data.status,
    };
  },
};

/**
 * "code" and "msg" have no default: without either one decoding throws, even if "data" is
 * complete.
 */
export const LocationResponse = {
  fromJson(json: unknown): LocationResponse {
    const map = asJsonMap(json, 'location answer');
    return {
      code: readInt(map, 'code', 'required'),
      msg: readText(map, 'msg', 'required'),
      data: optionalRecord(map, 'data', LocationData.fromJson),
    };
  },
  toJson(answer: LocationResponse): Record<string, unknown> {
    return { code: answer.code, msg: answer.msg, data: answer.data && LocationData.toJson(answer.data) };
  },
};
