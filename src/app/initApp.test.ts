/*
 * Runs start-up on a fake platform and checks what it leaves in the preferences, the app state and
 * the session. Each case seeds preferences through phone(), awaits initApp(), then reads the
 * shared state and the fake's counters.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createFakePlatform, sampleDevice } from '../platform/fake';
import { LocalStore } from '../store/localStore';
import { UserSession } from '../store/userSession';
import { appState } from '../store/appState';
import { consentAnsweredRequest } from '../store/appEvents';
import { initApp } from './initApp';

/**
 * Preferences are filled before the platform is installed. The returned fake lets a case still
 * change deviceInfo before it calls initApp().
 */
function phone(prefs: Record<string, string> = {}) {
  const p = createFakePlatform();
  for (const [k, v] of Object.entries(prefs)) p.prefs.set(k, v);
  installPlatform(p);
  return p;
}

describe('initApp', () => {
  it('first launch: writes the start-up keys, reads no device identity, starts signed out', async () => {
    const p = phone();
    await initApp();
    expect(p.prefs.get('version_code')).toBe('1001');
    expect(p.prefs.get('push')).toBe('true');
    // Without a stored 'show_privacy' of true, start-up skips the whole device branch.
    expect(p.deviceReads).toBe(0);
    expect(appState.privacyAccepted).toBe(false);
    expect(UserSession.current.isSignedIn).toBe(false);
  });

  it('keeps an existing "push" and overwrites an old version code', async () => {
    // The stored code is the higher one on purpose: start-up writes 1001 without comparing, while
    // 'push' is written only when its key is absent.
    const p = phone({ push: 'false', version_code: '1002' });
    await initApp();
    expect(p.prefs.get('push')).toBe('false');
    expect(p.prefs.get('version_code')).toBe('1001');
  });

  it('after consent reads the device identity and the OAID before the first page', async () => {
    const p = phone({ show_privacy: 'true', user_profile: '{"token":"tok","mobile":"13800000000"}' });
    await initApp();
    expect(appState.privacyAccepted).toBe(true);
    expect(appState.deviceIdentity).toEqual(sampleDevice);
    expect(appState.deviceOaid).toEqual({ oaid: 'fake-oaid' });
    expect(UserSession.current.token).toBe('tok');
    expect(p.oaidReads).toBe(1);
  });

  // The brand check is case-sensitive, so only the exact 'HONOR' skips the OAID read.
  it.each([
    ['HONOR', 0],
    ['honor', 1],
    ['Honor', 1],
  ])('brand %s reads the OAID %i times', async (brand, reads) => {
    const p = phone({ show_privacy: 'true' });
    p.deviceInfo = { ...sampleDevice, brand };
    await initApp();
    expect(p.oaidReads).toBe(reads);
    expect(appState.deviceOaid === null).toBe(reads === 0);
  });

  it('a failing device read leaves the device values unset and still completes', async () => {
    const p = phone({ show_privacy: 'true' });
    // Both device reads share one try block, so a failure of the first means the OAID is not asked
    // for either.
    p.deviceInfo = new Error('no device');
    await expect(initApp()).resolves.toBeUndefined();
    expect(appState.deviceIdentity).toBeNull();
    expect(appState.deviceOaid).toBeNull();
  });

  it('a corrupt "user_profile" counts as signed out and is removed', async () => {
    const p = phone({ user_profile: 'not json' });
    await initApp();
    expect(UserSession.current.isSignedIn).toBe(false);
    // initApp() does not wait for the removal, so one microtask turn passes before the check.
    await Promise.resolve();
    expect(p.prefs.has('user_profile')).toBe(false);
  });

  it('runs again when a consent prompt is answered, and reads the device once the terms are accepted', async () => {
    const p = phone();
    await initApp();
    expect(p.deviceReads).toBe(0);
    await LocalStore.setBool('show_privacy', true);
    consentAnsweredRequest.send();
    // The rerun hands back no promise to await, hence the polling.
    await expect.poll(() => appState.privacyAccepted).toBe(true);
    expect(appState.deviceIdentity).toEqual(sampleDevice);
  });

  it('twice at once shares one store opening', async () => {
    const p = phone();
    // Both calls begin before the store has opened, so the second has to join the first one's
    // opening.
    await Promise.all([initApp(), initApp()]);
    expect(p.prefsOpenings).toBe(1);
    expect(LocalStore.getString('version_code')).toBe('1001');
  });
});
