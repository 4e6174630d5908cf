/*
 * Sends the doctor page's four POST requests and decodes each answer into its typed response. A
 * rejected post or a decoding error is not caught here: it rejects the returned promise, which is
 * how the page's load learns of a failure.
 */
import { ApiClient } from '../net/apiClient';
import { DoctorDetailResponse } from './doctorDetailResponse';
import { DoctorListResponse } from '../domain/doctorModel';
import { EvaluationListResponse } from './evaluationModel';
import { ScheduleListResponse } from '../domain/scheduleModel';

/** The requests of the doctor detail page. None tests the answer's code; the page uses what comes. */

export async function fetchDoctorDetail(body: { doctorId: number; hosId: number }): Promise<DoctorDetailResponse> {
  return DoctorDetailResponse.fromJson(await ApiClient.post('app/v1/doc/detail', { data: body }));
}

/**
 * The controller passes the chosen hospital's hosId only when docType is 1, and 0 otherwise.
 */
export async function fetchSchedules(body: { doctorId: number; hosId: number }): Promise<ScheduleListResponse> {
  return ScheduleListResponse.fromJson(await ApiClient.post('app/v1/doc/scheduleList3', { data: body }));
}

export async function fetchRecommendedDoctors(body: { doctorId: number; facultyId: number }): Promise<DoctorListResponse> {
  return DoctorListResponse.fromJson(await ApiClient.post('app/v1/doc/recList', { data: body }));
}

export async function fetchEvaluations(body: { doctorId: number; page: number; pageSize: number }): Promise<EvaluationListResponse> {
  return EvaluationListResponse.fromJson(await ApiClient.post('app/v1/doc/evaluateList', { data: body }));
}
