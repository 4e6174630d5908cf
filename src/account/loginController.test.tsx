// @vitest-environment happy-dom
import { newLoginReloadRequest } from '../store/appEvents';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentStack, popRoute, pushNamedRoute, pushPage, topRouteName } from '../framework/navigation';
import { findInstance } from '../framework/controller';
import { ApiClient } from '../net/apiClient';
import { LocalStore } from '../store/localStore';
import { UserSession } from '../store/userSession';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { requestLogin, requestSmsCode, type LoginResponse } from '../domain/loginRequests';
import { loginRoute } from './loginRoute';
import { createProfileController, ProfileControllerType } from './profileController';
import type { StatusResponse } from '../net/statusResponse';
import { deferred } from '../test/deferred';

vi.mock('../domain/loginRequests', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../domain/loginRequests')>();
  return { ...actual, requestSmsCode: vi.fn(), requestLogin: vi.fn() };
});
vi.mock('../domain/orderRequests', () => ({ fetchProfileOrders: vi.fn(async () => ({ code: 200, msg: '', data: [] })) }));
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn(async () => ({ code: 200, msg: '', data: [] })) }));

const smsMock = vi.mocked(requestSmsCode);
const loginMock = vi.mocked(requestLogin);

const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
const codeButton = () => screen.getByTestId('login-code-button');
const submitButton = () => screen.getByTestId('login-submit');

let h: Harness;

/** The shell's stand-in holds the profile controller, as the real shell does. */
async function openLogin() {
  h = await startHarness({ pages: [{ name: '/login_qvo', load: async () => loginRoute }] });
  renderNavigator();
  act(() => {
    void pushPage(() => <div>home</div>, { binding: (r) => r.registerLazy(ProfileControllerType, createProfileController) });
  });
  findInstance(ProfileControllerType);
  act(() => {
    void pushNamedRoute('/login_qvo');
  });
  await settle();
  await h.advance(200);
}

function fill({ isAgreed = true, mobile = '13812345678', code = '' }: { isAgreed?: boolean; mobile?: string; code?: string }) {
  if (isAgreed) fireEvent.click(screen.getByTestId('login-agreement'));
  fireEvent.change(screen.getByTestId('login-mobile'), { target: { value: mobile } });
  if (code !== '') fireEvent.change(screen.getByTestId('login-code'), { target: { value: code } });
}

beforeEach(() => {
  vi.spyOn(ApiClient, 'encryptExt').mockResolvedValue('ENCRYPTED');
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('SMS code countdown', () => {
  it('counts 59s down to 1s after a code-200 answer and is ready again at the 60th tick', async () => {
    smsMock.mockResolvedValue({ code: 200, msg: '验证码已发送，请注意查收' });
    await openLogin();
    fill({});
    fireEvent.click(codeButton());
    await settle();
    expect(toastText()).toBe('验证码已发送，请注意查收');
    expect(codeButton().textContent).toBe('获取验证码');
    const labels: string[] = [];
    for (let tick = 0; tick < 60; tick++) {
      await h.advance(1000);
      labels.push(codeButton().textContent ?? '');
    }
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}s`), '获取验证码']);
    expect(smsMock).toHaveBeenCalledTimes(1);
    fireEvent.click(codeButton());
    await settle();
    expect(smsMock).toHaveBeenCalledTimes(2);
  });

  it('sends one request for a double tap, and none during the countdown', async () => {
    const answer = deferred<StatusResponse>();
    smsMock.mockReturnValue(answer.promise);
    await openLogin();
    fill({});
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    await settle();
    expect(smsMock).toHaveBeenCalledTimes(1);
    answer.resolve({ code: 200, msg: 'ok' });
    await settle();
    await h.advance(5000);
    fireEvent.click(codeButton());
    await settle();
    expect(smsMock).toHaveBeenCalledTimes(1);
    expect(smsMock.mock.calls[0][0]).toEqual({ mobile: '13812345678', code: null, ext: 'ENCRYPTED', platform: null, codeType: null });
  });

  it('stops with its page: no tick after closing, and a reopened page is ready at once', async () => {
    smsMock.mockResolvedValue({ code: 200, msg: 'ok' });
    await openLogin();
    fill({});
    fireEvent.click(codeButton());
    await settle();
    await h.advance(3000);
    expect(codeButton().textContent).toBe('57s');
    act(() => {
      popRoute();
    });
    // Only the toast's own timer may still be pending, never a countdown tick.
    await h.advance(2000);
    expect(h.clock.pendingTimers).toBe(0);
    act(() => {
      void pushNamedRoute('/login_qvo');
    });
    await settle();
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it.each([
    ['without the agreement', { isAgreed: false }, '请阅读并同意用户协议与隐私政策'],
    ['with 10 digits', { mobile: '1381234567' }, '手机号不正确'],
    ['with 12 digits', { mobile: '138123456789' }, '手机号不正确'],
    ['with a number beginning with 12', { mobile: '12812345678' }, '手机号不正确'],
  ])('refuses a code request %s and sends nothing', async (_label, form, message) => {
    await openLogin();
    fill(form);
    fireEvent.click(codeButton());
    await settle();
    expect(toastText()).toBe(message);
    expect(smsMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => smsMock.mockResolvedValue({ code: 429, msg: '验证码发送过于频繁，请稍后再试' }), '验证码发送过于频繁，请稍后再试'],
    ['a transport failure', () => smsMock.mockRejectedValue(new Error('offline')), '网络错误，请重新再试'],
  ])('starts no countdown after %s', async (_label, arrange, message) => {
    arrange();
    await openLogin();
    fill({});
    fireEvent.click(codeButton());
    await settle();
    await h.advance(1000);
    expect(toastText()).toBe(message);
    expect(codeButton().textContent).toBe('获取验证码');
  });
});

describe('login', () => {
  it.each([
    ['no agreement', { isAgreed: false, code: '1234' }, '请阅读并同意用户协议与隐私政策'],
    ['no agreement and a bad number', { isAgreed: false, mobile: '123', code: '' }, '请阅读并同意用户协议与隐私政策'],
    ['a bad number', { mobile: '1381234567', code: '1234' }, '请输入正确的手机号'],
    ['a bad number and no code', { mobile: '10012345678' }, '请输入正确的手机号'],
    ['no code', {}, '验证码不能为空'],
  ])('checks in order: %s', async (_label, form, message) => {
    await openLogin();
    fill(form);
    fireEvent.click(submitButton());
    await settle();
    expect(toastText()).toBe(message);
    expect(submitButton().dataset.state).toBe('idle');
    expect(loginMock).not.toHaveBeenCalled();
  });

  it('saves the session, sets the profile title, has the pages below reload and closes the page one second later', async () => {
    loginMock.mockResolvedValue({ code: 200, msg: '登录成功', data: new UserSession('tok-1', '13812345678') });
    const tokensSeenByReloads: Array<string | null> = [];
    newLoginReloadRequest.listen(() => tokensSeenByReloads.push(UserSession.current.token));
    await openLogin();
    fill({ code: '0420' });
    fireEvent.click(submitButton());
    await settle();
    expect(tokensSeenByReloads).toEqual(['tok-1']);
    expect(loginMock.mock.calls[0][0]).toEqual({ mobile: '13812345678', code: '0420', app: null });
    expect(UserSession.current.token).toBe('tok-1');
    expect(LocalStore.getObject('user_profile')).toEqual({ token: 'tok-1', mobile: '13812345678' });
    expect(findInstance(ProfileControllerType).title).toBe('13812345678');
    expect(submitButton().dataset.state).toBe('success');
    fireEvent.click(submitButton());
    expect(loginMock).toHaveBeenCalledTimes(1);
    await h.advance(999);
    expect(topRouteName()).toBe('/login_qvo');
    await h.advance(1);
    expect(currentStack().map((e) => e.name)).toEqual([null]);
  });

  it('closes only its own page: a page opened after leaving the login page stays', async () => {
    loginMock.mockResolvedValue({ code: 200, msg: '登录成功', data: new UserSession('tok-1', '13812345678') });
    await openLogin();
    fill({ code: '0420' });
    fireEvent.click(submitButton());
    await settle();
    act(() => {
      popRoute();
      void pushPage(() => <div>other</div>, { name: '/other' });
    });
    await h.advance(1500);
    expect(currentStack().map((e) => e.name)).toEqual([null, '/other']);
  });

  it.each<[string, () => void, string]>([
    ['code 200 without data', () => loginMock.mockResolvedValue({ code: 200, msg: '登录成功', data: null }), '网络错误，请重新再试'],
    ['code 200 without a token', () => loginMock.mockResolvedValue({ code: 200, msg: '登录成功', data: new UserSession(null, '13812345678') }), '网络错误，请重新再试'],
    ['code 500', () => loginMock.mockResolvedValue({ code: 500, msg: '验证码错误', data: null }), '验证码错误'],
    ['a refusal without msg', () => loginMock.mockResolvedValue({ code: 500, msg: null, data: null } satisfies LoginResponse), '网络错误，请重新再试'],
    ['a transport failure', () => loginMock.mockRejectedValue(new Error('timeout')), '网络错误，请重新再试'],
  ])('%s leaves the user signed out with the button tappable again', async (_label, arrange, message) => {
    arrange();
    const reloads = vi.fn();
    newLoginReloadRequest.listen(reloads);
    await openLogin();
    fill({ code: '0420' });
    fireEvent.click(submitButton());
    await settle();
    expect(toastText()).toBe(message);
    expect(submitButton().dataset.state).toBe('idle');
    expect(UserSession.current.isSignedIn).toBe(false);
    expect(LocalStore.has('user_profile')).toBe(false);
    expect(reloads).not.toHaveBeenCalled();
    await h.advance(1500);
    expect(topRouteName()).toBe('/login_qvo');
  });

  it('keeps only digits in both fields, also after a composition ends', async () => {
    await openLogin();
    const mobile = screen.getByTestId('login-mobile') as HTMLInputElement;
    fireEvent.change(mobile, { target: { value: '138a12-34 5678' } });
    expect(mobile.value).toBe('13812345678');
    fireEvent.compositionStart(mobile);
    fireEvent.change(mobile, { target: { value: '13812345678ni' } });
    expect(mobile.value).toBe('13812345678ni');
    fireEvent.compositionEnd(mobile);
    expect(mobile.value).toBe('13812345678');
  });
});
