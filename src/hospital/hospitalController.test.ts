/*
 * Checks how a hospital page's controller takes over its hospital, completes it from the detail
 * and guards against late or failed answers, then how strictly the detail's JSON is read. The
 * request module is mocked, and each detail request gets a promise that the test settles by hand,
 * in whatever order the case needs. A controller test opens a controller, advances one frame so
 * that the request goes out, settles it, and flushes before looking at the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findInstance, registerLazy, removeOwnedBy } from '../framework/controller';
import { distanceKm } from '../common/utils/distanceKm';
import { hospitalState } from '../domain/hospitalState';
import { startHarness, type Harness } from '../test/harness';
import { HospitalController, HospitalControllerType } from './hospitalController';
import { HospitalDetailResponse, type HospitalInfo } from '../domain/hospitalDetailModel';
import { fetchHospitalDetail } from './hospitalDetailRequests';
import { HospitalModel } from '../domain/hospitalModel';
import { deferred, type Deferred } from '../test/deferred';

// Vitest lifts this above the imports, so the controller already gets the mocked functions when it
// is loaded.
vi.mock('./hospitalDetailRequests', () => ({ fetchHospitalDetail: vi.fn(), fetchHospitalDoctors: vi.fn() }));

/**
 * A hospital block with all the fields that `completePosition` asks for. Overriding one of them
 * with null is enough to make the position incomplete.
 */
const block = (overrides: Record<string, unknown> = {}) => ({
  hosId: 7,
  hosName: '京华医院',
  hosIntro: '一所综合医院。',
  address: '北京市东城区东单北大街1号',
  latitude: 39.95,
  longitude: 116.45,
  areaName: '东城区',
  cityName: '北京市',
  tags: '三级甲等 医保',
  headImg: 'hospital/7.png',
  typeStr: '公立',
  ...overrides,
});

/**
 * With null the `hospital` key is left out altogether, not set to null. The answer goes through
 * `fromJson`, so the tests work on what the real parser produces.
 */
const answerWith = (hospital: Record<string, unknown> | null): HospitalDetailResponse =>
  HospitalDetailResponse.fromJson({ code: 200, msg: '', data: { ...(hospital ? { hospital } : {}), depts: [] } });

let h: Harness;
/**
 * In the order of the requests: index 0 is the one sent by `onReady`, index 1 a load the test
 * starts itself.
 */
let detailCalls: Array<{ hosId: number | null } & Deferred<HospitalDetailResponse>>;
/**
 * Not reset between tests, so no owner id or tag is used twice in this file.
 */
let nextOwner = 500;

beforeEach(async () => {
  vi.clearAllMocks();
  h = await startHarness();
  detailCalls = [];
  vi.mocked(fetchHospitalDetail).mockImplementation((body) => {
    const d = deferred<HospitalDetailResponse>();
    detailCalls.push({ hosId: body.hosId, ...d });
    return d.promise;
  });
});

/**
 * Lets the awaits inside `loadDetail` run on after a promise is settled. Ten microtask turns are
 * more than that chain needs, and no timer moves meanwhile.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Registers a controller as a hospital page's binding would, for a page holding `hospital`. */
function openFor(hospital: HospitalModel): { controller: HospitalController; ownerId: number } {
  const ownerId = nextOwner++;
  registerLazy(HospitalControllerType, () => new HospitalController(hospital), `tag${ownerId}`, { id: ownerId, args: hospital, whenShown: (fn) => fn() });
  // `whenShown` above runs its callback at once, so the frame is all that a test still has to wait
  // for before the request goes out.
  return { controller: findInstance(HospitalControllerType, `tag${ownerId}`), ownerId };
}

describe('HospitalController', () => {
  it('takes the hospital and makes it current at once, and asks for its detail only after the first frame', async () => {
    const hospital = HospitalModel.fromIdAndName(7, '京华医院');
    const { controller } = openFor(hospital);
    // Identity matters, not just equal content: the detail is later written into this very object,
    // which the route and the list entry share.
    expect(controller.hospital).toBe(hospital);
    expect(hospitalState.currentHospital).toBe(hospital);
    expect(detailCalls).toHaveLength(0);
    await h.advance(16);
    expect(detailCalls.map((c) => c.hosId)).toEqual([7]);
  });

  // A hospital made from id and name has latitude 0, which is below 1, so the controller copies
  // the block's place fields and `typeStr` before it computes the distance.
  it('fills in the position and kind of a hospital known only by name before it works out the distance', async () => {
    const hospital = HospitalModel.fromIdAndName(7, '京华医院');
    const { controller } = openFor(hospital);
    await h.advance(16);
    detailCalls[0].resolve(answerWith(block({ typeStr: '民营' })));
    await flush();
    expect(hospital).toMatchObject({
      latitude: 39.95,
      longitude: 116.45,
      address: '北京市东城区东单北大街1号',
      areaName: '东城区',
      cityName: '北京市',
      tags: '三级甲等 医保',
      headImg: 'hospital/7.png',
      typeStr: '民营',
    });
    // Measured from the app's current position to the position just filled in. Computed before the
    // copy, it would be the distance to latitude 0.
    expect(hospital.distance).toBe(distanceKm(39.904, 116.407, 39.95, 116.45));
    expect(hospital.distance).toMatch(/^\d+\.\d\d$/);
    expect(controller.info?.hosIntro).toBe('一所综合医院。');
  });

  // Latitude 39.91 is not below 1, so the block's 39.95 and its address are ignored and the
  // distance is computed from the hospital's own coordinates.
  it('keeps the position of a hospital that has one and only works out the distance', async () => {
    const hospital = { ...HospitalModel.fromIdAndName(7, '京华医院'), latitude: 39.91, longitude: 116.41, address: '列表里的地址' };
    openFor(hospital);
    await h.advance(16);
    detailCalls[0].resolve(answerWith(block()));
    await flush();
    expect(hospital).toMatchObject({ latitude: 39.91, longitude: 116.41, address: '列表里的地址' });
    expect(hospital.distance).toBe(distanceKm(39.904, 116.407, 39.91, 116.41));
  });

  // The position is taken whole or not at all. In the second case the block does have a latitude,
  // but the missing address keeps it from being copied, and the distance stays empty too. The
  // detail itself is still kept for the introduction.
  it.each<[string, Record<string, unknown> | null]>([
    ['without a hospital block', null],
    ['with a block that lacks the address', block({ address: null })],
  ])('leaves a hospital without position as it was when the detail comes %s', async (_, hospitalBlock) => {
    const hospital = HospitalModel.fromIdAndName(7, '京华医院');
    const { controller } = openFor(hospital);
    await h.advance(16);
    detailCalls[0].resolve(answerWith(hospitalBlock));
    await flush();
    expect(hospital.latitude).toBe(0);
    expect(hospital.distance).toBe('');
    expect(controller.detail).not.toBeNull();
  });

  it('drops a detail that arrives after its page has closed, and closing clears the current hospital', async () => {
    const hospital = HospitalModel.fromIdAndName(7, '京华医院');
    const { controller, ownerId } = openFor(hospital);
    await h.advance(16);
    // Closes the controller while its request is still open. The load's ticket is then no longer
    // current, so the answer is dropped before `detail` or the hospital is touched.
    removeOwnedBy(ownerId);
    expect(hospitalState.currentHospital).toBeNull();
    detailCalls[0].resolve(answerWith(block()));
    await flush();
    expect(controller.detail).toBeNull();
    expect(hospital.latitude).toBe(0);
    expect(hospital.distance).toBe('');
  });

  it('keeps the answer of the latest detail load when an older one arrives last', async () => {
    const hospital = HospitalModel.fromIdAndName(7, '京华医院');
    const { controller } = openFor(hospital);
    await h.advance(16);
    // The request is sent before the method's first await, so `detailCalls[1]` exists as soon as
    // this call returns. Starting it also makes the first load's ticket out of date.
    void controller.loadDetail();
    detailCalls[1].resolve(answerWith(block({ hosIntro: '新的简介' })));
    await flush();
    detailCalls[0].resolve(answerWith(block({ hosIntro: '旧的简介' })));
    await flush();
    expect(controller.info?.hosIntro).toBe('新的简介');
  });

  it('a failed detail changes nothing and is not thrown at anyone', async () => {
    const hospital = HospitalModel.fromIdAndName(7, '京华医院');
    const { controller } = openFor(hospital);
    await h.advance(16);
    // `onReady` doesn't wait for the load, so a rejection that `loadDetail` let through would
    // surface as an unhandled error and fail the run.
    detailCalls[0].reject(new Error('time-out'));
    await flush();
    expect(controller.detail).toBeNull();
    expect(hospitalState.currentHospital).toBe(hospital);
  });
});

describe('hospital detail answers', () => {
  it('read a whole latitude as a number and absent texts as absent', () => {
    // Fields missing from the block don't make the parser throw; a wrong type does, as the cases
    // below show.
    const info = HospitalDetailResponse.fromJson({ code: 200, data: { hospital: { latitude: 40, busRoute: null } } }).data?.hospital as HospitalInfo;
    expect(info.latitude).toBe(40);
    expect(info.busRoute).toBeNull();
  });

  // No value is converted or skipped: the text '39.9' isn't read as a number, and one bad
  // department rejects the whole answer, not just that entry.
  it.each<[string, unknown]>([
    ['a text where a number belongs', { code: 200, data: { hospital: { latitude: '39.9' } } }],
    ['a department that is not an object', { code: 200, data: { depts: [1] } }],
    ['a department list that is not a list', { code: 200, data: { depts: {} } }],
    ['an answer that is not an object', [1, 2]],
  ])('fail as a whole with %s', (_, json) => {
    expect(() => HospitalDetailResponse.fromJson(json)).toThrow();
  });
});
