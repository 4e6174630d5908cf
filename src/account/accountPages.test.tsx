// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthMiddleware } from '../app/authMiddleware';
import { config } from '../config/config';
import { openInAppWebPage, webPageEntry } from '../common/webview/InAppWebPage';
import { currentStack, popRoute, pushNamedRoute, pushPage } from '../framework/navigation';
import { fetchDoctorList } from '../domain/doctorRequests';
import { removeToasts, toastText } from '../test/toasts';
import { fetchProfileOrders } from '../domain/orderRequests';
import { LocalStore } from '../store/localStore';
import { UserSession } from '../store/userSession';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { aboutRoute } from './aboutRoute';
import { accountSecurityRoute } from './accountSecurityRoute';
import { requestLogout } from './accountSecurityRequests';
import { feedbackRoute } from './feedbackRoute';
import { postFeedback } from './feedbackRequests';
import { ProfileController, ProfileControllerType } from './profileController';

// Vitest hoists these mocks above the imports, so the pages under test receive them. A factory
// replaces the whole module, which is why the constant has to be supplied along with the request.
vi.mock('./accountSecurityRequests', () => ({ ACCOUNT_CANCELLED_CODE: 0, requestLogout: vi.fn() }));
vi.mock('./feedbackRequests', () => ({ postFeedback: vi.fn() }));
// The entry draws and registers nothing, so the agreement pages can be pushed without a web view
// while the mock records their addresses.
vi.mock('../common/webview/InAppWebPage', () => ({
  openInAppWebPage: vi.fn(async () => undefined),
  webPageEntry: vi.fn(() => ({ render: () => null, binding: () => undefined })),
}));
vi.mock('../domain/orderRequests', () => ({ fetchProfileOrders: vi.fn() }));
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn() }));

const logoutMock = vi.mocked(requestLogout);
const feedbackMock = vi.mocked(postFeedback);

/**
 * The account page is the one behind AuthMiddleware, so opening it relies on the stored session
 * that `open` provides.
 */
const pages = [
  { name: '/about_qvo', load: async () => aboutRoute },
  { name: '/account_qvo', load: async () => accountSecurityRoute, guards: [new AuthMiddleware()] },
  { name: '/feedback_qvo', load: async () => feedbackRoute },
];

/**
 * `open` stores this under "user_profile". The mobile number reappears as the profile title, which
 * tells signed in from signed out in the tests below.
 */
const session = JSON.stringify({ token: 'tok-1', mobile: '13812345678' });

beforeEach(() => {
  removeToasts();
  vi.mocked(fetchProfileOrders).mockResolvedValue({ code: 200, msg: '', data: [] });
  vi.mocked(fetchDoctorList).mockResolvedValue({ code: 200, msg: '', data: [] });
});

afterEach(() => {
  // Clears the recorded calls but keeps implementations, so the web page mocks go on answering. A
  // test that needs an answer from logout or feedback sets it itself.
  vi.clearAllMocks();
});

type Opened = { h: Harness; profile: ProfileController };

/** A signed-in stand-in shell owning the profile controller, with `route` opened over a page below it. */
async function open(route: string, prefs: Record<string, string> = {}): Promise<Opened> {
  // `prefs` is spread last, so a caller can override the session or the stored switch.
  const h = await startHarness({ pages, prefs: { user_profile: session, push: 'true', ...prefs } });
  renderNavigator();
  const profile = new ProfileController();
  // Once shown, the shell's profile controller restores the stored session.
  act(() => {
    // Registering through the route's binding lets the pages above find this very instance, which
    // the tests then inspect as `profile`.
    void pushPage(() => <div>shell</div>, { binding: (r) => r.registerInstance(ProfileControllerType, profile) });
  });
  await h.advance(100);
  await settle();
  // This middle page gives sign-out something to close below the page under test, and shows when
  // it is left alone.
  act(() => {
    void pushPage(() => <div>profile page</div>);
  });
  act(() => {
    void pushNamedRoute(route);
  });
  await settle();
  await h.advance(100);
  return { h, profile };
}

/**
 * Pages pushed without a name appear as their kind, so after `open('/about_qvo')` this reads
 * ['page', 'page', '/about_qvo']: shell, page below, page under test.
 */
const stackNames = () => currentStack().map((e) => e.name ?? e.kind);

describe('about page', () => {
  it('shows "Wuxo" and the version with no blank between them and the record-filing number', async () => {
    await open('/about_qvo');
    expect(screen.getByTestId('about-version').textContent).toBe('Wuxo1.0.0');
    expect(screen.getByTestId('about-record-filing').textContent).toBe(`备案号：${config.recordFilingNumber}`);
  });

  it('stores the switched-off recommendation under "push" and shows it off on the next visit', async () => {
    const { h } = await open('/about_qvo');
    // Looked up anew on each call, because the second visit draws a new switch.
    const switchView = () => screen.getByTestId('about-push-switch');
    expect(switchView().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(switchView());
    await settle();
    expect(LocalStore.getBool('push')).toBe(false);
    // Checks the platform's preferences beneath LocalStore as well, where the value is kept as the
    // string 'false'.
    expect(h.platform.prefs.get('push')).toBe('false');
    act(() => {
      popRoute();
    });
    act(() => {
      void pushNamedRoute('/about_qvo');
    });
    await settle();
    await h.advance(100);
    expect(switchView().getAttribute('aria-checked')).toBe('false');
  });

  it('opens the record-filing site and the agreements in the in-app web page', async () => {
    await open('/about_qvo');
    fireEvent.click(screen.getByTestId('about-record-filing'));
    expect(vi.mocked(openInAppWebPage)).toHaveBeenCalledWith(config.recordFilingUrl);
    fireEvent.click(screen.getByText('用户协议'));
    fireEvent.click(screen.getByText('隐私协议'));
    // The agreements go through webPageEntry, not openInAppWebPage, so their addresses are read
    // from that mock, in the order of the taps.
    expect(vi.mocked(webPageEntry).mock.calls.map(([url]) => url)).toEqual([
      expect.stringMatching(/web_rule\/user_qvo\.html$/),
      expect.stringMatching(/web_rule\/privacy_qvo\.html$/),
    ]);
  });
});

describe('account cancellation', () => {
  // Takes the route because both pages offer the same dialog. The answer of the logout request
  // must be arranged before calling this, since the confirmation sends it.
  async function confirmCancellation(route: '/about_qvo' | '/account_qvo') {
    const opened = await open(route);
    fireEvent.click(screen.getByText('注销账号'));
    expect(screen.getByText('注销账号提示')).toBeTruthy();
    expect(screen.getByRole('dialog').textContent).toContain('注销账号后，您在平台上的所有数据\n都不会做任何保留，请谨慎删除！');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    return opened;
  }

  it.each(['/about_qvo', '/account_qvo'] as const)('signs the user out from %s on code 0 and closes that page', async (route) => {
    logoutMock.mockResolvedValue({ code: 0, msg: '账号已注销' });
    const { profile } = await confirmCancellation(route);
    expect(logoutMock).toHaveBeenCalledTimes(1);
    expect(UserSession.current.isSignedIn).toBe(false);
    expect(LocalStore.has('user_profile')).toBe(false);
    expect(profile.title).toBe('请登录');
    // Just the page that asked is closed; the shell and the page below stay, unlike after the
    // local sign-out, which closes one more.
    expect(stackNames()).toEqual(['page', 'page']);
    // The server's message for code 0 is not shown.
    expect(toastText()).toBeNull();
  });

  it.each([
    ['a refusal', () => logoutMock.mockResolvedValue({ code: 500, msg: '存在待就诊的预约，暂不能注销' }), '存在待就诊的预约，暂不能注销'],
    ['a refusal without words', () => logoutMock.mockResolvedValue({ code: 1, msg: '' }), '网络错误，请重新再试'],
    // 200 is no success for this call: its "ok" must not read as one.
    ['code 200', () => logoutMock.mockResolvedValue({ code: 200, msg: 'ok' }), '网络错误，请重新再试'],
    ['a transport failure', () => logoutMock.mockRejectedValue(new Error('offline')), '网络错误，请重新再试'],
  ])('changes nothing on %s and says so', async (_name, arrange, message) => {
    // Each row passes a function so that its answer is set inside its own test. Set while the
    // table is built, the answers would overwrite one another on the shared mock.
    arrange();
    const { profile } = await confirmCancellation('/about_qvo');
    expect(UserSession.current.token).toBe('tok-1');
    expect(LocalStore.has('user_profile')).toBe(true);
    expect(profile.title).toBe('13812345678');
    expect(stackNames()).toEqual(['page', 'page', '/about_qvo']);
    expect(toastText()).toBe(message);
  });

  it('sends nothing when "取消" is tapped', async () => {
    await open('/about_qvo');
    fireEvent.click(screen.getByText('注销账号'));
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(logoutMock).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['page', 'page', '/about_qvo']);
  });
});

describe('account and security page', () => {
  it('signs out locally: no request, the page and the one below it close', async () => {
    const { profile } = await open('/account_qvo');
    fireEvent.click(screen.getByText('退出当前账号'));
    expect(screen.getByText('是否要退出当前账号')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(logoutMock).not.toHaveBeenCalled();
    expect(UserSession.current.isSignedIn).toBe(false);
    expect(profile.title).toBe('请登录');
    // Of the three entries, the account page and the one below it are gone, leaving the shell.
    expect(stackNames()).toEqual(['page']);
  });
});

describe('feedback', () => {
  // The fields are told apart by element: the message is the page's textarea, the contact its
  // input.
  const contentField = () => screen.getByTestId('feedback-page').querySelector('textarea') as HTMLTextAreaElement;
  const contactField = () => screen.getByTestId('feedback-page').querySelector('input') as HTMLInputElement;
  const submitButton = () => screen.getByTestId('feedback-submit');

  function fill(contact: string, content: string) {
    fireEvent.change(contactField(), { target: { value: contact } });
    fireEvent.change(contentField(), { target: { value: content } });
  }

  // With both fields empty the contact message appears, which fixes the order of the checks:
  // contact first, then content.
  it.each([
    ['both fields empty', '', '', '联系方式不能为空'],
    ['an empty contact', '', '挂号页面打不开', '联系方式不能为空'],
    ['an empty message', 'a@b.cn', '', '内容不能为空'],
  ])('refuses %s and keeps the texts', async (_name, contact, content, toast) => {
    await open('/feedback_qvo');
    fill(contact, content);
    fireEvent.click(submitButton());
    await settle();
    expect(toastText()).toBe(toast);
    expect(feedbackMock).not.toHaveBeenCalled();
    expect(submitButton().dataset.state).toBe('idle');
    expect(contentField().value).toBe(content);
  });

  it('sends the texts as typed, blanks included, and closes the page a second after success', async () => {
    feedbackMock.mockResolvedValue({ code: 200, msg: '提交成功，感谢您的反馈' });
    const { h } = await open('/feedback_qvo');
    fill('  ', ' 挂号页面打不开 ');
    fireEvent.click(submitButton());
    // The second tap arrives while the first request is still pending and must not send again,
    // hence the single call expected below.
    fireEvent.click(submitButton());
    await settle();
    expect(feedbackMock).toHaveBeenCalledTimes(1);
    // A contact of two blanks counts as filled in: the texts are neither trimmed before the check
    // nor before sending.
    expect(feedbackMock).toHaveBeenCalledWith({ contact: '  ', content: ' 挂号页面打不开 ' });
    expect(toastText()).toBe('提交成功，感谢您的反馈');
    expect(submitButton().dataset.state).toBe('success');
    // Pins the delay to exactly 1000 ms: at 999 the page is still on the stack, and one more
    // millisecond removes it.
    await h.advance(999);
    expect(stackNames()).toEqual(['page', 'page', '/feedback_qvo']);
    await h.advance(1);
    expect(stackNames()).toEqual(['page', 'page']);
  });

  it('closes its own page even when another is on top by then', async () => {
    feedbackMock.mockResolvedValue({ code: 200, msg: 'ok' });
    const { h } = await open('/feedback_qvo');
    fill('13812345678', '建议');
    fireEvent.click(submitButton());
    await settle();
    act(() => {
      void pushPage(() => <div>opened meanwhile</div>);
    });
    await h.advance(1000);
    // The three left are the shell, the page below and the one opened meanwhile. Popping the top
    // instead would have left '/feedback_qvo' in the list.
    expect(stackNames()).toEqual(['page', 'page', 'page']);
    expect(screen.getByText('opened meanwhile')).toBeTruthy();
  });

  it.each([
    ['a refusal', () => feedbackMock.mockResolvedValue({ code: 500, msg: '内容过长' }), '内容过长'],
    ['a transport failure', () => feedbackMock.mockRejectedValue(new Error('offline')), '网络错误，请重新再试'],
  ])('after %s shows its message, stays open and takes another tap', async (_name, arrange, toast) => {
    arrange();
    const { h } = await open('/feedback_qvo');
    fill('13812345678', '建议');
    fireEvent.click(submitButton());
    await settle();
    expect(toastText()).toBe(toast);
    expect(submitButton().dataset.state).toBe('idle');
    // Twice the delay used after a success, so a closing timer started by a failure would have
    // fired by now.
    await h.advance(2000);
    expect(stackNames()).toEqual(['page', 'page', '/feedback_qvo']);
  });
});
