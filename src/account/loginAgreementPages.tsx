import type { ReactElement } from 'react';
import { config } from '../app/config';
import { InAppWebPage } from '../common/webview/InAppWebPage';
import { pushPage } from '../framework/navigation';

export const USER_AGREEMENT_PATH = 'web_rule/user_qvo.html';
export const PRIVACY_POLICY_PATH = 'web_rule/privacy_qvo.html';

/** The user agreement of the service's website, as a closable in-app web page. */
export function buildUserAgreementPage(): ReactElement {
  return <InAppWebPage url={config.webBase + USER_AGREEMENT_PATH} isClosable />;
}

/** The privacy policy of the service's website, as a closable in-app web page. */
export function buildPrivacyPolicyPage(): ReactElement {
  return <InAppWebPage url={config.webBase + PRIVACY_POLICY_PATH} isClosable />;
}

export function openUserAgreementPage(): void {
  void pushPage(buildUserAgreementPage);
}

export function openPrivacyPolicyPage(): void {
  void pushPage(buildPrivacyPolicyPage);
}
