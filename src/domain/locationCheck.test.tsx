// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentStack, handleBack, pushPage } from '../framework/navigation';
import { ApiClient } from '../net/apiClient';
import { installLocationServiceForTests, type Coordinate, type LocationService } from '../platform/location';
import { appState } from '../store/appState';
import { renderNavigator, settle, startHarness, type Harness } from '../test/harness';
import { deriveLocatedIds, LocationAdInfo, LocationResponse, type LocationResult } from './locationCheck';
import { checkLocation, offerLocatedCity } from '../common/locatedCity';

/**
 * Builds a located area by running a Shanghai answer through the real reader, then lays `fields`
 * over it. The overrides use the decoded names (`cityCode`), not the wire names (`city_code`), and
 * win even when null. The merge is shallow, so a given `location` replaces the whole point.
 */
function area(fields: Partial<LocationAdInfo> = {}): LocationAdInfo {
  return { ...LocationAdInfo.fromJson({ city: '上海市', city_code: '156310115', nation_code: '156', location: { lat: 31.23, lng: 121 } }), ...fields };
}

/**
 * The default address applies only when the argument is left out; an explicit null stays null,
 * which the stay-button test relies on.
 */
function result(fields: Partial<LocationAdInfo> = {}, address: string | null = '上海市浦东新区'): LocationResult {
  return { address, adInfo: area(fields) };
}

describe('located ids', () => {
  // Traced for `156310115`: without `156` it is `310115`, its last two digits become 00
  // (`310100`), that contains `3101`, so the city is `310000`; the province takes `31` plus
  // `0000`. Shenzhen's `440300` matches no municipality and keeps a city id apart from its
  // province. The last row has no nation code, so its city code is used as it stands.
  it.each([
    ['156440300', '156', '440300', '440000'],
    ['156110100', '156', '110000', '110000'],
    ['156310115', '156', '310000', '310000'],
    ['156500101', '156', '500000', '500000'],
    ['156120104', '156', '120000', '120000'],
    ['510104', '', '510100', '510000'],
  ])('city code %s, nation code %j: city %s, province %s', (cityCode, nationCode, cityId, provinceId) => {
    expect(deriveLocatedIds(area({ cityCode, nationCode }))).toMatchObject({ cityIdText: cityId, provinceIdText: provinceId });
  });

  // Here `440156300` is split around `156` into `440` and `300` and joined to `440300`; stripping
  // a prefix alone would leave all nine digits and yield another city id.
  it('removes every occurrence of the nation code, not only a leading one', () => {
    expect(deriveLocatedIds(area({ cityCode: '440156300', nationCode: '156' }))).toMatchObject({ cityIdText: '440300' });
  });

  // The length is measured after the nation code is removed: `156440` leaves `440`, three
  // characters. The signed row leaves `-44030` and so `-44000`, which `Number` would accept; the
  // digits-only pattern in `decimal` is what rejects it.
  it.each([
    ['a code of fewer than four characters without the nation code', { cityCode: '156440', nationCode: '156' }],
    ['an empty code', { cityCode: '', nationCode: '156' }],
    ['letters in the code', { cityCode: '15644ab01', nationCode: '156' }],
    ['a sign in the code', { cityCode: '156-44030', nationCode: '156' }],
  ])('%s gives no ids', (_label, fields) => {
    expect(deriveLocatedIds(area(fields))).toBeNull();
  });

  it('an area without "ad_info" gives no ids', () => {
    expect(deriveLocatedIds(null)).toBeNull();
  });
});

let h: Harness;

// Each test gets its own harness with one page on the stack, so that a dialog has something to
// open over. Tests that set no city count on the starting one being 北京 with id 110000.
beforeEach(async () => {
  h = await startHarness();
  pushPage(() => <div>page</div>);
  renderNavigator();
  await settle();
});

/**
 * Null means that no dialog is shown; `queryByTestId` is used because `getByTestId` would throw on
 * absence.
 */
const dialogText = () => screen.queryByTestId('located-city-dialog')?.textContent ?? null;

describe('offering the located city', () => {
  it('the current city follows the position silently: name, province, point and address, no keys, no dialog', async () => {
    // The province starts at 0 so that its change to 110000 proves a write even though the city id
    // stays the same. The names differ too (北京 against 北京市), so a match on equal names would not
    // pass here.
    Object.assign(appState, { currentCityName: '北京', currentCityId: 110000, currentProvinceId: 0 });
    const onSwitched = vi.fn();
    await act(async () => offerLocatedCity(result({ city: '北京市', cityCode: '156110105', location: { lat: 39.9, lng: 116 } }, '北京市朝阳区'), onSwitched));
    await settle();
    expect(dialogText()).toBeNull();
    expect(appState).toMatchObject({
      currentCityName: '北京市',
      currentCityId: 110000,
      currentProvinceId: 110000,
      currentLatitude: 39.9,
      currentLongitude: 116,
      currentAddress: '北京市朝阳区',
    });
    expect([...h.platform.prefs.keys()].filter((k) => k.startsWith('user_current_'))).toEqual([]);
    expect(onSwitched).not.toHaveBeenCalled();
  });

  it('the current city without a city name becomes "北京市"; without a point nothing changes', async () => {
    await act(async () => offerLocatedCity(result({ city: null, cityCode: '156110105' }), vi.fn()));
    expect(appState.currentCityName).toBe('北京市');
    // Put back to the short name first, since the call above has already changed it and a second
    // write would otherwise go unnoticed.
    appState.currentCityName = '北京';
    await act(async () => offerLocatedCity(result({ cityCode: '156110105', location: null }), vi.fn()));
    expect(appState.currentCityName).toBe('北京');
  });

  it('another city: the switch closes the dialog, moves everything, stores all five keys in order, then calls back', async () => {
    const written: string[] = [];
    const set = h.platform.preferences.set;
    // Records the order of the writes and still passes each one on, because the stored values are
    // checked further down. `set` is called detached from its object, so it must not depend on
    // `this`.
    h.platform.preferences.set = async (key, value) => {
      written.push(key);
      await set(key, value);
    };
    // The dialog is gone before the page's callback runs.
    const onSwitched = vi.fn(() => expect(currentStack().some((entry) => entry.kind === 'dialog')).toBe(false));
    await act(async () => offerLocatedCity(result({ location: { lat: 31, lng: 121.5 } }), onSwitched));
    await settle();
    expect(dialogText()).toContain('定位显示您在上海市');
    expect(screen.getByText('继续浏览北京')).toBeTruthy();

    fireEvent.click(screen.getByText('切换到上海市'));
    await settle();
    expect(dialogText()).toBeNull();
    expect(appState).toMatchObject({ currentCityName: '上海市', currentCityId: 310000, currentProvinceId: 310000, currentLatitude: 31, currentLongitude: 121.5 });
    expect(appState.currentAddress).toBe('上海市浦东新区');
    expect(written).toEqual(['user_current_city_id', 'user_current_province_id', 'user_current_city', 'user_current_latitude', 'user_current_longitude']);
    // Coordinates are stored as text with a decimal part even when whole: 31 becomes `31.0`, while
    // `appState` holds the plain number.
    expect(['user_current_city_id', 'user_current_latitude', 'user_current_longitude'].map((k) => h.platform.prefs.get(k))).toEqual([
      '310000',
      '31.0',
      '121.5',
    ]);
    expect(onSwitched).toHaveBeenCalledTimes(1);
  });

  it('the stay button keeps the city, stores only the two coordinates and calls nobody', async () => {
    const onSwitched = vi.fn();
    // The null address must end up as an empty string in `appState`, not as null.
    await act(async () => offerLocatedCity(result({ location: { lat: 31.2, lng: 121 } }, null), onSwitched));
    await settle();
    fireEvent.click(screen.getByText('继续浏览北京'));
    await settle();
    expect(dialogText()).toBeNull();
    expect(appState).toMatchObject({ currentCityName: '北京', currentCityId: 110000, currentLatitude: 31.2, currentLongitude: 121, currentAddress: '' });
    // Sorted, so unlike the switch test this one fixes which keys are written but not their order.
    expect([...h.platform.prefs.keys()].filter((k) => k.startsWith('user_current_')).sort()).toEqual(['user_current_latitude', 'user_current_longitude']);
    expect(h.platform.prefs.get('user_current_longitude')).toBe('121.0');
    expect(onSwitched).not.toHaveBeenCalled();
  });

  it('neither back nor a tap on the mask closes the dialog', async () => {
    await act(async () => offerLocatedCity(result(), vi.fn()));
    await settle();
    await act(() => handleBack());
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await settle();
    expect(dialogText()).not.toBeNull();
  });

  // The button must close the dialog even when there is no point to move to; the city and the
  // callback are then left alone.
  it('switching to an area without a point closes the dialog and changes nothing', async () => {
    const onSwitched = vi.fn();
    await act(async () => offerLocatedCity(result({ location: null }), onSwitched));
    await settle();
    fireEvent.click(screen.getByText('切换到上海市'));
    await settle();
    expect(dialogText()).toBeNull();
    expect(appState.currentCityId).toBe(110000);
    expect(onSwitched).not.toHaveBeenCalled();
  });
});

describe('the location check', () => {
  // The fake service reads this object at call time, so a test can replace `coordinate` after the
  // service is installed.
  let locator: { coordinate: Coordinate; permissionRequests: number; coordinateReads: number };
  let post: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    locator = { coordinate: { code: '00000', latitude: 31.23, longitude: 121.47 }, permissionRequests: 0, coordinateReads: 0 };
    const service: LocationService = {
      checkPermission: async () => 'granted',
      requestPermission: async () => {
        locator.permissionRequests += 1;
        return 'granted';
      },
      fetchCoordinate: async () => {
        locator.coordinateReads += 1;
        return locator.coordinate;
      },
    };
    installLocationServiceForTests(service);
    post = vi.spyOn(ApiClient, 'post');
  });

  // The installed service and the spied `ApiClient` are shared by the whole module, so both are
  // put back, or later tests would run against these fakes.
  afterEach(() => {
    installLocationServiceForTests(null);
    post.mockRestore();
  });

  // A successful answer in wire form. `fields` go into `ad_info` under wire names, unlike the
  // overrides of `area`.
  const located = (fields: Record<string, unknown> = {}) => ({
    code: 200,
    msg: 'ok',
    data: {
      status: 0,
      result: {
        address: '上海市黄浦区',
        ad_info: { city: '上海市', city_code: '156310000', nation_code: '156', location: { lat: 31.23, lng: 121.47 }, ...fields },
      },
    },
  });

  it('reports the position with the body the service reads and offers the city; it never asks for the permission', async () => {
    post.mockResolvedValue(located());
    await act(() => checkLocation(vi.fn()));
    expect(post).toHaveBeenCalledTimes(1);
    const [path, request] = post.mock.calls[0] as [string, { data: Record<string, unknown> }];
    expect(path).toBe('app/v1/common/location');
    // Comparing entries as a list fixes the order of the keys as well as their values.
    expect(Object.entries(request.data)).toEqual([
      ['lat', 31.23],
      ['lng', 121.47],
      ['paltform', 'app'],
      ['remark', ''],
    ]);
    expect(dialogText()).toContain('定位显示您在上海市');
    expect(locator.permissionRequests).toBe(0);
  });

  // The last column is the number of reports expected: 0 only where `locateCity` returns before
  // posting. The arrangements are functions because the table is built before `beforeEach` has
  // assigned `locator` and `post`.
  it.each([
    ['a locator without a position', () => (locator.coordinate = { code: 'NO_PERMISSION', latitude: 0, longitude: 0 }), 0],
    ['an answer whose code is not 200', () => post.mockResolvedValue({ ...located(), code: 500 }), 1],
    ['an answer without "data"', () => post.mockResolvedValue({ code: 200, msg: 'ok' }), 1],
    ['"data" without "result"', () => post.mockResolvedValue({ code: 200, msg: 'ok', data: { status: 0 } }), 1],
    ['an unreadable answer', () => post.mockResolvedValue(located({ city_code: 156310000 })), 1],
    ['a failed report', () => post.mockRejectedValue(new Error('offline')), 1],
  ])('%s ends the check without a change, a message or a dialog', async (_label, arrange, reports) => {
    // A good answer is set first and `arrange` then spoils one thing, so in the locator row
    // nothing but the coordinate's code can stop the check.
    post.mockResolvedValue(located());
    arrange();
    await act(() => expect(checkLocation(vi.fn())).resolves.toBeUndefined());
    expect(post).toHaveBeenCalledTimes(reports);
    expect(dialogText()).toBeNull();
    expect(appState.currentCityName).toBe('北京');
    expect(document.querySelector('[data-testid="toast"]')).toBeNull();
  });
});

describe('LocationResponse', () => {
  it('fills the defaults and writes every key back in order', () => {
    // An empty `location` still decodes to a point, at 0 and 0, whereas absent texts become null
    // or empty depending on the key.
    const answer = LocationResponse.fromJson({ code: 200, msg: 'ok', data: { result: { ad_info: { location: {} } } } });
    expect(answer.data).toMatchObject({ message: '', requestId: '', status: 0, result: { address: null } });
    expect(answer.data?.result?.adInfo).toMatchObject({ city: null, cityCode: '', nationCode: '', location: { lat: 0, lng: 0 } });
    const json = LocationResponse.toJson(answer) as { data: { result: { ad_info: Record<string, unknown> } } };
    // Keys that the input never had are written back too, and `Object.keys` makes their order part
    // of the expectation.
    expect(Object.keys(json.data.result.ad_info)).toEqual([
      'city',
      'city_code',
      'district',
      'name',
      'nation',
      'nation_code',
      'phone_area_code',
      'province',
      'location',
    ]);
  });

  // Absent optional keys get defaults, but a missing `code` or a value of the wrong type must
  // throw: the text `31.2` is not converted to a number. `locateCity` turns such a throw into
  // null.
  it.each([
    ['no "code"', { msg: 'ok' }],
    ['a point given as texts', { code: 200, msg: 'ok', data: { result: { ad_info: { location: { lat: '31.2' } } } } }],
    ['"result" that is a list', { code: 200, msg: 'ok', data: { result: [] } }],
  ])('%s is unreadable', (_label, json) => {
    expect(() => LocationResponse.fromJson(json)).toThrow();
  });
});
