/*
 * Tests the disease detail controller through a mocked request module, with no page rendered. One
 * suite covers the section texts, including failures and answers that arrive out of order; the
 * other covers the doctor list, its paging, footer and header row. openDetail pushes the route
 * with its binding and returns the controller, after which a test either runs firstLoad or drives
 * load and loadMore itself. Default answers are set before each test, so a test only arranges what
 * differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findInstance } from '../framework/controller';
import { pushPage } from '../framework/navigation';
import { doctorFixture } from '../test/doctorFixtures';
import type { DoctorListResponse } from '../domain/doctorModel';
import { appState } from '../store/appState';
import { startHarness } from '../test/harness';
import {
  DiseaseDetailBinding,
  DiseaseDetailControllerType,
  MORE_DOCTORS_SOON,
  NO_RECOMMENDED_DOCTORS,
  type DiseaseDetailController,
} from './diseaseDetailController';
import { DiseaseDetailModel, type DiseaseDetailResponse } from '../domain/diseaseDetailModel';
import { DiseaseIndexModel } from '../domain/diseaseModels';
import { fetchDiseaseDetail, fetchDiseaseDoctors } from './diseaseRequests';

vi.mock('./diseaseRequests', () => ({ fetchDiseaseDetail: vi.fn(), fetchDiseaseDoctors: vi.fn() }));

/**
 * Its introduction differs from the one in detail(), so a test can tell whether a text came from
 * the list or from the request.
 */
const argument = DiseaseIndexModel.create(42, '高血压', { content: '列表里的简介', facName: '心血管内科' });

function detail(overrides: Record<string, unknown> = {}): DiseaseDetailModel {
  return DiseaseDetailModel.fromJson({
    disName: '高血压',
    disId: 42,
    facultyList: '心血管内科 内科',
    disIntro: '简介',
    causesTxt: '病因',
    symptomsTxt: '表现',
    checkTxt: '诊断',
    treatmentTxt: '治疗',
    prognosisTxt: '预后',
    preventTxt: '预防',
    ...overrides,
  });
}

const ok = (data: DiseaseDetailModel | null = detail()): DiseaseDetailResponse => ({ code: 200, data, msg: 'ok' });

function doctors(count: number, from = 1): DoctorListResponse {
  // Ids run on from the given start: doctors(10, 11) makes 11 to 20, so successive pages hold
  // different doctors.
  return { code: 200, msg: 'ok', data: Array.from({ length: count }, (_, i) => doctorFixture({ doctorId: from + i })) };
}

async function openDetail(args: unknown = argument): Promise<DiseaseDetailController> {
  await startHarness();
  void pushPage(() => null, { name: '/application_qvo' });
  // The binding's tag must equal the one looked up on the next line.
  void pushPage(() => null, { name: '/disease_detail_qvo', args, binding: DiseaseDetailBinding('tag') });
  return findInstance(DiseaseDetailControllerType, 'tag');
}

/** Runs the first load as the page does after its first frame, and lets the doctors arrive. */
async function firstLoad(controller: DiseaseDetailController): Promise<void> {
  controller.onReady();
  // The doctors are requested in the course of the load, not at once, so this waits for the call
  // before giving its answer a turn to arrive.
  await vi.waitFor(() => expect(fetchDiseaseDoctors).toHaveBeenCalled());
  await Promise.resolve();
}

beforeEach(() => {
  // This forgets the recorded calls. The defaults are then set again because a test may have
  // replaced them with a lasting answer of its own.
  vi.clearAllMocks();
  vi.mocked(fetchDiseaseDetail).mockResolvedValue(ok());
  vi.mocked(fetchDiseaseDoctors).mockResolvedValue(doctors(3));
});

describe('the disease sections', () => {
  it('shows the introduction from the list at once, then the seven sections', async () => {
    let answer: (value: DiseaseDetailResponse) => void = () => {};
    // Holding back the answer keeps the page in its waiting state until the test calls answer().
    vi.mocked(fetchDiseaseDetail).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const controller = await openDetail();
    controller.onReady();
    // Only one text exists so far, taken from the route argument, and it already counts as
    // content.
    expect(controller.sectionTexts).toEqual(['列表里的简介']);
    expect(controller.viewState).toBe('content');

    answer(ok(detail({ causesTxt: '', prognosisTxt: '' })));
    await vi.waitFor(() => expect(controller.sectionTexts).toHaveLength(7));
    // The two emptied fields are treated differently: the causes at index 1 stay an empty string,
    // while the prognosis at index 5 becomes "无内容".
    expect(controller.sectionTexts).toEqual(['简介', '', '表现', '诊断', '治疗', '无内容', '预防']);
    expect(controller.detail?.facultyList).toBe('心血管内科 内科');
    expect(fetchDiseaseDetail).toHaveBeenCalledWith({ disId: 42 });
  });

  it('shows "暂无内容" under every tab for another code, and still loads the doctors', async () => {
    vi.mocked(fetchDiseaseDetail).mockResolvedValue({ code: 500, data: null, msg: 'busy' });
    const controller = await openDetail();
    await firstLoad(controller);
    expect(controller.sectionTexts).toEqual(Array(7).fill('暂无内容'));
    expect(controller.viewState).toBe('content');
    // Three doctors and their header row.
    expect(controller.rows.length).toBe(4);
  });

  it.each([
    ['the request fails', () => vi.mocked(fetchDiseaseDetail).mockRejectedValue(new Error('offline'))],
    ['code 200 comes without a disease', () => vi.mocked(fetchDiseaseDetail).mockResolvedValue(ok(null))],
  ])('shows the error view and ends the refresh when %s', async (_case, arrange) => {
    const controller = await openDetail();
    // A good first load comes first, so the test shows that a later failure replaces content
    // already on screen and clears its four rows.
    await firstLoad(controller);
    arrange();
    await controller.load();
    expect(controller.viewState).toBe('error');
    expect(controller.rows.length).toBe(0);
    // The refresh has to end on the failure path too, or the list would keep showing it as
    // running.
    expect(controller.refreshState.isRefreshing).toBe(false);
  });

  it('a tab changes only the section text', async () => {
    const controller = await openDetail();
    await firstLoad(controller);
    const rows = controller.rows.items;
    controller.selectTab(5);
    expect(controller.sectionText).toBe('预后');
    // toBe compares identity: the very same array shows that the rows were not rebuilt.
    expect(controller.rows.items).toBe(rows);
  });

  it('keeps the answer of the newer load when an older one arrives late', async () => {
    let answerOld: (value: DiseaseDetailResponse) => void = () => {};
    // One-time answers are used in call order, so the older load gets the pending promise and the
    // newer one the immediate answer.
    vi.mocked(fetchDiseaseDetail)
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(ok(detail({ disIntro: '新的' })));
    const controller = await openDetail();
    const older = controller.load();
    await controller.load();
    // The old answer is released only after the newer load has finished, which is the order that
    // could overwrite the fresh text.
    answerOld(ok(detail({ disIntro: '旧的' })));
    await older;
    expect(controller.sectionTexts[0]).toBe('新的');
  });
});

describe('the recommended doctors', () => {
  it('asks for the disease in the current city, keys in order', async () => {
    // Set before the load, since the position and city are read from the shared app state when the
    // request is put together.
    appState.currentLongitude = 121.47;
    appState.currentLatitude = 31.23;
    appState.currentCityId = 310000;
    const controller = await openDetail();
    await firstLoad(controller);
    const body = vi.mocked(fetchDiseaseDoctors).mock.calls[0][0];
    // Comparing entries rather than objects makes the key order count; toEqual on two objects
    // would ignore it.
    expect(Object.entries(body)).toEqual([
      ['disId', 42],
      ['disName', '高血压'],
      ['longitude', 121.47],
      ['latitude', 31.23],
      ['cityId', 310000],
      ['page', 1],
      ['pageSize', 10],
    ]);
  });

  // A header is added only when there are doctors to head, so 3 give 4 rows but 0 give none. Both
  // counts are below the page size of 10, so the list ends at page 1.
  it.each([
    [3, 4],
    [0, 0],
  ])('page 1 with %i doctors gives %i rows and the no-more footer saying there are none to recommend', async (count, rowCount) => {
    vi.mocked(fetchDiseaseDoctors).mockResolvedValue(doctors(count));
    const controller = await openDetail();
    await firstLoad(controller);
    expect(controller.rows.length).toBe(rowCount);
    if (count > 0) expect(controller.rows.items[0]).toEqual({ type: 2, doctor: null, text: '推荐「高血压」疾病相关医生' });
    expect(controller.refreshState.footer).toBe('noMore');
    expect(controller.footerText).toBe(NO_RECOMMENDED_DOCTORS);
  });

  it('pages on: 10 and 10 leave the footer idle, 4 more end it', async () => {
    vi.mocked(fetchDiseaseDoctors)
      .mockResolvedValueOnce(doctors(10))
      .mockResolvedValueOnce(doctors(10, 11))
      .mockResolvedValueOnce(doctors(4, 21));
    const controller = await openDetail();
    await firstLoad(controller);
    await controller.loadMore();
    // 1 header and 2 times 10 doctors; further pages add no second header.
    expect(controller.rows.length).toBe(21);
    // A full page of 10 may have a successor, so the footer stays ready for another pull. The next
    // page brings 4, fewer than 10, and ends the list.
    expect(controller.refreshState.footer).toBe('idle');

    await controller.loadMore();
    expect(controller.rows.length).toBe(25);
    expect(controller.refreshState.footer).toBe('noMore');
    // The closing text depends on where the list ended: this one follows a later page, while a
    // list ending on page 1 says there are none to recommend.
    expect(controller.footerText).toBe(MORE_DOCTORS_SOON);
  });

  it('a failed further page steps back, so the next pull-up asks for the same page', async () => {
    vi.mocked(fetchDiseaseDoctors).mockResolvedValueOnce(doctors(10)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(doctors(2, 11));
    const controller = await openDetail();
    await firstLoad(controller);
    await controller.loadMore();
    // Page 2 was asked for and failed, so the counter is back at the last page that did arrive.
    expect(controller.page).toBe(1);
    expect(controller.refreshState.footer).toBe('failed');
    expect(controller.rows.length).toBe(11);

    await controller.loadMore();
    // The repeated 2 is the point: without the step back the third request would ask for page 3
    // and the doctors of page 2 would be missing.
    expect(vi.mocked(fetchDiseaseDoctors).mock.calls.map(([body]) => body.page)).toEqual([1, 2, 2]);
    // The 11 rows kept through the failure and the 2 doctors of the retried page.
    expect(controller.rows.length).toBe(13);
  });

  it('a failed first page leaves the rows as they were and shows no error', async () => {
    const controller = await openDetail();
    await firstLoad(controller);
    vi.mocked(fetchDiseaseDoctors).mockRejectedValue(new Error('offline'));
    await controller.load();
    // Gives the rejected doctors request a turn to be handled, so the checks below see the state
    // after the failure.
    await Promise.resolve();
    expect(controller.viewState).toBe('content');
    // The header and three doctors of the first load are still there; only a failed disease
    // request clears them.
    expect(controller.rows.length).toBe(4);
  });

  // The header line quotes the disease name from the route argument, which is null here. The
  // sections do not depend on it: the request goes out with a null id and the mocked answer still
  // fills all seven.
  it('without an argument a page of doctors cannot be headed and is not shown', async () => {
    const controller = await openDetail(null);
    await firstLoad(controller);
    expect(controller.sectionTexts).toHaveLength(7);
    expect(controller.rows.length).toBe(0);
    expect(fetchDiseaseDetail).toHaveBeenCalledWith({ disId: null });
  });
});
