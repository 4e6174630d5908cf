/*
 * Tests how the disease list controller loads, caches, indexes and filters diseases, with only the
 * HTTP client mocked, so request functions, stored preferences and pinyin index run for real. Each
 * test scripts the two endpoints through serve, starts the harness with the preferences an earlier
 * run would have left, and then loads. The full list is one shared list outside the controllers,
 * so it is emptied before each test; several tests use a second controller to see what the first
 * one left behind. Expiry times are worked out from the harness clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../net/apiClient';
import { clock, FakeClock } from '../framework/clock';
import { startHarness, type Harness } from '../test/harness';
import { formatDateTimeText, tryParseDateTime } from './dateTimeText';
import { allDiseases, DiseaseListController, resetAllDiseasesForTests } from './diseaseListController';
import { DISEASE_LIST_CACHE_KEY, DISEASE_LIST_EXPIRY_KEY } from '../store/preferenceKeys';

vi.mock('../net/apiClient', () => ({ ApiClient: { post: vi.fn() } }));

const DAY = 24 * 60 * 60 * 1000;

/**
 * The nullable fields let a test send an incomplete disease.
 */
type DiseaseJson = { disId: number | null; disName: string | null; facultyName: string | null; facultyId?: number; icon?: string; disIntro?: string };

const disease = (disId: number, disName: string, facultyName = '内科'): DiseaseJson => ({ disId, disName, facultyName, facultyId: 1, disIntro: `${disName}简介` });

/**
 * Read in pinyin these give one name starting with a digit, three under G and one under X, which
 * the index tests count on.
 */
const fullList = [disease(1, '高血压'), disease(2, '1型糖尿病'), disease(3, '感冒'), disease(4, '肝硬化'), disease(5, '哮喘')];
const common = [disease(3, '感冒'), disease(1, '高血压')];

type Answers = { list?: () => Promise<unknown>; common?: () => Promise<unknown> };

/**
 * An endpoint without a scripted answer succeeds with the default data. An unknown path rejects,
 * so a stray request does not pass for a success.
 */
function serve(answers: Answers): void {
  vi.mocked(ApiClient.post).mockImplementation((path: string) => {
    if (path === '/app/v1/dis/list') return answers.list ? answers.list() : Promise.resolve({ code: 200, msg: 'ok', data: fullList });
    if (path === '/app/v1/dis/commonList') return answers.common ? answers.common() : Promise.resolve({ code: 200, msg: 'ok', data: common });
    return Promise.reject(new Error(`unexpected ${path}`));
  });
}

/**
 * Counts the full list only; requests for the common diseases go through the same mock and are
 * left out.
 */
const listRequests = () => vi.mocked(ApiClient.post).mock.calls.filter(([path]) => path === '/app/v1/dis/list').length;

async function harness(prefs: Record<string, string> = {}): Promise<Harness> {
  return startHarness({ prefs });
}

/** The cache as an earlier run left it. */
function cachedList(diseases: DiseaseJson[]): string {
  // The cache holds the whole service answer with its code, not just the diseases, which is why a
  // cached refusal is possible below.
  return JSON.stringify({ code: 200, msg: 'ok', data: diseases });
}

beforeEach(() => {
  vi.clearAllMocks();
  resetAllDiseasesForTests();
  serve({});
});

describe('the cached full list', () => {
  it('on the first run expires in 11 days, is requested and stored', async () => {
    const h = await harness();
    const controller = new DiseaseListController();
    await controller.loadAllDiseases();

    expect(listRequests()).toBe(1);
    // The stored text has no fraction of a second, so the expected time is rounded down to a whole
    // second before comparing.
    expect(tryParseDateTime(h.platform.prefs.get(DISEASE_LIST_EXPIRY_KEY)!)).toBe(Math.floor((clock().now() + 11 * DAY) / 1000) * 1000);
    expect(JSON.parse(h.platform.prefs.get(DISEASE_LIST_CACHE_KEY)!)).toEqual({ code: 200, msg: 'ok', data: fullList });
    expect(controller.diseases.length).toBe(5);
  });

  it('is served from the cache within its expiry, without a request', async () => {
    const expiry = formatDateTimeText(Date.UTC(2026, 11, 25));
    // The cached disease is not in the served list, so its name proves where the entries came
    // from.
    await harness({ [DISEASE_LIST_EXPIRY_KEY]: expiry, [DISEASE_LIST_CACHE_KEY]: cachedList([disease(9, '痛风')]) });
    const controller = new DiseaseListController();
    await controller.loadAllDiseases();
    expect(listRequests()).toBe(0);
    expect(controller.diseases.items.map((d) => d.name)).toEqual(['痛风']);
  });

  // The boundary to the millisecond: a clock 2000 ms past the expiry still uses the cache, 2001 ms
  // requests. A renewal sets 12 days, unlike the 11 of a first run.
  it.each([
    ['2 s after the expiry uses the cache', 0, false],
    ['later than that requests again with an expiry of 12 days', 1, true],
  ])('a load %s', async (_case, extraMs, isRequested) => {
    // The fake clock starts on a whole second, so the text names the expiry exactly.
    const expiryText = formatDateTimeText(new FakeClock().now() - 2000);
    const h = await harness({ [DISEASE_LIST_EXPIRY_KEY]: expiryText, [DISEASE_LIST_CACHE_KEY]: cachedList([disease(9, '痛风')]) });
    h.clock.advance(extraMs);
    const controller = new DiseaseListController();
    await controller.loadAllDiseases();

    expect(listRequests()).toBe(isRequested ? 1 : 0);
    // When the cache is used the expiry must stay as it was; reading the list does not extend it.
    expect(h.platform.prefs.get(DISEASE_LIST_EXPIRY_KEY)).toBe(isRequested ? formatDateTimeText(clock().now() + 12 * DAY) : expiryText);
    expect(controller.diseases.length).toBe(isRequested ? fullList.length : 1);
  });

  // In each case one of the two stored values is unusable. The load recovers by requesting instead
  // of throwing, and as an expiry was already stored the new one is 12 days ahead, not 11.
  it.each([
    ['an expiry that is no date', { [DISEASE_LIST_EXPIRY_KEY]: 'soon', [DISEASE_LIST_CACHE_KEY]: cachedList([disease(9, '痛风')]) }],
    ['a cache that is no JSON', { [DISEASE_LIST_EXPIRY_KEY]: formatDateTimeText(Date.UTC(2026, 11, 25)), [DISEASE_LIST_CACHE_KEY]: '{oops' }],
    ['a cached refusal', { [DISEASE_LIST_EXPIRY_KEY]: formatDateTimeText(Date.UTC(2026, 11, 25)), [DISEASE_LIST_CACHE_KEY]: '{"code":500,"msg":"busy"}' }],
  ])('counts %s as expired: it requests the list and sets a new expiry', async (_case, prefs) => {
    const h = await harness(prefs);
    const controller = new DiseaseListController();
    await controller.loadAllDiseases();
    expect(listRequests()).toBe(1);
    expect(h.platform.prefs.get(DISEASE_LIST_EXPIRY_KEY)).toBe(formatDateTimeText(clock().now() + 12 * DAY));
    expect(controller.diseases.length).toBe(5);
  });

  // Only code 200 together with a list may overwrite the cache; a refusal that carries a list does
  // not count.
  it.each([
    ['a refusal without a list', { code: 500, msg: '服务繁忙' }],
    ['a refusal with a list', { code: 500, msg: '服务繁忙', data: [disease(7, '肺炎')] }],
    ['success without a list', { code: 200, msg: 'ok', data: null }],
  ])('keeps the earlier cache when the service answers %s', async (_case, answer) => {
    const expired = formatDateTimeText(Date.UTC(2026, 10, 1));
    const earlier = cachedList([disease(9, '痛风')]);
    serve({ list: () => Promise.resolve(answer) });
    const h = await harness({ [DISEASE_LIST_EXPIRY_KEY]: expired, [DISEASE_LIST_CACHE_KEY]: earlier });
    const controller = new DiseaseListController();
    // Whether this load rejects is left open here; the test looks only at what stays stored.
    await controller.loadAllDiseases().catch(() => {});
    expect(h.platform.prefs.get(DISEASE_LIST_CACHE_KEY)).toBe(earlier);

    // The new expiry is already stored, so the next load serves the earlier list.
    serve({});
    await new DiseaseListController().loadAllDiseases();
    // Still 1 after two loads: the request belongs to the first, and the second was served from
    // the cache.
    expect(listRequests()).toBe(1);
    expect(allDiseases.items.map((d) => d.name)).toEqual(['痛风']);
  });

  // The new expiry is stored before the answer is known, so a failure does not undo it. The
  // service is still offline for the second load, which succeeds because it never asks.
  it('after a failed request serves the earlier cache until the new expiry', async () => {
    serve({ list: () => Promise.reject(new Error('offline')) });
    await harness({ [DISEASE_LIST_EXPIRY_KEY]: formatDateTimeText(Date.UTC(2026, 10, 1)), [DISEASE_LIST_CACHE_KEY]: cachedList([disease(9, '痛风')]) });
    await expect(new DiseaseListController().loadAllDiseases()).rejects.toThrow('offline');
    const controller = new DiseaseListController();
    await controller.loadAllDiseases();
    expect(controller.diseases.items.map((d) => d.name)).toEqual(['痛风']);
  });
});

describe('the index', () => {
  it('groups by the first pinyin letter; a name read from a digit sorts first under "热"', async () => {
    await harness();
    const controller = new DiseaseListController();
    await controller.loadAllDiseases();
    const entries = controller.diseases.items;
    // The flag marks the first entry of each run of equal tags, here positions 0, 1 and 4.
    expect(entries.map((d) => d.tag)).toEqual(['1', 'G', 'G', 'G', 'X']);
    expect(entries.map((d) => d.isShowSuspension)).toEqual([true, true, false, false, true]);
    // The tag keeps the digit "1" while the displayed tagIndex becomes "热".
    expect([entries[0].name, entries[0].tagIndex, entries[0].namePinyin]).toEqual(['1型糖尿病', '热', '1 xing tang niao bing']);
    expect(entries[4]).toMatchObject({ name: '哮喘', tagIndex: 'X', facName: '内科', content: '哮喘简介', icon: '', facId: 0, cityCode: '' });
    // The same object, not a copy: what one controller loads is visible to the next.
    expect(allDiseases).toBe(controller.diseases);
  });

  // One letter matches the group in either case; other text must occur in the name.
  it.each([
    ['g', ['高血压', '感冒', '肝硬化']],
    ['G', ['高血压', '感冒', '肝硬化']],
    ['糖尿', ['1型糖尿病']],
    ['肺', []],
  ])('filters "%s"', async (text, names) => {
    await harness();
    const controller = new DiseaseListController();
    await controller.loadAllDiseases();
    // Both sides are sorted, so the order of the matches is not checked. The expected names are
    // copied first because sort works in place.
    expect(controller.filterDiseases(text).map((d) => d.name).sort()).toEqual([...names].sort());
  });

  it('fails the load on a disease without its department', async () => {
    // The null has to be passed explicitly, as leaving the argument out would fill in the default
    // department. One such entry rejects the whole load.
    serve({ list: () => Promise.resolve({ code: 200, msg: 'ok', data: [disease(1, '高血压', null as unknown as string)] }) });
    await harness();
    await expect(new DiseaseListController().loadAllDiseases()).rejects.toThrow();
  });

  // The answer carries code 500 and its disease is listed all the same, so this list goes by the
  // data. The tag stays G although the header is "热".
  it('gives the common diseases the header "热" and their icons', async () => {
    serve({ common: () => Promise.resolve({ code: 500, msg: 'x', data: [{ ...disease(3, '感冒'), icon: 'disease/3.png' }] }) });
    await harness();
    const controller = new DiseaseListController();
    await controller.loadCommonDiseases();
    expect(controller.commonDiseases.items.map((d) => [d.name, d.tagIndex, d.tag, d.icon, d.facName])).toEqual([['感冒', '热', 'G', 'disease/3.png', '内科']]);
  });
});

describe('the state after a load', () => {
  // Gives a promise whose outcome the test decides later. The executor runs at once, so settle
  // holds the real functions before they are returned.
  function deferred() {
    let settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void } = { resolve: () => {}, reject: () => {} };
    const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  }

  it.each([
    ['content when the common list succeeds after the full list failed', 'full', 'content'],
    ['error when the full list fails after the common list succeeded', 'common', 'error'],
  ])('is set by the chain that ends last: %s', async (_case, first, state) => {
    const list = deferred();
    const commonAnswer = deferred();
    serve({ list: () => list.promise, common: () => commonAnswer.promise });
    await harness();
    const controller = new DiseaseListController();
    controller.load();
    const failFull = () => list.reject(new Error('offline'));
    const answerCommon = () => commonAnswer.resolve({ code: 200, msg: 'ok', data: common });
    if (first === 'full') failFull();
    else answerCommon();
    // Waits until the first chain has set its state before the second is released; otherwise the
    // two could end in either order.
    await vi.waitFor(() => expect(controller.viewState).not.toBe('loading'));
    if (first === 'full') answerCommon();
    else failFull();
    await vi.waitFor(() => expect(controller.viewState).toBe(state));
    // The common list is answered in both cases, and a failing full list must not remove it.
    expect(controller.commonDiseases.length).toBe(2);
  });

  it('shows the content when the full list fails but an earlier one is known', async () => {
    await harness();
    await new DiseaseListController().loadAllDiseases();
    serve({ list: () => Promise.reject(new Error('offline')), common: () => Promise.reject(new Error('offline')) });
    const { LocalStore } = await import('../store/localStore');
    // This text is no date, so it counts as expired and forces a request although a list is
    // cached.
    await LocalStore.setString(DISEASE_LIST_EXPIRY_KEY, 'expired');
    const controller = new DiseaseListController();
    controller.load();
    // One request from the earlier load plus the full and the common one of this load make 3. Both
    // of the latter fail, and the shared list from before still leads to the content.
    await vi.waitFor(() => expect(vi.mocked(ApiClient.post).mock.calls.length).toBe(3));
    await vi.waitFor(() => expect(controller.viewState).toBe('content'));
  });

  it('drops the answer of a load that a reload replaced', async () => {
    const slow = deferred();
    let calls = 0;
    serve({ list: () => (++calls === 1 ? slow.promise : Promise.resolve({ code: 200, msg: 'ok', data: [disease(9, '痛风')] })) });
    // There is an expiry but no cached list, so the second load has to request too and gets its
    // own answer.
    await harness({ [DISEASE_LIST_EXPIRY_KEY]: 'expired' });
    const controller = new DiseaseListController();
    const first = controller.loadAllDiseases();
    // The second load may start only once the first request is out; otherwise the slow answer
    // could go to the wrong load.
    await vi.waitFor(() => expect(calls).toBe(1));
    await controller.loadAllDiseases();
    slow.resolve({ code: 200, msg: 'ok', data: fullList });
    await first.catch(() => {});
    // The late full list would show five names; the single one shows that the newer answer was
    // kept.
    expect(controller.diseases.items.map((d) => d.name)).toEqual(['痛风']);
  });
});
