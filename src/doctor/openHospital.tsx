import { PlaceholderPage } from '../common/PlaceholderPage';
import { randomTag } from '../common/utils/randomTag';
import { HospitalModel } from '../hospital/hospitalModel';
import { pushPage } from '../framework/navigation';
import { appState } from '../store/appState';
import type { DoctorModel } from './doctorModel';

/**
 * Opens a hospital's page on one department. The hospital becomes the current
 * one first, as every hospital page expects; the page gets its own tag so two
 * hospital pages never share a controller.
 */
export function openHospitalDetail(hospital: HospitalModel, departmentName: string): Promise<unknown> {
  appState.currentHospital = hospital;
  const tag = randomTag();
  return pushPage(() => <PlaceholderPage route="/hospital_detail" />, {
    args: { hospital, hosId: hospital.hosId, departmentName, tag },
  });
}

/** The hospital line of the doctor header: the doctor's own hospital, known only by id and name. */
export function openDoctorHospital(doctor: DoctorModel): Promise<unknown> {
  return openHospitalDetail(HospitalModel.fromIdAndName(doctor.hosId, doctor.hosName), doctor.hosFacultyName);
}
