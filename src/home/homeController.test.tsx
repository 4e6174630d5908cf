// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { checkLocation } from '../common/locatedCity';
import { checkForUpdate } from '../common/update/appUpdate';
import { doctorFixture } from '../test/doctorFixtures';
import type { DoctorListResponse } from '../domain/doctorModel';
import { fetchDoctorList, type DoctorListBody } from '../domain/doctorRequests';
import { findInstance, registerLazy, removeOwnedBy } from '../framework/controller';
import { pushPage } from '../framework/navigation';
import { appState } from '../store/appState';
import { homeLocationCheckRequest, homeReloadRequest } from '../store/appEvents';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { HomeController, HomeControllerType } from './homeController';
import { HomeResponse, type HomeDeptModel } from './homeModels';
import { fetchHome, type HomeBody } from './homeRequests';
import { deferred, type Deferred } from '../test/deferred';

// Vitest hoists these mocks above the imports, so code that loads the modules statically and code
// that imports them at run time, as the controller does for the location check, both get them. The
// two fetch mocks have no body yet; `beforeEach` supplies it.
vi.mock('./homeRequests', () => ({ fetchHome: vi.fn() }));
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn() }));
vi.mock('../common/locatedCity', () => ({ checkLocation: vi.fn(async () => {}) }));
vi.mock('../common/update/appUpdate', () => ({ checkForUpdate: vi.fn(async () => {}), offerUpdate: vi.fn() }));

function dept(facultyId: number): HomeDeptModel {
  return { icon: '', facultyId, facultyName: '心内科', shortName: '心内', disDesc: '', tag: '', cityId: 440100, cityName: '广州市' };
}

/** A home answer with `depts` departments and one ad of each kind. */
function homeAnswer(opts: { code?: number; depts?: number } = {}): HomeResponse {
  // The real parser runs here, so the tests see the parsed names `departments` and `ads`. `??`
  // keeps a count of 0, which the fallback tests need for an empty department list. The second ad
  // has no keys and parses to a `qType` of null.
  return HomeResponse.fromJson({
    code: opts.code ?? 200,
    msg: 'ok',
    data: {
      depts: Array.from({ length: opts.depts ?? 2 }, (_, i) => dept(101 + i)),
      homeAds: [{ q_type: 1, img: 'ad/1.png', content: '{"hosId":1}' }, {}],
    },
  });
}

const doctors = (n: number): DoctorListResponse => ({ code: 200, msg: '', data: Array.from({ length: n }, (_, i) => doctorFixture({ doctorId: i + 1 })) });

let h: Harness;
/**
 * One entry per request, in the order sent: a copy of its body and the handles to resolve or
 * reject it. Nothing is answered until the test does so, which lets a test deliver answers late or
 * in reverse order.
 */
let homeCalls: Array<{ body: HomeBody } & Deferred<HomeResponse>>;
let doctorCalls: Array<{ body: DoctorListBody } & Deferred<DoctorListResponse>>;

/**
 * The harness has to run first, because `findInstance` builds the controller on the spot. Building
 * it sends no request: `onReady` does that after the first frame, so in tests that never advance
 * the clock `homeCalls[0]` belongs to the test's own `refreshHome`.
 */
async function startHome(prefs: Record<string, string> = {}): Promise<HomeController> {
  h = await startHarness({ prefs });
  registerLazy(HomeControllerType, () => new HomeController());
  return findInstance(HomeControllerType);
}

// The first-run steps load their module on first use; on a busy machine that first load can outlast a
// test's wait and land its calls in the next test. Loading it once up front keeps each test's calls its own.
beforeAll(async () => {
  await import('./homeFirstRun');
});

beforeEach(() => {
  // Clears the recorded calls but leaves the mocks their bodies, so the location and update mocks
  // go on returning promises.
  vi.clearAllMocks();
  // Toasts sit in the shared document and would otherwise be counted by the next test's
  // `toasts()`.
  document.querySelectorAll('[data-testid="toast"]').forEach((toast) => toast.remove());
  homeCalls = [];
  doctorCalls = [];
  vi.mocked(fetchHome).mockImplementation((body) => {
    const d = deferred<HomeResponse>();
    homeCalls.push({ body: { ...body }, ...d });
    return d.promise;
  });
  vi.mocked(fetchDoctorList).mockImplementation((body) => {
    const d = deferred<DoctorListResponse>();
    doctorCalls.push({ body: { ...body }, ...d });
    return d.promise;
  });
});

describe('first-run sequence after the first frame', () => {
  // Only a stored "true" counts as accepted: "false" and an absent key both lead to the agreement,
  // whatever "show_location" holds. That second key matters once the agreement is accepted.
  it.each([
    ['absent', 'absent', 'agreement'],
    ['absent', 'true', 'agreement'],
    ['false', 'absent', 'agreement'],
    ['false', 'true', 'agreement'],
    ['true', 'absent', 'location prompt'],
    ['true', 'false', 'location prompt'],
    ['true', 'true', 'location check'],
  ] as const)('"show_privacy" %s, "show_location" %s: %s, with the home request and the update check', async (privacy, location, expected) => {
    const prefs: Record<string, string> = {};
    // An absent key is left out of the store altogether, so it is a different case from a stored
    // "false".
    if (privacy !== 'absent') prefs.show_privacy = privacy;
    if (location !== 'absent') prefs.show_location = location;
    await startHome(prefs);
    pushPage(() => <div>root</div>);
    renderNavigator();
    // The controller exists by now, but the request belongs to `onReady`, which waits for the
    // frame.
    expect(homeCalls).toHaveLength(0);

    // `onReady` starts the first-run flows from a timer and a dynamic import, so they arrive some
    // time after the frame. The update check is the last call in `runFirstRunFlows`; once it is
    // seen, the branch between agreement and location has been taken.
    await act(async () => {
      h.clock.advance(16);
      // The first case loads the prompts' modules cold, which takes a while on a busy machine.
      await vi.waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(1), { timeout: 5000 });
    });

    // This request is still unanswered here, which shows that the update check did not wait for
    // it.
    expect(homeCalls).toHaveLength(1);
    // A prompt loads its module first: wait for the one due, and give a wrongly started one the time to show.
    const dueText = { agreement: '用户协议及隐私政策概要', 'location prompt': '获取当前位置提示', 'location check': null }[expected];
    const pause = () => act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    // Ends as soon as the due text shows, or after 167 pauses of 30 ms. With no text due the loop
    // is skipped, and the single pause after it is all the time a wrong prompt gets.
    for (let waited = 0; dueText && screen.queryByText(dueText) === null && waited < 5000; waited += 30) await pause();
    await pause();
    expect(screen.queryByText('用户协议及隐私政策概要') !== null).toBe(expected === 'agreement');
    expect(screen.queryByText('获取当前位置提示') !== null).toBe(expected === 'location prompt');
    // With the location prompt still open the check must not have run; it starts directly just
    // when both keys are "true".
    expect(checkLocation).toHaveBeenCalledTimes(expected === 'location check' ? 1 : 0);
  });

  it('runs once: later frames start nothing more', async () => {
    await startHome({ show_privacy: 'true', show_location: 'true' });
    await h.advance(16);
    await vi.waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(1));
    await h.advance(1000);
    expect(homeCalls).toHaveLength(1);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('home load', () => {
  it('reloads and checks the location on the requests of other pages while it lives, and no longer once its entry closed', async () => {
    h = await startHarness();
    // Registered by hand instead of through `startHome`, because the controller needs an owner
    // whose id can be closed later.
    registerLazy(HomeControllerType, () => new HomeController(), undefined, { id: 991, args: undefined, whenShown: () => {} });
    const home = findInstance(HomeControllerType);
    // Spying after `onInit` works because the listeners look up `this.reload` and
    // `this.checkLocation` at the moment a request is sent. Listeners holding the methods
    // themselves would bypass both spies.
    const reload = vi.spyOn(home, 'reload');
    const check = vi.spyOn(home, 'checkLocation').mockResolvedValue();
    homeReloadRequest.send();
    homeLocationCheckRequest.send();
    expect([reload.mock.calls.length, check.mock.calls.length]).toEqual([1, 1]);
    // Closing the owner runs `onClose`, which stops both listeners. The counts below therefore
    // stay at 1 although both requests are sent again.
    removeOwnedBy(991);
    homeReloadRequest.send();
    homeLocationCheckRequest.send();
    expect([reload.mock.calls.length, check.mock.calls.length]).toEqual([1, 1]);
  });

  it('posts exactly the city and the page size, then the home doctors of the city', async () => {
    appState.currentCityName = '广州';
    appState.currentCityId = 440100;
    const home = await startHome();
    const done = home.refreshHome();
    expect(homeCalls[0].body).toEqual({ city: '广州', pageNum: 20 });
    // `toEqual` ignores keys whose value is undefined, so the key list is compared as well.
    expect(Object.keys(homeCalls[0].body)).toEqual(['city', 'pageNum']);
    homeCalls[0].resolve(homeAnswer({ depts: 3 }));
    // Settles while the doctor request is still open: the home load starts `loadDoctors` without
    // awaiting it. That is why the doctors further down need `settle`.
    await done;
    expect(home.departments.length).toBe(3);
    expect(home.ads.items.map((ad) => ad.qType)).toEqual([1, null]);
    expect(home.viewState).toBe('content');
    // Comparing entries pins the order of the keys too, not just their values.
    expect(Object.entries(doctorCalls[0].body)).toEqual([
      ['facultyId', 0],
      ['page', 1],
      ['pageSize', 20],
      ['sortType', 22],
      ['cityId', 440100],
    ]);
    doctorCalls[0].resolve(doctors(2));
    await settle();
    expect(home.doctors.length).toBe(2);
  });

  it('a failed home load shows the error state and keeps the lists; reload shows loading, then content', async () => {
    const home = await startHome();
    const first = home.refreshHome();
    homeCalls[0].resolve(homeAnswer({ depts: 2 }));
    await first;
    const second = home.refreshHome();
    // The rejection strikes before `loadHome` clears the lists, so the two departments of the
    // first load survive. `refreshHome` catches it, so awaiting `second` does not throw.
    homeCalls[1].reject(new Error('offline'));
    await second;
    expect(home.viewState).toBe('error');
    expect(home.departments.length).toBe(2);
    expect(home.refreshState.isRefreshing).toBe(false);

    // `reload` sets the loading state before it returns and gives back no promise, hence `settle`
    // after the answer.
    home.reload();
    expect(home.viewState).toBe('loading');
    homeCalls[2].resolve(homeAnswer({ depts: 1 }));
    await settle();
    expect(home.viewState).toBe('content');
    expect(home.departments.length).toBe(1);
  });

  it('a failed doctor load leaves the doctors empty and the page as it is', async () => {
    const home = await startHome();
    const done = home.refreshHome();
    homeCalls[0].resolve(homeAnswer());
    await done;
    // `loadDoctors` catches its own failure, so it cannot turn the page to the error state. The
    // list is empty because the home load cleared it first.
    doctorCalls[0].reject(new Error('offline'));
    await settle();
    expect(home.doctors.length).toBe(0);
    expect(home.viewState).toBe('content');
  });

  it('a load that a newer one replaced is dropped when it arrives late', async () => {
    const home = await startHome();
    const first = home.refreshHome();
    // Starting the second load makes the first one's ticket stale at once, before either answer
    // arrives.
    const second = home.refreshHome();
    homeCalls[1].resolve(homeAnswer({ depts: 1 }));
    await second;
    homeCalls[0].resolve(homeAnswer({ depts: 5 }));
    await first;
    expect(home.departments.length).toBe(1);
    // The dropped answer returns before `loadDoctors`, so just the surviving load asked for
    // doctors.
    expect(doctorCalls).toHaveLength(1);
  });

  it('a failure of a replaced load does not show the error state', async () => {
    const home = await startHome();
    const first = home.refreshHome();
    const second = home.refreshHome();
    homeCalls[1].resolve(homeAnswer());
    await second;
    // This lands in the catch block of `refreshHome`, where the ticket check returns early.
    // Without that check the late failure would cover content already shown.
    homeCalls[0].reject(new Error('late failure'));
    await first;
    expect(home.viewState).toBe('content');
  });

  it('an answer for a city the user has left meanwhile is dropped and the current city is loaded', async () => {
    appState.currentCityName = '广州';
    const home = await startHome();
    void home.refreshHome();
    // No newer load has started, so the ticket is still current. What drops this answer is that
    // the city noted when the request was sent, 广州, no longer matches 上海.
    appState.currentCityName = '上海';
    homeCalls[0].resolve(homeAnswer({ depts: 4 }));
    await settle();
    expect(home.departments.length).toBe(0);
    expect(homeCalls.map((c) => c.body.city)).toEqual(['广州', '上海']);
    homeCalls[1].resolve(homeAnswer({ depts: 2 }));
    await settle();
    expect(home.departments.length).toBe(2);
  });

  it('late doctors of an earlier load are dropped', async () => {
    const home = await startHome();
    void home.refreshHome();
    homeCalls[0].resolve(homeAnswer());
    await settle();
    void home.refreshHome();
    homeCalls[1].resolve(homeAnswer());
    await settle();
    // The newer doctors come first and the older ones second. The city is the same for both, so
    // the ticket alone keeps the seven late rows from replacing the one row.
    doctorCalls[1].resolve(doctors(1));
    doctorCalls[0].resolve(doctors(7));
    await settle();
    expect(home.doctors.length).toBe(1);
  });
});

describe('fallback to Beijing', () => {
  const toasts = () => [...document.querySelectorAll('[data-testid="toast"]')].map((el) => el.textContent);

  it('a city without departments falls back once: toast, city, keys, and a second request for 北京', async () => {
    Object.assign(appState, { currentCityName: '杭州', currentCityId: 330100, currentProvinceId: 330000, currentLatitude: 30.27 });
    const home = await startHome();
    const done = home.refreshHome();
    homeCalls[0].resolve(homeAnswer({ depts: 0 }));
    await done;

    expect(toasts()).toEqual(['您选择的城市暂无开通挂号服务，\n已为您切换到北京地区']);
    // The fallback changes the name and the id and leaves the province and the latitude as they
    // were.
    expect([appState.currentCityName, appState.currentCityId, appState.currentProvinceId, appState.currentLatitude]).toEqual(['北京', 110000, 330000, 30.27]);
    expect(h.platform.prefs.get('user_current_city_id')).toBe('110000');
    expect(h.platform.prefs.get('user_current_city')).toBe('北京');
    // The request for 北京 is already out when the first load finishes, because the second
    // `loadHome` runs up to its fetch before the first returns.
    expect(homeCalls.map((c) => c.body.city)).toEqual(['杭州', '北京']);
    expect(home.viewState).toBe('content');

    // Beijing itself without departments: no third request.
    homeCalls[1].resolve(homeAnswer({ depts: 0 }));
    await settle();
    expect(homeCalls).toHaveLength(2);
  });

  // Each case turns off one condition of the fallback. The second has the name 北京市 rather than 北京,
  // which shows that the id decides and not the name.
  it.each([
    ['an answer whose code is not 200', { code: 500, depts: 0 }, { currentCityName: '杭州', currentCityId: 330100 }],
    ['the city already being 110000', { code: 200, depts: 0 }, { currentCityName: '北京市', currentCityId: 110000 }],
    ['a city with departments', { code: 200, depts: 1 }, { currentCityName: '杭州', currentCityId: 330100 }],
  ])('no fallback for %s', async (_label, answer, city) => {
    Object.assign(appState, city);
    const home = await startHome();
    const done = home.refreshHome();
    homeCalls[0].resolve(homeAnswer(answer));
    await done;
    expect(homeCalls).toHaveLength(1);
    expect(appState.currentCityName).toBe(city.currentCityName);
    expect(h.platform.prefs.has('user_current_city')).toBe(false);
    expect(toasts()).toEqual([]);
    // Holds for code 500 too: a readable answer shows content whatever its code.
    expect(home.viewState).toBe('content');
  });

  it("asks for the doctors once per city: the first city's doctors arriving after the switch send no third request", async () => {
    Object.assign(appState, { currentCityName: '杭州', currentCityId: 330100 });
    const home = await startHome();
    const done = home.refreshHome();
    homeCalls[0].resolve(homeAnswer({ depts: 0 }));
    await done;
    // The first city's doctors come before the answer for 北京.
    doctorCalls[0].resolve(doctors(3));
    await settle();
    homeCalls[1].resolve(homeAnswer({ depts: 2 }));
    await settle();
    doctorCalls[1].resolve(doctors(2));
    await settle();
    expect(doctorCalls.map((c) => c.body.cityId)).toEqual([330100, 110000]);
    expect(home.doctors.length).toBe(2);
  });

  it('a failed second load keeps what the first answer gave', async () => {
    Object.assign(appState, { currentCityName: '杭州', currentCityId: 330100 });
    const home = await startHome();
    const done = home.refreshHome();
    homeCalls[0].resolve(homeAnswer({ depts: 0 }));
    await done;
    // The second load is not awaited by `refreshHome` and has its own empty catch, so its failure
    // reaches neither the view state nor the lists.
    homeCalls[1].reject(new Error('offline'));
    await settle();
    expect(home.viewState).toBe('content');
    expect(home.ads.length).toBe(2);
  });
});
