import { config } from '../app/config';
import { openInAppWebPage } from '../common/webview/InAppWebPage';

export const USER_AGREEMENT_PATH = 'web_rule/user_qvo.html';
export const PRIVACY_POLICY_PATH = 'web_rule/privacy_qvo.html';

/** The user agreement of the service's website, as a closable in-app web page. */
export function openUserAgreementPage(): void {
  void openInAppWebPage(config.webBase + USER_AGREEMENT_PATH);
}

/** The privacy policy of the service's website, as a closable in-app web page. */
export function openPrivacyPolicyPage(): void {
  void openInAppWebPage(config.webBase + PRIVACY_POLICY_PATH);
}
