// @vitest-environment happy-dom
import { newLoginReloadRequest } from '../store/appEvents';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthMiddleware } from '../app/authMiddleware';
import { findInstance } from '../framework/controller';
import { currentStack, handleBack, popRoute, pushNamedRoute, pushPage } from '../framework/navigation';
import { ProfileController, ProfileControllerType } from '../account/profileController';
import { fetchDoctorList } from '../domain/doctorRequests';
import { installAppLauncherForTests, type UrlOpener } from '../platform/appLauncher';
import { UserSession } from '../store/userSession';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { AppointmentListControllerType } from './appointmentListController';
import { appointmentDetailRoute, appointmentListRoute } from './appointmentRoutes';
import { orderFixture } from '../test/orderFixtures';
import { removeToasts, toastText } from '../test/toasts';
import type { OrderModel } from '../domain/orderModel';
import { cancelOrder, fetchOrders, fetchProfileOrders, findOrder } from '../domain/orderRequests';
import { RequestError } from '../net/apiClient';
import { deferred } from '../test/deferred';
import { reviewRoute } from './reviewRoute';

// Vitest hoists these calls above the imports, so the controllers under test get the mocked
// functions instead of ones that reach the network. A factory replaces the whole module: if the
// code under test starts to use another export of orderRequests, it has to be added here.
vi.mock('../domain/orderRequests', () => ({ fetchOrders: vi.fn(), fetchProfileOrders: vi.fn(), cancelOrder: vi.fn(), findOrder: vi.fn() }));
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn() }));

/**
 * vi.mocked changes only the type. These constants are the same function objects that the
 * controllers call, so answers set here reach them.
 */
const ordersMock = vi.mocked(fetchOrders);
const cancelMock = vi.mocked(cancelOrder);
/** The service's copy of one appointment, as a read-back sees it. */
const findMock = vi.mocked(findOrder);

/** A route whose code fails to load (a lost chunk), or null. */
let unloadableRoute: string | null = null;

/**
 * Wraps a route in the async loader that the page table expects. The flag is read when the loader
 * runs, not when it is built, so a test can make a route unloadable after the table exists and
 * after earlier pages have opened. Since the inner function is async, the throw reaches the caller
 * as a rejected promise.
 */
function loadOf<T>(name: string, route: T): () => Promise<T> {
  return async () => {
    if (unloadableRoute === name) throw new Error(`the code of ${name} could not be loaded`);
    return route;
  };
}

/**
 * Shared by the tests through startHarness. Each name has to be the same text in the table entry
 * and in loadOf, because tests put that text into unloadableRoute and compare it with the stack.
 * The list and the detail carry the sign-in guard; the review page has none.
 */
const pages = [
  { name: '/order_qvo', load: loadOf('/order_qvo', appointmentListRoute), guards: [new AuthMiddleware()] },
  { name: '/order_detail_qvo', load: loadOf('/order_detail_qvo', appointmentDetailRoute), guards: [new AuthMiddleware()] },
  { name: '/user_comment_qvo', load: loadOf('/user_comment_qvo', reviewRoute) },
];

// Puts back the defaults that a test may have changed. The read-back answers null unless a test
// arranges otherwise, and the profile and doctor requests get empty successes, so their loads need
// no arranging.
beforeEach(() => {
  unloadableRoute = null;
  removeToasts();
  vi.mocked(fetchProfileOrders).mockResolvedValue({ code: 200, msg: '', data: [] });
  vi.mocked(fetchDoctorList).mockResolvedValue({ code: 200, msg: '', data: [] });
  findMock.mockResolvedValue(null);
});

afterEach(() => {
  // This forgets the recorded calls, so call counts start from zero in the next test. It does not
  // take away an answer set with mockResolvedValue or mockRejectedValue, so a test has to arrange
  // the answers it relies on.
  vi.clearAllMocks();
});

type Opened = { h: Harness; profile: ProfileController };

/** A stand-in shell owning the one profile controller, signed in unless told otherwise. */
async function openShell(opts: { isSignedIn?: boolean } = {}): Promise<Opened> {
  const h = await startHarness({ pages });
  // The session is in place before any route is pushed, so the guarded appointment routes find a
  // signed-in user when a test opens them.
  if (opts.isSignedIn ?? true) UserSession.current = new UserSession('tok-1', '13812345678');
  renderNavigator();
  const profile = new ProfileController();
  act(() => {
    void pushPage(() => <div>shell</div>, { binding: (r) => r.registerInstance(ProfileControllerType, profile) });
  });
  await h.advance(100);
  await settle();
  // The spy goes on after the shell has settled, so a load made during opening is not counted and
  // a test can expect exactly one call after a cancellation. It still calls the real loadOrders,
  // which gets its answer from the mocked fetchProfileOrders.
  vi.spyOn(profile, 'loadOrders');
  return { h, profile };
}

async function openList(orders: OrderModel[] | null, opts: { isSignedIn?: boolean } = {}): Promise<Opened> {
  // Sets the lasting answer before the route opens. An answer that a test queued earlier with a
  // "Once" call is still used first, so a test can queue a failure, call openList with good
  // orders, and get the failure on opening and the orders on the retry.
  ordersMock.mockResolvedValue({ code: 200, msg: '', data: orders });
  const opened = await openShell(opts);
  act(() => {
    void pushNamedRoute('/order_qvo');
  });
  // The route's code arrives through a promise, so it has to resolve before the clock moves. The
  // second settle picks up promise work that the timers started.
  await settle();
  await opened.h.advance(100);
  await settle();
  return opened;
}

/**
 * Taps the card at the given position, counted from 0 in document order, so the list has to be
 * showing at least index + 1 cards.
 */
async function openCardDetail(h: Harness, index = 0): Promise<void> {
  fireEvent.click(screen.getAllByTestId('order-card')[index]);
  await settle();
  await h.advance(200);
}

/** The route names of the stack, overlays as their kind. */
function stackShape(): string[] {
  // Entries without a route name show their kind: the shell appears as "page" and the cancel sheet
  // as "sheet". With the sheet open over the detail, the result is page, /order_qvo,
  // /order_detail_qvo, sheet.
  return currentStack().map((e) => e.name ?? e.kind);
}

function detailPage() {
  // The list stays in the document under the detail, so queries are limited to the detail's own
  // element. The element is looked up on each call and so is current after a reopen. The cast
  // hides a null, so call this only while the detail is open.
  return within(document.querySelector('[data-route="/order_detail_qvo"]') as HTMLElement);
}

/** A colour as the DOM writes it back, so hex and rgb() texts compare. */
function cssColor(color: string): string {
  // The probe is never attached to the document, so it needs no removal and cannot show up in a
  // query.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

describe('appointment status as the list card and the detail page show it', () => {
  // Statuses 0 and 9 expect the same as 4: a value other than 1, 2 or 3 is shown as already
  // reviewed, without icon or action. Only status 2 greys the registration code, and only 1 and 3
  // offer an action.
  it.each([
    { status: 1, text: '待就诊', color: '#4c662b', icon: 'assets/images/order_dai_qvo.png', action: '取消', code: '#2b313d' },
    { status: 2, text: '已取消', color: '#bdbdbd', icon: 'assets/images/order_cancel_qvo.png', action: '', code: '#9fa2ac' },
    { status: 3, text: '待评价', color: '#ff5722', icon: 'assets/images/order_comment_qvo.png', action: '去评价', code: '#2b313d' },
    { status: 4, text: '已评价', color: '#3072f6', icon: null, action: '', code: '#2b313d' },
    { status: 0, text: '已评价', color: '#3072f6', icon: null, action: '', code: '#2b313d' },
    { status: 9, text: '已评价', color: '#3072f6', icon: null, action: '', code: '#2b313d' },
  ])('status $status: "$text", icon $icon, action "$action"', async ({ status, text, color, icon, action, code }) => {
    // dutyType 2 is what makes the card say 下午 after the date and weekday.
    const { h } = await openList([orderFixture({ status, dutyType: 2 })]);
    const card = screen.getByTestId('order-card');
    expect(card.textContent).toContain('2024-06-07 周五 下午');
    expect(card.textContent).toContain('李明 | 主任医师 | 心内科');
    const statusIcon = within(card).getByTestId('order-status-icon');
    // For a null icon the element must still be there but have no src attribute, since
    // getAttribute gives null only for an absent one. An empty src would fail.
    expect(statusIcon.getAttribute('src')).toBe(icon);
    expect(within(card).getByTestId('order-reg-code').style.color).toBe(cssColor(code));

    await openCardDetail(h);
    const detail = detailPage();
    const shownStatus = detail.getByTestId('appointment-status');
    expect(shownStatus.textContent).toBe(`订单状态-${text}`);
    expect(shownStatus.style.color).toBe(cssColor(color));
    const actionView = detail.getByTestId('appointment-action');
    expect(actionView.textContent).toBe(action);
    // Taken with the detail already open, so the comparisons below show just what the tap on the
    // action added.
    const before = stackShape();
    fireEvent.click(actionView);
    await settle();
    await h.advance(100);
    if (action === '') {
      // An empty action is no button and does nothing.
      expect(actionView.tagName).not.toBe('BUTTON');
      expect(stackShape()).toEqual(before);
    } else if (status === 1) {
      expect(stackShape()).toEqual([...before, 'sheet']);
      expect(screen.getByText('取消原因')).toBeTruthy();
    } else {
      expect(stackShape()).toEqual([...before, '/user_comment_qvo']);
      // toBe checks identity: the review page must receive the very object the controller holds as
      // selected. An equal copy would fail.
      expect(currentStack().at(-1)?.args).toBe(findInstance(AppointmentListControllerType).selectedOrder);
    }
  });
});

describe('a page whose code cannot be loaded', () => {
  it.each([
    { route: '/order_detail_qvo', status: 1, tapped: 'a list card' },
    { route: '/user_comment_qvo', status: 3, tapped: 'the detail\'s "去评价"' },
  ])('$tapped leaves the stack as it was and rejects nothing unhandled', async ({ route, status }) => {
    const rejections: unknown[] = [];
    // Collecting the rejections turns one that nobody handled into a failed assertion of this
    // test. The finally block takes the listener off even when an assertion throws, so it cannot
    // collect rejections from later tests.
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const { h } = await openList([orderFixture({ status })]);
      if (route === '/user_comment_qvo') await openCardDetail(h);
      // Set only now, because the pages leading up to the tap must still load. For the review case
      // the detail has to open normally first; then only the tapped route fails.
      unloadableRoute = route;
      const before = stackShape();
      const target = route === '/order_detail_qvo' ? screen.getByTestId('order-card') : detailPage().getByTestId('appointment-action');
      fireEvent.click(target);
      await settle();
      await h.advance(100);
      // Node reports an unhandled rejection only after the current macrotask.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(stackShape()).toEqual(before);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('appointment detail', () => {
  // The mask keeps the length and depends on the form of the number. Eighteen characters in ID
  // form keep the first 4 and last 4 and hide 10; the final X counts as a digit. Lengths 15 and 9
  // hide characters 5 to 8, so E12345678 becomes E123, four stars, 8. Eight characters keep two at
  // each end and four keep one. Eighteen letters are not in ID form and keep just the first and
  // last.
  it.each([
    ['110105199003070011', '1101**********0011'],
    ['11010519900307001X', '1101**********001X'],
    ['110105900307001', '1101****0307001'],
    ['E12345678', 'E123****8'],
    ['AB1234CD', 'AB****CD'],
    ['H1X2', 'H**2'],
    ['ABCDEFGHIJKLMNOPQR', 'A****************R'],
  ])('shows the ID number %s as %s', async (pIdNo, shown) => {
    const h = await startHarness({ pages });
    UserSession.current = new UserSession('tok-1', '13812345678');
    renderNavigator();
    act(() => {
      void pushPage(() => <div>shell</div>, { binding: (r) => r.registerInstance(ProfileControllerType, new ProfileController()) });
    });
    act(() => {
      // Opens the detail without the list below it. This works because the detail's route has the
      // same binding as the list and the order comes in the arguments. The shell goes first, so
      // that the profile controller is registered by then.
      void pushNamedRoute('/order_detail_qvo', { order: orderFixture({ pIdNo }), index: 0 });
    });
    await settle();
    await h.advance(100);
    expect(screen.getByTestId('appointment-id-number').textContent).toBe(shown);
    // The full number must not be anywhere on the page, not just missing from its own field.
    expect(document.body.textContent).not.toContain(pIdNo);
  });

  it('offers the map apps for the address and copies it without a toast', async () => {
    // A launcher that can open nothing: the choice of map apps still has to appear, and the
    // address still has to be copied.
    const launcher: UrlOpener = { canOpenUrl: async () => false, openUrl: async () => false };
    installAppLauncherForTests(launcher);
    const { h } = await openList([orderFixture()]);
    await openCardDetail(h);
    fireEvent.click(detailPage().getByTestId('appointment-address'));
    await settle();
    expect(screen.getByText('请选择地图导航')).toBeTruthy();
    expect(h.platform.copied).toEqual(['北京市朝阳区工体南路8号']);
    expect(toastText()).toBeNull();
  });

  it('shows the fee with the city\'s wording, paid at the hospital', async () => {
    const { h } = await openList([orderFixture({ orderCost: 25.5 })]);
    await openCardDetail(h);
    // The fallback city "北京" is not "北京市": the fee is a registration fee.
    expect(detailPage().getByText('挂号费')).toBeTruthy();
    expect(detailPage().getByTestId('appointment-fee').textContent).toBe('￥25.5（到院付）');
  });
});

describe('appointment list', () => {
  it('lists the appointments; a load ends the footer with "没有更多内容了" and every finished refresh puts it back to idle', async () => {
    await openList([orderFixture(), orderFixture({ orderId: 'O-1002', regCode: 'R2' })]);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    // The first load and the initial refresh share one answer; the refresh finishes last.
    expect(screen.getByTestId('refresh-footer').textContent).toBe('上拉加载更多');
    const controller = findInstance(AppointmentListControllerType);
    // The controller is called directly, outside any DOM event, so act is needed to have React
    // render the new footer before it is read.
    await act(() => controller.loadOrders());
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多内容了');
    await act(() => controller.refreshOrders());
    expect(screen.getByTestId('refresh-footer').textContent).toBe('上拉加载更多');
  });

  // An answer with code 200 and no orders is empty, whether data is [] or null. A thrown error
  // shows a fixed text, while a refusal shows the service's own message. The expected error texts
  // end in 重新加载 because textContent joins the message and the button label.
  it.each([
    ['an empty answer', () => ordersMock.mockResolvedValue({ code: 200, msg: '', data: [] }), 'view-empty', '没有找到相关数据哦'],
    ['an answer without data', () => ordersMock.mockResolvedValue({ code: 200, msg: '', data: null }), 'view-empty', '没有找到相关数据哦'],
    ['a failed load', () => ordersMock.mockRejectedValue(new Error('offline')), 'view-error', '网络不稳定重新加载'],
    ['a refusal without a list', () => ordersMock.mockResolvedValue({ code: 500, msg: '服务异常，请稍后再试', data: null }), 'view-error', '服务异常，请稍后再试重新加载'],
  ])('shows %s as its view', async (_name, arrange, view, text) => {
    arrange();
    // openShell is used instead of openList, which would replace the arranged answer with a
    // successful one.
    const opened = await openShell();
    act(() => {
      void pushNamedRoute('/order_qvo');
    });
    await settle();
    await opened.h.advance(100);
    await settle();
    expect(screen.getByTestId(view).textContent).toBe(text);
    // The view stands for the list: no footer says anything under it.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // Either way the list can ask again in place: the empty view by a pull-down, the error view by its button.
    expect(screen.queryByTestId('appointment-list')?.contains(screen.getByTestId(view)) ?? false).toBe(view === 'view-empty');
    // The answer changes before the retry, so a single card proves that a new request was made and
    // that its result took the place of the view.
    ordersMock.mockResolvedValue({ code: 200, msg: '', data: [orderFixture()] });
    if (view === 'view-empty') await act(() => findInstance(AppointmentListControllerType).refreshOrders());
    else fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  it('opens with one request for its first load and its initial refresh, however soon the answer comes', async () => {
    await openList([orderFixture()]);
    // The mock answers within microtasks, about as early as an answer can come. If the initial
    // refresh did not join a first load that finishes this soon, the count would be 2.
    expect(ordersMock).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  it('reloads from the error view', async () => {
    // Only one failure is queued, so this relies on opening the list with a single request. A
    // second request while opening would get the good answer and the error view would be gone
    // before the check.
    ordersMock.mockRejectedValueOnce(new Error('offline'));
    const { h } = await openList([orderFixture()]);
    expect(screen.getByTestId('view-error')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    await h.advance(100);
    await settle();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  it('loads again after a new login when its load failed with 401', async () => {
    ordersMock.mockRejectedValueOnce(new RequestError({ kind: 'badResponse', status: 401 }, 'HTTP 401 on app/v1/order/list'));
    const { h } = await openList([orderFixture()]);
    expect(screen.getByTestId('view-error')).toBeTruthy();
    // Nothing is tapped here: the login event alone has to make the list load again. The queued
    // 401 is used up by then, so the reload gets the order.
    act(() => newLoginReloadRequest.send());
    await settle();
    await h.advance(100);
    await settle();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  it('shows "暂无相关预约挂号" and asks nothing when nobody is signed in', async () => {
    // The route is registered without AuthMiddleware and no session is set, so this tests how the
    // list itself treats a signed-out user, not how the guard does.
    const h = await startHarness({ pages: [{ name: '/order_qvo', load: async () => appointmentListRoute }] });
    renderNavigator();
    act(() => {
      void pushPage(() => <div>shell</div>, { binding: (r) => r.registerInstance(ProfileControllerType, new ProfileController()) });
    });
    act(() => {
      void pushNamedRoute('/order_qvo');
    });
    await settle();
    await h.advance(100);
    expect(screen.getByText('暂无相关预约挂号')).toBeTruthy();
    expect(ordersMock).not.toHaveBeenCalled();
  });
});

describe('cancellation', () => {
  // Goes the way a user does, from list to detail to sheet, and returns with the sheet open for
  // the card at index. The default fixture is order O-1001, still to be visited, so its detail
  // offers 取消.
  async function openCancelSheet(orders = [orderFixture()], index = 0): Promise<Opened> {
    const opened = await openList(orders);
    await openCardDetail(opened.h, index);
    fireEvent.click(detailPage().getByText('取消'));
    await settle();
    return opened;
  }

  // These are functions because the sheet may close and open again during a test. An element kept
  // from the first sheet would be stale.
  const reasonField = () => screen.getByTestId('cancel-reason-sheet').querySelector('textarea') as HTMLTextAreaElement;
  const submitButton = () => screen.getByTestId('cancel-submit');
  const typeReason = (text: string) => fireEvent.change(reasonField(), { target: { value: text } });

  it('asks for a reason first and keeps the sheet open', async () => {
    await openCancelSheet();
    fireEvent.click(submitButton());
    await settle();
    expect(toastText()).toBe('请输入取消原因');
    expect(cancelMock).not.toHaveBeenCalled();
    // An empty reason stops the submit before any request, and the button goes back to idle so
    // that the user can type and try again.
    expect(stackShape().at(-1)).toBe('sheet');
    expect(submitButton().dataset.state).toBe('idle');
  });

  it('changes the list card at once, refreshes the profile and closes only the sheet a second later', async () => {
    cancelMock.mockResolvedValue({ code: 200, msg: '取消成功' });
    // The order to cancel is the second of two, so the checks below also show that the change
    // reaches the selected card and leaves the first one alone.
    const { h, profile } = await openCancelSheet([orderFixture({ orderId: 'O-0', regCode: 'R0' }), orderFixture()], 1);
    typeReason('  ');
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await settle();
    // Blanks are a reason, sent as typed; the second tap sent nothing.
    expect(cancelMock).toHaveBeenCalledTimes(1);
    expect(cancelMock).toHaveBeenCalledWith({ orderId: 'O-1001', cancelText: '  ' });
    expect(toastText()).toBe('取消成功');
    expect(profile.loadOrders).toHaveBeenCalledTimes(1);
    const cards = screen.getAllByTestId('order-card');
    expect(within(cards[1]).getByTestId('order-status-icon').getAttribute('src')).toBe('assets/images/order_cancel_qvo.png');
    expect(within(cards[1]).getByTestId('order-reg-code').style.color).toBe(cssColor('#9fa2ac'));
    expect(within(cards[0]).getByTestId('order-status-icon').getAttribute('src')).toBe('assets/images/order_dai_qvo.png');
    expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-已取消');
    expect(detailPage().getByTestId('appointment-action').textContent).toBe('');
    // Success leaves the sheet open for the moment. Only after the clock moves 1000 ms does it
    // close, and the detail and list below it stay.
    expect(stackShape().at(-1)).toBe('sheet');
    await h.advance(1000);
    expect(stackShape()).toEqual(['page', '/order_qvo', '/order_detail_qvo']);
  });

  it('shows the refusal, empties the reason and closes the sheet; reopened, it takes a new try', async () => {
    cancelMock.mockResolvedValueOnce({ code: 500, msg: '该预约当前状态不可取消' });
    // The read-back after the refusal finds the appointment still to be visited, so the refusal
    // stands. Unlike a success, it closes the sheet without any wait on the clock.
    findMock.mockResolvedValue(orderFixture());
    await openCancelSheet();
    typeReason('临时有事');
    fireEvent.click(submitButton());
    await settle();
    expect(toastText()).toBe('该预约当前状态不可取消');
    expect(stackShape()).toEqual(['page', '/order_qvo', '/order_detail_qvo']);
    expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-待就诊');
    fireEvent.click(detailPage().getByText('取消'));
    await settle();
    expect(reasonField().value).toBe('');
    expect(submitButton().dataset.state).toBe('idle');
    cancelMock.mockResolvedValueOnce({ code: 200, msg: '取消成功' });
    typeReason('临时有事');
    fireEvent.click(submitButton());
    await settle();
    // Two calls show that a refusal releases the block on repeated submits.
    expect(cancelMock).toHaveBeenCalledTimes(2);
  });

  // A refusal may answer a second copy of a cancellation the service did, sent again by the HTTP stack.
  it('after a refusal takes the success road, asking once, when the service shows the appointment cancelled', async () => {
    cancelMock.mockResolvedValueOnce({ code: 500, msg: '该预约当前状态不可取消' });
    findMock.mockResolvedValue(orderFixture({ status: 2 }));
    const { profile } = await openCancelSheet();
    typeReason('临时有事');
    fireEvent.click(submitButton());
    await settle();
    // Comparing the whole call list checks two things at once: the service was asked exactly once,
    // and for the right order.
    expect(findMock.mock.calls).toEqual([['O-1001']]);
    expect(toastText()).toBe('取消成功');
    expect(submitButton().dataset.state).toBe('success');
    expect(profile.loadOrders).toHaveBeenCalledTimes(1);
    expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-已取消');
    expect(within(screen.getAllByTestId('order-card')[0]).getByTestId('order-status-icon').getAttribute('src')).toBe('assets/images/order_cancel_qvo.png');
  });

  it('after a refusal keeps the service\'s message and shows the status it holds (visited meanwhile)', async () => {
    cancelMock.mockResolvedValueOnce({ code: 500, msg: '该预约当前状态不可取消' });
    // Status 3 is neither cancelled nor what the page last showed. The refusal message stays, but
    // both the card and the detail must take over the status that was read back.
    findMock.mockResolvedValue(orderFixture({ status: 3 }));
    await openCancelSheet();
    typeReason('临时有事');
    fireEvent.click(submitButton());
    await settle();
    expect(findMock.mock.calls).toEqual([['O-1001']]);
    expect(toastText()).toBe('该预约当前状态不可取消');
    expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-待评价');
    expect(within(screen.getAllByTestId('order-card')[0]).getByTestId('order-status-icon').getAttribute('src')).toBe('assets/images/order_comment_qvo.png');
  });

  describe('when the answer of the cancellation is lost', () => {
    // This kind of failure leaves open whether the service carried out the cancellation, so the
    // controller reads the appointment back. The plain Error("offline") used further down leads to
    // no read-back.
    const lost = () => new RequestError({ kind: 'receiveTimeout' }, 'receiveTimeout on app/v1/order/cancel');

    it('asks for the appointment once and, finding it cancelled, takes the success road', async () => {
      cancelMock.mockRejectedValue(lost());
      findMock.mockResolvedValue(orderFixture({ status: 2 }));
      const { h, profile } = await openCancelSheet();
      typeReason('临时有事');
      fireEvent.click(submitButton());
      await settle();
      // The cancel mock would reject every time, so a count of 1 shows that the lost request is
      // not sent again on its own.
      expect([cancelMock.mock.calls.length, findMock.mock.calls.length]).toEqual([1, 1]);
      expect(toastText()).toBe('取消成功');
      expect(submitButton().dataset.state).toBe('success');
      expect(profile.loadOrders).toHaveBeenCalledTimes(1);
      expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-已取消');
      expect(within(screen.getAllByTestId('order-card')[0]).getByTestId('order-status-icon').getAttribute('src')).toBe('assets/images/order_cancel_qvo.png');
      await h.advance(1000);
      expect(stackShape()).toEqual(['page', '/order_qvo', '/order_detail_qvo']);
    });

    it('sends no second cancellation from a sheet opened again while the first is unresolved', async () => {
      cancelMock.mockRejectedValue(lost());
      // The read-back is held open by hand, so the first cancellation is still undecided while the
      // sheet is closed and opened again.
      const readBack = deferred<OrderModel | null>();
      findMock.mockReturnValue(readBack.promise);
      await openCancelSheet();
      typeReason('临时有事');
      fireEvent.click(submitButton());
      await settle();
      await act(() => handleBack());
      fireEvent.click(detailPage().getByText('取消'));
      await settle();
      typeReason('临时有事');
      fireEvent.click(submitButton());
      await settle();
      // The reopened sheet already shows "loading", so the state of the submit belongs to the
      // controller side and outlives the sheet. That is what keeps the second tap from sending
      // another request.
      expect([cancelMock.mock.calls.length, submitButton().dataset.state]).toEqual([1, 'loading']);
      await act(async () => readBack.resolve(orderFixture({ status: 2 })));
      expect(cancelMock).toHaveBeenCalledTimes(1);
      expect(submitButton().dataset.state).toBe('success');
      expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-已取消');
    });

    // The rows hold functions, so the mock is arranged inside the test, after beforeEach has set
    // its null default. A read-back that fails counts like one that finds the appointment
    // unchanged: the cancellation is not taken as done.
    it.each<[string, () => void]>([
      ['it is still to visit', () => findMock.mockResolvedValue(orderFixture({ status: 1 }))],
      ['the read-back fails too', () => findMock.mockRejectedValue(lost())],
    ])('keeps the sheet, its reason and a usable button when %s', async (_case, arrange) => {
      cancelMock.mockRejectedValueOnce(lost());
      arrange();
      await openCancelSheet();
      typeReason('临时有事');
      fireEvent.click(submitButton());
      await settle();
      expect(toastText()).toBe('网络错误，请重新再试');
      expect([stackShape().at(-1), reasonField().value, submitButton().dataset.state]).toEqual(['sheet', '临时有事', 'idle']);
      expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-待就诊');
      cancelMock.mockResolvedValueOnce({ code: 200, msg: '取消成功' });
      fireEvent.click(submitButton());
      await settle();
      // The retry needs no retyping: the reason was kept, and the second request goes out from the
      // same open sheet.
      expect(cancelMock).toHaveBeenCalledTimes(2);
    });
  });

  it('keeps the sheet and the typed reason when the request fails in transport', async () => {
    cancelMock.mockRejectedValueOnce(new Error('offline'));
    await openCancelSheet();
    typeReason('临时有事');
    fireEvent.click(submitButton());
    await settle();
    expect(toastText()).toBe('网络错误，请重新再试');
    expect(stackShape().at(-1)).toBe('sheet');
    expect(reasonField().value).toBe('临时有事');
    expect(submitButton().dataset.state).toBe('idle');
    expect(detailPage().getByTestId('appointment-status').textContent).toBe('订单状态-待就诊');
    // Nothing was sent: nothing to ask the service about.
    expect(findMock).not.toHaveBeenCalled();
  });

  it('keeps a reason typed into a sheet closed by back, and forgets it with the page', async () => {
    const { h } = await openCancelSheet();
    typeReason('改天再来');
    // Going back closes only the sheet. The reason survives this, unlike after a refusal, which
    // empties it.
    await act(() => handleBack());
    expect(stackShape().at(-1)).toBe('/order_detail_qvo');
    fireEvent.click(detailPage().getByText('取消'));
    await settle();
    expect(reasonField().value).toBe('改天再来');
    // Taken before the stack is emptied, because the checks at the end need this same instance
    // after its pages are gone.
    const controller = findInstance(AppointmentListControllerType);
    act(() => {
      // The empty body is intended: popRoute does the work in the condition, and the loop ends
      // when it reports nothing more to pop. The shell goes too, so no page is left to keep the
      // controller.
      while (popRoute());
    });
    await settle();
    await h.advance(100);
    expect(controller.isClosed).toBe(true);
    expect(controller.cancelReason).toBe('');
  });
});
