import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value that tells its subscribers when it is set to a different value. A
 * controller holds one with `hold`, so that its change rebuilds the
 * controller's views; one that no controller holds (the shell's page index, a
 * scroll frame's modes, a dialog's progress) is read by its view with
 * `useObservable`.
 */
export class Observable<T> {
  private current: T;
  private listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * A list that notifies once per add, add-all, clear or range replacement. Each
 * change makes a new array, so a row drawn from an item that stayed is not
 * drawn again. The lists are a controller's, which holds them with `hold`.
 */
export class ObservableList<T> {
  private current: readonly T[] = [];
  private listeners = new Set<Listener>();

  constructor(initial: readonly T[] = []) {
    this.current = initial.slice();
  }

  get items(): readonly T[] {
    return this.current;
  }

  get length(): number {
    return this.current.length;
  }

  private change(next: readonly T[]): void {
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  add(item: T): void {
    this.change([...this.current, item]);
  }

  addAll(items: readonly T[]): void {
    this.change([...this.current, ...items]);
  }

  clear(): void {
    this.change([]);
  }

  /** Replaces items [start, end) with the given ones. */
  replaceRange(start: number, end: number, items: readonly T[]): void {
    const next = this.current.slice();
    next.splice(start, end - start, ...items);
    this.change(next);
  }

  /** Replaces the whole list in one notification. */
  assignAll(items: readonly T[]): void {
    this.change(items.slice());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Redraws the calling view when an observable that no controller holds changes. */
export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, () => o.value);
}
