// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { registerInstance } from '../framework/controller';
import { currentStack, popRoute, pushNamedRoute, pushPage } from '../framework/navigation';
import { renderNavigator, settle, startHarness } from '../test/harness';
import { AppointmentListController, AppointmentListControllerType } from './appointmentListController';
import { orderFixture } from '../test/orderFixtures';
import { removeToasts, toastText } from '../test/toasts';
import type { OrderModel } from '../domain/orderModel';
import { findOrder } from '../domain/orderRequests';
import { commentOrder } from './reviewRequests';
import { RequestError } from '../net/apiClient';
import { reviewRoute } from './reviewRoute';
import type { StatusResponse } from '../net/statusResponse';

// Vitest hoists both `vi.mock` calls above the imports, so the controller under test and this file
// receive the same mock functions. The factories replace the whole modules: an export missing from
// a factory is missing for its importers as well.
vi.mock('./reviewRequests', () => ({ commentOrder: vi.fn() }));
vi.mock('../domain/orderRequests', () => ({ fetchOrders: vi.fn(), cancelOrder: vi.fn(), findOrder: vi.fn() }));

/**
 * Typed handles on the mocked functions. A plain `vi.fn()` answers undefined, so a test that
 * submits has to set an answer for `commentMock` first.
 */
const commentMock = vi.mocked(commentOrder);
/** The service's copy of the appointment, as a read-back sees it. */
const findMock = vi.mocked(findOrder);

beforeEach(() => {
  // Toasts are removed before each test, so that `toastText` cannot read one raised by an earlier
  // case.
  removeToasts();
  // By default the read-back finds no appointment: null has no status, so it neither confirms a
  // review nor gives the screen a new status. It is set again for each test because
  // `clearAllMocks` wipes the recorded calls but is no way to undo a `mockResolvedValue` of an
  // earlier one.
  findMock.mockResolvedValue(null);
});
afterEach(() => {
  vi.clearAllMocks();
});

type Opened = { appointments: AppointmentListController; order: OrderModel };

/**
 * A detail page's controller holding a list of three (or none), the
 * appointment at `index` selected, and the review page over it.
 */
async function openReview(opts: { index?: number; isListEmpty?: boolean } = {}): Promise<Opened> {
  const h = await startHarness({ pages: [{ name: '/user_comment_qvo', load: async () => reviewRoute }] });
  renderNavigator();
  const index = opts.index ?? 1;
  // Only B is submitted. A and C sit on either side of it, so a change made at the wrong index
  // shows up in the status lists the tests compare.
  const list = [orderFixture({ orderId: 'A', status: 1 }), orderFixture({ orderId: 'B', status: 3 }), orderFixture({ orderId: 'C', status: 3 })];
  const appointments = new AppointmentListController();
  if (!opts.isListEmpty) appointments.orders.assignAll(list);
  // With a filled list, the order handed to the page is taken from that list, whatever `index`
  // says; with an empty one it is a separate B in the same status, 3.
  const order = opts.isListEmpty ? orderFixture({ orderId: 'B', status: 3 }) : list[1];
  // The detail page has to be there before the review page: the constructor of `ReviewController`
  // looks the appointment controller up once, and keeps null if none is registered by then.
  act(() => {
    void pushPage(() => <div>shell</div>);
    void pushPage(() => <div>detail</div>, { binding: () => registerInstance(AppointmentListControllerType, appointments) });
  });
  appointments.selectedIndex = index;
  // The order travels as the route argument, which `onInit` reads. Without it `onSubmit` returns
  // before sending anything.
  act(() => {
    void pushNamedRoute('/user_comment_qvo', order);
  });
  await settle();
  await h.advance(100);
  return { appointments, order };
}

/** A tap on star k (from 0): the kit's star row reads where the finger lands. */
function tapStar(index: number): void {
  const row = document.querySelector('.adm-rate') as HTMLElement;
  // The test DOM does no layout, so the row gets a made-up box 100 wide. Five stars take 20 each
  // and a tap lands in the middle of one: index 2 gives x = 2 * 20 + 10 = 50, inside the third
  // star's 40 to 60.
  row.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 20, right: 100, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
  const at = { pointerId: 1, clientX: index * 20 + 10, clientY: 10, pointerType: 'mouse' };
  act(() => {
    fireEvent.pointerDown(row, { ...at, buttons: 1 });
    fireEvent.pointerUp(row, { ...at, buttons: 0 });
  });
}

const tapTag = (tag: string) => fireEvent.click(screen.getByText(tag));
const submit = () => fireEvent.click(screen.getByTestId('review-submit'));
const reviewField = () => screen.getByTestId('review-page').querySelector('textarea') as HTMLTextAreaElement;
/**
 * The shell and detail pages are pushed without a name and read null. So [null, null] means that
 * the review page is gone and both pages below it remain, while a trailing '/user_comment_qvo'
 * means it is still open.
 */
const stackNames = () => currentStack().map((e) => e.name);

describe('review panel', () => {
  it('names the doctor and captions the chosen star', async () => {
    await openReview();
    expect(screen.getByText('请您对【李明】医生进行诊后评价')).toBeTruthy();
    const caption = screen.getByTestId('review-star-caption');
    expect(caption.textContent).toBe('快来给医生打个分吧');
    tapStar(2);
    expect(caption.textContent).toBe('满意');
    tapStar(4);
    expect(caption.textContent).toBe('超惊喜');
  });

  it('takes no tap on "确认" before a star is chosen', async () => {
    await openReview();
    const button = screen.getByTestId('review-submit') as HTMLButtonElement;
    // The button is checked as disabled and then clicked as well, so the case covers both the look
    // of the button and the absence of a request.
    expect(button.disabled).toBe(true);
    submit();
    await settle();
    expect(commentMock).not.toHaveBeenCalled();
  });

  // The star index counts from 0 and the body from 1: index 2 is sent as 2 + 1 = 3. Untouched tags
  // and text go out as empty strings and are not left out.
  it('sends the third star with no tags and no text as 3, "" and ""', async () => {
    commentMock.mockResolvedValue({ code: 200, msg: 'ok' });
    await openReview();
    tapStar(2);
    submit();
    await settle();
    expect(commentMock).toHaveBeenCalledWith({
      hosId: 101,
      hosName: '京华第一人民医院',
      doctorId: 1001,
      doctorName: '李明',
      facId: 12,
      facName: '心内科',
      patientId: 31,
      patientName: '张三',
      orderId: 'B',
      content: '',
      star: 3,
      is_anonymous: 0,
      tags: '',
    });
    // `toHaveBeenCalledWith` ignores the order of keys, so the order of the body's fields needs
    // this comparison of its own.
    expect(Object.keys(commentMock.mock.calls[0][0])).toEqual([
      'hosId', 'hosName', 'doctorId', 'doctorName', 'facId', 'facName', 'patientId', 'patientName', 'orderId', 'content', 'star', 'is_anonymous', 'tags',
    ]);
  });

  // In the first row the second tap on a tag takes it back, which leaves one. The other rows tap a
  // later tag of `reviewTags` before an earlier one, so sorting by the offered order would fail
  // them.
  it.each([
    [['亲切', '技术精湛', '亲切'], '技术精湛'],
    [['服务周到', '亲切'], '服务周到 亲切'],
    [['药到病除', '耐心细心认真', '热情贴心'], '药到病除 耐心细心认真 热情贴心'],
  ])('keeps the tags tapped %j in the order chosen: "%s"', async (taps, sent) => {
    commentMock.mockResolvedValue({ code: 200, msg: 'ok' });
    await openReview();
    tapStar(4);
    taps.forEach(tapTag);
    submit();
    await settle();
    expect(commentMock.mock.calls[0][0].tags).toBe(sent);
  });

  // Each emoji here is two UTF-16 units, so 180 of them have a string length of 360. A cut by
  // `length` would keep only 90, which is what the second row rules out.
  it.each([
    ['Chinese text', '好'.repeat(200), '好'.repeat(180)],
    ['emoji outside the basic plane', '😀'.repeat(200), '😀'.repeat(180)],
    ['text within the limit', '医生很耐心', '医生很耐心'],
  ])('keeps at most 180 characters of %s', async (_name, typed, kept) => {
    commentMock.mockResolvedValue({ code: 200, msg: 'ok' });
    await openReview();
    fireEvent.change(reviewField(), { target: { value: typed } });
    expect(reviewField().value).toBe(kept);
    // The text alone does not enable the button; some star has to be chosen before the content can
    // be sent.
    tapStar(0);
    submit();
    await settle();
    expect(commentMock.mock.calls[0][0].content).toBe(kept);
  });
});

describe('review submission', () => {
  it('on code 200 marks the list element reviewed, says "评价成功！" and closes only itself', async () => {
    commentMock.mockResolvedValue({ code: 200, msg: '评价成功' });
    const { appointments, order } = await openReview();
    tapStar(3);
    submit();
    await settle();
    expect(order.status).toBe(4);
    expect(appointments.orders.items.map((o) => [o.orderId, o.status])).toEqual([['A', 1], ['B', 4], ['C', 3]]);
    // The toast is the app's own text with its exclamation mark. The mocked answer says the same
    // without one, so the assertion tells the two apart.
    expect(toastText()).toBe('评价成功！');
    expect(stackNames()).toEqual([null, null]);
  });

  it.each([
    ['a selected index below 0', { index: -1 }],
    ['an empty list (detail opened from the profile)', { isListEmpty: true }],
  ])('with %s leaves the list alone but still closes', async (_name, opts) => {
    commentMock.mockResolvedValue({ code: 200, msg: '评价成功' });
    const { appointments, order } = await openReview(opts);
    const before = appointments.orders.items;
    tapStar(3);
    submit();
    await settle();
    expect(order.status).toBe(4);
    // `toBe` compares identity: even a new list with equal elements would fail. The order itself
    // is still marked, since `reviewed` sets its status before it turns to the list.
    expect(appointments.orders.items).toBe(before);
    expect(stackNames()).toEqual([null, null]);
  });

  it('sends one request and closes one page on a double tap', async () => {
    let answer: (value: StatusResponse) => void = () => {};
    // The answer is held back by hand, so the second tap falls while the first request is pending.
    // `isSubmitting` is set before the request starts and turns that tap away.
    commentMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openReview();
    tapStar(3);
    submit();
    submit();
    await act(async () => answer({ code: 200, msg: 'ok' }));
    await settle();
    expect(commentMock).toHaveBeenCalledTimes(1);
    // A second close would have taken the detail page too and left a single null.
    expect(stackNames()).toEqual([null, null]);
  });

  it('shows the refusal and keeps the page and its input for another try', async () => {
    // The refusal is queued for one call only, so the second tap can be given a different answer.
    commentMock.mockResolvedValueOnce({ code: 500, msg: '该预约当前状态不可评价' });
    const { order } = await openReview();
    fireEvent.change(reviewField(), { target: { value: '很好' } });
    tapStar(3);
    submit();
    await settle();
    expect(toastText()).toBe('该预约当前状态不可评价');
    expect(order.status).toBe(3);
    expect(stackNames()).toEqual([null, null, '/user_comment_qvo']);
    expect(reviewField().value).toBe('很好');
    commentMock.mockResolvedValueOnce({ code: 200, msg: 'ok' });
    // No star is tapped again before this submit. As the button needs a star, a second request
    // proves that the choice outlived the refusal along with the text.
    submit();
    await settle();
    expect(commentMock).toHaveBeenCalledTimes(2);
  });

  // A refused review may be the second copy of one the service stored, sent again by the HTTP stack.
  it('after a refusal takes the success road when the service shows the appointment reviewed', async () => {
    commentMock.mockResolvedValueOnce({ code: 500, msg: '该预约当前状态不可评价' });
    findMock.mockResolvedValue(orderFixture({ orderId: 'B', status: 4 }));
    const { appointments, order } = await openReview();
    tapStar(3);
    submit();
    await settle();
    // The read-back asks for the submitted order's id, and once. Its status 4 makes the outcome a
    // success, so the refusal's message is never shown.
    expect(findMock.mock.calls).toEqual([['B']]);
    expect(toastText()).toBe('评价成功！');
    expect(order.status).toBe(4);
    expect(appointments.orders.items.map((o) => [o.orderId, o.status])).toEqual([['A', 1], ['B', 4], ['C', 3]]);
    expect(stackNames()).toEqual([null, null]);
  });

  it('after a refusal shows the status the service holds, asking once, and keeps the page', async () => {
    commentMock.mockResolvedValueOnce({ code: 500, msg: '该预约当前状态不可评价' });
    // Status 2 is neither the 3 on the screen nor the 4 of a reviewed appointment. The refusal
    // therefore stands, but `showStatus` carries the 2 to the order and its list element, taken
    // from the copy already read back.
    findMock.mockResolvedValue(orderFixture({ orderId: 'B', status: 2 }));
    const { appointments, order } = await openReview();
    tapStar(3);
    submit();
    await settle();
    expect(findMock.mock.calls).toEqual([['B']]);
    expect(toastText()).toBe('该预约当前状态不可评价');
    expect(order.status).toBe(2);
    expect(appointments.orders.items.map((o) => [o.orderId, o.status])).toEqual([['A', 1], ['B', 2], ['C', 3]]);
    expect(stackNames()).toEqual([null, null, '/user_comment_qvo']);
  });

  it.each<[string, () => void]>([
    ['a slow answer', () => undefined],
    ['a lost answer read back as stored', () => findMock.mockResolvedValue(orderFixture({ orderId: 'B', status: 4 }))],
  ])('after back during "确认", %s still marks the appointment reviewed below', async (kind, arrange) => {
    let answer: (value: StatusResponse) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    // Both ends of the promise are kept, so one test body can answer late or fail late, after the
    // page has been popped.
    commentMock.mockReturnValue(
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    );
    arrange();
    const { appointments, order } = await openReview();
    tapStar(3);
    submit();
    // Back closes the review page while the request is pending. The appointment controller below
    // is still open, so `isShown` stays true and the result is still applied.
    act(() => {
      popRoute();
    });
    await settle();
    expect(stackNames()).toEqual([null, null]);
    if (kind === 'a slow answer') await act(async () => answer({ code: 200, msg: 'ok' }));
    else await act(async () => fail(new RequestError({ kind: 'receiveTimeout' }, 'receiveTimeout')));
    await settle();
    expect(order.status).toBe(4);
    expect(appointments.orders.items.map((o) => [o.orderId, o.status])).toEqual([['A', 1], ['B', 4], ['C', 3]]);
    // The page was already removed by back, so the late success must not close another one.
    expect(stackNames()).toEqual([null, null]);
  });

  describe('when the answer of the review is lost', () => {
    // `mayHaveReachedService` marks a failure after which the review may have been stored all the
    // same, which is why the tests below expect a read-back.
    const lost = () => new RequestError({ kind: 'other', mayHaveReachedService: true }, 'request to app/v1/order/comment failed');

    it('asks for the appointment once and, finding it reviewed, takes the success road', async () => {
      commentMock.mockRejectedValue(lost());
      findMock.mockResolvedValue(orderFixture({ orderId: 'B', status: 4 }));
      const { appointments, order } = await openReview();
      tapStar(3);
      submit();
      await settle();
      // One write and one read: the review is not sent a second time to find out whether the first
      // arrived.
      expect([commentMock.mock.calls.length, findMock.mock.calls.length]).toEqual([1, 1]);
      expect(order.status).toBe(4);
      expect(appointments.orders.items.map((o) => [o.orderId, o.status])).toEqual([['A', 1], ['B', 4], ['C', 3]]);
      expect(toastText()).toBe('评价成功！');
      expect(stackNames()).toEqual([null, null]);
    });

    // Neither row can confirm the review: one read-back still says 3, the other gives no status at
    // all. Both must end as a network failure with the page usable again.
    it.each<[string, () => void]>([
      ['it still waits for its review', () => findMock.mockResolvedValue(orderFixture({ orderId: 'B', status: 3 }))],
      ['the read-back fails too', () => findMock.mockRejectedValue(lost())],
    ])('reports the failure and takes another tap when %s', async (_case, arrange) => {
      commentMock.mockRejectedValueOnce(lost());
      arrange();
      const { order } = await openReview();
      fireEvent.change(reviewField(), { target: { value: '很好' } });
      tapStar(3);
      submit();
      await settle();
      expect(toastText()).toBe('网络错误，请重新再试');
      expect([order.status, reviewField().value, (screen.getByTestId('review-submit') as HTMLButtonElement).disabled]).toEqual([3, '很好', false]);
      expect(stackNames()).toEqual([null, null, '/user_comment_qvo']);
      commentMock.mockResolvedValueOnce({ code: 200, msg: 'ok' });
      submit();
      await settle();
      expect(commentMock).toHaveBeenCalledTimes(2);
    });
  });

  it('reports a transport failure and takes another tap', async () => {
    // A plain `Error`, not a `RequestError`. The default null read-back confirms nothing either,
    // so the failure is reported and the status stays 3.
    commentMock.mockRejectedValueOnce(new Error('offline'));
    const { order } = await openReview();
    tapStar(3);
    submit();
    await settle();
    expect(toastText()).toBe('网络错误，请重新再试');
    expect(order.status).toBe(3);
    expect((screen.getByTestId('review-submit') as HTMLButtonElement).disabled).toBe(false);
    expect(stackNames()).toEqual([null, null, '/user_comment_qvo']);
  });
});
