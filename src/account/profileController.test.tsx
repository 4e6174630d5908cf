// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthMiddleware } from '../app/authMiddleware';
import { findInstance } from '../framework/controller';
import { currentStack, pushNamedRoute, pushPage, topRouteName } from '../framework/navigation';
import { fetchDoctorList } from '../domain/doctorRequests';
import type { OrderListResponse } from '../domain/orderModel';
import { fetchProfileOrders } from '../domain/orderRequests';
import { LocalStore } from '../store/localStore';
import { UserSession } from '../store/userSession';
import { renderNavigator, settle, startHarness } from '../test/harness';
import { loginRoute } from './loginRoute';
import { profileRoute } from './profileRoute';
import { createProfileController, maskProfileTitle, ProfileControllerType } from './profileController';

// Vitest hoists these calls above the imports, so the profile controller gets the mocks too. Until
// a test sets an answer, both functions return undefined.
vi.mock('../domain/orderRequests', () => ({ fetchProfileOrders: vi.fn() }));
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn() }));

const ordersMock = vi.mocked(fetchProfileOrders);
const doctorsMock = vi.mocked(fetchDoctorList);
const pages = [
  { name: '/profile_qvo', load: async () => profileRoute, guards: [new AuthMiddleware()] },
  { name: '/login_qvo', load: async () => loginRoute },
];
/**
 * The stored session is JSON text under "user_profile"; its mobile number becomes the profile
 * title after the restore.
 */
const session = JSON.stringify({ token: 'tok-1', mobile: '13812345678' });

// Resets the recorded calls, so the call counts below hold per test. Answers set with
// mockResolvedValue survive this, so a test has to set the ones it relies on.
afterEach(() => {
  vi.clearAllMocks();
});

/** The app's route table over a stand-in shell that owns the profile controller. */
async function openShell(prefs: Record<string, string> = { user_profile: session }) {
  const h = await startHarness({ prefs, pages });
  renderNavigator();
  act(() => {
    void pushPage(() => <div>home</div>, { binding: (r) => r.registerLazy(ProfileControllerType, createProfileController) });
  });
  const profile = findInstance(ProfileControllerType);
  // Lets the timers and then the pending promises run. With mocks that answer at once, the first
  // load is over when the helper returns; with a held answer it is still waiting.
  await h.advance(100);
  await settle();
  return { h, profile };
}

describe('ProfileController', () => {
  it('restores the session once shown and loads the profile appointments', async () => {
    ordersMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    doctorsMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    const { profile } = await openShell();
    expect(profile.title).toBe('13812345678');
    expect(ordersMock).toHaveBeenCalledTimes(1);
    // No appointment: one random page of recommended doctors follows.
    expect(doctorsMock).toHaveBeenCalledTimes(1);
    const body = doctorsMock.mock.calls[0][0];
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['facultyId', 'page', 'pageSize', 'sortType', 'cityId']);
    expect(body).toMatchObject({ facultyId: 0, pageSize: 10, sortType: 8, cityId: 110000 });
    // The page is random, so only its range can be checked: a whole number from 0 to 99.
    expect(Number.isInteger(body.page) && (body.page as number) >= 0 && (body.page as number) <= 99).toBe(true);
    expect(profile.viewState).toBe('content');
  });

  it('loads recommended doctors only when signed out, and shows the error view when that fails', async () => {
    doctorsMock.mockRejectedValue(new Error('offline'));
    const { profile } = await openShell({});
    expect(ordersMock).not.toHaveBeenCalled();
    expect(profile.title).toBe('请登录');
    expect(profile.viewState).toBe('error');
    doctorsMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    // Not awaited yet, because the loading state is set synchronously and would be gone once the
    // answer arrives.
    const reload = profile.reload();
    expect(profile.viewState).toBe('loading');
    await reload;
    expect(profile.viewState).toBe('content');
  });

  it('drops the answer of a refresh that a newer one replaced', async () => {
    // Keeps the first refresh open: the resolver is stored here and called only after a second
    // refresh has ended.
    let answerFirst: (answer: OrderListResponse) => void = () => {};
    ordersMock.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    doctorsMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    const { profile } = await openShell();
    ordersMock.mockRejectedValueOnce(new Error('offline'));
    await act(() => profile.refresh());
    expect(profile.viewState).toBe('error');
    // The late answer is a valid empty list, and the doctors request would succeed too. Had it
    // been accepted, the view would turn from error to content, so a lasting error shows that it
    // was dropped.
    await act(async () => answerFirst({ code: 200, msg: '', data: [] }));
    await settle();
    expect(profile.viewState).toBe('error');
  });

  // In the masked rows the four digits after the first three characters become three asterisks:
  // 138, 1234, 5678 gives 138***5678. 12345 has only two digits left there, and a1b2c3d4e5 has
  // letters in between, so both stay whole.
  it.each([
    ['13812345678', '138***5678'],
    ['请登录', '请登录'],
    ['12345', '12345'],
    ['abc1234xyz', 'abc***xyz'],
    ['a1b2c3d4e5', 'a1b2c3d4e5'],
  ])('shows the title %s as %s', (title, shown) => {
    expect(maskProfileTitle(title)).toBe(shown);
  });
});

describe('profile page', () => {
  it('signs out: "user_profile" goes, the home page shows and "个人中心" then asks for a login', async () => {
    ordersMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    doctorsMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    const { h, profile } = await openShell();
    act(() => {
      void pushNamedRoute('/profile_qvo');
    });
    await settle();
    await h.advance(100);
    expect(screen.getByTestId('profile-title').textContent).toBe('138***5678');
    fireEvent.click(screen.getByText('退出当前账号'));
    expect(screen.getByText('是否要退出当前账号')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(LocalStore.has('user_profile')).toBe(false);
    expect(UserSession.current.isSignedIn).toBe(false);
    expect(profile.title).toBe('请登录');
    expect(currentStack().map((e) => e.name)).toEqual([null]);
    // The same route opened before the sign-out. Now its guard finds no session, and the login
    // page ends up on top instead.
    act(() => {
      void pushNamedRoute('/profile_qvo');
    });
    await settle();
    expect(topRouteName()).toBe('/login_qvo');
  });

  it('shows "个人中心" in the bar from a scroll offset of 60 on', async () => {
    ordersMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    doctorsMock.mockResolvedValue({ code: 200, msg: '', data: [] });
    const { h } = await openShell();
    act(() => {
      void pushNamedRoute('/profile_qvo');
    });
    await settle();
    await h.advance(100);
    const list = screen.getByTestId('profile-list');
    // The test DOM does no layout, so the offset is set by hand and the scroll event fired
    // separately; the page reads the offset when the event arrives.
    const scrollTo = (offset: number) => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    };
    expect(screen.queryByText('个人中心')).toBeNull();
    // 59 and 60 lie on either side of the threshold, and going back to 20 proves that the bar
    // title is hidden again, not just shown once.
    scrollTo(59);
    expect(screen.queryByText('个人中心')).toBeNull();
    scrollTo(60);
    expect(screen.getByText('个人中心')).toBeTruthy();
    scrollTo(20);
    expect(screen.queryByText('个人中心')).toBeNull();
  });
});
