import { randomTag } from '../common/utils/randomTag';
import { pushPage } from '../framework/navigation';
import { hospitalState } from '../domain/hospitalState';
import type { HospitalModel } from '../domain/hospitalModel';
import type { HospitalPageCompanions } from './hospitalController';
import { HospitalDetailPage } from './HospitalDetailPage';
import { hospitalDetailEntryBinding } from './hospitalPageControllers';

/** The hospital detail page (from a doctor), on the doctor's department; like the hospital page, under a tag of its own. */
export function openHospitalDetailPage(hospital: HospitalModel, departmentName: string, companions: HospitalPageCompanions): Promise<unknown> {
  const tag = randomTag();
  hospitalState.currentHospital = hospital;
  return pushPage(() => <HospitalDetailPage tag={tag} />, { args: hospital, binding: hospitalDetailEntryBinding(tag, hospital, departmentName, companions) });
}
