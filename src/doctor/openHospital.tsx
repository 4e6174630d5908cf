import { HospitalModel } from '../domain/hospitalModel';
import { openHospitalDetailPage } from '../hospital/openHospitalPage';
import type { DoctorModel } from '../domain/doctorModel';

/** The hospital line of the doctor header: the doctor's own hospital, known only by id and name. */
export function openDoctorHospital(doctor: DoctorModel): Promise<unknown> {
  return openHospitalDetailPage(HospitalModel.fromIdAndName(doctor.hosId, doctor.hosName), doctor.hosFacultyName);
}
