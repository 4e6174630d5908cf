import { LocalStore } from '../store/localStore';
import { UserSession } from '../store/userSession';
import { appState } from '../store/appState';
import { PUSH_KEY, SHOW_PRIVACY_KEY, VERSION_CODE_KEY } from '../store/preferenceKeys';
import { platform } from '../platform/platform';
import { ApiClient } from '../net/apiClient';
import { setUnauthorizedHandler } from '../net/unauthorized';
import { openLoginAfterUnauthorized } from './authMiddleware';
import { config } from '../config/config';
import { consentAnsweredRequest } from '../store/appEvents';

function rerunInitApp(): void {
  void initApp().catch(() => {});
}

/**
 * What the layers below the app only announce, start-up acts on: a consent
 * prompt's answer runs it again, and a 401 answer opens the login page. The
 * same listener each time, so it is held once however often this runs.
 */
export function installStartUpHooks(): void {
  consentAnsweredRequest.listen(rerunInitApp);
  setUnauthorizedHandler(openLoginAfterUnauthorized);
}

/**
 * Prepares the process-wide services. Safe to run again at any time: the
 * consent prompts rerun it so that device fields flow from the next request.
 * Start-up must always reach its first page, so a failing device read leaves
 * the device values unset and a failing store leaves the app on its in-memory
 * copy.
 */
export async function initApp(): Promise<void> {
  installStartUpHooks();
  try {
    await LocalStore.open();
  } catch {
    console.debug('preference store unavailable; running on defaults');
  }
  ApiClient.init();
  // The build's version code, written again at every start.
  void LocalStore.setString(VERSION_CODE_KEY, config.versionCode).catch(() => {});
  if (!LocalStore.has(PUSH_KEY)) void LocalStore.setBool(PUSH_KEY, true).catch(() => {});

  if (readBool(SHOW_PRIVACY_KEY) === true) {
    appState.privacyAccepted = true;
    const { device } = platform();
    try {
      appState.deviceIdentity = await device.fetchDeviceInfo();
      if (appState.deviceIdentity.brand !== 'HONOR') appState.deviceOaid = await device.fetchOaid();
    } catch {
      console.debug('device identity unavailable');
    }
  }

  await platform()
    .systemBars.setSystemBarStyle({ navigationBarColor: '#ffffff', navigationBarDarkIcons: true, statusBarColor: '#00000000' })
    .catch(() => {});

  UserSession.restore();
}

function readBool(key: string): boolean | null {
  try {
    return LocalStore.getBool(key);
  } catch {
    return null;
  }
}
