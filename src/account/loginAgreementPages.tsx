import { config } from '../config/config';
import { webPageEntry, type WebPageEntry } from '../common/webview/InAppWebPage';
import { pushPage } from '../framework/navigation';

export const USER_AGREEMENT_PATH = 'web_rule/user_qvo.html';
export const PRIVACY_POLICY_PATH = 'web_rule/privacy_qvo.html';

/** The user agreement of the service's website, as a closable in-app web page. */
export function buildUserAgreementPage(): WebPageEntry {
  return webPageEntry(config.webBase + USER_AGREEMENT_PATH, true);
}

/** The privacy policy of the service's website, as a closable in-app web page. */
export function buildPrivacyPolicyPage(): WebPageEntry {
  return webPageEntry(config.webBase + PRIVACY_POLICY_PATH, true);
}

function pushWebPage({ render, binding }: WebPageEntry): void {
  void pushPage(render, { binding });
}

export function openUserAgreementPage(): void {
  pushWebPage(buildUserAgreementPage());
}

export function openPrivacyPolicyPage(): void {
  pushWebPage(buildPrivacyPolicyPage());
}
