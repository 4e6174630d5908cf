import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findInstance } from '../framework/controller';
import { currentStack, pushPage } from '../framework/navigation';
import { promptLocationOnce, requestLocationAccess, showLocationPrompt } from '../common/consent/consentPrompts';
import { homeLocationCheckRequest, homeReloadRequest } from '../store/appEvents';
import { appState } from '../store/appState';
import { startHarness, type Harness } from '../test/harness';
import { CityBinding, CityControllerType, hotBlockHeight, openedCityName, type CityController } from './cityController';
import { CityListResponse } from './cityModels';
import { fetchHotCities, readCityDictionary } from './cityRequests';
import { checkLocation } from '../common/locatedCity';

vi.mock('./cityRequests', () => ({ fetchHotCities: vi.fn(), readCityDictionary: vi.fn() }));
vi.mock('../common/locatedCity', () => ({ checkLocation: vi.fn(async () => {}) }));
vi.mock('../common/consent/consentPrompts', async (original) => ({
  ...(await original<typeof import('../common/consent/consentPrompts')>()),
  showLocationPrompt: vi.fn(),
  requestLocationAccess: vi.fn(async () => false),
  promptLocationOnce: vi.fn(),
}));

const city = (id: number | null, name: string | null) => ({ id, name });

function answer(hot: ReturnType<typeof city>[], opened: ReturnType<typeof city>[]): CityListResponse {
  return { code: 200, msg: '成功', data: [{ id: 1, children: hot }, { id: 2, children: opened }] };
}

const serviceCities = answer(
  [city(110000, '北京'), city(310000, '上海')],
  [
    city(320100, '南京市'),
    city(110000, '北京市'),
    city(222400, '延边朝鲜族自治州'),
    city(232700, '大兴安岭地区'),
    city(429000, '省直辖县级行政区划'),
    city(330100, '杭州市'),
    city(120000, '天津市'),
  ],
);

const dictionary: CityListResponse = {
  code: null,
  msg: null,
  data: [
    { id: 222400, children: [city(222400, '延边朝鲜族自治州')] },
    { id: 440300, children: [city(9, '深圳市')] },
  ],
};

const stopListening: Array<() => void> = [];
afterEach(() => stopListening.splice(0).forEach((stop) => stop()));

type Opened = { h: Harness; controller: CityController; home: { reload: ReturnType<typeof vi.fn>; checkLocation: ReturnType<typeof vi.fn> } };

async function openCityPage(opts: { prefs?: Record<string, string> } = {}): Promise<Opened> {
  const h = await startHarness({ prefs: opts.prefs });
  const home = { reload: vi.fn(), checkLocation: vi.fn() };
  stopListening.push(homeReloadRequest.listen(home.reload), homeLocationCheckRequest.listen(home.checkLocation));
  void pushPage(() => null, { name: '/application_qvo' });
  void pushPage(() => null, { name: '/city_qvo', binding: CityBinding });
  return { h, controller: findInstance(CityControllerType), home };
}

const cityPageIsOpen = () => currentStack().some((e) => e.name === '/city_qvo');

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(readCityDictionary).mockResolvedValue(dictionary);
});

describe('the city lists', () => {
  it('lists the opened cities by pinyin letter under their cleaned names, the hot ones apart', async () => {
    vi.mocked(fetchHotCities).mockResolvedValue(serviceCities);
    const { controller } = await openCityPage();
    await controller.loadCities();

    expect(controller.viewState).toBe('content');
    expect(controller.shownCities.items.map((c) => [c.name, c.tag, c.isShowSuspension])).toEqual([
      ['北京市', 'B', true],
      ['大兴安岭', 'D', true],
      ['杭州市', 'H', true],
      ['南京市', 'N', true],
      ['天津市', 'T', true],
      ['延边', 'Y', true],
    ]);
    expect(controller.shownCities.items.find((c) => c.name === '延边')?.id).toBe(222400);
    expect(controller.hotCities.items.map((c) => [c.name, c.tag, c.tagIndex, c.namePinyin])).toEqual([
      ['北京', '热', '热', 'bei jing'],
      ['上海', '热', '热', 'shang hai'],
    ]);
    expect(readCityDictionary).not.toHaveBeenCalled();
  });

  it.each([
    ['延边朝鲜族自治州', '延边'],
    ['恩施土家族苗族自治州', '恩施'],
    ['湘西土家族苗族自治州', '湘西'],
    ['阿坝藏族羌族自治州', '阿坝'],
    ['甘孜藏族自治州', '甘孜'],
    ['凉山彝族自治州', '凉山'],
    ['黔东南苗族侗族自治州', '黔东南'],
    ['黔南布依族苗族自治州', '黔南'],
    ['黔西南布依族苗族自治州', '黔西南'],
    ['楚雄彝族自治州', '楚雄'],
    ['红河哈尼族彝族自治州', '红河'],
    ['文山壮族苗族自治州', '文山'],
    ['西双版纳傣族自治州', '西双版纳'],
    ['大理白族自治州', '大理'],
    ['德宏傣族景颇族自治州', '德宏'],
    ['怒江傈僳族自治州', '怒江'],
    ['迪庆藏族自治州', '迪庆'],
    ['临夏回族自治州', '临夏'],
    ['甘南藏族自治州', '甘南'],
    ['海北藏族自治州', '海北'],
    ['黄南藏族自治州', '黄南'],
    ['海南藏族自治州', '海南'],
    ['果洛藏族自治州', '果洛'],
    ['玉树藏族自治州', '玉树'],
    ['海西蒙古族藏族自治州', '海西'],
    ['昌吉回族自治州', '昌吉'],
    ['博尔塔拉蒙古自治州', '博尔塔拉'],
    ['巴音郭楞蒙古自治州', '巴音郭楞'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏'],
    ['伊犁哈萨克自治州', '伊犁'],
    // Any other prefecture keeps its first two characters.
    ['某某民族自治州', '某某'],
    ['大兴安岭地区', '大兴安岭'],
    ['南京市', '南京市'],
    ['省直辖县级行政区划', null],
  ])('lists the opened city %s as %j', (name, listed) => {
    expect(openedCityName(name)).toBe(listed);
  });

  it('marks only the first city of a group, whatever order the service sends', async () => {
    vi.mocked(fetchHotCities).mockResolvedValue(answer([], [city(1, '保定市'), city(2, '长沙市'), city(3, '北京市'), city(4, '重庆市')]));
    const { controller } = await openCityPage();
    await controller.loadCities();
    const rows = controller.shownCities.items;
    expect(rows.map((c) => c.tag)).toEqual(['B', 'B', 'C', 'C']);
    expect(rows.map((c) => c.isShowSuspension)).toEqual([true, false, true, false]);
  });

  it.each([
    ['the request fails', () => vi.mocked(fetchHotCities).mockRejectedValue(new Error('offline'))],
    ['the answer has one group', () => vi.mocked(fetchHotCities).mockResolvedValue({ ...answer([], []), data: [{ id: 1, children: [city(1, '北京')] }] })],
    ['a city has no name', () => vi.mocked(fetchHotCities).mockResolvedValue(answer([], [city(320100, null)]))],
    ['a hot city has no id', () => vi.mocked(fetchHotCities).mockResolvedValue(answer([city(null, '北京')], []))],
  ])('falls back to the dictionary, names unchanged and the group id as id, when %s', async (_case, arrange) => {
    arrange();
    const { controller } = await openCityPage();
    await controller.loadCities();
    expect(controller.viewState).toBe('content');
    expect(controller.shownCities.items.map((c) => [c.name, c.id, c.tag])).toEqual([
      ['深圳市', 440300, 'S'],
      ['延边朝鲜族自治州', 222400, 'Y'],
    ]);
    expect(controller.hotCities.length).toBe(0);
  });

  it('lists every city of the shipped dictionary under its own code', async () => {
    const shipped = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/local_city.json'), 'utf8')) as unknown;
    vi.mocked(fetchHotCities).mockRejectedValue(new Error('offline'));
    vi.mocked(readCityDictionary).mockResolvedValue(CityListResponse.fromJson(shipped));
    const { controller } = await openCityPage();
    await controller.loadCities();
    const byName = new Map(controller.shownCities.items.map((c) => [c.name, c.id]));
    expect(byName.size).toBe(controller.shownCities.length);
    expect(byName.size).toBeGreaterThan(330);
    expect([byName.get('北京市'), byName.get('上海市'), byName.get('深圳市'), byName.get('延边朝鲜族自治州')]).toEqual([110000, 310000, 440300, 222400]);
    expect([byName.get('胡杨河市'), byName.get('新星市'), byName.get('白杨市')]).toEqual([659010, 659011, 659012]);
    expect(controller.shownCities.items.every((c) => /^[A-Z]$/.test(c.tagIndex))).toBe(true);
  });

  it('offers 重新加载 when the dictionary cannot be read either, and the reload lists the cities', async () => {
    vi.mocked(fetchHotCities).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(readCityDictionary).mockRejectedValueOnce(new Error('missing'));
    const { controller } = await openCityPage();
    await controller.loadCities();
    expect(controller.viewState).toBe('error');

    vi.mocked(fetchHotCities).mockResolvedValue(serviceCities);
    controller.reload();
    expect(controller.viewState).toBe('loading');
    await vi.waitFor(() => expect(controller.viewState).toBe('content'));
    expect(controller.shownCities.length).toBe(6);
  });

  it.each<[string, CityListResponse, string, string]>([
    ['a refusal without a list', { code: 500, msg: '服务异常，请稍后再试', data: null }, 'error', '服务异常，请稍后再试'],
    ['a refusal with an empty list', { code: 500, msg: '服务异常', data: [] }, 'error', '服务异常'],
    ['an answer without data', { code: 200, msg: '成功', data: null }, 'empty', ''],
    ['an answer with two empty groups', answer([], []), 'empty', ''],
  ])('after %s shows a view that can ask again, not a bare heading', async (_case, reply, viewState, text) => {
    vi.mocked(fetchHotCities).mockResolvedValueOnce(reply);
    const { controller } = await openCityPage();
    await controller.loadCities();
    expect([controller.viewState, controller.errorText]).toEqual([viewState, text]);
    // The service answered: its list, not the dictionary, is what is missing.
    expect(readCityDictionary).not.toHaveBeenCalled();
    vi.mocked(fetchHotCities).mockResolvedValue(serviceCities);
    controller.reload();
    await vi.waitFor(() => expect(controller.viewState).toBe('content'));
    expect(controller.shownCities.length).toBe(6);
  });

  it('keeps the newer list when an older answer arrives late', async () => {
    let answerFirst: (value: CityListResponse) => void = () => {};
    vi.mocked(fetchHotCities)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(answer([], [city(1, '南京市')]));
    const { controller } = await openCityPage();
    const first = controller.loadCities();
    await controller.loadCities();
    answerFirst(serviceCities);
    await first;
    expect(controller.shownCities.items.map((c) => c.name)).toEqual(['南京市']);
  });

  it.each([
    ['b', ['北京市']],
    ['B', ['北京市']],
    ['京', ['北京市', '南京市']],
    ['x', []],
  ])('filters by %s', async (keyword, names) => {
    vi.mocked(fetchHotCities).mockResolvedValue(serviceCities);
    const { controller } = await openCityPage();
    await controller.loadCities();
    expect(controller.filterCities(keyword).map((c) => c.name)).toEqual(names);
  });

  it.each([
    [5, 135],
    [4, 95],
    [1, 95],
    [0, 0],
  ])('a hot block of %i cities is %i high', (count, height) => {
    expect(hotBlockHeight(count)).toBe(height);
  });
});

describe('choosing a city', () => {
  it('makes the city current, stores three keys, closes the page with the city and reloads the home page', async () => {
    vi.mocked(fetchHotCities).mockResolvedValue(answer([], [city(440300, '深圳市')]));
    const { h, controller, home } = await openCityPage();
    await controller.loadCities();
    appState.currentLatitude = 39.9;
    appState.currentAddress = '北京市东城区';
    const page = currentStack()[1];
    const shenzhen = controller.shownCities.items[0];

    controller.selectCity(shenzhen);

    expect([appState.currentCityName, appState.currentCityId, appState.currentProvinceId]).toEqual(['深圳市', 440300, 440000]);
    expect([appState.currentLatitude, appState.currentAddress]).toEqual([39.9, '北京市东城区']);
    expect(Object.fromEntries([...h.platform.prefs].filter(([k]) => k.startsWith('user_current_')))).toEqual({
      user_current_city_id: '440300',
      user_current_province_id: '440000',
      user_current_city: '深圳市',
    });
    expect(cityPageIsOpen()).toBe(false);
    expect(page.isRemoved).toBe(true);
    expect(home.reload).toHaveBeenCalledTimes(1);
  });

  it('"重新定位" closes the page, then runs the home page location gate', async () => {
    const { controller, home } = await openCityPage();
    vi.mocked(promptLocationOnce).mockImplementation(async () => {
      expect(cityPageIsOpen()).toBe(false);
    });
    controller.relocate();
    expect(promptLocationOnce).toHaveBeenCalledTimes(1);
    expect(checkLocation).not.toHaveBeenCalled();
    // The gate's check is the home page's own.
    void vi.mocked(promptLocationOnce).mock.calls[0][0].checkLocation();
    expect(home.checkLocation).toHaveBeenCalledTimes(1);
  });

  it('after a switch to the located city the page closes and the home page reloads', async () => {
    vi.mocked(fetchHotCities).mockResolvedValue(serviceCities);
    const { controller, home } = await openCityPage();
    await controller.checkLocation();
    const onSwitched = vi.mocked(checkLocation).mock.calls[0][0];
    onSwitched();
    expect(cityPageIsOpen()).toBe(false);
    expect(home.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the location prompt of the city page', () => {
  it('is not shown, nor the check run, once "show_location" is true', async () => {
    vi.mocked(fetchHotCities).mockResolvedValue(serviceCities);
    const { controller } = await openCityPage({ prefs: { show_location: 'true' } });
    controller.onReady();
    expect(showLocationPrompt).not.toHaveBeenCalled();
    expect(checkLocation).not.toHaveBeenCalled();
  });

  it('asks first; consent stores "show_location", asks for the permission and then checks, whatever the answer', async () => {
    vi.mocked(fetchHotCities).mockResolvedValue(serviceCities);
    const { h, controller } = await openCityPage();
    controller.onReady();
    expect(showLocationPrompt).toHaveBeenCalledTimes(1);
    expect(checkLocation).not.toHaveBeenCalled();

    vi.mocked(showLocationPrompt).mock.calls[0][0]();
    expect(h.platform.prefs.get('show_location')).toBe('true');
    await vi.waitFor(() => expect(checkLocation).toHaveBeenCalledTimes(1));
    expect(requestLocationAccess).toHaveBeenCalledTimes(1);
  });
});
