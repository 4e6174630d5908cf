/*
 * Checks the state behind a hospital page's tabs and doctor rows: how tabs are built from the
 * departments, how paged and single-page answers turn into rows, and what late, failed or empty
 * answers leave behind. Both request functions are mocked, and the test settles each request by
 * hand. The detail must be answered first, since its departments decide which doctors are asked
 * for. `openPage` does that and returns with the first doctors request still open, so most tests
 * begin by settling `lastCall()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerInstance, removeOwnedBy } from '../framework/controller';
import { doctorFixture } from '../test/doctorFixtures';
import { startHarness } from '../test/harness';
import { HospitalDepartmentDoctors, HospitalDepartmentDoctorsType, type DepartmentDoctorsOptions } from './hospitalDepartmentDoctors';
import {
  HospitalDepartment,
  HospitalDetailResponse,
  HospitalDoctorsResponse,
} from '../domain/hospitalDetailModel';
import { fetchHospitalDetail, fetchHospitalDoctors, type HospitalDoctorsBody } from './hospitalDetailRequests';
import { buildDepartmentTabs, NO_DEPARTMENT_DOCTORS_TEXT } from '../domain/hospitalDoctorRow';
import { deferred, type Deferred } from '../test/deferred';

// The detail request feeds the tabs and the doctors request the rows, so both are replaced and
// neither reaches the network.
vi.mock('./hospitalDetailRequests', () => ({ fetchHospitalDetail: vi.fn(), fetchHospitalDoctors: vi.fn() }));

/**
 * The second id is the remainder by 1000, so the two ids of a department differ: 1202 gives 202. A
 * request that mixed them up would show in its body.
 */
const department = (facId: number, facName: string, feature: number | null = 0) =>
  HospitalDepartment.fromJson({ facId, facName, secondFacId: facId % 1000, secondFacName: facName, feature });

/**
 * The hospital block is null because the tabs need nothing but the departments.
 */
const detailWith = (depts: HospitalDepartment[]): HospitalDetailResponse => ({
  code: 200,
  msg: '',
  data: { hospital: null, depts },
});

/** An answer with `own` doctors of the department and `recommended` ones of other hospitals (ids from 1 and from 100). */
const doctorsAnswer = (own: number, recommended: number, recFrom = 100): HospitalDoctorsResponse => ({
  code: 200,
  msg: '',
  data: {
    docList: Array.from({ length: own }, (_, i) => doctorFixture({ doctorId: 1 + i })),
    recDocList: Array.from({ length: recommended }, (_, i) => doctorFixture({ doctorId: recFrom + i })),
  },
});

/**
 * One entry per doctors request, in the order they were sent, together with the means to settle
 * it.
 */
let doctorCalls: Array<{ body: HospitalDoctorsBody } & Deferred<HospitalDoctorsResponse>>;
let detailCalls: Array<Deferred<HospitalDetailResponse>>;
/**
 * Counts on through the whole file, so pages of different tests don't share an owner id or a tag.
 */
let nextOwner = 700;

beforeEach(async () => {
  // Clears the calls recorded by the former test; the two lists below are emptied for the same
  // reason, as tests address requests by index.
  vi.clearAllMocks();
  await startHarness();
  doctorCalls = [];
  detailCalls = [];
  vi.mocked(fetchHospitalDetail).mockImplementation(() => {
    const d = deferred<HospitalDetailResponse>();
    detailCalls.push(d);
    return d.promise;
  });
  vi.mocked(fetchHospitalDoctors).mockImplementation((body) => {
    const d = deferred<HospitalDoctorsResponse>();
    // The body is copied when the call is made, so a later change to the sender's object can't
    // alter what the test compares.
    doctorCalls.push({ body: { ...body }, ...d });
    return d.promise;
  });
});

/**
 * Runs the pending promise steps after a request is settled, without moving any timer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Looks the request up at the time of the call. A test that needs an older request after a newer
 * one has gone out must keep it in a variable first.
 */
const lastCall = () => doctorCalls[doctorCalls.length - 1];

/** A page's state as the page registers it; its departments: 推荐, 心内科 (featured), 骨科. */
async function openPage(options: Partial<DepartmentDoctorsOptions> = {}): Promise<{ state: HospitalDepartmentDoctors; ownerId: number }> {
  const ownerId = nextOwner++;
  // Registering is what sends the detail request, which is why `detailCalls[0]` can be settled
  // right below with no frame in between.
  const state = registerInstance(
    HospitalDepartmentDoctorsType,
    new HospitalDepartmentDoctors({ form: 'paged', pageSize: 10, hosId: 7, departmentName: '骨科', ...options }),
    `page${ownerId}`,
    { id: ownerId, args: undefined, whenShown: () => {} },
  );
  detailCalls[0].resolve(detailWith([department(1101, '心内科', 1), department(1202, '骨科')]));
  // Afterwards the tabs exist, 骨科 at index 2 is chosen and its first doctors request is waiting
  // for an answer.
  await flush();
  return { state, ownerId };
}

/**
 * Writes a row as its type and content. `1:1` is the department's own doctor 1, `2:` the header
 * before the recommendations, `3:100` a recommended doctor, and `4:` with a text the row shown
 * when the department has no doctors.
 */
const rowShape = (state: HospitalDepartmentDoctors) =>
  state.rows.map((row) => (row.type === 1 || row.type === 3 ? `${row.type}:${row.doctor.doctorId}` : `${row.type}:${row.text}`));

describe('department tabs', () => {
  // Feature 2 earns the badge, while null and 0 don't. 骨科 occurs at tabs 2 and 3, and the later
  // one is chosen.
  it('put 推荐 first, mark it 热 and featured departments 特, and start on the last department of the name asked for', () => {
    const built = buildDepartmentTabs([department(1, '心内科', 2), department(2, '骨科', null), department(3, '骨科', 0)], '骨科', false);
    expect(built.tabs).toEqual([
      { text: '推荐', badge: '热' },
      { text: '心内科', badge: '特' },
      { text: '骨科', badge: '' },
      { text: '骨科', badge: '' },
    ]);
    expect(built.selectedIndex).toBe(3);
    // The entry for 推荐 is no real department: it has facId 0 and, with the last argument false, no
    // second id or name.
    expect(built.departments[0]).toMatchObject({ facId: 0, secondFacId: null, secondFacName: null });
  });

  // With the last argument true the 推荐 entry also carries a second name and an empty icon, so a
  // grid can show it like the others.
  it('start on 推荐 when no department has the name, which the detail page names in its grid too', () => {
    const built = buildDepartmentTabs([department(1, '心内科')], '眼科', true);
    expect(built.selectedIndex).toBe(0);
    expect(built.departments[0]).toMatchObject({ facName: '推荐', secondFacName: '推荐', icon: '' });
  });
});

describe('paged rows', () => {
  it('load the preselected department with its hospital and page; 推荐 asks with facId 0 and no faculty', async () => {
    const { state } = await openPage();
    expect(state.selectedIndex).toBe(2);
    // 骨科 has facId 1202, which goes out as `hosFacId`, and its second id 202 goes out as
    // `facultyId`.
    expect(lastCall().body).toEqual({ hosFacId: 1202, facultyId: 202, page: 1, pageSize: 10, hosId: 7 });
    // Choosing a department sends nothing by itself; the load is a separate call that must come
    // after it, as in the page's tab tap.
    state.selectDepartment(0);
    void state.loadDoctors();
    await flush();
    expect(lastCall().body).toMatchObject({ hosFacId: 0, facultyId: null, page: 1 });
  });

  it('page 1: own doctors, the header and the recommendations; later pages add recommendations only', async () => {
    const { state } = await openPage();
    lastCall().resolve(doctorsAnswer(2, 10));
    await flush();
    expect(rowShape(state).slice(0, 4)).toEqual(['1:1', '1:2', '2:', '3:100']);
    // 2 own doctors, 1 header and 10 recommendations. Ten recommendations fill the page size, so
    // the footer stays idle and a further page may follow.
    expect(state.rows).toHaveLength(13);
    expect(state.refreshState.footer).toBe('idle');

    void state.loadMore();
    await flush();
    expect(lastCall().body.page).toBe(2);
    // The second answer brings 5 own doctors as well, and they must not appear: page 1 has already
    // listed the department's own.
    lastCall().resolve(doctorsAnswer(5, 3, 200));
    await flush();
    expect(rowShape(state).slice(13)).toEqual(['3:200', '3:201', '3:202']);
    // Three recommendations are fewer than the page size of 10, which ends the list.
    expect(state.refreshState.footer).toBe('noMore');
  });

  // The number of recommendations alone decides whether more can be loaded. In the last case 10
  // own doctors and 9 recommendations make 19 rows, yet 9 is below 10 and the list ends.
  it.each<[string, HospitalDoctorsResponse, string[], string]>([
    ['no doctors at all gives the text row alone', doctorsAnswer(0, 0), [`4:${NO_DEPARTMENT_DOCTORS_TEXT}`], 'noMore'],
    ['no recommendations gives no header, and no more to load', doctorsAnswer(2, 0), ['1:1', '1:2'], 'noMore'],
    [
      'an answer without "recDocList" reads as none',
      HospitalDoctorsResponse.fromJson({ code: 200, data: { docList: [] } }),
      [`4:${NO_DEPARTMENT_DOCTORS_TEXT}`],
      'noMore',
    ],
    ['fewer than ten recommendations end the list even when the department is full', doctorsAnswer(10, 9), [], 'noMore'],
  ])('%s', async (_, answer, firstRows, footer) => {
    const { state } = await openPage();
    lastCall().resolve(answer);
    await flush();
    // The last case leaves its expected rows empty, which here means they aren't compared and the
    // footer alone is checked.
    if (firstRows.length > 0) expect(rowShape(state)).toEqual(firstRows);
    expect(state.refreshState.footer).toBe(footer);
  });

  it('a department chosen while the former one loads shows only its own rows', async () => {
    const { state } = await openPage();
    // Kept because `lastCall()` will mean the new department's request once that has gone out.
    const former = lastCall();
    state.selectDepartment(1);
    void state.loadDoctors();
    await flush();
    lastCall().resolve(doctorsAnswer(1, 0));
    await flush();
    // The older request is answered last, with 3 own doctors and 10 recommendations. Had it been
    // accepted, its rows would replace or join the single row of 心内科.
    former.resolve(doctorsAnswer(3, 10));
    await flush();
    expect(rowShape(state)).toEqual(['1:1']);
    expect(state.departmentName).toBe('心内科');
  });

  it('choosing the department already chosen loads nothing', async () => {
    const { state } = await openPage();
    // Index 2 is where `openPage` starts. The false is what tells the page to skip both the scroll
    // and the load.
    expect(state.selectDepartment(2)).toBe(false);
    expect(doctorCalls).toHaveLength(1);
  });

  it('a failed further page steps back and shows the failed footer; a failed first page offers a reload', async () => {
    const { state } = await openPage();
    lastCall().resolve(doctorsAnswer(2, 10));
    await flush();
    void state.loadMore();
    await flush();
    lastCall().reject(new Error('time-out'));
    await flush();
    // The page number was 2 while the request ran. Going back to 1 makes the next attempt ask for
    // page 2 again instead of skipping it, and the 13 rows already shown stay.
    expect(state.page).toBe(1);
    expect(state.refreshState.footer).toBe('failed');
    expect(state.rows).toHaveLength(13);

    // Puts the list into its refreshing state, as a pull by the user would, so that the last check
    // below proves the failed refresh ended it.
    state.refreshState.beginPullRefresh();
    void state.refresh();
    await flush();
    // The promise is fulfilled, but with code 500 and no data. That counts as a failure just as a
    // rejected request does, and a failed first page clears the old rows so the reload view can
    // stand in their place.
    lastCall().resolve({ code: 500, msg: '服务繁忙', data: null });
    await flush();
    expect(state.hasFailedRows).toBe(true);
    expect(state.rows).toHaveLength(0);
    expect(state.refreshState.isRefreshing).toBe(false);
  });

  it('a failed detail leaves no tabs and says so; asking again builds them', async () => {
    const ownerId = nextOwner++;
    // Registered by hand because `openPage` answers the detail successfully, and here it has to
    // fail.
    const state = registerInstance(
      HospitalDepartmentDoctorsType,
      new HospitalDepartmentDoctors({ form: 'paged', pageSize: 10, hosId: 7, departmentName: '' }),
      `page${ownerId}`,
      { id: ownerId, args: undefined, whenShown: () => {} },
    );
    detailCalls[0].reject(new Error('offline'));
    await flush();
    expect(state.detailState).toBe('failed');
    expect(state.tabs).toHaveLength(0);
    // Without departments there is nothing to ask doctors for, so no doctors request goes out
    // until the detail has succeeded.
    expect(doctorCalls).toHaveLength(0);
    // The same call that the page's reload button makes when the departments have failed. It sends
    // a second detail request at once, hence index 1 below.
    void state.loadDepartments();
    detailCalls[1].resolve(detailWith([department(1101, '心内科')]));
    await flush();
    expect(state.tabs.map((t) => t.text)).toEqual(['推荐', '心内科']);
    expect(doctorCalls).toHaveLength(1);
  });

  it('answers that come after the page has gone change nothing', async () => {
    const { state, ownerId } = await openPage();
    // The page goes while its first doctors request is open; the 13 rows of the late answer must
    // not be added.
    removeOwnedBy(ownerId);
    lastCall().resolve(doctorsAnswer(2, 10));
    await flush();
    expect(state.rows).toHaveLength(0);
  });
});

describe('single-page rows', () => {
  // This form takes the own doctors twice from one answer: alone for the strip, and as the first
  // of the rows. Here that gives a strip of 2 and 2 + 1 + 3 = 6 rows.
  it('fill the department strip and all rows from one request of 20', async () => {
    const { state } = await openPage({ form: 'singlePage', pageSize: 20, isDetailPage: true });
    expect(lastCall().body).toMatchObject({ page: 1, pageSize: 20, hosId: 7 });
    lastCall().resolve(doctorsAnswer(2, 3));
    await flush();
    expect(state.departmentDoctors.map((d) => d.doctorId)).toEqual([1, 2]);
    expect(rowShape(state)).toEqual(['1:1', '1:2', '2:', '3:100', '3:101', '3:102']);
  });

  // The text row replaces the department's own doctors, not the recommendations: one recommended
  // doctor still follows under its header.
  it('an empty department leaves the strip empty and starts with the text row', async () => {
    const { state } = await openPage({ form: 'singlePage', pageSize: 20, isDetailPage: true });
    lastCall().resolve(doctorsAnswer(0, 1));
    await flush();
    expect(state.departmentDoctors).toHaveLength(0);
    expect(rowShape(state)).toEqual([`4:${NO_DEPARTMENT_DOCTORS_TEXT}`, '2:', '3:100']);
  });
});
