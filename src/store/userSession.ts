import { LocalStore } from './localStore';
import { SESSION_KEY } from './preferenceKeys';

/** The signed-in user; replaced as a whole, never edited in place. */
export class UserSession {
  readonly token: string | null;
  readonly mobile: string | null;

  constructor(token: string | null = null, mobile: string | null = null) {
    this.token = token;
    this.mobile = mobile;
  }

  static current: UserSession = new UserSession();

  /** Signed in while the token is any text, the empty text included. */
  get isSignedIn(): boolean {
    return this.token !== null;
  }

  static fromJson(json: unknown): UserSession {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('session is not an object');
    const map = json as Record<string, unknown>;
    const token = map.token ?? null;
    const mobile = map.mobile ?? null;
    if (token !== null && typeof token !== 'string') throw new Error('session token is not a text');
    if (mobile !== null && typeof mobile !== 'string') throw new Error('session mobile is not a text');
    return new UserSession(token, mobile);
  }

  toJson(): { token: string | null; mobile: string | null } {
    return { token: this.token, mobile: this.mobile };
  }

  static save(session: UserSession): Promise<void> {
    UserSession.current = session;
    return LocalStore.setObject(SESSION_KEY, session.toJson());
  }

  /** Sign-out and account cancellation: the stored session goes, the current one is emptied. */
  static clear(): Promise<void> {
    UserSession.current = new UserSession();
    return LocalStore.remove(SESSION_KEY);
  }

  /**
   * Rebuilds the current session from the store. A stored value that is not a
   * session (not JSON, not an object, fields of other types) counts as signed
   * out and is removed, so a corrupt value cannot stop the app from starting.
   */
  static restore(): void {
    let stored: unknown;
    try {
      stored = LocalStore.getObject(SESSION_KEY);
    } catch {
      // A store that cannot remove the value must not stop start-up; it is read again next time.
      LocalStore.remove(SESSION_KEY).catch(() => {});
      UserSession.current = new UserSession();
      return;
    }
    if (stored === null) return;
    try {
      UserSession.current = UserSession.fromJson(stored);
    } catch {
      LocalStore.remove(SESSION_KEY).catch(() => {});
      UserSession.current = new UserSession();
    }
  }
}
