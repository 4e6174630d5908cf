import { HospitalModel } from '../domain/hospitalModel';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import type { DoctorModel } from '../domain/doctorModel';

/** The hospital line of the doctor header: the doctor's own hospital, known only by id and name. */
export function openDoctorHospital(doctor: DoctorModel): Promise<unknown> {
  return openPage(PageOpeners.hospitalDetailPage, { hospital: HospitalModel.fromIdAndName(doctor.hosId, doctor.hosName), departmentName: doctor.hosFacultyName });
}
