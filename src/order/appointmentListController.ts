import { NETWORK_ERROR_TEXT } from '../common/messages';
import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { clock } from '../framework/clock';
import type { EntryHandle } from '../framework/navigation';
import { ObservableList } from '../framework/observable';
import type { ProgressButtonHandle } from '../framework/ProgressButton';
import { PullRefreshState } from '../framework/pullRefreshState';
import { hideKeyboard } from '../common/system';
import { showToast } from '../common/toast';
import { setViewState, type ViewState } from '../common/viewState';
import { isRefusedList, RefusedLoadError, SUCCESS_CODE } from '../net/envelope';
import { sendWrite } from '../net/lostAnswer';
import { UserSession } from '../store/userSession';
import { newLoginReloadRequest, profileOrdersReloadRequest } from '../store/appEvents';
import { ORDER_STATUS_CANCELLED, type OrderListResponse, type OrderModel } from '../domain/orderModel';
import { cancelOrder, fetchOrders, findOrder } from '../domain/orderRequests';
import { RouteNames } from '../routing/routes';

/** "/order_detail_qvo" opened from outside the list: the appointment and its place in the caller's list. */

/** Said after a cancellation whose answer was lost but which the service shows done. */
export const CANCELLED_TEXT = '取消成功';

/** How long the cancel sheet shows its tick before it closes. */
const SHEET_CLOSE_DELAY_MS = 1000;

/**
 * The appointments of the list page and the appointment of the detail page. A
 * detail page opened from the list works on the list's controller, so a
 * cancellation or a review made there shows on the list card at once.
 */
export class AppointmentListController extends ScreenController {
  /** The reason typed in the cancel sheet; kept while the sheet is closed, emptied after every answer. */
  cancelReason = '';
  readonly refreshState = new PullRefreshState({ initialRefresh: true });
  readonly orders = this.hold(new ObservableList<OrderModel>());
  private selected: OrderModel | null = null;
  selectedIndex = -1;
  viewState: ViewState = 'content';
  /** The error view's text when the service refused the list ("" for its own). */
  errorText = '';
  /** The open cancel sheet, closed by its own answer and by nothing else. */
  cancelSheet: EntryHandle | null = null;
  private pendingCancel: Promise<void> | null = null;
  // The page's first load and its initial refresh ask at the same moment: they share one request.
  private pendingLoad: Promise<OrderListResponse> | null = null;

  /** The appointment of the detail page; reading it before one is chosen is a programming error. */
  get selectedOrder(): OrderModel {
    if (!this.selected) throw new Error('no appointment selected');
    return this.selected;
  }

  get hasSelectedOrder(): boolean {
    return this.selected !== null;
  }

  onInit(): void {
    const args = this.routeArgumentsOf(RouteNames.appointmentDetail);
    if (args) {
      this.selected = args.order;
      this.selectedIndex = args.index;
      this.updateViews();
      return;
    }
    this.startFirstLoads();
    this.stopListening = newLoginReloadRequest.listen(() => this.reloadForNewLogin());
  }

  private stopListening: () => void = () => {};

  /** A list that failed (a 401 opens the login page over it) loads again; one that shows appointments is refreshed in place. */
  private reloadForNewLogin(): void {
    if (this.viewState === 'content') void this.refreshOrders();
    else this.reload();
  }

  /**
   * The page's first load and the list's initial refresh, both started as soon
   * as the controller exists rather than once the page and its list are drawn:
   * asked at the same moment, they share one request however soon it answers.
   */
  private startFirstLoads(): void {
    if (!UserSession.current.isSignedIn) {
      setViewState(this, 'noData');
      this.updateViews();
      return;
    }
    this.loadOrders().catch(() => {
      // The initial refresh reports the failure.
    });
    this.refreshState.runFirstLoad(() => this.refreshOrders());
  }

  onClose(): void {
    this.stopListening();
    this.cancelReason = '';
  }

  /**
   * Takes the list of the answer when it has one; the footer then has nothing
   * more to load. A refusal without a list fails like a lost answer.
   */
  async loadOrders(): Promise<void> {
    this.pendingLoad ??= fetchOrders().finally(() => {
      this.pendingLoad = null;
    });
    const answer = await this.pendingLoad;
    if (this.isClosed) return;
    if (isRefusedList(answer)) throw new RefusedLoadError(answer.msg);
    if (answer.data) this.orders.assignAll(answer.data);
    this.refreshState.finishLoadNoMore();
  }

  /** Pull-down and the list's initial refresh. Never rejects. */
  async refreshOrders(): Promise<void> {
    // A signed-out list asks nothing: the service would only answer 401 and open the login page.
    if (!UserSession.current.isSignedIn) {
      setViewState(this, 'noData');
      this.refreshState.finishRefresh(true);
      this.updateViews();
      return;
    }
    try {
      await this.loadOrders();
      if (this.isClosed) return;
      // A finished refresh puts the footer back to idle, as every list's pull-down does.
      this.refreshState.finishRefresh(true);
      setViewState(this, this.orders.length > 0 ? 'content' : 'empty');
    } catch (error: unknown) {
      if (this.isClosed) return;
      this.orders.clear();
      setViewState(this, 'error', error);
      this.refreshState.finishRefresh(true);
    }
    this.updateViews();
  }

  /** "重新加载" of the load-state view. */
  reload(): void {
    if (!UserSession.current.isSignedIn) {
      setViewState(this, 'noData');
      this.updateViews();
      return;
    }
    setViewState(this, 'loading');
    this.updateViews();
    void this.refreshOrders();
  }

  selectOrder(index: number): void {
    this.selectedIndex = index;
    this.selected = this.orders.items[index];
  }

  setCancelReason(text: string): void {
    this.cancelReason = text;
    this.updateViews();
  }

  /** The review page's success: the list element at the selected index becomes the reviewed order. */
  replaceSelectedOrder(order: OrderModel): void {
    this.replaceAtSelectedIndex(order);
    this.updateViews();
  }

  private replaceAtSelectedIndex(order: OrderModel): void {
    const index = this.selectedIndex;
    if (index >= 0 && index < this.orders.length) this.orders.replaceRange(index, index + 1, [order]);
  }

  /**
   * The appointment takes the status the service holds (after a refused change:
   * cancelled or visited elsewhere), on the detail page and on its list card.
   */
  showStatus(order: OrderModel, status: number): void {
    if (this.isClosed || status === order.status) return;
    order.status = status;
    const index = this.orders.items.findIndex((listed) => listed.orderId === order.orderId);
    if (index >= 0) this.orders.replaceRange(index, index + 1, [order]);
    this.updateViews();
  }

  /**
   * "确定取消" (its button already shows its spinner). Index -1 keeps the
   * selection made by the list tap or the route arguments. While a
   * cancellation is unresolved (its sheet may have been closed and opened
   * again), a tap sends nothing and its button ends as that cancellation does.
   */
  async cancelOrder(index: number, button: ProgressButtonHandle): Promise<void> {
    if (this.pendingCancel) {
      await this.pendingCancel;
      if (this.isClosed) return;
      if (this.selected?.status === ORDER_STATUS_CANCELLED) button.success();
      else button.reset();
      return;
    }
    const cancellation = this.sendCancel(index, button);
    this.pendingCancel = cancellation;
    try {
      await cancellation;
    } finally {
      this.pendingCancel = null;
    }
  }

  private async sendCancel(index: number, button: ProgressButtonHandle): Promise<void> {
    if (index >= 0) this.selectOrder(index);
    const reason = this.cancelReason;
    // Not trimmed: blanks count as a reason.
    if (reason === '') {
      button.reset();
      showToast('请输入取消原因');
      return;
    }
    hideKeyboard();
    const order = this.selectedOrder;
    const sheet = this.cancelSheet;
    // Filled by the read-back, so that a refusal can show the service's status without asking again.
    const readBack: { held: OrderModel | null } = { held: null };
    // A lost answer, or a refusal (the refused copy may be a resend of a
    // cancellation the service did), is followed by one look at the
    // appointment before anything is shown.
    const outcome = await sendWrite(
      () => cancelOrder({ orderId: order.orderId, cancelText: reason }),
      async () => {
        readBack.held = await findOrder(order.orderId);
        return readBack.held?.status === ORDER_STATUS_CANCELLED;
      },
      () => !this.isClosed,
    );
    if (this.isClosed || outcome.kind === 'dropped') return;
    if (outcome.kind === 'failed') {
      // Not done, or not known to be: the sheet stays with its reason for another try.
      button.reset();
      showToast(NETWORK_ERROR_TEXT);
      return;
    }
    if (outcome.kind === 'done' || outcome.answer.code === SUCCESS_CODE) {
      // The detail page holds this same appointment, so it shows the new status too; the list card is replaced below.
      order.status = ORDER_STATUS_CANCELLED;
      this.replaceAtSelectedIndex(order);
      profileOrdersReloadRequest.send();
      button.success();
      this.cancelReason = '';
      this.updateViews();
      clock().setTimeout(() => sheet?.close(), SHEET_CLOSE_DELAY_MS);
      // Without an answer of its own, or after a refused second copy, the service's words do not fit.
      showToast(outcome.kind === 'done' ? CANCELLED_TEXT : outcome.answer.msg);
      return;
    }
    button.reset();
    this.cancelReason = '';
    this.updateViews();
    sheet?.close();
    showToast(outcome.answer.msg);
    const current = readBack.held;
    if (current !== null) this.showStatus(order, current.status);
  }
}

export const AppointmentListControllerType = controllerType<AppointmentListController>('AppointmentListController');

/**
 * One binding for the list and the detail route: a detail page opened from the
 * list finds the list's controller registered and keeps it.
 */
export const AppointmentBinding: Binding = (r) => {
  r.registerLazy(AppointmentListControllerType, () => new AppointmentListController());
};
