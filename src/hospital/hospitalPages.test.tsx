// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, definePages, handleBack, popRoute, pushNamedRoute, pushPage } from '../framework/navigation';
import { controllerType, isRegistered } from '../framework/controller';
import { doctorFixture } from '../test/doctorFixtures';
import { hospitalState } from '../domain/hospitalState';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { HospitalDepartment, HospitalDetailResponse, type HospitalDoctorsResponse } from '../domain/hospitalDetailModel';
import { fetchHospitalDetail, fetchHospitalDoctors, type HospitalDoctorsBody } from './hospitalDetailRequests';
import { openHospitalDeptDoctorsSheet } from './HospitalDeptDoctorsPage';
import { HospitalModel } from '../domain/hospitalModel';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import { buildAppPages, buildPageOpeners } from '../app/pages';
import { spyPageOpeners, type PageOpenerSpies } from '../test/pageOpeners';
import { randomTag } from '../common/utils/randomTag';
import { deferred, type Deferred } from '../test/deferred';
import { HospitalControllerType, HospitalDeptDoctorsControllerType, HospitalIntroControllerType } from './hospitalController';
import { DoctorListControllerType } from '../doctor/doctorListController';
import { ReviewControllerType } from '../order/reviewController';

vi.mock('./hospitalDetailRequests', () => ({ fetchHospitalDetail: vi.fn(), fetchHospitalDoctors: vi.fn() }));
// Counted tags, so that a test can find the registrations of the page it opened.
vi.mock('../common/utils/randomTag', () => {
  // The count lives inside the factory and is not reset between tests, so tags keep rising through
  // the run. A test must therefore look up the tag it got rather than expect `tag1`.
  let count = 0;
  return { randomTag: vi.fn(() => `tag${++count}`) };
});

/**
 * Ids follow the index, so a request can be traced back to its department: index 1, 骨科, has
 * `facId` 7001 and `secondFacId` 101, and is the one with `feature` 1. In the tab bar each
 * department sits one place further right, because 推荐 comes first.
 */
const departments = ['心内科', '骨科', '眼科', '儿科', '皮肤科'].map((facName, i) =>
  HospitalDepartment.fromJson({ facId: 7000 + i, facName, secondFacId: 100 + i, secondFacName: facName, feature: i === 1 ? 1 : 0 }),
);

/**
 * The hospital passes through `fromJson`, so the pages receive the model as decoding builds it,
 * while the departments are the shared array above. `typeStr` can be varied because the detail
 * page's header height depends on it.
 */
const detailAnswer = (typeStr = '公立'): HospitalDetailResponse => ({
  code: 200,
  msg: '',
  data: {
    hospital: HospitalDetailResponse.fromJson({
      code: 200,
      data: { hospital: { hosIntro: '一所综合医院。', address: '东单北大街1号', busRoute: '', latitude: 39.95, longitude: 116.45, areaName: '东城区', cityName: '北京市', tags: '三甲', headImg: 'h.png', typeStr } },
    }).data!.hospital,
    depts: departments,
  },
});

/**
 * The two lists stay apart in the answer: `own` holds the department's doctors, `recommended`
 * those of other hospitals. Each id is repeated in the name, which makes a rendered card easy to
 * recognise.
 */
const doctorsAnswer = (own: number[], recommended: number[]): HospitalDoctorsResponse => ({
  code: 200,
  msg: '',
  data: {
    docList: own.map((doctorId) => doctorFixture({ doctorId, name: `医生${doctorId}` })),
    recDocList: recommended.map((doctorId) => doctorFixture({ doctorId, name: `医生${doctorId}` })),
  },
});

let h: Harness;
/**
 * Requests stay pending here in the order they were asked, until a test settles them. That lets a
 * test look at a page before its answer and check how many requests were made.
 */
let detailCalls: Array<{ hosId: number | null } & Deferred<HospitalDetailResponse>>;
let doctorCalls: Array<{ body: HospitalDoctorsBody } & Deferred<HospitalDoctorsResponse>>;
/** The app's own hospital openers; the doctor page is only recorded. */
let openers: PageOpenerSpies;

beforeEach(async () => {
  vi.clearAllMocks();
  h = await startHarness();
  detailCalls = [];
  doctorCalls = [];
  const { hospitalPage, hospitalDetailPage } = buildPageOpeners();
  openers = spyPageOpeners({ hospitalPage, hospitalDetailPage });
  vi.mocked(fetchHospitalDetail).mockImplementation((body) => {
    const d = deferred<HospitalDetailResponse>();
    detailCalls.push({ hosId: body.hosId, ...d });
    return d.promise;
  });
  vi.mocked(fetchHospitalDoctors).mockImplementation((body) => {
    const d = deferred<HospitalDoctorsResponse>();
    // The body is copied at the moment of the call, so a later change to the caller's object
    // cannot alter what the test compares.
    doctorCalls.push({ body: { ...body }, ...d });
    return d.promise;
  });
  renderNavigator();
  // A home page lies at the bottom of the stack in every test, so closing a hospital page or sheet
  // has something to return to. Stack expectations count it as the first entry.
  act(() => {
    void pushPage(() => <div>home</div>);
  });
  await settle();
});

/**
 * Adds a position and a type to a model that otherwise has only an id and a name. Tests that need
 * a hospital without a position call `fromIdAndName` directly.
 */
const hospital = (hosId = 7, typeStr = '公立'): HospitalModel => ({ ...HospitalModel.fromIdAndName(hosId, `医院${hosId}`), latitude: 39.91, longitude: 116.41, typeStr });

/** Runs an opener (its page's code loads on the way) and lets the new page draw its first frame. */
async function open(run: () => Promise<unknown>): Promise<void> {
  // The opener's own promise is not awaited; the page counts as arrived when the stack is longer
  // than it was here. The wait is allowed 5000 ms, since loading the page's module can outlast the
  // default limit of `vi.waitFor`.
  const before = currentStack().length;
  // The page's module loads over several ticks: its arrival in the stack is awaited inside act.
  await act(async () => {
    void run();
    await vi.waitFor(() => expect(currentStack().length).toBeGreaterThan(before), { timeout: 5000 });
  });
  await settle();
  await h.advance(32);
  await settle();
}

/** Answers every detail request asked so far (the page's own and its controllers'). */
async function answerDetails(typeStr = '公立'): Promise<void> {
  // Settled calls stay in the list. Resolving a promise a second time does nothing, so this can be
  // called again after another page has opened.
  detailCalls.forEach((call) => call.resolve(detailAnswer(typeStr)));
  await settle();
}

const topEntry = () => currentStack()[currentStack().length - 1];

const openHospitalPage = (hospital: HospitalModel, departmentName = '') => openPage(PageOpeners.hospitalPage, { hospital, departmentName });
const openHospitalDetailPage = (hospital: HospitalModel, departmentName: string) => openPage(PageOpeners.hospitalDetailPage, { hospital, departmentName });

describe('HospitalPage', () => {
  it('before its detail shows the bare introduction and no tabs, then the departments and the preselected rows', async () => {
    const opened = hospital();
    await open(() => openHospitalPage(opened, '骨科'));
    // `toBe` asks for the same object, not an equal one: the opener hands the hospital on without
    // copying it.
    expect(hospitalState.currentHospital).toBe(opened);
    expect(screen.getByTestId('hospital-intro-box').textContent).toContain('医院概况：');
    expect(screen.getByTestId('hospital-intro-box').textContent).not.toContain('一所综合医院');
    expect(screen.queryByTestId('hospital-tab-bar')).toBeNull();

    await answerDetails();
    const tabs = within(screen.getByTestId('hospital-tab-bar')).getAllByTestId('app-tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['推荐热', '心内科', '骨科特', '眼科', '儿科', '皮肤科']);
    // 骨科 is department 1 and therefore tab 2. Its ids, 7001 and 101, must turn up in the first
    // rows request, with the page size of 10 that the hospital page's binding sets.
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
    expect(doctorCalls[0].body).toEqual({ hosFacId: 7001, facultyId: 101, page: 1, pageSize: 10, hosId: 7 });
    expect(screen.getByTestId('tab-filter-icon')).toBeTruthy();

    doctorCalls[0].resolve(doctorsAnswer([1, 2], [30]));
    await settle();
    // Two own doctors and one recommended doctor make three cards; the header between the groups
    // is not a card.
    expect(screen.getAllByTestId('hospital-doctor-card')).toHaveLength(3);
    expect(screen.getByTestId('recommend-header').textContent).toBe('推荐其它医院有号医生');
    expect(screen.getByTestId('hospital-intro-box').textContent).toContain('一所综合医院。');
  });

  it('a tap on the chosen tab loads nothing; another tab loads its first page', async () => {
    await open(() => openHospitalPage(hospital(), '骨科'));
    await answerDetails();
    // A function rather than a stored list, so that each use reads the tabs as they stand after
    // the latest render.
    const tabs = () => within(screen.getByTestId('hospital-tab-bar')).getAllByTestId('app-tab');
    fireEvent.click(tabs()[2]);
    await settle();
    // The single call is the one made for the preselected department. Tapping 心内科, tab 1, then
    // adds a second call with the ids of department 0, 7000 and 100.
    expect(doctorCalls).toHaveLength(1);
    fireEvent.click(tabs()[1]);
    await settle();
    expect(doctorCalls).toHaveLength(2);
    expect(doctorCalls[1].body).toMatchObject({ hosFacId: 7000, facultyId: 100, page: 1 });
  });

  it('opens a doctor with its hospital; a page shown again after the one above it closed keeps its own hospital', async () => {
    const lower = hospital(7);
    await open(() => openHospitalPage(lower));
    await answerDetails();
    await open(() => openHospitalPage(hospital(8)));
    await answerDetails();
    act(() => {
      popRoute();
    });
    await settle();
    // With the upper page closed there is no current hospital left. The `hosData` checked below
    // can therefore only come from what the lower page kept for itself.
    expect(hospitalState.currentHospital).toBeNull();

    const pages = screen.getAllByTestId('hospital-page');
    expect(pages).toHaveLength(1);
    // The first rows request belongs to the lower page, asked when its departments came and left
    // pending while the other page was open. Its answer must still reach the page now that it is
    // shown again.
    doctorCalls[0].resolve(doctorsAnswer([5], []));
    await settle();
    fireEvent.click(screen.getAllByTestId('hospital-doctor-card')[0]);
    expect(openers.doctorDetailPage).toHaveBeenCalledWith(expect.objectContaining({ hosData: lower }));
    expect(openers.doctorDetailPage.mock.calls[0][0].doctor.doctorId).toBe(5);
  });

  it('a failed detail offers a reload instead of an endless spinner', async () => {
    await open(() => openHospitalPage(hospital()));
    // The promise resolves, but with code 500 and no data. The page has to treat that as a
    // failure, although nothing was thrown.
    detailCalls.forEach((call) => call.resolve({ code: 500, msg: '服务繁忙', data: null }));
    await settle();
    fireEvent.click(within(screen.getByTestId('hospital-rows-failed')).getByText('重新加载'));
    await settle();
    // The reload asks anew, so its request is the last in the list; the earlier ones are already
    // settled.
    detailCalls[detailCalls.length - 1].resolve(detailAnswer());
    await settle();
    expect(screen.getByTestId('hospital-tab-bar')).toBeTruthy();
  });
});

describe('HospitalDetailPage', () => {
  it('shows an empty distance until the detail gives the position, then the distance', async () => {
    const fromDoctor = HospitalModel.fromIdAndName(7, '医院7');
    await open(() => openHospitalDetailPage(fromDoctor, '骨科'));
    // `fromIdAndName` gives no position, so nothing stands between the prefix and the unit.
    expect(screen.getByTestId('detail-distance').textContent).toBe('距您km');
    await answerDetails();
    expect(screen.getByTestId('detail-distance').textContent).toMatch(/^距您\d+\.\d\dkm$/);
    // The detail page asks for 20 rows at a time, where the hospital page asks for 10.
    expect(doctorCalls[0].body).toEqual({ hosFacId: 7001, facultyId: 101, page: 1, pageSize: 20, hosId: 7 });
  });

  it('an empty department shows the strip notice and the text row; a doctor opens with its row type', async () => {
    await open(() => openHospitalDetailPage(HospitalModel.fromIdAndName(7, '医院7'), '骨科'));
    await answerDetails();
    // No own doctors but one recommended: the notices about the empty department appear, and there
    // is still a row to tap. That row must open the doctor with `docType` 3.
    doctorCalls[0].resolve(doctorsAnswer([], [40]));
    await settle();
    expect(screen.getByText('暂无推荐医生，请查看其它医院有号医生')).toBeTruthy();
    expect(screen.getByTestId('doctor-text-row').textContent).toBe('暂无该科室信息，请查看其它医院有号医生');
    fireEvent.click(screen.getByTestId('detail-doctor-row'));
    expect(openers.doctorDetailPage.mock.calls[0][0]).toMatchObject({ docType: 3 });
  });

  it('its title bar turns solid once the header has scrolled past its threshold, and clear again above it', async () => {
    await open(() => openHospitalDetailPage(HospitalModel.fromIdAndName(7, '医院7'), '骨科'));
    await answerDetails();
    const scroller = screen.getByTestId('swipe-up-scroll');
    // The position is set by hand and the event fired after it, so the handler reads the new
    // offset.
    const scrollTo = (offset: number) =>
      act(() => {
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
      });
    // H = 0 + 56 + 270 + 28 + 10 for a public hospital without a status bar; it collapses past H − 96.
    scrollTo(269);
    // The sum above is 364, which puts the threshold at 268. The comparison is strict: 269
    // collapses the header and 268 does not, so the two checks pin the limit to the pixel.
    expect(screen.getByTestId('swipe-up-view').dataset.collapsed).toBe('true');
    scrollTo(268);
    expect(screen.getByTestId('swipe-up-view').dataset.collapsed).toBe('false');
  });

  it('the back key first closes an open filter window, then leaves the page', async () => {
    await open(() => openHospitalDetailPage(HospitalModel.fromIdAndName(7, '医院7'), ''));
    await answerDetails();
    fireEvent.click(screen.getByTestId('tab-filter-icon'));
    expect(screen.getByTestId('tab-filter-window')).toBeTruthy();
    await act(async () => {
      await handleBack();
    });
    expect(screen.queryByTestId('tab-filter-window')).toBeNull();
    expect(screen.getByTestId('hospital-detail-page')).toBeTruthy();
    await act(async () => {
      await handleBack();
    });
    expect(screen.queryByTestId('hospital-detail-page')).toBeNull();
  });
});

describe('the department-doctors sheet', () => {
  it('the back key first closes the open filter window and keeps the sheet, then closes the sheet', async () => {
    act(() => {
      openHospitalDeptDoctorsSheet('骨科', 7);
    });
    await settle();
    detailCalls[0].resolve(detailAnswer());
    await settle();
    fireEvent.click(screen.getByTestId('tab-filter-icon'));
    expect(screen.getByTestId('tab-filter-window')).toBeTruthy();
    await act(() => handleBack());
    expect(screen.queryByTestId('tab-filter-window')).toBeNull();
    // The first back press must be used up by the filter window; if it also reached the navigator,
    // the sheet would be gone here.
    expect(topEntry().kind).toBe('sheet');
    await act(() => handleBack());
    expect(screen.queryByTestId('dept-doctors')).toBeNull();
    expect(topEntry().kind).toBe('page');
  });

  it('asks once for the departments and once for the rows of its department', async () => {
    act(() => {
      openHospitalDeptDoctorsSheet('骨科', 7);
    });
    await settle();
    // Comparing the whole list, not just its first item, is what proves that no second request was
    // made.
    expect(detailCalls.map((call) => call.hosId)).toEqual([7]);
    detailCalls[0].resolve(detailAnswer());
    await settle();
    expect(doctorCalls.map((call) => call.body)).toEqual([{ hosFacId: 7001, facultyId: 101, page: 1, pageSize: 10, hosId: 7 }]);
  });

  it('a doctor closes it, opens it again on the same department from page 1, and the doctor page above it', async () => {
    // The doctor opener normally only records its call. Here it pushes a real page, so that the
    // order of the stack can be checked.
    openers.doctorDetailPage.mockImplementation(() => pushPage(() => <div>doctor page</div>));
    act(() => {
      openHospitalDeptDoctorsSheet('骨科', 7);
    });
    await settle();
    detailCalls[0].resolve(detailAnswer());
    await settle();
    const tabs = () => within(screen.getByTestId('dept-doctors-tab-bar')).getAllByTestId('app-tab');
    // Tab 3 is department 2, 眼科, with `facId` 7002. Its rows are the second request, because
    // opening the sheet already asked for those of 骨科.
    fireEvent.click(tabs()[3]);
    await settle();
    doctorCalls[1].resolve(doctorsAnswer([9], []));
    await settle();
    fireEvent.click(screen.getByTestId('hospital-doctor-card'));
    await settle();

    // Home, the sheet opened again, then the doctor page: the sheet has to be back before the
    // doctor page is pushed, or it would cover it.
    expect(currentStack().map((e) => e.kind)).toEqual(['page', 'sheet', 'page']);
    expect(topEntry().kind).toBe('page');
    // The reopened sheet asks for its departments afresh. Only after this answer can it request
    // page 1 of 眼科, the department chosen before it closed.
    detailCalls[1].resolve(detailAnswer());
    await settle();
    expect(doctorCalls[doctorCalls.length - 1].body).toMatchObject({ hosFacId: 7002, page: 1, hosId: 7 });
  });
});

describe('the binding of every hospital page', () => {
  const openings: Array<[string, () => Promise<unknown>]> = [
    ['the hospital page', () => openHospitalPage(hospital())],
    ['the hospital detail page opened from a doctor', () => openHospitalDetailPage(HospitalModel.fromIdAndName(7, '医院7'), '')],
    ['the hospital detail page opened by route name', () => pushNamedRoute('/hospital_detail_qvo' as string, hospital())],
  ];

  it.each(openings)('%s registers the five controllers of a hospital page under the tag of its own', async (_, run) => {
    definePages(buildAppPages());
    // Remembers how many tags have been drawn, so the result at this index is the first one drawn
    // by the opening under test.
    const tagsBefore = vi.mocked(randomTag).mock.results.length;
    await open(run);
    const tag = vi.mocked(randomTag).mock.results[tagsBefore].value as string;
    const keys = [HospitalControllerType, HospitalIntroControllerType, DoctorListControllerType, HospitalDeptDoctorsControllerType, ReviewControllerType].map((type) => type.key);
    // Comparing the filtered keys with the full list, instead of a single boolean, makes a failure
    // show which controller is absent.
    expect(keys.filter((key) => isRegistered(controllerType(key), tag))).toEqual(keys);
    expect(hospitalState.currentHospital?.hosId).toBe(7);
  });
});
