import { randomTag } from '../common/utils/randomTag';
import { pushPage } from '../framework/navigation';
import { hospitalState } from '../domain/hospitalState';
import type { HospitalModel } from '../domain/hospitalModel';
import type { HospitalPageCompanions } from './hospitalController';
import { HospitalPage } from './HospitalPage';
import { hospitalPageEntryBinding } from './hospitalPageControllers';

/**
 * The hospital page (from the hospital list, the home page's advertisements
 * and search), preselecting a department when one is named. The hospital
 * becomes the current one before the page is pushed, as every hospital page
 * expects; the page gets its own tag, so two open hospital pages never share
 * a controller.
 */
export function openHospitalPage(hospital: HospitalModel, departmentName: string, companions: HospitalPageCompanions): Promise<unknown> {
  const tag = randomTag();
  hospitalState.currentHospital = hospital;
  return pushPage(() => <HospitalPage tag={tag} />, { args: hospital, binding: hospitalPageEntryBinding(tag, hospital, departmentName, companions) });
}
