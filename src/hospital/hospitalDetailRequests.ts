import { ApiClient } from '../net/apiClient';
import { HospitalDetailResponse, HospitalDoctorsResponse } from '../domain/hospitalDetailModel';

/** A hospital page may have no hospital to ask about; the service then answers without data. */
export type HospitalDetailBody = { hosId: number | null };

/** The doctors of one department ("推荐" sends "hosFacId" 0 and "facultyId" null). */
export type HospitalDoctorsBody = {
  hosFacId: number | null;
  facultyId: number | null;
  page: number;
  pageSize: number;
  hosId: number | null;
};

/** The hospital's own block and its departments; the code is left to the caller. */
export async function fetchHospitalDetail(body: HospitalDetailBody): Promise<HospitalDetailResponse> {
  const answer = await ApiClient.post('/app/v1/hos/detail', { data: { hosId: body.hosId } });
  return HospitalDetailResponse.fromJson(answer);
}

/** One page of a department's doctors and of recommended doctors of other hospitals. */
export async function fetchHospitalDoctors(body: HospitalDoctorsBody): Promise<HospitalDoctorsResponse> {
  const { hosFacId, facultyId, page, pageSize, hosId } = body;
  const answer = await ApiClient.post('app/v1/hos/docList', { data: { hosFacId, facultyId, page, pageSize, hosId } });
  return HospitalDoctorsResponse.fromJson(answer);
}
