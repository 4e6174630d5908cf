/*
 * Exercises `LocalStore` and the `UserSession` kept in it against a fake platform. Each case seeds
 * the fake's plain or encrypted storage, opens the store, and then checks both what the in-memory
 * copy answers and what reached the device. The session cases cover saving, restoring and
 * clearing, and a damaged stored value, which must end as signed out without an error escaping.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createFakePlatform } from '../platform/fake';
import { LocalStore } from './localStore';
import { SESSION_KEY } from './preferenceKeys';
import { UserSession } from './userSession';

/**
 * Seeding comes before `open()`, because opening copies the preferences into memory once and later
 * reads use that copy. `open()` also reuses an earlier opening, so the store must be in its reset
 * state for the new platform to be read.
 */
async function openWith(prefs: Record<string, string>, opts: { separateSecure?: boolean; secure?: Record<string, string> } = {}) {
  const p = createFakePlatform(opts);
  for (const [k, v] of Object.entries(prefs)) p.prefs.set(k, v);
  for (const [k, v] of Object.entries(opts.secure ?? {})) p.secure.set(k, v);
  installPlatform(p);
  await LocalStore.open();
  return p;
}

describe('LocalStore', () => {
  it('answers the defaults for keys never written', async () => {
    await openWith({});
    expect(LocalStore.getString('version_code')).toBe('');
    expect(LocalStore.getBool('push')).toBeNull();
    expect(LocalStore.getObject(SESSION_KEY)).toBeNull();
  });

  it('reads a write back at once, before the device has stored it', async () => {
    const p = await openWith({});
    let stored = false;
    // The write now takes 50 ms, so the reads below can only be answered from memory.
    p.preferences.set = () => new Promise((r) => setTimeout(() => { stored = true; r(); }, 50));
    void LocalStore.setString('version_code', '1001');
    void LocalStore.setBool('push', false);
    expect(LocalStore.getString('version_code')).toBe('1001');
    expect(LocalStore.getBool('push')).toBe(false);
    expect(stored).toBe(false);
  });

  it('shares one opening between concurrent callers', async () => {
    const p = createFakePlatform();
    installPlatform(p);
    // The second call starts before the first has finished and must receive the same pending
    // promise.
    await Promise.all([LocalStore.open(), LocalStore.open()]);
    expect(p.prefsOpenings).toBe(1);
  });

  it('moves a session found in the plain store into encrypted storage once', async () => {
    const session = JSON.stringify({ token: 't1', mobile: '13800000000' });
    // Encrypted storage is separate and still empty here, so opening copies the plain session
    // there and then removes the plain entry.
    const p = await openWith({ [SESSION_KEY]: session, push: 'true' }, { separateSecure: true });
    expect(p.secure.get(SESSION_KEY)).toBe(session);
    expect(p.prefs.has(SESSION_KEY)).toBe(false);
    expect(LocalStore.getObject(SESSION_KEY)).toEqual({ token: 't1', mobile: '13800000000' });
    // A later save must go straight to encrypted storage and not bring the plain entry back.
    await UserSession.save(new UserSession('t2', null));
    expect(p.prefs.has(SESSION_KEY)).toBe(false);
    expect(JSON.parse(p.secure.get(SESSION_KEY)!)).toEqual({ token: 't2', mobile: null });
  });
});

describe('UserSession', () => {
  it('saves both nulls and reads them back as signed out', async () => {
    await openWith({});
    await UserSession.save(new UserSession(null, null));
    expect(LocalStore.getString(SESSION_KEY)).toBe('{"token":null,"mobile":null}');
    // A signed-in session is put in place first, so the check passes only if `restore()` replaces
    // it.
    UserSession.current = new UserSession('x');
    UserSession.restore();
    expect(UserSession.current.isSignedIn).toBe(false);
  });

  it('clear removes the stored session so the next launch starts signed out', async () => {
    const p = await openWith({ [SESSION_KEY]: '{"token":"t","mobile":"1"}' });
    UserSession.restore();
    expect(UserSession.current.token).toBe('t');
    await UserSession.clear();
    expect(p.prefs.has(SESSION_KEY)).toBe(false);
    expect(UserSession.current.token).toBeNull();
  });

  // Only the first value fails to parse; the other three are valid JSON and must be refused
  // because they are not a session.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number token', '{"token":5,"mobile":null}'],
    ['a text', '"abc"'],
  ])('a stored value that is %s counts as signed out and is removed', async (_label, stored) => {
    const p = await openWith({ [SESSION_KEY]: stored });
    UserSession.restore();
    expect(UserSession.current.token).toBeNull();
    // `restore()` is not awaited, so the removal it starts gets one microtask turn before the
    // check.
    await Promise.resolve();
    expect(p.prefs.has(SESSION_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a session', '{"token":5}'],
  ])('a stored value that is %s still starts signed out when the store cannot remove it', async (_label, stored) => {
    const p = await openWith({ [SESSION_KEY]: stored });
    // Replaced after opening, so only the removal begun by `restore()` fails.
    p.preferences.remove = () => Promise.reject(new Error('store unavailable'));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      UserSession.current = new UserSession('x');
      UserSession.restore();
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // waits on a timer before looking.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(UserSession.current.token).toBeNull();
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('fromJson takes missing fields as null and refuses other types', () => {
    expect(UserSession.fromJson({}).toJson()).toEqual({ token: null, mobile: null });
    // A numeric mobile is refused, not converted to text.
    expect(() => UserSession.fromJson({ token: 't', mobile: 13800000000 })).toThrow();
    expect(() => UserSession.fromJson(null)).toThrow();
  });
});
