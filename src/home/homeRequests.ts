import { ApiClient } from '../net/apiClient';
import { HomeResponse } from './homeModels';

/** The home body: "pageNum" carries the page size, not a page number. */
export type HomeBody = { city: string; pageNum: number };

/** The home answer for a city; the code is left to the caller, an unreadable answer fails. */
export async function fetchHome(body: HomeBody): Promise<HomeResponse> {
  return HomeResponse.fromJson(await ApiClient.post('/app/v1/common/home', { data: body }));
}
