// @vitest-environment happy-dom
import { newLoginReloadRequest } from '../store/appEvents';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { requestSmsCode } from '../domain/loginRequests';
import { findInstance } from '../framework/controller';
import { currentStack, popRoute, pushNamedRoute, pushPage, topRouteName } from '../framework/navigation';
import { ApiClient, RequestError } from '../net/apiClient';
import type { StatusResponse } from '../net/statusResponse';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { PatientModel } from '../domain/patientModel';
import { PatientControllerType } from './patientController';
import { addPatient, deletePatient, fetchPatients } from '../domain/patientRequests';
import { addPatientRoute, patientListRoute } from './patientRoute';

vi.mock('../domain/patientRequests', () => ({ fetchPatients: vi.fn(), addPatient: vi.fn(), deletePatient: vi.fn() }));
vi.mock('../domain/loginRequests', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../domain/loginRequests')>();
  return { ...actual, requestSmsCode: vi.fn() };
});

const listMock = vi.mocked(fetchPatients);
const addMock = vi.mocked(addPatient);
const deleteMock = vi.mocked(deletePatient);
const smsMock = vi.mocked(requestSmsCode);

const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
const visitor = (patientId: number, patientName: string) =>
  PatientModel.fromJson({ patientId, patientName, mobile: '13812345678', patientIdNo: '11010519491231002X', pType: 1 });

let h: Harness;

async function open(route: '/patient_qvo' | '/add_patient_qvo') {
  act(() => {
    void pushNamedRoute(route);
  });
  await settle();
  await h.advance(100);
  await settle();
}

async function start() {
  h = await startHarness({
    pages: [
      { name: '/patient_qvo', load: async () => patientListRoute },
      { name: '/add_patient_qvo', load: async () => addPatientRoute },
    ],
  });
  renderNavigator();
  act(() => {
    void pushPage(() => <div>home</div>);
  });
}

type Form = { name?: string; idNumber?: string; mobile?: string; code?: string };

function fill({ name = '张三', idNumber = '11010519491231002X', mobile = '13812345678', code = '0420' }: Form) {
  fireEvent.change(screen.getByTestId('patient-name'), { target: { value: name } });
  fireEvent.change(screen.getByTestId('patient-id-number'), { target: { value: idNumber } });
  fireEvent.change(screen.getByTestId('patient-mobile'), { target: { value: mobile } });
  fireEvent.change(screen.getByTestId('patient-code'), { target: { value: code } });
}

beforeEach(() => {
  vi.spyOn(ApiClient, 'encryptExt').mockResolvedValue('ENCRYPTED');
  listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三'), visitor(2, '李四')] });
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('add-visitor form', () => {
  it.each<[string, Form, string]>([
    ['no name', { name: '', mobile: '123', code: '1' }, '姓名不能为空'],
    ['a mobile number the carriers do not hand out', { mobile: '14012345678', code: '1' }, '手机号不正确'],
    ['a code of three digits', { code: '042', idNumber: 'x' }, '验证码不正确'],
    ['a code of five digits', { code: '04201', idNumber: 'x' }, '验证码不正确'],
    ['an ID number with a wrong check digit', { idNumber: '110105194912310021' }, '身份证号不正确'],
    ['an ID number of 17 digits', { idNumber: '11010519491231002' }, '身份证号不正确'],
  ])('checks in order: %s', async (_label, form, message) => {
    await start();
    await open('/add_patient_qvo');
    fill(form);
    fireEvent.click(screen.getByTestId('patient-submit'));
    await settle();
    expect(toastText()).toBe(message);
    expect(screen.getByTestId('patient-submit').dataset.state).toBe('idle');
    expect(addMock).not.toHaveBeenCalled();
  });

  it('sends the visitor as typed, with "sex" 0 while no gender is chosen', async () => {
    addMock.mockResolvedValue({ code: 500, msg: '该就诊人已存在，请勿重复添加' });
    await start();
    await open('/add_patient_qvo');
    fill({ idNumber: '110105491231002' });
    fireEvent.click(screen.getByTestId('patient-submit'));
    await settle();
    expect(addMock.mock.calls[0][0]).toEqual({
      patientName: '张三',
      mobile: '13812345678',
      pType: 1,
      sex: 0,
      patientIdNo: '110105491231002',
      codeType: 'patient',
      code: '0420',
    });
    expect(toastText()).toBe('该就诊人已存在，请勿重复添加');
    expect((screen.getByTestId('patient-name') as HTMLInputElement).value).toBe('张三');
    fireEvent.click(screen.getByTestId('gender-button'));
    fireEvent.click(screen.getByText('女'));
    fireEvent.click(screen.getByTestId('patient-submit'));
    await settle();
    expect(addMock.mock.calls[1][0].sex).toBe(2);
  });

  it('resets the button with a message when the request is lost', async () => {
    addMock.mockRejectedValue(new Error('timeout'));
    await start();
    await open('/add_patient_qvo');
    fill({});
    fireEvent.click(screen.getByTestId('patient-submit'));
    await settle();
    expect(toastText()).toBe('网络错误，请重新再试');
    expect(screen.getByTestId('patient-submit').dataset.state).toBe('idle');
  });

  describe('when the answer of the addition is lost', () => {
    const lost = () => new RequestError({ kind: 'badResponse', status: 504 }, 'HTTP 504 on app/v1/patient/add');
    const added = PatientModel.fromJson({ patientId: 9, patientName: '王五', mobile: '13812345678', patientIdNo: '110105199003070017', pType: 1 });

    it.each<[string, () => void, string, string]>([
      ['the visitor is listed', () => listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三'), added] }), 'success', ''],
      ['the visitor is not listed', () => listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三')] }), 'idle', '网络错误，请重新再试'],
      ['the read-back fails too', () => listMock.mockRejectedValue(lost()), 'idle', '网络错误，请重新再试'],
      ['the read-back is refused', () => listMock.mockResolvedValue({ code: 500, msg: '服务异常', data: [] }), 'idle', '网络错误，请重新再试'],
      [
        'another person with the same ID number is listed',
        () => listMock.mockResolvedValue({ code: 200, msg: '', data: [PatientModel.fromJson({ ...PatientModel.toJson(added), patientName: '赵六' })] }),
        'idle',
        '网络错误，请重新再试',
      ],
      [
        'the same name and number under another ID type is listed',
        () => listMock.mockResolvedValue({ code: 200, msg: '', data: [PatientModel.fromJson({ ...PatientModel.toJson(added), pType: 3 })] }),
        'idle',
        '网络错误，请重新再试',
      ],
    ])('asks for the visitors once: %s', async (_case, arrange, state, message) => {
      addMock.mockRejectedValue(lost());
      await start();
      await open('/add_patient_qvo');
      const before = listMock.mock.calls.length;
      document.querySelectorAll('[data-testid="toast"]').forEach((toast) => toast.remove());
      arrange();
      fill({ name: '王五', idNumber: '110105199003070017' });
      fireEvent.click(screen.getByTestId('patient-submit'));
      await settle();
      expect([addMock.mock.calls.length, listMock.mock.calls.length - before]).toEqual([1, state === 'success' ? 2 : 1]);
      expect(screen.getByTestId('patient-submit').dataset.state).toBe(state);
      expect(toastText() ?? '').toBe(message);
      await h.advance(1000);
      expect(topRouteName()).toBe(state === 'success' ? null : '/add_patient_qvo');
    });
  });

  // "已存在" may answer a second copy of this very addition, sent again by the HTTP stack.
  it.each<[string, PatientModel[], string, string]>([
    ['listed: the addition was done', [visitor(1, '张三'), PatientModel.fromJson({ patientId: 9, patientName: '王五', mobile: '13812345678', patientIdNo: '110105199003070017', pType: 1 })], 'success', ''],
    ['not listed: the refusal stands', [visitor(1, '张三')], 'idle', '该就诊人已存在，请勿重复添加'],
  ])('reads a refused addition back once: %s', async (_case, listed, state, message) => {
    addMock.mockResolvedValue({ code: 400, msg: '该就诊人已存在，请勿重复添加' });
    await start();
    await open('/add_patient_qvo');
    const before = listMock.mock.calls.length;
    document.querySelectorAll('[data-testid="toast"]').forEach((toast) => toast.remove());
    listMock.mockResolvedValue({ code: 200, msg: '', data: listed });
    fill({ name: '王五', idNumber: '110105199003070017' });
    fireEvent.click(screen.getByTestId('patient-submit'));
    await settle();
    expect([addMock.mock.calls.length, listMock.mock.calls.length - before]).toEqual([1, state === 'success' ? 2 : 1]);
    expect(screen.getByTestId('patient-submit').dataset.state).toBe(state);
    expect(toastText() ?? '').toBe(message);
  });

  it('opened over the list: an addition reloads the list, and the form closes with true one second later', async () => {
    addMock.mockResolvedValue({ code: 200, msg: '添加成功' });
    await start();
    await open('/patient_qvo');
    expect(screen.getAllByTestId('patient-card')).toHaveLength(2);
    let result: unknown = 'pending';
    act(() => {
      void pushNamedRoute('/add_patient_qvo').then((r) => (result = r));
    });
    await settle();
    await h.advance(100);
    fill({});
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三'), visitor(2, '李四'), visitor(3, '王五')] });
    fireEvent.click(screen.getByTestId('patient-submit'));
    await settle();
    expect(screen.getByTestId('patient-submit').dataset.state).toBe('success');
    const controller = findInstance(PatientControllerType);
    expect([controller.nameText, controller.idNumberText, controller.mobileText, controller.codeText]).toEqual(['', '', '', '']);
    await h.advance(1000);
    await settle();
    expect(topRouteName()).toBe('/patient_qvo');
    expect(result).toBe(true);
    expect(screen.getAllByTestId('patient-card')).toHaveLength(3);
  });

  it('opened over the list, keeps its texts and countdown when left by back and opened again', async () => {
    smsMock.mockResolvedValue({ code: 200, msg: '验证码已发送' });
    await start();
    await open('/patient_qvo');
    await open('/add_patient_qvo');
    fireEvent.change(screen.getByTestId('patient-name'), { target: { value: '张三' } });
    fireEvent.change(screen.getByTestId('patient-mobile'), { target: { value: '13812345678' } });
    fireEvent.click(screen.getByTestId('patient-code-button'));
    fireEvent.click(screen.getByTestId('patient-code-button'));
    await settle();
    expect(smsMock).toHaveBeenCalledTimes(1);
    expect(smsMock.mock.calls[0][0]).toMatchObject({ mobile: '13812345678', codeType: 'patient', code: null });
    act(() => {
      popRoute();
    });
    await h.advance(5000);
    await open('/add_patient_qvo');
    expect((screen.getByTestId('patient-name') as HTMLInputElement).value).toBe('张三');
    expect(screen.getByTestId('patient-code-button').textContent).toBe('55s');
    // Closing the list ends the countdown it owns.
    act(() => {
      popRoute();
      popRoute();
    });
    await h.advance(3000);
    expect(h.clock.pendingTimers).toBe(0);
  });
});

describe('visitor list', () => {
  it('deletes after the confirmation, once per double tap, by identity', async () => {
    let answer: (value: StatusResponse) => void = () => {};
    deleteMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await start();
    await open('/patient_qvo');
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    expect(deleteMock).toHaveBeenCalledTimes(1);
    expect(deleteMock.mock.calls[0][0]).toEqual({ patientName: '张三', mobile: '13812345678', patientIdNo: '11010519491231002X', patientId: 1 });
    await act(async () => answer({ code: 200, msg: '删除成功' }));
    expect(screen.getAllByTestId('patient-card')).toHaveLength(1);
    expect(screen.getByText('李四')).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    ['refused', () => deleteMock.mockResolvedValue({ code: 500, msg: '无权操作该就诊人' }), '无权操作该就诊人'],
    ['lost', () => deleteMock.mockRejectedValue(new Error('offline')), '网络错误，请重新再试'],
  ])('keeps the visitor when the deletion is %s', async (_label, arrange, message) => {
    arrange();
    await start();
    await open('/patient_qvo');
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await settle();
    expect(toastText()).toBe(message);
    expect(screen.getAllByTestId('patient-card')).toHaveLength(2);
  });

  it('removes the card of a refused deletion that the service shows done, asking once', async () => {
    const other = PatientModel.fromJson({ patientId: 2, patientName: '李四', mobile: '13812345678', patientIdNo: '110105199003070017', pType: 1 });
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三'), other] });
    deleteMock.mockResolvedValue({ code: 400, msg: '就诊人不存在' });
    await start();
    await open('/patient_qvo');
    const before = listMock.mock.calls.length;
    listMock.mockResolvedValue({ code: 200, msg: '', data: [other] });
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await settle();
    expect([deleteMock.mock.calls.length, listMock.mock.calls.length - before]).toEqual([1, 1]);
    expect(screen.getAllByTestId('patient-card')).toHaveLength(1);
    expect(screen.getByText('李四')).toBeTruthy();
  });

  describe('when the answer of a deletion is lost', () => {
    const lost = () => new RequestError({ kind: 'receiveTimeout' }, 'receiveTimeout on app/v1/patient/del');
    const other = PatientModel.fromJson({ patientId: 2, patientName: '李四', mobile: '13812345678', patientIdNo: '110105199003070017', pType: 1 });

    it.each<[string, () => void, number, string | null]>([
      ['the visitor is gone', () => listMock.mockResolvedValue({ code: 200, msg: '', data: [other] }), 1, null],
      ['the visitor is still there', () => listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三'), other] }), 2, '网络错误，请重新再试'],
      ['the read-back fails too', () => listMock.mockRejectedValue(lost()), 2, '网络错误，请重新再试'],
    ])('asks for the visitors once: %s', async (_case, arrange, cards, message) => {
      listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三'), other] });
      deleteMock.mockRejectedValue(lost());
      await start();
      await open('/patient_qvo');
      const before = listMock.mock.calls.length;
      document.querySelectorAll('[data-testid="toast"]').forEach((toast) => toast.remove());
      arrange();
      fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
      fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
      await settle();
      expect([deleteMock.mock.calls.length, listMock.mock.calls.length - before]).toEqual([1, 1]);
      expect(screen.getAllByTestId('patient-card')).toHaveLength(cards);
      expect(toastText()).toBe(message);
    });
  });

  it.each<[string, () => void, string]>([
    ['fails', () => listMock.mockRejectedValue(new Error('offline')), '网络不稳定'],
    // A refusal is no empty account: "暂无就诊人" would have the user add the visitors again.
    ['is refused without a list', () => listMock.mockResolvedValue({ code: 500, msg: '服务异常，请稍后再试', data: [] }), '服务异常，请稍后再试'],
  ])('shows the error view when the list %s, and the list again after "重新加载"', async (_case, arrange, text) => {
    arrange();
    await start();
    await open('/patient_qvo');
    expect(screen.getByTestId('view-error').textContent).toBe(`${text}重新加载`);
    expect(screen.queryByText('暂无就诊人')).toBeNull();
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三')] });
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    await h.advance(100);
    expect(screen.getAllByTestId('patient-card')).toHaveLength(1);
  });

  it('loads the list again after a new login when it failed with 401', async () => {
    listMock.mockRejectedValue(new RequestError({ kind: 'badResponse', status: 401 }, 'HTTP 401 on app/v1/patient/list'));
    await start();
    await open('/patient_qvo');
    expect(screen.getByTestId('view-error')).toBeTruthy();
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三')] });
    act(() => newLoginReloadRequest.send());
    await settle();
    await h.advance(100);
    expect(screen.getAllByTestId('patient-card')).toHaveLength(1);
  });

  it.each<[string, () => Promise<never>, string]>([
    ['fails', () => Promise.reject(new Error('offline')), ''],
    ['is refused', () => Promise.resolve({ code: 500, msg: '服务异常', data: [] }) as Promise<never>, '服务异常'],
  ])('a refresh overtaken by a newer load that %s shows that load\'s failure, not an empty list', async (_case, newer, errorText) => {
    await start();
    await open('/patient_qvo');
    const controller = findInstance(PatientControllerType);
    listMock.mockResolvedValueOnce({ code: 200, msg: '', data: [] }).mockImplementationOnce(newer);
    const refresh = controller.reload();
    void controller.loadPatients().catch(() => {});
    await act(() => refresh);
    expect([controller.viewState, controller.errorText]).toEqual(['error', errorText]);
    expect(screen.queryByText('暂无就诊人')).toBeNull();
  });

  it('masks the numbers of a card', async () => {
    listMock.mockResolvedValue({ code: 200, msg: '', data: [visitor(1, '张三')] });
    await start();
    await open('/patient_qvo');
    const card = screen.getByTestId('patient-card');
    expect(card.textContent).toContain('138****5678');
    expect(card.textContent).toContain('1101**********002X');
    expect(card.textContent).not.toContain('13812345678');
    expect(currentStack().map((e) => e.name)).toEqual([null, '/patient_qvo']);
  });
});
