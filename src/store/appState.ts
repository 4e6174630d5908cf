import type { DeviceIdentity, DeviceOaid } from '../platform/types';

/**
 * Values shared by the whole process. Requests read them when they start, so a
 * change is carried by the very next request.
 */
export const appState = {
  /** Set once the privacy agreement has been accepted; never cleared within a run. */
  privacyAccepted: false,
  deviceIdentity: null as DeviceIdentity | null,
  /** Absent until read; never read on "HONOR" devices. */
  deviceOaid: null as DeviceOaid | null,

  // The current city: every request carries it, so it holds a value from the start.
  currentLatitude: 39.904,
  currentLongitude: 116.407,
  currentProvinceId: 110000,
  currentCityId: 110000,
  currentCityName: '北京',
  currentAddress: '',
};

const initial = { ...appState };

/** Back to the values of a fresh launch. */
export function resetAppStateForTests(): void {
  Object.assign(appState, initial);
}
