import { formatReal } from '../net/decode';
import { appState } from '../store/appState';
import { LocalStore } from '../store/localStore';
import { CURRENT_CITY_KEYS } from '../store/preferenceKeys';

/**
 * Every writer of the current-city values. The values live in `appState` for
 * the whole process and go out with every request; the "user_current_" keys
 * are written as well, and nothing reads them back.
 */

export const BEIJING = { name: '北京', cityId: 110000 } as const;

export type GeoPoint = { lat: number; lng: number };

function store(key: string, text: string): void {
  void LocalStore.setString(key, text).catch(() => {});
}

function storePoint(point: GeoPoint): void {
  store(CURRENT_CITY_KEYS.latitude, formatReal(point.lat));
  store(CURRENT_CITY_KEYS.longitude, formatReal(point.lng));
}

/** The province of a city: its id with the last four digits 0 (440300 → 440000). */
export function provinceIdOf(cityId: number): number {
  return Math.trunc(cityId / 10000) * 10000;
}

/** The located city is the current one: point, name, province and address follow the position; nothing is stored. */
export function refreshLocatedCurrentCity(located: { point: GeoPoint; cityName: string; provinceId: number; address: string }): void {
  appState.currentLatitude = located.point.lat;
  appState.currentLongitude = located.point.lng;
  appState.currentCityName = located.cityName;
  appState.currentProvinceId = located.provinceId;
  appState.currentAddress = located.address;
}

/** The user switched to the located city: everything follows the position and all five keys are stored. */
export function switchToLocatedCity(located: {
  point: GeoPoint;
  cityName: string;
  cityId: number;
  provinceId: number;
  address: string;
}): void {
  appState.currentLatitude = located.point.lat;
  appState.currentLongitude = located.point.lng;
  appState.currentCityName = located.cityName;
  appState.currentCityId = located.cityId;
  appState.currentProvinceId = located.provinceId;
  appState.currentAddress = located.address;
  store(CURRENT_CITY_KEYS.cityId, String(located.cityId));
  store(CURRENT_CITY_KEYS.provinceId, String(located.provinceId));
  store(CURRENT_CITY_KEYS.city, located.cityName);
  storePoint(located.point);
}

/** The user stays in the chosen city: only the position and the address follow the device. */
export function keepCityAtLocatedPoint(located: { point: GeoPoint; address: string }): void {
  appState.currentLatitude = located.point.lat;
  appState.currentLongitude = located.point.lng;
  appState.currentAddress = located.address;
  storePoint(located.point);
}

/** A city picked on the city page; the position and the address stay. */
export function selectCity(city: { name: string; cityId: number }): void {
  appState.currentCityName = city.name;
  appState.currentCityId = city.cityId;
  appState.currentProvinceId = provinceIdOf(city.cityId);
  store(CURRENT_CITY_KEYS.cityId, String(appState.currentCityId));
  store(CURRENT_CITY_KEYS.provinceId, String(appState.currentProvinceId));
  store(CURRENT_CITY_KEYS.city, appState.currentCityName);
}

/** The home page found no departments for the city: Beijing it is. Province, position and address stay. */
export function fallBackToBeijing(): void {
  appState.currentCityName = BEIJING.name;
  appState.currentCityId = BEIJING.cityId;
  store(CURRENT_CITY_KEYS.cityId, String(BEIJING.cityId));
  store(CURRENT_CITY_KEYS.city, BEIJING.name);
}
