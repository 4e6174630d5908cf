import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushNamedRoute } from '../framework/navigation';
import { showPhoneStatePrompt } from '../common/consent/consentPrompts';
import { doctorFixture } from '../test/doctorFixtures';
import { DoctorModel } from '../domain/doctorModel';
import { fetchDoctorList } from '../domain/doctorRequests';
import { HospitalModel } from '../domain/hospitalModel';
import { startHarness } from '../test/harness';
import { spyPageOpeners } from '../test/pageOpeners';
import type { SearchHit, SearchResponse } from './searchModels';
import { NO_RESULT_TEXT, SearchPageController } from './searchPageController';
import { fetchHotWords, searchRequest } from './searchRequests';

vi.mock('./searchRequests', () => ({ searchRequest: vi.fn(), fetchHotWords: vi.fn() }));
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn() }));
vi.mock('../framework/navigation', async (original) => ({
  ...(await original<typeof import('../framework/navigation')>()),
  pushNamedRoute: vi.fn(async () => undefined),
}));
vi.mock('../common/consent/consentPrompts', async (original) => ({
  ...(await original<typeof import('../common/consent/consentPrompts')>()),
  showPhoneStatePrompt: vi.fn(),
}));

const mark = (text: string) => `<font color=red>${text}</font>`;

const hospitalHit = (overrides: Record<string, unknown> = {}): SearchHit => ({
  type: 1,
  content: JSON.stringify({ hosId: 101, hosName: `京华${mark('第一')}人民医院`, feature: `${mark('第一')}流`, address: `${mark('第一')}路`, tags: '三级甲等 公立', yb: '医保', hosGradeStr: '三级甲等', ...overrides }),
});

const doctorHit = (name: string): SearchHit => ({ type: 2, content: JSON.stringify(DoctorModel.toJson(doctorFixture({ name, facultyName: mark('心内科') }))) });

const diseaseHit = (disName: string, disId: number | null = 7): SearchHit => ({ type: 3, content: JSON.stringify({ disName, disId }) });

function answer(data: Partial<{ hosList: SearchHit[]; docList: SearchHit[]; disList: SearchHit[] }> | null): SearchResponse {
  return { code: 200, msg: 'ok', data: data === null ? null : { hosList: [], docList: [], disList: [], ...data } };
}

async function open(prefs: Record<string, string> = { show_privacy: 'true' }): Promise<{ controller: SearchPageController }> {
  await startHarness({ prefs });
  return { controller: new SearchPageController() };
}

/** Lets the search's answer land. */
async function landed(controller: SearchPageController): Promise<void> {
  await vi.waitFor(() => expect(controller.viewState).not.toBe('loading'));
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(searchRequest).mockResolvedValue(answer({}));
  vi.mocked(fetchHotWords).mockResolvedValue({ code: 200, data: '感冒 高血压', msg: 'ok' });
  vi.mocked(fetchDoctorList).mockResolvedValue({ code: 200, msg: 'ok', data: [doctorFixture()] });
});

describe('searching committed text', () => {
  it('searches every committed change at once; only the answer for the last text counts', async () => {
    const pending: Array<(value: SearchResponse) => void> = [];
    vi.mocked(searchRequest).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const { controller } = await open();
    controller.onTextCommitted('王');
    controller.onTextCommitted('王建');
    controller.onTextCommitted('王建国');
    expect(vi.mocked(searchRequest).mock.calls.map(([body]) => body.key)).toEqual(['王', '王建', '王建国']);
    expect(vi.mocked(searchRequest).mock.calls[2][0]).toEqual({ key: '王建国', type: 0, page: 1, pageSize: 10 });
    pending[2](answer({ disList: [diseaseHit('王建国病')] }));
    pending[0](answer({ disList: [diseaseHit('王病')] }));
    pending[1](answer({}));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(controller.keyword).toBe('王建国');
    expect(controller.rows.map((r) => (r.kind === 4 ? r.disease.disName : r.kind))).toEqual([1, '王建国病']);
  });

  it('clearing shows the hot words at once and drops a running search', async () => {
    let late: (value: SearchResponse) => void = () => {};
    vi.mocked(searchRequest).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    const { controller } = await open();
    controller.onTextCommitted('感冒');
    controller.onTextCommitted('');
    late(answer({ disList: [diseaseHit('感冒')] }));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(controller.keyword).toBe('');
    expect(controller.rows).toEqual([]);
  });

  it('a hot word searches at once, and only once', async () => {
    const { controller } = await open();
    controller.chooseHotWord('高血压');
    await vi.waitFor(() => expect(controller.rows.length).toBe(1));
    expect(searchRequest).toHaveBeenCalledTimes(1);
    expect(controller.inputText).toBe('高血压');
  });

  it('keeps the answer of the later text when an earlier one arrives after it', async () => {
    let earlier: (value: SearchResponse) => void = () => {};
    vi.mocked(searchRequest)
      .mockImplementationOnce(() => new Promise((resolve) => (earlier = resolve)))
      .mockResolvedValueOnce(answer({ disList: [diseaseHit('高血压')] }));
    const { controller } = await open();
    controller.onTextCommitted('感');
    controller.onTextCommitted('高血压');
    await landed(controller);
    earlier(answer({ disList: [diseaseHit('感冒')] }));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(controller.rows.map((r) => (r.kind === 4 ? r.disease.disName : r.kind))).toEqual([1, '高血压']);
  });
});

describe('the result rows', () => {
  it('titles only sections with hits, hospitals, then doctors, then diseases, marks kept where shown as formatted text', async () => {
    vi.mocked(searchRequest).mockResolvedValue(answer({ disList: [diseaseHit(`${mark('高')}血压`)], hosList: [hospitalHit()], docList: [] }));
    const { controller } = await open();
    controller.onTextCommitted('高');
    await landed(controller);
    expect(controller.rows.map((r) => r.kind)).toEqual([1, 2, 1, 4]);
    expect(controller.rows.filter((r) => r.kind === 1).map((r) => (r.kind === 1 ? r.text : ''))).toEqual(['相关医院', '相关疾病']);
    const hospital = controller.rows[1].kind === 2 ? controller.rows[1].hospital : null;
    expect(hospital?.hosName).toBe(`京华${mark('第一')}人民医院`);
    expect(hospital?.address).toBe('第一路');
  });

  it('removes the marks from the doctor texts shown plainly, keeping the name marked', async () => {
    vi.mocked(searchRequest).mockResolvedValue(answer({ docList: [doctorHit(mark('李明'))] }));
    const { controller } = await open();
    controller.onTextCommitted('李明');
    await landed(controller);
    const doctor = controller.rows[1].kind === 3 ? controller.rows[1].doctor : null;
    expect([doctor?.name, doctor?.facultyName]).toEqual([mark('李明'), '心内科']);
  });

  it('shows one no-result row when all three lists are empty', async () => {
    const { controller } = await open();
    controller.onTextCommitted('无此词');
    await landed(controller);
    expect(controller.rows).toEqual([{ kind: 5, text: NO_RESULT_TEXT }]);
    expect(controller.viewState).toBe('content');
  });

  it.each([
    ['fails', () => vi.mocked(searchRequest).mockRejectedValue(new Error('offline'))],
    ['has no data', () => vi.mocked(searchRequest).mockResolvedValue(answer(null))],
    ['has a hit without its record', () => vi.mocked(searchRequest).mockResolvedValue(answer({ hosList: [{ type: 1, content: null }] }))],
    ['has a hit that is no record', () => vi.mocked(searchRequest).mockResolvedValue(answer({ disList: [{ type: 3, content: '[1]' }] }))],
  ])('shows the error view when the search %s, and "重新加载" searches again', async (_case, arrange) => {
    arrange();
    const { controller } = await open();
    controller.onTextCommitted('高');
    await landed(controller);
    expect(controller.viewState).toBe('error');
    expect(controller.rows).toEqual([]);

    vi.mocked(searchRequest).mockResolvedValue(answer({}));
    controller.retry();
    expect(controller.viewState).toBe('loading');
    await vi.waitFor(() => expect(controller.viewState).toBe('content'));
    expect(controller.rows).toEqual([{ kind: 5, text: NO_RESULT_TEXT }]);
  });
});

describe('the page around the results', () => {
  it.each([
    ['感冒 高血压', ['感冒', '高血压']],
    ['', []],
    ['感冒  高血压', ['感冒', '', '高血压']],
  ])('hot words "%s" give the chips %j', async (words, chips) => {
    vi.mocked(fetchHotWords).mockResolvedValue({ code: 200, data: words, msg: 'ok' });
    const { controller } = await open();
    await controller.loadHotWords();
    expect(controller.hotWordChips).toEqual(chips);
  });

  it('a failed nearby-doctor load turns the results into the error view', async () => {
    vi.mocked(searchRequest).mockResolvedValue(answer({ disList: [diseaseHit('感冒')] }));
    const { controller } = await open();
    controller.onTextCommitted('感冒');
    await landed(controller);
    vi.mocked(fetchDoctorList).mockRejectedValue(new Error('offline'));
    await controller.loadDoctors();
    expect(controller.viewState).toBe('error');
    expect(controller.rows).toEqual([]);
  });

  it.each([
    ['not accepted', {}, 1],
    ['accepted', { show_privacy: 'true' }, 0],
  ])('with the privacy agreement %s the phone-state prompt shows %i times', async (_case, prefs, times) => {
    const { controller } = await open(prefs);
    controller.onReady();
    expect(showPhoneStatePrompt).toHaveBeenCalledTimes(times);
  });

  it('opens a hospital without marks, a doctor with its record, and a disease by id and clean name', async () => {
    const { controller } = await open();
    const openers = spyPageOpeners();
    const hospital = HospitalModel.fromJson(JSON.parse(hospitalHit().content!));
    controller.openHospital(hospital);
    expect(openers.hospitalPage.mock.calls[0][0]).toEqual({ hospital: expect.objectContaining({ hosName: '京华第一人民医院', feature: '第一流', address: '第一路' }), departmentName: '' });

    const doctor = doctorFixture();
    controller.openDoctor(doctor);
    expect(pushNamedRoute).toHaveBeenCalledWith('/doctor_detail_qvo', { doctor });

    controller.openDisease({ ...JSON.parse(diseaseHit(`${mark('高')}血压`).content!), disId: 7, disName: `${mark('高')}血压` });
    expect(pushNamedRoute).toHaveBeenLastCalledWith('/disease_detail_qvo', expect.objectContaining({ disId: 7, name: '高血压', content: '', tagIndex: '' }));
    vi.mocked(pushNamedRoute).mockClear();
    controller.openDisease({ ...JSON.parse(diseaseHit('感冒', null).content!), disId: null, disName: '感冒' });
    expect(pushNamedRoute).not.toHaveBeenCalled();
  });
});
