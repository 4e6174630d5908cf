import { ApiClient } from '../net/apiClient';
import { CityListResponse } from './cityModels';

/** The hot and the opened cities; only the common fields go with it. */
export async function fetchHotCities(): Promise<CityListResponse> {
  return CityListResponse.fromJson(await ApiClient.post('/app/v1/common/hotCity'));
}

export const CITY_DICTIONARY_PATH = 'assets/local_city.json';

/** The city dictionary shipped with the app, for when the service cannot name its cities. */
export async function readCityDictionary(): Promise<CityListResponse> {
  const response = await fetch(CITY_DICTIONARY_PATH);
  if (!response.ok) throw new Error(`the city dictionary could not be read (${response.status})`);
  return CityListResponse.fromJson(JSON.parse(await response.text()) as unknown);
}
