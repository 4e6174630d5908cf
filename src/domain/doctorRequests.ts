import { ApiClient } from '../net/apiClient';
import { DoctorListResponse } from './doctorModel';

/** The filter body of a doctor list; each caller picks its own keys. */
export type DoctorListBody = Record<string, string | number | null>;

/**
 * One page of doctors from "app/v1/doc/list". The body goes out as given (the
 * client adds its common fields); the code is not tested here: an answer
 * without "data" is simply an empty list.
 */
export async function fetchDoctorList(body: DoctorListBody): Promise<DoctorListResponse> {
  const answer = await ApiClient.post('app/v1/doc/list', { data: body });
  return DoctorListResponse.fromJson(answer);
}
