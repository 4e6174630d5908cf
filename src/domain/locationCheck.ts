import { ApiClient } from '../net/apiClient';
import { LOCATED, locationService } from '../platform/location';
import { LocationResponse, type LocationAdInfo, type LocationResult } from './locationResponse';
import { SUCCESS_CODE } from '../net/envelope';

export { LocationResponse, LocationResult, LocationAdInfo, LocationData, LocationPoint } from './locationResponse';

/** The body of every report: "paltform" is the key the service reads, spelled so. */
export type LocationReportBody = { lat: number; lng: number; paltform: 'app'; remark: '' };

/** Reports a position; a transport failure or an unreadable answer fails the promise. */
export async function reportLocation(body: LocationReportBody): Promise<LocationResponse> {
  return LocationResponse.fromJson(await ApiClient.post('app/v1/common/location', { data: body }));
}

export type LocatedIds = { cityIdText: string; provinceIdText: string; cityId: number; provinceId: number };

const MUNICIPALITIES: readonly (readonly [string, string])[] = [
  ['1101', '110000'],
  ['3101', '310000'],
  ['5001', '500000'],
  ['1201', '120000'],
];

function decimal(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The city and province ids of the located area: the city code without the
 * nation code, its last two digits 00 for the city (the four municipalities
 * count as one city each) and its last four 0000 for the province. Null when
 * the code is too short or the ids are not decimal numbers.
 */
export function deriveLocatedIds(adInfo: LocationAdInfo | null): LocatedIds | null {
  const nationCode = adInfo?.nationCode ?? '';
  const rawCode = adInfo?.cityCode ?? '';
  const cityCode = nationCode === '' ? rawCode : rawCode.split(nationCode).join('');
  if (cityCode.length < 4) return null;
  let cityIdText = `${cityCode.slice(0, -2)}00`;
  const municipality = MUNICIPALITIES.find(([part]) => cityIdText.includes(part));
  if (municipality) cityIdText = municipality[1];
  const provinceIdText = `${cityCode.slice(0, -4)}0000`;
  const cityId = decimal(cityIdText);
  const provinceId = decimal(provinceIdText);
  if (cityId === null || provinceId === null) return null;
  return { cityIdText, provinceIdText, cityId, provinceId };
}

/**
 * Where the phone is, as the service names the area: null when the position
 * cannot be read (the permission prompt is never raised here: the position is
 * read only when the permission is already granted), or the report fails or
 * names no area. It never fails.
 */
export async function locateCity(): Promise<LocationResult | null> {
  try {
    const coordinate = await locationService().fetchCoordinate();
    if (coordinate.code !== LOCATED) return null;
    const answer = await reportLocation({ lat: coordinate.latitude, lng: coordinate.longitude, paltform: 'app', remark: '' });
    if (answer.code !== SUCCESS_CODE || !answer.data?.result) return null;
    return answer.data.result;
  } catch {
    // A failed report was seen by the client's error hook; the check itself stays silent.
    return null;
  }
}
