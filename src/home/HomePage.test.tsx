// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthMiddleware } from '../app/authMiddleware';
import { doctorFixture } from '../test/doctorFixtures';
import { DoctorModel } from '../domain/doctorModel';
import { findInstance, registerLazy } from '../framework/controller';
import { currentStack, pushPage, topRouteName, type PageDefinition } from '../framework/navigation';
import { HospitalModel } from '../domain/hospitalModel';
import { appState } from '../store/appState';
import { hospitalState } from '../domain/hospitalState';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { spyPageOpeners, type PageOpenerSpies } from '../test/pageOpeners';
import { HomeController, HomeControllerType } from './homeController';
import { HomeAdModel } from './homeModels';
import { HomePage } from './HomePage';

// Both requests return promises that never settle, so no answer can overwrite what a test puts
// into the controller; vitest hoists these mocks above the imports, so the controller already gets
// them when its module loads.
vi.mock('./homeRequests', () => ({ fetchHome: vi.fn(() => new Promise(() => {})) }));
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn(() => new Promise(() => {})) }));
// A frame that passes starts the home page's first-run flows; their dialogs are not this page's view.
vi.mock('./homeFirstRun', () => ({ runFirstRunFlows: vi.fn() }));

/**
 * The login route is here although no tile names it: the guard on the profile route sends a
 * signed-out user there.
 */
const routes = ['/city_qvo', '/search_qvo', '/hospital_qvo', '/doctor_qvo', '/article_qvo', '/profile_qvo', '/login_qvo', '/doctor_detail_qvo'];
const pages: PageDefinition[] = routes.map((name) => ({
  name,
  // The page comes through a promise, so a tap has not opened it yet when the click returns; tests
  // await `settle()` before they read the stack.
  load: async () => ({ Page: () => <div data-testid="opened">{name}</div> }),
  guards: name === '/profile_qvo' ? [new AuthMiddleware()] : undefined,
}));

let home: HomeController;
let openers: PageOpenerSpies;
let h: Harness;

// Order matters: the harness starts first, and the controller is registered before the page that
// looks it up is pushed. `home` is the instance the page then finds, so changing it here redraws
// the page under test.
beforeEach(async () => {
  h = await startHarness({ pages });
  openers = spyPageOpeners();
  registerLazy(HomeControllerType, () => new HomeController());
  home = findInstance(HomeControllerType);
  pushPage(() => <HomePage />);
  renderNavigator();
  await settle();
});

const cards = () => screen.queryAllByTestId('doctor-card');
/**
 * Filling the list and updating the views inside one `act` lets React finish the redraw and its
 * effects before the next assertion.
 */
const showDoctors = (doctors: DoctorModel[]) =>
  act(() => {
    home.doctors.assignAll(doctors);
    home.updateViews();
  });
const showAds = (ads: HomeAdModel[]) =>
  act(() => {
    home.ads.assignAll(ads);
    home.updateViews();
  });

describe('the home page', () => {
  it('shows the header, the tiles and no carousel before the first answer', () => {
    expect(screen.getByTestId('home-city-name').textContent).toBe('北京');
    expect(screen.getByText('搜医院、科室、医生、疾病...', { exact: false })).toBeTruthy();
    // Each tile's text is its title run together with its pill label, and the order follows the
    // two rows of tiles from left to right.
    expect(screen.getAllByTestId('home-tile').map((t) => t.textContent)).toEqual(['按医院找去查看', '按科室找去查看', '知识科普去查看', '个人中心去查看']);
    expect(screen.queryByTestId('home-ads')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  // The first three routes have no guard and open as named; the last tile asks for the profile
  // page and ends at login because nobody is signed in.
  it.each([
    ['按医院找', '/hospital_qvo'],
    ['按科室找', '/doctor_qvo'],
    ['知识科普', '/article_qvo'],
    ['个人中心', '/login_qvo'],
  ])('the tile %s opens %s (signed out)', async (title, route) => {
    fireEvent.click(screen.getByText(title));
    await settle();
    expect(topRouteName()).toBe(route);
  });

  it('the city opens the city page and the search box the search page', async () => {
    fireEvent.click(screen.getByTestId('home-city'));
    await settle();
    expect(topRouteName()).toBe('/city_qvo');
    // The home page stays mounted under the city page, so its search box can still be clicked
    // here.
    fireEvent.click(screen.getByTestId('home-search'));
    await settle();
    expect(topRouteName()).toBe('/search_qvo');
  });

  // The page reads the city name while it renders, so the new name needs an update of the
  // controller to be drawn.
  it('a city name changed elsewhere shows at the next update', () => {
    appState.currentCityName = '上海市';
    act(() => home.updateViews());
    expect(screen.getByTestId('home-city-name').textContent).toBe('上海市');
  });

  it('shows the error state with "重新加载", which reloads', async () => {
    act(() => {
      home.viewState = 'error';
      home.updateViews();
    });
    expect(screen.getByText('网络不稳定')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    expect(screen.getByText('数据加载中...')).toBeTruthy();
  });
});

describe('doctor cards', () => {
  it('one card per doctor with its figures; a tap opens the doctor', async () => {
    // Zeros are used on purpose: a count or rating of 0 must be shown as a figure, not left blank.
    // A `favRate` of 100 reads 10.0.
    showDoctors([doctorFixture({ name: '王芳', regAmount: 0, favRate: 0 }), doctorFixture({ doctorId: 2, favRate: 100 })]);
    expect(cards()).toHaveLength(2);
    const first = within(cards()[0]);
    expect(first.getByTestId('doctor-reg-amount').textContent).toBe('0');
    expect(first.getByTestId('doctor-rating').textContent).toBe('0.0');
    expect(within(cards()[1]).getByTestId('doctor-rating').textContent).toBe('10.0');
    fireEvent.click(cards()[0]);
    await settle();
    expect(topRouteName()).toBe('/doctor_detail_qvo');
    // The tapped doctor travels as the route's argument, so the top stack entry must hold the
    // first card's doctor.
    expect((currentStack().at(-1)?.args as { doctor: DoctorModel }).doctor.name).toBe('王芳');
  });

  // Twenty doctors exceed the four first-screen cards, so only 1 to 4 are drawn until a frame
  // passes. Emptying the list does not bring the wait back: doctors 101 to 120 appear without the
  // clock moving, and the card at index 19 is 120.
  it('the first cards come alone and the rest a frame later; a later answer is drawn whole at once', async () => {
    const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => doctorFixture({ doctorId: from + i, name: `医生${from + i}` }));
    showDoctors(twenty(1));
    expect(cards().map((c) => within(c).getByText(/^医生/).textContent)).toEqual(['医生1', '医生2', '医生3', '医生4']);
    await act(() => h.advance(16));
    expect(cards()).toHaveLength(20);
    showDoctors([]);
    showDoctors(twenty(101));
    expect(cards()).toHaveLength(20);
    expect(within(cards()[19]).getByText('医生120')).toBeTruthy();
  });

  // The label depends on the exact city name: 北京 without 市 gets the ordinary one. The price is cut
  // to one decimal, not rounded, so 49.99 shows as 49.9 rather than 50.0.
  it.each([
    ['北京市', '医事服务费'],
    ['北京', '挂号费'],
    ['上海市', '挂号费'],
  ])('in %s the fee is called %s', (cityName, label) => {
    appState.currentCityName = cityName;
    showDoctors([doctorFixture({ disCost: 49.99 })]);
    expect(within(cards()[0]).getByTestId('doctor-fee-label').textContent).toBe(label);
    expect(within(cards()[0]).getByText('￥49.9')).toBeTruthy();
  });

  // The chip depends on the number alone, from 1 upwards, whether or not the doctor has other
  // tags.
  it.each([
    [0, '', false],
    [1, '', true],
    [2, '三甲', true],
  ])('"isMultiple" %s with tags %j: the "多点执业" chip %s', (isMultiple, tag, hasChip) => {
    showDoctors([doctorFixture({ isMultiple, tag })]);
    expect(within(cards()[0]).queryByText('多点执业') !== null).toBe(hasChip);
  });
});

describe('advertisements', () => {
  // An ad carries its target as a JSON string inside its own JSON, hence the stringify; the id 7
  // is what the hospital tests look for later.
  const hospital = JSON.stringify(HospitalModel.toJson(HospitalModel.fromIdAndName(7, '第一人民医院')));
  // The given fields are spread last, so a test can replace the default picture.
  const ad = (fields: Record<string, unknown>) => HomeAdModel.fromJson({ img: 'ad/1.png', ...fields });

  const slides = () => screen.queryAllByTestId('home-ad');

  it('one slide per ad; none for no ads', async () => {
    showAds([ad({ q_type: 1, content: hospital }), ad({ q_type: 4 })]);
    // Having a doctor makes the carousel due after the next frame instead of after the one-second
    // wait. The still first ad is a single slide, so two slides prove the carousel has come;
    // `waitFor` gives its lazy import real time to load.
    showDoctors([doctorFixture()]);
    await h.advance(50);
    await vi.waitFor(() => expect(slides().length).toBeGreaterThanOrEqual(2));
    showAds([]);
    expect(screen.queryByTestId('home-ads')).toBeNull();
  });

  it('the first ad stands still until the cards are drawn, then the carousel comes', async () => {
    showAds([ad({ img: 'ad/1.png' }), ad({ img: 'ad/2.png' })]);
    // However long its code would take, the carousel waits for the cards.
    await new Promise((done) => setTimeout(done, 300));
    expect(slides()).toHaveLength(1);
    expect(slides()[0].querySelector('img')?.getAttribute('src')).toContain('ad/1.png');
    showDoctors([doctorFixture()]);
    await h.advance(50);
    await vi.waitFor(() => expect(slides().length).toBeGreaterThanOrEqual(2));
  });

  it('without cards the carousel comes a second after the ads', async () => {
    showAds([ad({}), ad({})]);
    // At 900 ms the limit of 1000 is not reached; the real 100 ms after it would let a carousel
    // that was due too early load and show. The last 100 ms reach the limit exactly.
    await h.advance(900);
    await new Promise((done) => setTimeout(done, 100));
    expect(slides()).toHaveLength(1);
    await h.advance(100);
    await vi.waitFor(() => expect(slides().length).toBeGreaterThanOrEqual(2));
  });

  // Both kinds get the same content and department name, but only kind 2 passes the department on;
  // kind 1 opens the page with an empty one.
  it.each([
    [1, ''],
    [2, '心内科'],
  ])('kind %s makes the hospital current and opens its page on %j', async (qType, department) => {
    showAds([ad({ q_type: qType, content: hospital, fac_name: '心内科' })]);
    // The still first ad and the carousel's slides share this test id and the same tap handler, so
    // it does not matter which is on screen.
    fireEvent.click((await screen.findAllByTestId('home-ad'))[0]);
    await settle();
    const [{ hospital: opened, departmentName }] = openers.hospitalPage.mock.calls.at(-1)!;
    expect(opened.hosId).toBe(7);
    expect(departmentName).toBe(department);
  });

  it('kind 3 opens the doctor of its content', async () => {
    showAds([ad({ q_type: 3, content: JSON.stringify(DoctorModel.toJson(doctorFixture({ name: '赵强' }))) })]);
    fireEvent.click((await screen.findAllByTestId('home-ad'))[0]);
    await settle();
    expect((currentStack().at(-1)?.args as { doctor: DoctorModel }).doctor.name).toBe('赵强');
  });

  // The first case has a readable hospital, so its kind alone must stop it; the other two have a
  // kind that opens a hospital but no content to build one from.
  it.each([
    ['kind 4', { q_type: 4, content: hospital }],
    ['unreadable content', { q_type: 1, content: 'oops' }],
    ['no content', { q_type: 2 }],
  ])('%s opens nothing', async (_label, fields) => {
    showAds([ad(fields)]);
    // Counted before the tap, so that the home page's own entry does not matter. The current
    // hospital must stay null too, since a tap could set it without opening a page.
    const before = currentStack().length;
    fireEvent.click((await screen.findAllByTestId('home-ad'))[0]);
    await settle();
    expect(currentStack()).toHaveLength(before);
    expect(hospitalState.currentHospital).toBeNull();
  });
});
