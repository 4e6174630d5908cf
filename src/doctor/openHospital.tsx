import { HospitalModel } from '../hospital/hospitalModel';
import { openHospitalDetailPage } from '../hospital/openHospitalPage';
import type { DoctorModel } from './doctorModel';

/** The hospital line of the doctor header: the doctor's own hospital, known only by id and name. */
export function openDoctorHospital(doctor: DoctorModel): Promise<unknown> {
  return openHospitalDetailPage(HospitalModel.fromIdAndName(doctor.hosId, doctor.hosName), doctor.hosFacultyName);
}
