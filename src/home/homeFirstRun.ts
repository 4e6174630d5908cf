import { promptLocationOnce, showPrivacyAgreementDialog } from '../common/consent/consentPrompts';
import { SHOW_PRIVACY_KEY } from '../store/preferenceKeys';
import { checkForUpdate } from '../common/update/appUpdate';
import { LocalStore } from '../store/localStore';
import type { HomeController } from './homeController';

function hasAcceptedPrivacy(): boolean {
  try {
    return LocalStore.getBool(SHOW_PRIVACY_KEY) === true;
  } catch {
    return false;
  }
}

/** The agreement until it is accepted, else the location gate; then the update check. */
export function runFirstRunFlows(home: HomeController): void {
  if (hasAcceptedPrivacy()) promptLocationOnce(home);
  else showPrivacyAgreementDialog(home);
  void checkForUpdate(home);
}
