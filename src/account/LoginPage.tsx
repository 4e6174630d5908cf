/*
 * Draws the form for signing in or registering with a phone number and an SMS code. The typed
 * texts, the agreement tick and the label of the code button are read from the login controller,
 * and taps and typing go back to it as method calls. Both inputs pass through the digits filter
 * before their text reaches the controller. Submitting hands over the button, for its progress
 * display, and this page's navigator entry.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { buildAppBar } from '../common/views/appBars';
import { hideKeyboard } from '../common/system';
import { argb } from '../common/utils/argb';
import { useEntry } from '../framework/NavigatorView';
import { ProgressButton } from '../framework/ProgressButton';
import { useController } from '../framework/useController';
import { FilteredInput } from '../common/views/FilteredInput';
import { digitsOnly } from '../common/views/inputFilters';
import { openPrivacyPolicyPage, openUserAgreementPage } from './loginAgreementPages';
import { LoginControllerType } from './loginController';
import './login.css';

/**
 * Read as alpha, red, green, blue: alpha 03 is 3 of 255, about 1% opaque, over #4c662b, the green
 * of the agreement tick. The app bar gets the same value as the page.
 */
const pageBackground = argb(0x034c662b);

/** A tap on the page outside its controls puts the keyboard away. */
function hidesKeyboardOutsideControls(target: EventTarget): boolean {
  // A tap on a field's row focuses its input, through the row's label.
  return !(target instanceof Element) || target.closest('input, label, button, a, [role="button"]') === null;
}

/** Login or registration by mobile number and SMS code. */
export function LoginPage() {
  // The page has no useState, so it relies on this hook to draw it again when the controller
  // changes, for example when the code button gets a new label.
  const controller = useController(LoginControllerType);
  const entry = useEntry();
  return (
    <div className="login-page" style={{ background: pageBackground }} data-testid="login-page">
      {buildAppBar('', { background: pageBackground })}
      <div
        className="login-body"
        onClick={(event) => {
          // Clicks from the whole body bubble up to this one handler, so the tapped element
          // decides. A tap on the heading finds no control around it and hides the keyboard; a tap
          // on the phone row lies within a label and leaves it up, as the label is about to focus
          // the input.
          if (hidesKeyboardOutsideControls(event.target)) hideKeyboard();
        }}
      >
        <h1 className="login-heading">登录｜注册</h1>
        <label className="login-field" data-testid="login-mobile-row">
          <FilteredInput
            type="tel"
            inputMode="tel"
            placeholder="请输入手机号"
            value={controller.phoneText}
            onChange={(text) => controller.setPhoneText(text)}
            filters={[digitsOnly]}
            testId="login-mobile"
          />
        </label>
        <label className="login-field login-code-field" data-testid="login-code-row">
          <FilteredInput
            inputMode="numeric"
            placeholder="请输入验证码"
            value={controller.codeText}
            onChange={(text) => controller.setCodeText(text)}
            filters={[digitsOnly]}
            testId="login-code"
          />
          <button
            type="button"
            className="login-code-button touch-target"
            data-testid="login-code-button"
            onClick={() => void controller.sendCode()}
          >
            {controller.codeButtonText}
          </button>
        </label>
        <div className="login-agreement">
          <span
            role="checkbox"
            tabIndex={0}
            aria-checked={controller.isAgreed}
            aria-label="同意用户协议与隐私政策"
            className="login-agreement-tick touch-target"
            data-testid="login-agreement"
            onClick={() => controller.toggleAgreement()}
          >
            {controller.isAgreed ? <CheckCircleFill color="#4c662b" fontSize={17} /> : <span className="login-circle" />}
          </span>
          <span className="login-agreement-text">
            <span role="button" tabIndex={0} onClick={() => controller.toggleAgreement()}>
              您已阅读并同意
            </span>
            <a className="login-link" role="button" tabIndex={0} onClick={openUserAgreementPage}>
              《用户协议》
            </a>
            和
            <a className="login-link" role="button" tabIndex={0} onClick={openPrivacyPolicyPage}>
              《隐私政策》
            </a>
          </span>
        </div>
        <ProgressButton className="login-submit" testId="login-submit" onTap={(button) => void controller.submit(button, entry)}>
          登录
        </ProgressButton>
      </div>
    </div>
  );
}
