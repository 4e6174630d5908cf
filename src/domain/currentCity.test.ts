/*
 * Runs the writers of the current city one per row, from the same starting city, and checks two
 * results: the values in appState and the stored preference keys. A row lists only what its writer
 * changes, so a value or key touched beyond that fails the row as well. The harness comes first,
 * because the stored keys are read from its platform.
 */
import { describe, expect, it } from 'vitest';
import { appState } from '../store/appState';
import { startHarness } from '../test/harness';
import { fallBackToBeijing, keepCityAtLocatedPoint, refreshLocatedCurrentCity, selectCity, switchToLocatedCity } from './currentCity';

/**
 * What a row leaves out must stay as it is here: after falling back to 北京 the province is still
 * expected to be 510000.
 */
const start = { currentLatitude: 30.5, currentLongitude: 104, currentProvinceId: 510000, currentCityId: 510100, currentCityName: '成都', currentAddress: '锦江区' };

describe('writers of the current city', () => {
  it.each([
    [
      'the located city is the current one',
      () => refreshLocatedCurrentCity({ point: { lat: 30.6, lng: 104.1 }, cityName: '成都市', provinceId: 510000, address: '武侯区' }),
      { currentLatitude: 30.6, currentLongitude: 104.1, currentCityName: '成都市', currentAddress: '武侯区' },
      {},
    ],
    [
      'switching to the located city',
      () => switchToLocatedCity({ point: { lat: 22.5, lng: 114 }, cityName: '深圳市', cityId: 440300, provinceId: 440000, address: '南山区' }),
      { currentLatitude: 22.5, currentLongitude: 114, currentCityName: '深圳市', currentCityId: 440300, currentProvinceId: 440000, currentAddress: '南山区' },
      {
        user_current_city_id: '440300',
        user_current_province_id: '440000',
        user_current_city: '深圳市',
        user_current_latitude: '22.5',
        user_current_longitude: '114.0',
      },
    ],
    [
      'staying in the chosen city',
      () => keepCityAtLocatedPoint({ point: { lat: 31, lng: 121.473701 }, address: '' }),
      { currentLatitude: 31, currentLongitude: 121.473701, currentAddress: '' },
      { user_current_latitude: '31.0', user_current_longitude: '121.473701' },
    ],
    [
      'choosing a city on the city page',
      () => selectCity({ name: '广州', cityId: 440100 }),
      { currentCityName: '广州', currentCityId: 440100, currentProvinceId: 440000 },
      { user_current_city_id: '440100', user_current_province_id: '440000', user_current_city: '广州' },
    ],
    [
      'the home page falling back',
      () => fallBackToBeijing(),
      { currentCityName: '北京', currentCityId: 110000 },
      { user_current_city_id: '110000', user_current_city: '北京' },
    ],
  ])('%s changes only its own values and keys', async (_label, write, changed, keys) => {
    const h = await startHarness();
    // appState is shared by the rows, so these fields are set anew before each write.
    Object.assign(appState, start);
    write();
    const values = Object.fromEntries(Object.keys(start).map((k) => [k, appState[k as keyof typeof start]]));
    expect(values).toEqual({ ...start, ...changed });
    // The whole object is compared, so an unexpected key fails too, and {} means nothing was
    // stored. No await stands between the write and this check: a key has to be in prefs within
    // the same turn.
    expect(Object.fromEntries([...h.platform.prefs].filter(([k]) => k.startsWith('user_current_')))).toEqual(keys);
  });
});
