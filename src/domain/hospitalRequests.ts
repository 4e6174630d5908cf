import { ApiClient } from '../net/apiClient';
import { HospitalListResponse } from './hospitalModel';

/** The filter body of the hospital list. */
export type HospitalListBody = Record<string, string | number | null>;

/** One page of hospitals from "/app/v1/hos/list"; the code is left to the caller. */
export async function fetchHospitalList(body: HospitalListBody): Promise<HospitalListResponse> {
  const answer = await ApiClient.post('/app/v1/hos/list', { data: body });
  return HospitalListResponse.fromJson(answer);
}
