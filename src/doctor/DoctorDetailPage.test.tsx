// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { findInstance } from '../framework/controller';
import { currentStack, pushNamedRoute, pushPage, type PageDefinition } from '../framework/navigation';
import { HospitalModel } from '../domain/hospitalModel';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { DoctorDetailControllerType, type DoctorDetailController } from './doctorDetailController';
import { hospitalNameSize, newDoctorDetailPage } from './DoctorDetailPage';
import { doctorDetailRoute } from './doctorDetailRoute';
import { dayFixture, doctorFixture, scheduleFixture } from '../test/doctorFixtures';
import type { DoctorModel } from '../domain/doctorModel';
import type { EvaluationModel } from './evaluationModel';

// The page is drawn from what its controller holds; no request ever answers here.
vi.mock('./doctorDetailRequests', () => {
  // Each call returns a promise that never settles, so the controller's own loads stay pending and
  // cannot overwrite what a test puts in through `show`. It is declared inside the factory because
  // `vi.mock` is hoisted above the rest of the module.
  const never = () => new Promise(() => {});
  return { fetchDoctorDetail: vi.fn(never), fetchSchedules: vi.fn(never), fetchRecommendedDoctors: vi.fn(never), fetchEvaluations: vi.fn(never) };
});

const opened = (name: string): PageDefinition => ({ name, load: async () => ({ Page: () => <div data-testid="opened">{name}</div> }) });
/**
 * Only the detail route builds the real page. The names must match those the navigation asserts
 * look for.
 */
const pages: PageDefinition[] = [
  { name: '/doctor_detail_qvo', load: async () => doctorDetailRoute() },
  opened('/reserve_qvo'),
  opened('/home'),
];

/**
 * An empty `content` or `CreatedAt` is a valid input here: the first is the case that brings up
 * the "no content" text on a card.
 */
const evaluation = (patientName: string, content: string, CreatedAt = ''): EvaluationModel => ({
  hosName: null, doctorId: null, doctorName: null, docImg: null, facName: null, content, star: 5,
  patientId: null, tags: null, illTags: null, patientName, createTime: null, CreatedAt,
});

let h: Harness;

beforeEach(async () => {
  h = await startHarness({ pages });
  // "/home" lies under every detail page, so the stack asserts start with it and a return from the
  // detail page has somewhere to land.
  void pushNamedRoute('/home');
  await settle();
});

/** Opens a detail page with its own tag and lets its first frame pass; returns its controller. */
async function openPage(doctor: DoctorModel = doctorFixture(), hosData?: HospitalModel): Promise<DoctorDetailController> {
  // Page, binding and tag must come from the same call: the binding registers the controller under
  // this tag, and the lookup at the end finds it by the same one.
  const { Page, binding, tag } = newDoctorDetailPage();
  void pushPage(() => <Page />, { args: { doctor, hosData }, binding, name: '/doctor_detail_qvo' });
  renderNavigator();
  await settle();
  await h.advance(16);
  return findInstance(DoctorDetailControllerType, tag);
}

/**
 * Writes the fields straight into the controller and then asks for a redraw; `act` flushes it
 * before the next assert. Fields left out of `change` keep their values, so schedules set by one
 * call still hold after a later call that passes only evaluations.
 */
function show(controller: DoctorDetailController, change: Partial<DoctorDetailController>): void {
  act(() => {
    Object.assign(controller, change);
    controller.updateViews();
  });
}

/**
 * Looks the page up anew at each call and keeps queries inside it, away from other pages in the
 * document. With two detail pages open it would find only the first, which is why the route test
 * below queries the document itself.
 */
const page = () => within(document.querySelector('[data-route="/doctor_detail_qvo"]') as HTMLElement);

describe('the evaluation part', () => {
  it('shows a placeholder until the first answer, then the empty note or the cards', async () => {
    const controller = await openPage();
    // Schedules and evaluations are both unanswered at this point. The next step sets both to
    // empty lists, and the count falls from two to none.
    expect(page().getAllByTestId('loading-placeholder')).toHaveLength(2);

    show(controller, { evaluations: [], schedules: [] });
    expect(page().getByText('暂无评价内容')).toBeTruthy();
    expect(page().queryAllByTestId('loading-placeholder')).toHaveLength(0);

    show(controller, { evaluations: [evaluation('王**', '很耐心', '2026-12-20T09:30:00+08:00'), evaluation('李**', '')] });
    const cards = page().getAllByTestId('evaluation-card');
    expect(cards.map((c) => c.className)).toEqual(['evaluation-card evaluation-card-first', 'evaluation-card evaluation-card-last']);
    // Of the full timestamp "2026-12-20T09:30:00+08:00" the card shows only the day.
    expect(within(cards[0]).getByText('2026-12-20')).toBeTruthy();
    expect(within(cards[1]).getByText('【无评价内容】')).toBeTruthy();
    // Only the cards above another have a divider.
    expect(cards.map((c) => c.querySelector('.evaluation-divider') !== null)).toEqual([true, false]);
  });

  it('rounds all four corners of a single card', async () => {
    const controller = await openPage();
    show(controller, { evaluations: [evaluation('王**', '很好')] });
    expect(page().getByTestId('evaluation-card').className).toContain('evaluation-card-single');
  });
});

describe('the title bar', () => {
  // The limit is inclusive: 60 already shows the title, 59.9 does not.
  it.each([
    [60, true],
    [59.9, false],
    [250, true],
  ])('at a scroll offset of %s shows the opaque title: %s', async (offset, isShown) => {
    await openPage(doctorFixture({ name: '李明', isMultiple: 0 }));
    const list = page().getByTestId('doctor-detail-list');
    // The scroll event carries no offset of its own, so `scrollTop` has to be set before it is
    // fired.
    act(() => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    });
    expect(page().getByTestId('doctor-title-bar').getAttribute('data-opaque')).toBe(String(isShown));
    expect(page().queryByTestId('doctor-title') !== null).toBe(isShown);
    // The doctor has `isMultiple: 0`, so the multi-site mark must be missing. The check runs only
    // when the title exists, because `getByTestId` throws otherwise.
    if (isShown) expect(within(page().getByTestId('doctor-title')).queryByText('多点执业')).toBeNull();
  });
});

describe('the header', () => {
  // The names are 14, 15 and 20 characters long: a stem of nine plus 5, 6 or 11 more. One
  // character past 14 lowers the size from 14.5 to 13.5.
  it.each([
    ['十四个字的医院名称一二三四五', 14.5],
    ['十五个字的医院名称一二三四五六', 13.5],
    ['二十个字的医院名称一二三四五六七八九十一', 13],
  ])('a hospital name of %s starts at %s pt', (name, size) => {
    expect(hospitalNameSize(name)).toBe(size);
  });

  it('switches between two lines and the whole texts', async () => {
    await openPage();
    // Reads both texts at each call, since one link must switch the two together. 100 lines is the
    // value for the whole text.
    const lines = () => ['doctor-specialize', 'doctor-intro'].map((id) => page().getByTestId(id).getAttribute('data-max-lines'));
    expect(lines()).toEqual(['2', '2']);
    act(() => fireEvent.click(page().getByText('查看更多')));
    expect(lines()).toEqual(['100', '100']);
    act(() => fireEvent.click(page().getByText('收起')));
    expect(lines()).toEqual(['2', '2']);
  });
});

describe('the schedule block', () => {
  const own = '协和医院';

  // The notice needs both `isMultiple: 1` and more than one schedule; the first and last rows each
  // take away one of these from the middle row.
  it.each([
    { given: 'one schedule', isMultiple: 1, count: 1, hasNotice: false },
    { given: 'two schedules', isMultiple: 1, count: 2, hasNotice: true },
    { given: 'two schedules of a doctor at one hospital', isMultiple: 0, count: 2, hasNotice: false },
  ])('with $given shows the notice: $hasNotice', async ({ isMultiple, count, hasNotice }) => {
    const controller = await openPage(doctorFixture({ name: '李明', isMultiple }));
    show(controller, { schedules: Array.from({ length: count }, (_, i) => scheduleFixture({ hosId: 11 + i, days: [dayFixture('12-22 周二')] })) });
    expect(page().queryByText('李明医生本人在多家医院出诊') !== null).toBe(hasNotice);
  });

  it('without any schedule points to other doctors of the department', async () => {
    const controller = await openPage(doctorFixture({ facultyName: '心内科' }));
    show(controller, { schedules: [] });
    expect(page().getByTestId('schedule-block').textContent).toContain('暂无出诊信息，推荐其它医院【心内科】有号医生');
    // The request for recommended doctors never answers here, so the sentence stands without a
    // list.
    expect(page().queryByTestId('recommended-doctors')).toBeNull();
  });

  // With days, the count at the end of each label decides: 3 and 1 give "有号", while 3 and 0 give
  // "约满", so one full period is enough. Without days, the hospital name is compared with the
  // doctor's own, and tips matter only when they match.
  it.each([
    { given: 'days and every period free', schedule: () => scheduleFixture({ days: [dayFixture('12-22 周二')], labels: ['2026-12-22 周二 余号 3', '2026-12-23 周三 余号 1'] }), chip: '有号' },
    { given: 'days and one period full', schedule: () => scheduleFixture({ days: [dayFixture('12-22 周二')], labels: ['2026-12-22 周二 余号 3', '2026-12-23 周三 余号 0'] }), chip: '约满' },
    { given: 'no days at the own hospital without tips', schedule: () => scheduleFixture({ hosName: own }), chip: '未开通挂号服务' },
    { given: 'no days at the own hospital with tips', schedule: () => scheduleFixture({ hosName: own, tips: '停诊通知' }), chip: '' },
    { given: 'no days at another hospital', schedule: () => scheduleFixture({ hosName: '人民医院', tips: '停诊通知' }), chip: '暂不可约' },
  ])('a schedule with $given shows the chip "$chip"', async ({ schedule, chip }) => {
    const controller = await openPage(doctorFixture({ hosName: own }));
    show(controller, { schedules: [schedule()] });
    expect(page().getByTestId('schedule-status').textContent).toBe(chip);
  });

  it('shows the tips only under the doctor\'s own hospital', async () => {
    const controller = await openPage(doctorFixture({ hosName: own }));
    show(controller, { schedules: [scheduleFixture({ hosName: own, tips: '停诊通知' }), scheduleFixture({ hosId: 12, hosName: '人民医院', tips: '外院通知' })] });
    expect(page().queryByText('停诊通知')).not.toBeNull();
    expect(page().queryByText('外院通知')).toBeNull();
  });

  it('a bookable cell opens the reserve form with its exact text; a full one does nothing', async () => {
    const controller = await openPage();
    // The number ending each text is what is left: 0 reads "约满", 5 reads "剩余5". The night period
    // has no text here, so its cell stays empty.
    const schedule = scheduleFixture({ days: [dayFixture('12-22 周二', { am: '2026-12-22 上午 0', pm: '2026-12-22 下午 5' })] });
    show(controller, { schedules: [schedule] });
    const [am, pm, night] = page().getAllByTestId('schedule-cell');
    expect([am.textContent, pm.textContent, night.textContent]).toEqual(['约满', '剩余5', '']);

    act(() => fireEvent.click(am));
    await settle();
    expect(currentStack().map((e) => e.name)).toEqual(['/home', '/doctor_detail_qvo']);

    act(() => fireEvent.click(pm));
    await settle();
    const top = currentStack()[currentStack().length - 1];
    expect(top.name).toBe('/reserve_qvo');
    // `dutyDate` carries the whole period text, not just the date.
    expect(top.args).toEqual({ dutyDate: '2026-12-22 下午 5', scheduleData: schedule, doctor: controller.doctor });
  });

  it('the name of the hospital the user came from returns to it', async () => {
    const hospital = HospitalModel.fromIdAndName(11, own);
    const controller = await openPage(doctorFixture(), hospital);
    show(controller, { schedules: [scheduleFixture({ hosName: own, days: [dayFixture('12-22 周二')] })] });
    act(() => fireEvent.click(page().getByTestId('schedule-hospital')));
    await settle();
    // The detail page is popped rather than a hospital page pushed, which leaves only "/home".
    expect(currentStack().map((e) => e.name)).toEqual(['/home']);
  });
});

describe('pages opened by route', () => {
  it('each get a controller of their own', async () => {
    renderNavigator();
    void pushNamedRoute('/doctor_detail_qvo', { doctor: doctorFixture({ doctorId: 1, name: '甲医生' }) });
    await settle();
    await h.advance(16);
    // A plain page goes between the two detail pages, and the covered first one must still be in
    // the document.
    act(() => {
      void pushPage(() => <div />);
      void pushNamedRoute('/doctor_detail_qvo', { doctor: doctorFixture({ doctorId: 2, name: '乙医生' }) });
    });
    await settle();
    await h.advance(16);
    const headers = [...document.querySelectorAll('[data-route="/doctor_detail_qvo"] [data-testid="doctor-header"]')];
    // A shared controller would put the same name in both headers.
    expect(headers.map((e) => e.querySelector('.dd-header-name')?.textContent?.trim())).toEqual(['甲医生', '乙医生']);
  });
});

describe('the doctor picture', () => {
  it('asks for no picture while the doctor has no picture address, and for its own once the detail brings one', async () => {
    // Keeps only addresses with the image-processing query, so other images in the header do not
    // count.
    const pictureAddresses = () =>
      Array.from(page().getByTestId('doctor-header').querySelectorAll('img'))
        .map((img) => img.getAttribute('src') ?? '')
        .filter((src) => src.includes('imageMogr2'));
    const controller = await openPage(doctorFixture({ headImg: '' }));
    expect(pictureAddresses()).toEqual([]);
    expect(page().getByTestId('doctor-header').querySelector('[data-testid="net-image-loading"]')).not.toBeNull();

    show(controller, { doctor: doctorFixture({ headImg: 'doctor/7.png' }) });
    // The relative path ends up under "/img/" with the format and quality query; the pattern
    // leaves the host open.
    expect(pictureAddresses()).toEqual([expect.stringMatching(/\/img\/doctor\/7\.png\?imageMogr2\/format\/webp\/quality\/75$/)]);
  });
});
