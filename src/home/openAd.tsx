import { PlaceholderPage } from '../common/PlaceholderPage';
import { pushNamedRoute, pushPage } from '../framework/navigation';
import type { HospitalModel } from '../hospital/hospitalModel';
import { appState } from '../store/appState';
import { adTarget, type HomeAdModel } from './homeModels';

/** Stands in for the hospital page until it is built; it names the department it would preselect. */
function HospitalPagePlaceholder({ departmentName }: { departmentName: string }) {
  return (
    <div data-testid="hospital-page-placeholder" data-department={departmentName} style={{ display: 'contents' }}>
      <PlaceholderPage route="/hospital" />
    </div>
  );
}

/** Opens a hospital's page, preselecting a department when one is named; the hospital becomes the current one first. */
export function openHospitalPage(hospital: HospitalModel, departmentName: string): Promise<unknown> {
  appState.currentHospital = hospital;
  return pushPage(() => <HospitalPagePlaceholder departmentName={departmentName} />, { args: hospital });
}

/** A tap on an advertisement opens what its kind names; an unreadable one opens nothing. */
export function openAd(ad: HomeAdModel): void {
  const target = adTarget(ad);
  if (target === null) return;
  if (target.kind === 'doctor') void pushNamedRoute('/doctor_detail_qvo', { doctor: target.doctor });
  else void openHospitalPage(target.hospital, target.departmentName);
}
