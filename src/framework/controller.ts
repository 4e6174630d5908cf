import { afterNextFrame } from './frame';
import type { RouteArgumentMap } from './navigation';

/** The entry (page, dialog or sheet) that owns a registration. */
export type ControllerOwner = {
  readonly id: number;
  /** The route the entry was opened as; null or absent for an entry pushed without a name. */
  readonly name?: string | null;
  readonly args: unknown;
  /** Calls back once the owner has been on screen for a frame. */
  whenShown(fn: () => void): void;
};

/**
 * An explicit key for a controller type: class names do not survive
 * minification, so every type names itself.
 */
export type ControllerType<T> = { readonly key: string; readonly phantom?: (t: T) => T };

export function controllerType<T>(key: string): ControllerType<T> {
  return { key };
}

type Listener = () => void;

/** Anything that says when it changed: an `Observable` or an `ObservableList`. */
type Notifier = { subscribe(listener: Listener): () => void };

/**
 * The argument an entry was opened with as the route `route`, typed from the
 * map every `pushNamedRoute` of that route is checked against; nothing for an
 * entry of another route (a page that registers another screen's controller
 * for its own use) or one opened without an argument. Data from outside the
 * app reaches a route only through a door that checks it first.
 */
export function routeArgumentOf<N extends keyof RouteArgumentMap>(
  owner: { readonly name?: string | null; readonly args: unknown } | null | undefined,
  route: N,
): RouteArgumentMap[N] | undefined {
  if (!owner || owner.name !== route) return undefined;
  return owner.args as RouteArgumentMap[N] | undefined;
}

/** Base of every page controller. */
export abstract class ScreenController {
  private listeners = new Set<Listener>();
  private version = 0;
  owner: ControllerOwner | null = null;
  isClosed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** The argument this controller's page was opened with as `route`; see `routeArgumentOf`. */
  protected routeArgumentsOf<N extends keyof RouteArgumentMap>(route: N): RouteArgumentMap[N] | undefined {
    return routeArgumentOf(this.owner, route);
  }

  /**
   * Makes an observable part of this controller: its every change rebuilds the
   * controller's views, as `updateViews` does. A view then binds to its
   * controller alone and reads the observable's current value, so no change
   * can reach one view of the page and miss another. The observable lives as
   * long as the controller, so the subscription is never taken back.
   */
  protected hold<O extends Notifier>(observable: O): O {
    observable.subscribe(() => this.updateViews());
    return observable;
  }

  /** Rebuilds every view bound to this controller. */
  updateViews(): void {
    if (this.isClosed) return;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

type Registration = {
  key: string;
  tag: string;
  owner: ControllerOwner | null;
  factory: (() => unknown) | null;
  instance: unknown;
  isBuilt: boolean;
};

function slot(key: string, tag: string | undefined): string {
  return `${key}#${tag ?? ''}`;
}

const registrations = new Map<string, Registration>();

function start(reg: Registration, instance: unknown): void {
  if (instance instanceof ScreenController) {
    instance.owner = reg.owner;
    instance.onInit();
    const ready = () => {
      if (!instance.isClosed) instance.onReady();
    };
    if (reg.owner) reg.owner.whenShown(() => afterNextFrame(ready));
    else afterNextFrame(ready);
  }
}

/**
 * Registers a factory; the controller is built and initialised at its first
 * lookup. A registration of the same type and tag that exists stays in place.
 */
export function registerLazy<T>(
  type: ControllerType<T>,
  factory: () => T,
  tag?: string,
  owner: ControllerOwner | null = null,
): void {
  const s = slot(type.key, tag);
  if (registrations.has(s)) return;
  registrations.set(s, { key: type.key, tag: tag ?? '', owner, factory, instance: undefined, isBuilt: false });
}

/** Registers a built instance; an existing one of the same type and tag is kept and returned. */
export function registerInstance<T>(
  type: ControllerType<T>,
  instance: T,
  tag?: string,
  owner: ControllerOwner | null = null,
): T {
  const s = slot(type.key, tag);
  const existing = registrations.get(s);
  if (existing) return findInstance(type, tag);
  const reg: Registration = { key: type.key, tag: tag ?? '', owner, factory: null, instance, isBuilt: true };
  registrations.set(s, reg);
  start(reg, instance);
  return instance;
}

export function isRegistered<T>(type: ControllerType<T>, tag?: string): boolean {
  return registrations.has(slot(type.key, tag));
}

/** Finds a controller; looking up a type that is not registered is a programming error. */
export function findInstance<T>(type: ControllerType<T>, tag?: string): T {
  const reg = registrations.get(slot(type.key, tag));
  if (!reg) throw new Error(`controller ${type.key}${tag ? `#${tag}` : ''} is not registered`);
  if (!reg.isBuilt) {
    reg.isBuilt = true;
    reg.instance = reg.factory!();
    reg.factory = null;
    start(reg, reg.instance);
  }
  return reg.instance as T;
}

/** Closes and removes every registration made by the given owner. */
export function removeOwnedBy(ownerId: number): void {
  for (const [s, reg] of [...registrations]) {
    if (reg.owner?.id !== ownerId) continue;
    registrations.delete(s);
    if (reg.isBuilt && reg.instance instanceof ScreenController) {
      reg.instance.isClosed = true;
      reg.instance.onClose();
    }
  }
}

/** Tests start from an empty registry. */
export function resetRegistryForTests(): void {
  registrations.clear();
}

/** The registrar handed to a binding: its registrations belong to the entry being opened. */
export type Registrar = {
  /** The route the entry being opened was pushed as (see `routeArgumentOf`). */
  readonly name?: string | null;
  /** The arguments of the entry being opened, for controllers made from them. */
  readonly args: unknown;
  registerLazy<T>(type: ControllerType<T>, factory: () => T, tag?: string): void;
  registerInstance<T>(type: ControllerType<T>, instance: T, tag?: string): T;
};

export type Binding = (registrar: Registrar) => void;

export function registrarFor(owner: ControllerOwner | null): Registrar {
  return {
    name: owner?.name,
    args: owner?.args,
    registerLazy: (type, factory, tag) => registerLazy(type, factory, tag, owner),
    registerInstance: (type, instance, tag) => registerInstance(type, instance, tag, owner),
  };
}
