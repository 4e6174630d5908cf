import { NETWORK_ERROR_TEXT } from '../common/messages';
import { showToast } from '../common/toast';
import { hideKeyboard } from '../common/system';
import { isLoginMobile } from '../common/utils/isLoginMobile';
import { clock } from '../framework/clock';
import { controllerType, findInstance, ScreenController } from '../framework/controller';
import { closeEntry, type RouteEntry } from '../framework/navigation';
import type { ProgressButtonHandle } from '../framework/ProgressButton';
import { SUCCESS_CODE } from '../net/envelope';
import { UserSession } from '../store/userSession';
import { newLoginReloadRequest } from '../store/appEvents';
import { requestLogin, LoginRequest } from '../domain/loginRequests';
import { ProfileControllerType, type ProfileController } from './profileController';
import { sendSmsCodeAndSay } from '../common/smsCode';
import { SmsCodeCountdown } from '../common/utils/smsCodeCountdown';

export const AGREEMENT_REQUIRED_TEXT = '请阅读并同意用户协议与隐私政策';

/** The login page: a mobile number, an SMS code and the agreement tick. */
export class LoginController extends ScreenController {
  phoneText = '';
  codeText = '';
  isAgreed = false;
  readonly profile: ProfileController;
  readonly countdown = new SmsCodeCountdown(() => this.updateViews());
  /** A code request in flight: a second tap must not send another. */
  private isSendingCode = false;

  constructor() {
    super();
    this.profile = findInstance(ProfileControllerType);
  }

  get codeButtonText(): string {
    return this.countdown.buttonText;
  }

  setPhoneText(text: string): void {
    if (text === this.phoneText) return;
    this.phoneText = text;
    this.updateViews();
  }

  setCodeText(text: string): void {
    if (text === this.codeText) return;
    this.codeText = text;
    this.updateViews();
  }

  toggleAgreement(): void {
    this.isAgreed = !this.isAgreed;
    this.updateViews();
  }

  /** The code button. Taps during the wait, or while a request is on its way, do nothing. */
  async sendCode(): Promise<void> {
    if (this.countdown.isRunning || this.isSendingCode) return;
    if (!this.isAgreed) {
      showToast(AGREEMENT_REQUIRED_TEXT);
      return;
    }
    const mobile = this.phoneText;
    if (!isLoginMobile(mobile)) {
      showToast('手机号不正确');
      return;
    }
    this.isSendingCode = true;
    try {
      if (await sendSmsCodeAndSay(mobile, null, () => !this.isClosed)) {
        this.countdown.start();
        this.updateViews();
      }
    } finally {
      this.isSendingCode = false;
    }
  }

  /** "登录": the button already spins. */
  async submit(button: ProgressButtonHandle, page: RouteEntry): Promise<void> {
    hideKeyboard();
    const failure = this.checkForm();
    if (failure !== null) {
      button.reset();
      showToast(failure);
      return;
    }
    try {
      await this.login(this.phoneText, this.codeText, button, page);
    } catch {
      button.reset();
      showToast(NETWORK_ERROR_TEXT);
    }
  }

  /** The first failed check's text, or null. Texts are taken as typed. */
  checkForm(): string | null {
    if (!this.isAgreed) return AGREEMENT_REQUIRED_TEXT;
    if (!isLoginMobile(this.phoneText)) return '请输入正确的手机号';
    if (this.codeText === '') return '验证码不能为空';
    return null;
  }

  /**
   * Signs in. A code-200 answer without a token is no sign-in: it fails before
   * anything is stored. The page closes one second after success, only if it
   * is still there.
   */
  async login(mobile: string, code: string, button: ProgressButtonHandle, page: RouteEntry): Promise<void> {
    const answer = await requestLogin(LoginRequest.of(mobile, code));
    if (answer.code !== SUCCESS_CODE) {
      button.reset();
      showToast(answer.msg ?? NETWORK_ERROR_TEXT);
      return;
    }
    const session = answer.data;
    if (session === null || session.token === null || session.token === '') throw new Error('login answer without a token');
    UserSession.save(session).catch(() => {
      // The session is current in memory; only its copy on the device is missing.
      console.warn('the session could not be stored');
    });
    this.profile.title = session.mobile ?? '';
    void this.profile.refresh();
    this.profile.updateViews();
    // The pages below may have failed for want of this session, or show what an old one was given.
    newLoginReloadRequest.send();
    button.success();
    clock().setTimeout(() => {
      if (!page.isRemoved) closeEntry(page);
    }, 1000);
  }

  onClose(): void {
    this.countdown.stop();
    hideKeyboard();
  }
}

export const LoginControllerType = controllerType<LoginController>('LoginController');
