type Listener = () => void;

const everyListenerSet = new Set<Set<Listener>>();

/**
 * A request one feature sends and another carries out, without either
 * importing the other. Whoever listens while it is sent answers it; with no
 * listener it is dropped (a screen not built yet loads fresh when it is).
 */
export class AppEvent {
  private readonly listeners = new Set<Listener>();

  constructor() {
    everyListenerSet.add(this.listeners);
  }

  /** Returns the way to stop listening. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

/** The current city changed under the home page: its lists were for the old one. */
export const homeReloadRequest = new AppEvent();

/** The home page's location check, asked for again (the city page's "重新定位"). */
export const homeLocationCheckRequest = new AppEvent();

/** An appointment was cancelled: the profile's appointments are out of date. */
export const profileOrdersReloadRequest = new AppEvent();

/** A visitor was added or deleted, possibly after the page that did it had closed: lists of visitors are out of date. */
export const visitorsReloadRequest = new AppEvent();

/**
 * A new login (after a 401, or a service that forgot its sessions): pages whose
 * loads failed for want of a session, and lists read under the old one, load again.
 */
export const newLoginReloadRequest = new AppEvent();

/** A consent prompt was answered: start-up's preparation runs again to pick up what it allows. */
export const consentAnsweredRequest = new AppEvent();

/** Tests start with nobody listening: the controllers of an earlier test are gone without closing. */
export function resetAppEventsForTests(): void {
  everyListenerSet.forEach((listeners) => listeners.clear());
}
