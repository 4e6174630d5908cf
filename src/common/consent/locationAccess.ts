import { locationService } from '../../platform/location';
import { consentAnsweredRequest } from '../../store/appEvents';
import { LocalStore } from '../../store/localStore';
import { SHOW_LOCATION_KEY, SHOW_PRIVACY_KEY } from '../../store/preferenceKeys';

// The consent answers and the permission request, without the prompts' own
// screens: a returning user, who answered them long ago, loads only this.

export { SHOW_LOCATION_KEY, SHOW_PRIVACY_KEY };

/** Whatever the answer, the prompt has been shown once. */
export function isStoredTrue(key: string): boolean {
  try {
    return LocalStore.getBool(key) === true;
  } catch {
    return false;
  }
}

export function storeConsent(key: string, value: boolean): void {
  void LocalStore.setBool(key, value).catch(() => {});
}

/** Start-up, which listens, prepares the services again with what the answer allows. */
export function rerunInitApp(): void {
  consentAnsweredRequest.send();
}

/**
 * Asks the system for the location permission (the only place that does) and
 * answers whether it was granted; `initApp` runs again either way.
 */
export async function requestLocationAccess(): Promise<boolean> {
  let isGranted: boolean;
  try {
    isGranted = (await locationService().requestPermission()) === 'granted';
  } catch {
    isGranted = false;
  }
  rerunInitApp();
  return isGranted;
}

/** What the home page's location gate runs once the prompt is out of the way. */
export type LocationCheckHost = { checkLocation(): unknown };

/**
 * The home page's gate before its location check: the prompt the first time,
 * the check at once afterwards (the city page's "重新定位" runs it too). The
 * prompt's code is fetched only when the prompt is due; the returned promise
 * settles once the prompt is on screen (at once when the check runs instead),
 * so whatever the caller opens next lands above it.
 */
export function promptLocationOnce(home: LocationCheckHost): Promise<void> {
  if (isStoredTrue(SHOW_LOCATION_KEY)) {
    void home.checkLocation();
    return Promise.resolve();
  }
  return import('./consentPrompts')
    .then(({ showLocationPrompt }) => {
      showLocationPrompt(() => {
        storeConsent(SHOW_LOCATION_KEY, true);
        void requestLocationAccess().then(() => home.checkLocation());
      });
    })
    .catch(() => console.debug('the location prompt could not load'));
}
