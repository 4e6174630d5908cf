import { platform } from '../platform/platform';
import { SESSION_KEY } from './preferenceKeys';


let values = new Map<string, string>();
let opening: Promise<void> | null = null;

async function openOnce(): Promise<void> {
  const { preferences, secureStore } = platform();
  const all = await preferences.readAll();
  values = new Map(Object.entries(all));
  if (secureStore.isSeparate) {
    // A session saved by an older build sits in the plain store: move it once
    // into encrypted storage so nobody is signed out by the change.
    const plain = values.get(SESSION_KEY);
    const stored = await secureStore.get(SESSION_KEY);
    if (plain !== undefined) {
      if (stored === null) await secureStore.set(SESSION_KEY, plain);
      await preferences.remove(SESSION_KEY);
    }
    const session = stored ?? plain;
    if (session !== undefined && session !== null) values.set(SESSION_KEY, session);
    else values.delete(SESSION_KEY);
  }
}

function writeThrough(key: string, text: string): Promise<void> {
  const { preferences, secureStore } = platform();
  return key === SESSION_KEY && secureStore.isSeparate ? secureStore.set(key, text) : preferences.set(key, text);
}

/**
 * Key-value preferences over the platform store. Reads come from an in-memory
 * copy (synchronous once `open` has completed); writes update the copy first,
 * so a value is readable before the device has stored it.
 */
export const LocalStore = {
  open(): Promise<void> {
    if (!opening) {
      opening = openOnce().catch((e: unknown) => {
        opening = null;
        throw e;
      });
    }
    return opening;
  },

  getString(key: string): string {
    return values.get(key) ?? '';
  },

  setString(key: string, text: string): Promise<void> {
    values.set(key, text);
    return writeThrough(key, text);
  },

  /** The stored boolean, or null when the key holds nothing. */
  getBool(key: string): boolean | null {
    const v = values.get(key);
    if (v === undefined) return null;
    if (v === 'true') return true;
    if (v === 'false') return false;
    throw new Error(`preference ${key} is not a boolean`);
  },

  setBool(key: string, value: boolean): Promise<void> {
    return LocalStore.setString(key, value ? 'true' : 'false');
  },

  /** The stored JSON value, or null when the key holds nothing; invalid JSON throws. */
  getObject(key: string): unknown {
    const v = values.get(key);
    if (v === undefined) return null;
    return JSON.parse(v) as unknown;
  },

  setObject(key: string, value: unknown): Promise<void> {
    return LocalStore.setString(key, JSON.stringify(value));
  },

  has(key: string): boolean {
    return values.has(key);
  },

  remove(key: string): Promise<void> {
    values.delete(key);
    const { preferences, secureStore } = platform();
    return key === SESSION_KEY && secureStore.isSeparate ? secureStore.remove(key) : preferences.remove(key);
  },

  /** Forgets the opened store; tests start each case from a fresh launch. */
  resetForTests(): void {
    values = new Map();
    opening = null;
  },
};
