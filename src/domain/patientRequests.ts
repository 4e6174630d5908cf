/*
 * Lists, adds and deletes visitors, each with one POST whose answer is decoded before it is
 * returned. Adding and deleting copy named fields into a new body, so extra properties on the
 * caller's object are not sent. A rejected post or a decoding error reaches the caller as a
 * rejected promise.
 */
import { ApiClient } from '../net/apiClient';
import { StatusResponse } from '../net/statusResponse';
import { PatientListResponse } from './patientModel';

/** The signed-in user's visitors; the body carries only the common fields. */
export async function fetchPatients(): Promise<PatientListResponse> {
  return PatientListResponse.fromJson(await ApiClient.post('app/v1/patient/list'));
}

/** The body of "app/v1/patient/add", keys in the order the service expects. */
export type AddPatientBody = {
  patientName: string;
  mobile: string;
  pType: number;
  /**
   * The position in `genderOptions`: 1 for "男", 2 for "女", while 0 is the prompt entry.
   */
  sex: number;
  patientIdNo: string;
  codeType: 'patient';
  code: string;
};

export async function addPatient(body: AddPatientBody): Promise<StatusResponse> {
  const data = {
    patientName: body.patientName,
    mobile: body.mobile,
    pType: body.pType,
    sex: body.sex,
    patientIdNo: body.patientIdNo,
    codeType: body.codeType,
    code: body.code,
  };
  return StatusResponse.fromJson(await ApiClient.post('app/v1/patient/add', { data }));
}

export type DeletePatientBody = { patientName: string; mobile: string; patientIdNo: string; patientId: number };

/**
 * No status code is examined here; the caller has to read it from the returned answer.
 */
export async function deletePatient(body: DeletePatientBody): Promise<StatusResponse> {
  const data = { patientName: body.patientName, mobile: body.mobile, patientIdNo: body.patientIdNo, patientId: body.patientId };
  return StatusResponse.fromJson(await ApiClient.post('app/v1/patient/del', { data }));
}
