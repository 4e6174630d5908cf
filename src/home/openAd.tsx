import { pushNamedRoute } from '../framework/navigation';
import { adTarget, type HomeAdModel } from './homeModels';
import { RouteNames } from '../routing/routes';
import { openPage, PageOpeners } from '../routing/pageOpeners';

/** A tap on an advertisement opens what its kind names; an unreadable one opens nothing. */
export function openAd(ad: HomeAdModel): void {
  const target = adTarget(ad);
  if (target === null) return;
  if (target.kind === 'doctor') void pushNamedRoute(RouteNames.doctorDetail, { doctor: target.doctor });
  else void openPage(PageOpeners.hospitalPage, { hospital: target.hospital, departmentName: target.departmentName });
}
