import { isStoredTrue, promptLocationOnce, SHOW_PRIVACY_KEY } from '../common/consent/locationAccess';
import { checkForUpdate } from '../common/update/appUpdate';
import type { HomeController } from './homeController';

/**
 * The agreement until it is accepted, else the location gate; then the update
 * check. The agreement's code is fetched only while the agreement is due, and
 * the update check starts once the agreement or the prompt is on screen, so an
 * update offer still opens above it.
 */
export function runFirstRunFlows(home: HomeController): void {
  const gate = isStoredTrue(SHOW_PRIVACY_KEY)
    ? promptLocationOnce(home)
    : import('../common/consent/consentPrompts')
        .then(({ showPrivacyAgreementDialog }) => {
          showPrivacyAgreementDialog(home);
        })
        .catch(() => console.debug('the privacy agreement could not load'));
  void gate.then(() => checkForUpdate(home));
}
