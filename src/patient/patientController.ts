import { NETWORK_ERROR_TEXT } from '../common/messages';
import { sendSmsCodeAndSay } from '../common/smsCode';
import { SmsCodeCountdown } from '../common/utils/smsCodeCountdown';
import { hideKeyboard } from '../common/system';
import { showToast } from '../common/toast';
import { isIdCardNumber } from '../common/utils/isIdCardNumber';
import { isLoginMobile } from '../common/utils/isLoginMobile';
import { isMobileNumber } from '../common/utils/isMobileNumber';
import { setViewState, type ViewState } from '../common/viewState';
import { clock } from '../framework/clock';
import { controllerType, ScreenController } from '../framework/controller';
import { closeEntry, type RouteEntry } from '../framework/navigation';
import { ObservableList } from '../framework/observable';
import type { ProgressButtonHandle } from '../framework/ProgressButton';
import { PullRefreshState } from '../framework/pullRefreshState';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import { isRefusedList, RefusedLoadError, SUCCESS_CODE } from '../net/envelope';
import { sendWrite } from '../net/lostAnswer';
import { genderOptions, idTypes, type PatientModel } from '../domain/patientModel';
import { addPatient, deletePatient, fetchPatients } from '../domain/patientRequests';
import { newLoginReloadRequest, visitorsReloadRequest } from '../store/appEvents';

type VisitorIdentity = Pick<PatientModel, 'patientName' | 'pType' | 'patientIdNo'>;

/** One person: two visitors of an account may share a name, or (typed wrongly) an ID number, but not all three. */
function isSameVisitor(a: VisitorIdentity, b: VisitorIdentity): boolean {
  return a.patientName === b.patientName && a.pType === b.pType && a.patientIdNo === b.patientIdNo;
}

/**
 * The visitor list and the add-visitor form. Opened from the list, the form
 * works on the list's controller, so its texts and countdown survive leaving
 * the form and a successful addition reloads the list directly.
 */
export class PatientController extends ScreenController {
  nameText = '';
  mobileText = '';
  codeText = '';
  idNumberText = '';
  readonly refreshState = new PullRefreshState({ initialRefresh: true });
  readonly countdown = new SmsCodeCountdown(() => this.updateViews());
  readonly patients = this.hold(new ObservableList<PatientModel>());
  viewState: ViewState = 'content';
  /** The error view's text when the service refused the list ("" for its own). */
  errorText = '';
  /** The form registers identity cards only. */
  readonly idTypeText: string = idTypes[0];
  pType = 1;
  sex = 0;
  genderText: string = genderOptions[0];
  genderEntries: readonly string[] = [];
  private readonly loads = new LatestLoad();
  private newestLoad: Promise<void> = Promise.resolve();
  private isSendingCode = false;
  private readonly deleting = new Set<PatientModel>();

  get codeButtonText(): string {
    return this.countdown.buttonText;
  }

  private stopListening: () => void = () => {};

  onInit(): void {
    this.genderEntries = [...genderOptions];
    // A list that failed for want of a session (a 401 opens the login page over it), or read under an old one.
    this.stopListening = newLoginReloadRequest.listen(() => void (this.viewState === 'content' ? this.reload() : this.retry()));
  }

  /** The first load needs no rebuild: the list's own initial refresh shows it. */
  onReady(): void {
    this.loadPatients().catch(() => {
      // Nothing shown: the list's refresh reports its own failure.
    });
  }

  onClose(): void {
    this.stopListening();
    this.countdown.stop();
    hideKeyboard();
  }

  setNameText(text: string): void {
    this.setText('nameText', text);
  }

  setMobileText(text: string): void {
    this.setText('mobileText', text);
  }

  setCodeText(text: string): void {
    this.setText('codeText', text);
  }

  setIdNumberText(text: string): void {
    this.setText('idNumberText', text);
  }

  private setText(field: 'nameText' | 'mobileText' | 'codeText' | 'idNumberText', text: string): void {
    if (this[field] === text) return;
    this[field] = text;
    this.updateViews();
  }

  selectGender(text: string): void {
    this.genderText = text;
    this.updateViews();
  }

  /**
   * Replaces the list with the answer's visitors. Rejects on failure, and on a
   * refusal that lists nobody (that is no empty account). A load overtaken by
   * a newer one drops its answer and ends as the newer one does, so that a
   * refresh waiting on it reports what is really shown.
   */
  loadPatients(): Promise<void> {
    const load = this.loadOnce(this.loads.start());
    this.newestLoad = load;
    return load;
  }

  private async loadOnce(ticket: LoadTicket): Promise<void> {
    const outcome = await fetchPatients().then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    if (this.isClosed) return;
    if (!ticket.isCurrent()) return this.newestLoad;
    if ('error' in outcome) throw outcome.error;
    if (isRefusedList(outcome.answer)) throw new RefusedLoadError(outcome.answer.msg);
    this.patients.assignAll(outcome.answer.data);
  }

  /** Whether the service lists this visitor (by name, ID type and number); rejects when it cannot tell. */
  private async isListed(visitor: VisitorIdentity): Promise<boolean> {
    const answer = await fetchPatients();
    if (isRefusedList(answer)) throw new RefusedLoadError(answer.msg);
    return answer.data.some((patient) => isSameVisitor(patient, visitor));
  }

  /** The list's pull-down and its initial refresh. Never rejects. */
  async reload(): Promise<void> {
    try {
      await this.loadPatients();
      this.refreshState.finishRefresh(true);
      // An empty answer shows the empty list rather than leaving a spinner.
      setViewState(this, 'content');
      this.updateViews();
    } catch (error: unknown) {
      this.patients.clear();
      setViewState(this, 'error', error);
      this.refreshState.finishRefresh(true);
      this.updateViews();
    }
  }

  /** "重新加载", and after a successful addition. */
  retry(): Promise<void> {
    setViewState(this, 'loading');
    this.updateViews();
    return this.reload();
  }

  /** "确认删除" of the card at `index`; a second tap while it is on its way sends nothing. */
  async deletePatient(index: number): Promise<void> {
    const patient = this.patients.items[index];
    if (!patient || this.deleting.has(patient)) return;
    this.deleting.add(patient);
    try {
      const outcome = await sendWrite(
        () =>
          deletePatient({
            patientName: patient.patientName,
            mobile: patient.mobile,
            patientIdNo: patient.patientIdNo,
            patientId: patient.patientId,
          }),
        // Also after a refusal: "就诊人不存在" may answer a second copy of a deletion the service did.
        async () => !(await this.isListed(patient)),
        () => !this.isClosed,
      );
      const isDeleted = outcome.kind === 'done' || (outcome.kind === 'answered' && outcome.answer.code === SUCCESS_CODE);
      if (isDeleted) visitorsReloadRequest.send();
      if (this.isClosed || outcome.kind === 'dropped') return;
      if (outcome.kind === 'failed') {
        showToast(NETWORK_ERROR_TEXT);
      } else if (isDeleted) {
        // By identity: the list may have been reloaded while the request was out.
        this.patients.assignAll(this.patients.items.filter((p) => p !== patient));
      } else {
        showToast(outcome.answer.msg);
      }
    } finally {
      this.deleting.delete(patient);
    }
  }

  isDeleting(patient: PatientModel): boolean {
    return this.deleting.has(patient);
  }

  /** The form's code button: ignored during the wait and while a request is on its way. */
  async sendCode(): Promise<void> {
    if (this.countdown.isRunning || this.isSendingCode) return;
    const mobile = this.mobileText;
    if (!isLoginMobile(mobile)) {
      showToast('手机号不正确');
      return;
    }
    this.isSendingCode = true;
    try {
      if (await sendSmsCodeAndSay(mobile, 'patient', () => !this.isClosed)) {
        this.countdown.start();
        this.updateViews();
      }
    } finally {
      this.isSendingCode = false;
    }
  }

  /** The first failed check of the form, or null. Texts are taken as typed. */
  checkNewPatient(): string | null {
    if (this.nameText === '') return '姓名不能为空';
    if (!isMobileNumber(this.mobileText)) return '手机号不正确';
    if (this.codeText.length !== 4) return '验证码不正确';
    this.pType = idTypes.indexOf(this.idTypeText as (typeof idTypes)[number]) + 1;
    this.sex = Math.max(0, genderOptions.indexOf(this.genderText as (typeof genderOptions)[number]));
    if (this.pType === 1 && !isIdCardNumber(this.idNumberText)) return '身份证号不正确';
    if (this.idNumberText.length < 5) return `${this.idTypeText}不正确`;
    return null;
  }

  /** "确 认" of the form shown in `form`; the button already spins. */
  async submitNewPatient(button: ProgressButtonHandle, form: RouteEntry): Promise<void> {
    const failure = this.checkNewPatient();
    if (failure !== null) {
      button.reset();
      showToast(failure);
      return;
    }
    const visitor: VisitorIdentity = { patientName: this.nameText, pType: this.pType, patientIdNo: this.idNumberText };
    // The button spins until the service has answered or, its answer lost or
    // refused ("已存在" may answer a second copy of this very addition), shown
    // whether this visitor is there.
    const outcome = await sendWrite(
      () =>
        addPatient({
          patientName: visitor.patientName,
          mobile: this.mobileText,
          pType: visitor.pType,
          sex: this.sex,
          patientIdNo: visitor.patientIdNo,
          codeType: 'patient',
          code: this.codeText,
        }),
      () => this.isListed(visitor),
      () => !this.isClosed,
    );
    const isAdded = outcome.kind === 'done' || (outcome.kind === 'answered' && outcome.answer.code === SUCCESS_CODE);
    // The reserve form below may have reloaded its visitors before this answer came.
    if (isAdded) visitorsReloadRequest.send();
    if (outcome.kind === 'dropped' || this.isClosed) return;
    if (outcome.kind === 'failed') {
      button.reset();
      showToast(NETWORK_ERROR_TEXT);
      return;
    }
    if (outcome.kind === 'answered' && outcome.answer.code !== SUCCESS_CODE) {
      button.reset();
      showToast(outcome.answer.msg);
      return;
    }
    void this.retry();
    this.finishAdd(button, form);
  }

  /** Empties the form, shows the tick and closes the form one second later with true. */
  finishAdd(button: ProgressButtonHandle, form: RouteEntry): void {
    this.nameText = '';
    this.mobileText = '';
    this.codeText = '';
    this.idNumberText = '';
    this.genderText = genderOptions[0];
    button.success();
    this.countdown.stop();
    this.updateViews();
    clock().setTimeout(() => {
      if (!form.isRemoved) closeEntry(form, true);
    }, 1000);
  }
}

export const PatientControllerType = controllerType<PatientController>('PatientController');
