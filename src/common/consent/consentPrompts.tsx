import { config } from '../../config/config';
import type { EntryHandle } from '../../framework/navigation';
import { platform } from '../../platform/platform';
import { showAlertDialog } from '../dialogs';
import { offerUpdate, type UpdateHost } from '../update/appUpdate';
import { openInAppWebDialog } from '../webview/InAppWebPage';
import {
  AGREEMENT_LINK_WORDS,
  AGREEMENT_TEXT,
  AgreementTextView,
  PRIVACY_POLICY_WORD,
  USER_AGREEMENT_WORD,
} from './agreementText';
import { rerunInitApp, SHOW_LOCATION_KEY, SHOW_PRIVACY_KEY, storeConsent as store } from './locationAccess';
import { showModalDialog } from './modalDialog';
import './consentPrompts.css';

export {
  promptLocationOnce,
  requestLocationAccess,
  SHOW_LOCATION_KEY,
  SHOW_PRIVACY_KEY,
  type LocationCheckHost,
} from './locationAccess';

export const userAgreementUrl = (): string => `${config.webBase}web_rule/user_qvo.html`;
export const privacyPolicyUrl = (): string => `${config.webBase}web_rule/privacy_qvo.html`;

/** A link word of the agreement text opens its page over the dialog; closing it comes back here. */
export function openAgreementLink(word: string): void {
  if (word === USER_AGREEMENT_WORD) openInAppWebDialog(userAgreementUrl());
  else if (word === PRIVACY_POLICY_WORD) openInAppWebDialog(privacyPolicyUrl());
}

/** "同意": device fields flow from the next request on, and a pending update offer follows. */
export function onAgreementAccepted(home: UpdateHost, dialog: EntryHandle): void {
  dialog.close();
  store(SHOW_PRIVACY_KEY, true);
  rerunInitApp();
  void offerUpdate(home);
}

/** "不同意并退出": the app closes, and the dialog asks again at the next launch. */
export function onAgreementDeclined(dialog: EntryHandle): void {
  platform().app.exitApp();
  store(SHOW_PRIVACY_KEY, false);
  dialog.close();
}

/** The privacy agreement over the home page; only its two buttons close it. */
export function showPrivacyAgreementDialog(home: UpdateHost): EntryHandle {
  return showModalDialog(
    (dialog) => (
      <div className="agreement-dialog">
        <div className="agreement-title">用户协议及隐私政策概要</div>
        <div className="agreement-divider" />
        <div className="agreement-scroll">
          <AgreementTextView text={AGREEMENT_TEXT} linkWords={AGREEMENT_LINK_WORDS} onLinkTap={openAgreementLink} />
        </div>
        <div className="agreement-divider" />
        <div className="agreement-actions">
          <button type="button" className="agreement-decline" onClick={() => onAgreementDeclined(dialog)}>
            不同意并退出
          </button>
          <div className="agreement-action-divider" />
          <button type="button" className="agreement-accept" onClick={() => onAgreementAccepted(home, dialog)}>
            同意
          </button>
        </div>
      </div>
    ),
    { label: '用户协议及隐私政策概要', testId: 'privacy-agreement-dialog', boxStyle: { width: 300, height: 350, borderRadius: 12 } },
  );
}

/**
 * The location prompt, shown before the first location check. "不同意" stores
 * "show_location" = true and closes it; "同意" closes it and then runs
 * `onConsent`, so a consent action must not close the prompt (nor pop a route)
 * itself.
 */
export function showLocationPrompt(onConsent: () => void): EntryHandle {
  return showAlertDialog({
    title: <div className="consent-prompt-title">获取当前位置提示</div>,
    content: (
      <div className="consent-prompt-content">{'【位置权限】\n我们将获取您的当前位置，需要您的同意，以便推荐附近医院及相关服务。'}</div>
    ),
    actions: [
      { text: '不同意', color: '#9e9e9e', testId: 'location-prompt-decline', onTap: () => store(SHOW_LOCATION_KEY, true) },
      { text: '同意', color: '#4c662b', testId: 'location-prompt-accept', onTap: onConsent },
    ],
    isDismissible: false,
    radius: 20,
  });
}

/**
 * The search page's phone-state prompt; its "确定" closes it and then runs
 * `onConfirm` (normally `confirmPhoneStatePrompt`), which must not close it again.
 */
export function showPhoneStatePrompt(onConfirm: () => void): EntryHandle {
  return showAlertDialog({
    title: <div className="consent-prompt-title">获取电话状态权限提示</div>,
    content: (
      <div className="consent-prompt-content">
        {'【电话状态权限】\n我们将获取您的电话状态权限，需要您的同意，以便使用设备标识进行消息推送，账号风控。'}
      </div>
    ),
    actions: [{ text: '确定', color: '#4c662b', testId: 'phone-state-confirm', onTap: onConfirm }],
    isDismissible: false,
  });
}

/**
 * No plugin of this build reads the phone state: the request is answered
 * "denied" at once, as a refusing user would.
 */
async function requestPhoneStatePermission(): Promise<'granted' | 'denied'> {
  return 'denied';
}

/**
 * Confirming the phone-state prompt is no consent to the privacy terms: it
 * stores nothing, so device identifiers still wait for "同意" in the agreement.
 */
export function confirmPhoneStatePrompt(): void {
  void requestPhoneStatePermission().then(rerunInitApp, rerunInitApp);
}
