// @vitest-environment happy-dom
import { newLoginReloadRequest, visitorsReloadRequest } from '../store/appEvents';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { doctorFixture, scheduleFixture } from '../test/doctorFixtures';
import { ScheduleModel } from '../domain/scheduleModel';
import { currentStack, popRoute, pushNamedRoute, pushPage } from '../framework/navigation';
import type { StatusResponse } from '../net/statusResponse';
import { RequestError } from '../net/apiClient';
import { orderFixture } from '../test/orderFixtures';
import { removeToasts } from '../test/toasts';
import type { OrderModel } from '../domain/orderModel';
import { createOrder, fetchOrders } from '../domain/orderRequests';
import { PatientModel } from '../domain/patientModel';
import { fetchPatients } from '../domain/patientRequests';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { visitTimeText } from './reserveDutyDate';
import { decodeHalfDayText } from '../domain/halfDay';
import { reserveRoute } from './reserveRoute';
import { deferred } from '../test/deferred';
import { openRouteFromOutside } from '../routing/openRouteFromOutside';

// Both request modules are replaced before the route is loaded, so no test reaches the network.
// Creating and listing orders are mocked separately because many tests count the two kinds of call
// against each other.
vi.mock('../domain/patientRequests', () => ({ fetchPatients: vi.fn() }));
vi.mock('../domain/orderRequests', () => ({ createOrder: vi.fn(), fetchOrders: vi.fn() }));

const listMock = vi.mocked(fetchPatients);
const createMock = vi.mocked(createOrder);
const ordersMock = vi.mocked(fetchOrders);
/**
 * Null means that no toast is on screen, which the read-back test relies on to show that nothing
 * has been reported yet.
 */
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
/**
 * Looks the button up anew at each use, so `dataset.state` is the state after the latest render.
 */
const submit = () => screen.getByTestId('reserve-submit');

/**
 * The defaults pass all the checks made before a booking, so a test that overrides one field knows
 * which check it has set off.
 */
function visitor(overrides: Record<string, unknown> = {}): PatientModel {
  return PatientModel.fromJson({ patientId: 1, patientName: '张三', mobile: '13812345678', patientIdNo: '11010519491231002X', pType: 1, ...overrides });
}

function schedule(): ScheduleModel {
  const base = scheduleFixture({ hosId: 11, hosName: '协和医院' });
  // The schedule's own hosId differs from its hospital's: the booking must send the hospital's.
  return { ...base, hosId: 99, remark: '请携带身份证原件就诊' };
}

let h: Harness;

/** The doctor list and the doctor page under the form, as on the booking road. */
async function openForm(dutyDate = '2024-05-06 上午 3') {
  h = await startHarness({
    pages: [
      { name: '/reserve_qvo', load: async () => reserveRoute },
      { name: '/add_patient_qvo', load: async () => ({ Page: () => <div>add visitor</div> }) },
    ],
  });
  renderNavigator();
  // Four pages lie on the stack with home at the root: a successful booking closes the upper
  // three, a failed one leaves all four. The pushes aren't awaited, as the promise of a pushed
  // page settles when that page closes.
  act(() => {
    void pushPage(() => <div>home</div>, { name: '/home' });
    void pushPage(() => <div>doctor list</div>, { name: '/doctor_qvo' });
    void pushPage(() => <div>doctor</div>, { name: '/doctor_detail_qvo' });
    void pushNamedRoute('/reserve_qvo', { dutyDate, scheduleData: schedule(), doctor: doctorFixture({ grade: '主任医师', doctorId: 1001 }) });
  });
  // The first settle lets the lazy route and the visitors load. The 100 ms then carry the clock
  // past the frame that the form's body waits for, and the second settle renders it; without them
  // there would be no submit button to find.
  await settle();
  await h.advance(100);
  await settle();
}

// By default no appointment is held, so a read-back after a refused booking finds nothing and the
// refusal stands. The two visitors differ in `pType` and in the kind of ID number, which shows
// whose data was sent.
beforeEach(() => {
  ordersMock.mockResolvedValue({ code: 200, msg: '', data: [] });
  listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(), visitor({ patientId: 2, patientName: '李四', pType: 3, patientIdNo: 'E12345678' })] });
});

// The tests assert exact call counts, so the calls of one test must not carry over into the next.
afterEach(() => {
  vi.clearAllMocks();
});

// The weekday is worked out from the date, and the number after the half-day is dropped. 晚上 is
// shown as 夜间, and so is a date with no half-day at all. A time after the date is cut off, while a
// text without a readable date comes through as it is.
describe('half-day text', () => {
  it.each([
    ['2024-05-06 上午 3', '2024-05-06 周一 上午'],
    ['2024-05-07 下午 12', '2024-05-07 周二 下午'],
    ['2024-05-08 晚上 1', '2024-05-08 周三 夜间'],
    ['2024-05-09', '2024-05-09 周四 夜间'],
    ['2024-05-09T08:30 下午', '2024-05-09 周四 下午'],
    ['明天 上午', '明天 上午'],
  ])('%s is shown as %s', (dutyDate, shown) => {
    expect(visitTimeText(decodeHalfDayText(dutyDate))).toBe(shown);
  });
});

describe('reserve form', () => {
  it('shows the appointment, chooses the first visitor and masks every number', async () => {
    await openForm();
    expect(screen.getByTestId('reserve-time').textContent).toBe('2024-05-06 周一 上午');
    expect(screen.getByText('50元')).toBeTruthy();
    expect(screen.getByText('请携带身份证原件就诊')).toBeTruthy();
    const rows = screen.getAllByTestId('reserve-visitor');
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // The first three and last four digits of the mobile number stay. An ID of 18 characters keeps
    // four at both ends with ten stars between; the nine characters of E12345678 keep four in
    // front and one at the end.
    expect(rows[0].textContent).toContain('138****5678');
    expect(rows[0].textContent).toContain('证件号 1101**********002X');
    expect(rows[1].textContent).toContain('证件号 E123****8');
    // Searches the whole document, so an unmasked number would also be noticed outside the visitor
    // rows.
    expect(document.body.textContent).not.toContain('11010519491231002X');
  });

  it('books the chosen visitor with the body the service expects', async () => {
    // The refusal keeps the success road out of this test; what matters is the body of the
    // request.
    createMock.mockResolvedValue({ code: 500, msg: 'x' });
    await openForm('2024-05-07 下午 3');
    fireEvent.click(screen.getAllByTestId('reserve-visitor')[1]);
    fireEvent.change(screen.getByPlaceholderText('疾病/症状描述~'), { target: { value: '咳嗽 ' } });
    fireEvent.click(submit());
    await settle();
    const body = createMock.mock.calls[0][0];
    // The text 2024-05-07 下午 3 is split into the plain date and duty code 2. The symptom text goes
    // out untrimmed, with its trailing space, and `hosId` is 11 from the hospital data rather than
    // the schedule's own 99. `toEqual` also fails if the body gains another key with a defined
    // value.
    expect(body).toEqual({
      patientIdNo: 'E12345678',
      patientName: '李四',
      disContent: '咳嗽 ',
      mobile: '13812345678',
      dutyDate: '2024-05-07',
      dutyCode: 2,
      doctorId: 1001,
      doctorTitle: '主任医师',
      facId: 301,
      hosId: 11,
      pType: 3,
      cityId: 110000,
    });
  });

  // A row breaks one field of an otherwise valid visitor, so the message names the check that
  // stopped the booking. An account without visitors gets the same message as a missing name. The
  // mobile number 14012345678 has eleven digits like the valid one, so its length isn't what
  // fails.
  it.each<[string, Record<string, unknown>[], string]>([
    ['an account without visitors', [], '就诊人姓名不能为空'],
    ['a visitor without a name', [{ patientName: '' }], '就诊人姓名不能为空'],
    ['an ID number of five characters', [{ patientIdNo: 'E1234' }], '证件号不正确'],
    ['a mobile number that fails the check', [{ mobile: '14012345678' }], '手机号不正确'],
  ])('checks in order: %s', async (_label, visitors, message) => {
    listMock.mockResolvedValue({ code: 200, msg: '', data: visitors.map((v) => visitor(v)) });
    await openForm();
    fireEvent.click(submit());
    await settle();
    expect(toastText()).toBe(message);
    // The button must return to idle after a failed check, or the user could correct the visitor
    // but not submit again.
    expect(submit().dataset.state).toBe('idle');
    expect(createMock).not.toHaveBeenCalled();
  });

  it('sends one booking for a double tap and, on success, closes three pages one second later', async () => {
    // An answer held open keeps the button loading, so the second tap arrives while the first
    // booking is still under way.
    const answer = deferred<StatusResponse>();
    createMock.mockReturnValue(answer.promise);
    await openForm();
    fireEvent.click(submit());
    fireEvent.click(submit());
    await settle();
    expect(createMock).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ code: 200, msg: '预约成功' }));
    expect(toastText()).toBe('预约成功，稍后将接收到相关预约信息！');
    expect(submit().dataset.state).toBe('success');
    // The pages stay open for another second after success, and a tap in that time must not book
    // again.
    fireEvent.click(submit());
    expect(createMock).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay all four pages are still there. The next millisecond
    // closes the form, the doctor page and the doctor list in one go.
    await h.advance(999);
    expect(currentStack().map((e) => e.name)).toEqual(['/home', '/doctor_qvo', '/doctor_detail_qvo', '/reserve_qvo']);
    await h.advance(1);
    expect(currentStack().map((e) => e.name)).toEqual(['/home']);
    // The toast stays two seconds.
    await h.advance(900);
    // By now 999 + 1 + 900 = 1900 ms have passed since the success, so the toast has outlived the
    // page that raised it.
    expect(toastText()).toBe('预约成功，稍后将接收到相关预约信息！');
  });

  it('never pops the root, and pops nothing once the form is gone', async () => {
    createMock.mockResolvedValue({ code: 200, msg: '预约成功' });
    await openForm();
    fireEvent.click(submit());
    await settle();
    // The user leaves by hand during the second before the pages close. When the delay runs out
    // the form is gone, and closing three pages regardless would take the doctor pages and home
    // with it.
    act(() => {
      popRoute();
    });
    await h.advance(1500);
    expect(currentStack().map((e) => e.name)).toEqual(['/home', '/doctor_qvo', '/doctor_detail_qvo']);
  });

  // A refusal shows the service's own words, while a rejected request shows the general network
  // text, even when the cause was an answer that couldn't be parsed.
  it.each<[string, () => void, string]>([
    ['refused', () => createMock.mockResolvedValue({ code: 500, msg: '该时段已约满，请选择其他时段' }), '该时段已约满，请选择其他时段'],
    ['lost in transport', () => createMock.mockRejectedValue(new Error('receive timeout')), '网络错误，请重新再试'],
    ['unreadable', () => createMock.mockRejectedValue(new SyntaxError('not JSON')), '网络错误，请重新再试'],
  ])('a booking %s resets the button with its message and keeps the form', async (_label, arrange, message) => {
    arrange();
    await openForm();
    fireEvent.click(submit());
    await settle();
    expect(toastText()).toBe(message);
    expect(submit().dataset.state).toBe('idle');
    // Well past the one-second closing delay of a success, so a page closed by mistake would show
    // up here.
    await h.advance(2000);
    expect(currentStack()).toHaveLength(4);
    // The second tap proves that the button is usable again, not just that it looks idle.
    createMock.mockResolvedValue({ code: 200, msg: '' });
    fireEvent.click(submit());
    await settle();
    expect(createMock).toHaveBeenCalledTimes(2);
  });

  describe('when the answer of the booking is lost', () => {
    // A timeout while waiting for the answer leaves open whether the service made the booking. The
    // form therefore has to look the appointment up before it can report either outcome.
    const lost = () => new RequestError({ kind: 'receiveTimeout' }, 'receiveTimeout on app/v1/order/create');
    /** The booking of the first visitor on the form's half-day (2024-05-06 morning, doctor 1001, hospital 11). */
    const booked = (overrides: Partial<OrderModel> = {}) =>
      orderFixture({ orderId: 'O-new', pIdNo: '11010519491231002X', doctorId: 1001, hosId: 11, dutyDate: '2024-05-06', dutyType: 1, status: 1, ...overrides });
    const list = (...orders: OrderModel[]) => ({ code: 200, msg: '', data: orders });

    // The order id plays no part in the match: O-old is accepted as readily as O-new. The
    // cancelled order listed beside it must not get in the way.
    it.each([
      ['this tap', () => list(booked())],
      // The service refuses a second such booking, so one held from before is the one asked for.
      ['an earlier tap', () => list(booked({ orderId: 'O-old' }), booked({ orderId: 'O-x', status: 2 }))],
    ])('asks for the appointments once and, finding the one asked for (made by %s), takes the success road', async (_case, held) => {
      createMock.mockRejectedValue(lost());
      ordersMock.mockResolvedValueOnce(held());
      await openForm();
      fireEvent.click(submit());
      await settle();
      // One create call and one list call: the lost booking is looked up, not sent a second time,
      // which could book twice.
      expect([createMock.mock.calls.length, ordersMock.mock.calls.length]).toEqual([1, 1]);
      expect(toastText()).toBe('预约成功，稍后将接收到相关预约信息！');
      expect(submit().dataset.state).toBe('success');
      await h.advance(1000);
      expect(currentStack().map((e) => e.name)).toEqual(['/home']);
    });

    // The six orders of the first row differ from the wanted one in a single field: visitor,
    // half-day, status, doctor, hospital or date. If the match stopped comparing one of these,
    // that order would pass for the booking and the button would show success. In the other two
    // rows nothing can be confirmed, so the failure stands.
    it.each<[string, () => void]>([
      // Another visitor, another half-day, another doctor or hospital, or a cancelled one: none is the appointment asked for.
      [
        'no appointment of this booking is held',
        () =>
          ordersMock.mockResolvedValueOnce(
            list(
              booked({ orderId: 'O-2', pIdNo: '110105199003070011' }),
              booked({ orderId: 'O-3', dutyType: 2 }),
              booked({ orderId: 'O-4', status: 2 }),
              booked({ orderId: 'O-5', doctorId: 1002 }),
              booked({ orderId: 'O-6', hosId: 12 }),
              booked({ orderId: 'O-7', dutyDate: '2024-05-07' }),
            ),
          ),
      ],
      ['the read-back fails too', () => ordersMock.mockRejectedValueOnce(lost())],
      ['the read-back lists nothing', () => ordersMock.mockResolvedValueOnce({ code: 500, msg: '服务异常', data: null })],
    ])('reports the failure when %s, and takes another tap', async (_case, arrange) => {
      createMock.mockRejectedValue(lost());
      arrange();
      await openForm();
      fireEvent.click(submit());
      await settle();
      expect(toastText()).toBe('网络错误，请重新再试');
      expect(submit().dataset.state).toBe('idle');
      expect(currentStack()).toHaveLength(4);
      // The next booking is answered normally and needs no read-back; the count of two shows that
      // the tap was really sent.
      createMock.mockResolvedValue({ code: 200, msg: '' });
      fireEvent.click(submit());
      await settle();
      expect(createMock).toHaveBeenCalledTimes(2);
    });

    it('keeps the button spinning, and sends nothing more, until the read-back is in', async () => {
      createMock.mockRejectedValue(lost());
      const readBack = deferred<{ code: number; msg: string; data: OrderModel[] }>();
      ordersMock.mockReturnValueOnce(readBack.promise);
      await openForm();
      // Clears toasts left from before, so the null expected below means that this booking has
      // reported nothing so far.
      removeToasts();
      fireEvent.click(submit());
      await settle();
      fireEvent.click(submit());
      // Ten seconds pass with the read-back still open. The button must not fall back to idle in
      // that time, as another tap could then book twice while the first result is unknown.
      await h.advance(10_000);
      expect([submit().dataset.state, createMock.mock.calls.length, ordersMock.mock.calls.length, toastText()]).toEqual(['loading', 1, 1, null]);
      // An empty list settles the question: no such appointment is held, so the button is
      // released.
      await act(async () => readBack.resolve(list()));
      expect(submit().dataset.state).toBe('idle');
    });
  });

  it('sends the booking on the tap, with nothing read before it', async () => {
    // The order list never answers here. If the form read it before booking, the create call would
    // never be made and the count would stay at zero.
    ordersMock.mockReturnValue(new Promise(() => {}));
    createMock.mockReturnValue(new Promise(() => {}));
    await openForm();
    fireEvent.click(submit());
    await settle();
    expect([createMock.mock.calls.length, ordersMock.mock.calls.length]).toEqual([1, 0]);
  });

  // A refusal may answer a second copy of this very booking, sent again by the HTTP stack.
  it.each<[string, () => OrderModel[], string, string]>([
    ['held: the booking stands', () => [orderFixture({ orderId: 'O-new', pIdNo: '11010519491231002X', doctorId: 1001, hosId: 11, dutyDate: '2024-05-06', dutyType: 1, status: 1 })], 'success', '预约成功，稍后将接收到相关预约信息！'],
    ['not held: the refusal stands', () => [], 'idle', '该就诊人已预约此医生同一时段，请勿重复预约'],
  ])('reads a refused booking back once: %s', async (_case, held, state, message) => {
    // Both rows get the same refusal, so the list read back alone decides. With the appointment
    // held, code 400 ends in the success state; with an empty list the service's message is shown
    // and the button is released.
    createMock.mockResolvedValue({ code: 400, msg: '该就诊人已预约此医生同一时段，请勿重复预约' });
    ordersMock.mockResolvedValueOnce({ code: 200, msg: '', data: held() });
    await openForm();
    fireEvent.click(submit());
    await settle();
    expect([createMock.mock.calls.length, ordersMock.mock.calls.length]).toEqual([1, 1]);
    expect(submit().dataset.state).toBe(state);
    expect(toastText()).toBe(message);
  });

  it.each([
    ['a visitor added after its form closed', visitorsReloadRequest],
    ['a new login', newLoginReloadRequest],
  ])('reloads the visitors after %s', async (_case, event) => {
    await openForm();
    // Set after the form has loaded its first list, so seeing 王五 proves that the event led to a
    // new request and that its answer reached the rows.
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor({ patientId: 3, patientName: '王五' }), visitor()] });
    act(() => event.send());
    await settle();
    // One load came from opening the form and one from the event; a higher count would mean that a
    // single event reloads twice.
    expect(listMock).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('reserve-visitor')[0].textContent).toContain('王五');
  });

  it('reloads the visitors when the add form closes, with or without a new one, and chooses the first again', async () => {
    await openForm();
    // Moves the choice off the first row beforehand. Without this, the check at the end would pass
    // even if the reload left the selection alone.
    fireEvent.click(screen.getAllByTestId('reserve-visitor')[1]);
    fireEvent.click(screen.getByText(/添加就诊人/));
    await settle();
    expect(currentStack().at(-1)?.name).toBe('/add_patient_qvo');
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor({ patientId: 3, patientName: '王五' }), visitor()] });
    // Closing the page settles the promise of its push, and that is what the form waits for before
    // it loads the visitors again.
    act(() => {
      popRoute();
    });
    await settle();
    expect(listMock).toHaveBeenCalledTimes(2);
    const rows = screen.getAllByTestId('reserve-visitor');
    expect(rows[0].textContent).toContain('王五');
    expect(rows[0].getAttribute('aria-checked')).toBe('true');
  });

  // The second row answers with code 500 and an empty list, which must be told apart from an
  // account that has no visitors. The refusal's words stand on their own line above the invitation
  // to retry.
  it.each<[string, () => void, string]>([
    ['cannot be loaded', () => listMock.mockRejectedValue(new Error('offline')), '就诊人加载失败，点击重新加载'],
    // Not "no visitors": the user would add one that is already on file.
    ['are refused without a list', () => listMock.mockResolvedValue({ code: 500, msg: '服务异常，请稍后再试', data: [] }), '服务异常，请稍后再试\n点击重新加载'],
  ])('offers a retry when the visitors %s', async (_case, arrange, text) => {
    arrange();
    await openForm();
    expect(screen.getByTestId('reserve-visitors-retry').textContent).toBe(text);
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor()] });
    // The tap calls `loadPatients` again, and once a visitor is there the rows take the place of
    // the retry button.
    fireEvent.click(screen.getByTestId('reserve-visitors-retry'));
    await settle();
    expect(screen.getAllByTestId('reserve-visitor')).toHaveLength(1);
  });

  it('says so instead of crashing when opened from outside without a schedule', async () => {
    // Sets up its own harness instead of calling `openForm`, which passes a schedule and a doctor
    // along.
    h = await startHarness({ pages: [{ name: '/reserve_qvo', load: async () => reserveRoute }] });
    renderNavigator();
    act(() => {
      void pushPage(() => <div>home</div>);
      // Passes a date alone, as an outside caller can't supply the schedule object. The controller
      // then has no complete arguments, and the page shows its message in place of the form.
      void openRouteFromOutside('/reserve_qvo', { dutyDate: '2024-05-06 上午 3' });
    });
    await settle();
    expect(screen.getByText('预约信息有误，请返回重新选择')).toBeTruthy();
  });
});
