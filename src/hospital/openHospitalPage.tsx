import { randomTag } from '../common/utils/randomTag';
import { pushPage } from '../framework/navigation';
import { appState } from '../store/appState';
import type { HospitalModel } from '../domain/hospitalModel';

/*
 * The pages load with the first opening, so the pages that open hospitals
 * (the home page among them) do not carry them. The hospital becomes the
 * current one at once, before the page is pushed, as every hospital page
 * expects; each page gets its own tag, so two open hospital pages never share
 * a controller.
 */

/** The hospital page (from the hospital list, the home page's advertisements and search), preselecting a department when one is named. */
export async function openHospitalPage(hospital: HospitalModel, departmentName = ''): Promise<unknown> {
  appState.currentHospital = hospital;
  const [{ HospitalPage }, { hospitalPageEntryBinding }] = await Promise.all([import('./HospitalPage'), import('./hospitalPageControllers')]);
  const tag = randomTag();
  return pushPage(() => <HospitalPage tag={tag} />, { args: hospital, binding: hospitalPageEntryBinding(tag, hospital.hosId, departmentName) });
}

/** The hospital detail page (from a doctor), on the doctor's department. */
export async function openHospitalDetailPage(hospital: HospitalModel, departmentName: string): Promise<unknown> {
  appState.currentHospital = hospital;
  const [{ HospitalDetailPage }, { hospitalDetailEntryBinding }] = await Promise.all([import('./HospitalDetailPage'), import('./hospitalPageControllers')]);
  const tag = randomTag();
  return pushPage(() => <HospitalDetailPage tag={tag} />, { args: hospital, binding: hospitalDetailEntryBinding(tag, hospital.hosId, departmentName) });
}
