import type { ComponentType, ReactNode } from 'react';
import { clock } from './clock';
import { registrarFor, removeOwnedBy, type Binding, type ControllerOwner } from './controller';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export type RouteGuard = {
  /** Absent counts as 0; guards run in ascending priority. */
  priority?: number | null;
  /** The route to open instead, or null to let the navigation through. */
  redirect(route: string): string | null;
};

/** A page of the route table: its code is loaded when the route is first opened. */
export type PageDefinition = {
  name: string;
  load: () => Promise<{ Page: ComponentType; binding?: Binding }>;
  guards?: RouteGuard[];
};

export type RouteEntry = ControllerOwner & {
  readonly name: string | null;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  /** A dialog or sheet that is not dismissible ignores back and taps on its mask. */
  readonly isDismissible: boolean;
  /** Overlays die with the page that opened them. */
  readonly parentId: number | null;
  /** True while the page is sliding in (the page below stays visible). */
  isEntering: boolean;
  isShown: boolean;
  readonly isRemoved: boolean;
};

type MutableEntry = RouteEntry & {
  resolve: (result: unknown) => void;
  shownCallbacks: Array<() => void>;
  backHandler: (() => boolean | Promise<boolean>) | null;
  isRemoved: boolean;
};

export type EntryHandle = {
  readonly entry: RouteEntry;
  /** Closes this entry wherever it is in the stack (no-op once removed). */
  close(result?: unknown): void;
  readonly result: Promise<unknown>;
};

let nextId = 1;
let stack: MutableEntry[] = [];
let table = new Map<string, PageDefinition>();
const pendingNamed = new Set<string>();
const listeners = new Set<() => void>();
let exitHandler: () => void = () => {};

/**
 * How long after the stack changes under a finger (a page, dialog or sheet
 * shown, an entry closed) touches are refused. A page slides in within 160 ms,
 * but the second touch of a quick double tap comes up to ~400 ms after the
 * first: it would land on the new page's button (booking the half-day just
 * opened) or on the mask of the sheet just shown (closing it at once), or, after
 * a close, on the page revealed below. Nobody means a touch on a screen they
 * have not yet seen, so those touches are dropped, as the phone's own
 * navigation drops touches during a transition.
 */
export const INPUT_SETTLE_MS = 500;
let inputHeldUntil = 0;

function holdInput(): void {
  inputHeldUntil = Math.max(inputHeldUntil, clock().now() + INPUT_SETTLE_MS);
}

/** How many ms the stack still refuses touches: while a page slides in and for a moment after any change. */
export function inputHeldForMs(): number {
  const left = Math.max(0, inputHeldUntil - clock().now());
  return stack.some((e) => e.isEntering) ? Math.max(left, 1) : left;
}

function emit(): void {
  listeners.forEach((l) => l());
}

function makeEntry(
  kind: EntryKind,
  name: string | null,
  args: unknown,
  render: () => ReactNode,
  opts: { isDismissible?: boolean; parentId?: number | null; animate?: boolean },
): { entry: MutableEntry; result: Promise<unknown> } {
  let resolve: (v: unknown) => void = () => {};
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: MutableEntry = {
    id: nextId++,
    name,
    kind,
    args,
    render,
    isDismissible: opts.isDismissible ?? true,
    parentId: opts.parentId ?? null,
    isEntering: kind === 'page' && (opts.animate ?? true),
    isShown: false,
    isRemoved: false,
    resolve,
    shownCallbacks: [],
    backHandler: null,
    whenShown(fn) {
      if (entry.isShown) fn();
      else entry.shownCallbacks.push(fn);
    },
  };
  return { entry, result };
}

function handleOf(entry: MutableEntry, result: Promise<unknown>): EntryHandle {
  return { entry, result, close: (r?: unknown) => removeEntry(entry, r) };
}

function removeEntry(entry: MutableEntry, result?: unknown): void {
  if (entry.isRemoved) return;
  // Dialogs and sheets opened by this entry go with it.
  for (const child of stack.filter((e) => e.parentId === entry.id)) removeEntry(child, undefined);
  stack = stack.filter((e) => e !== entry);
  entry.isRemoved = true;
  if (stack.length > 0) holdInput();
  removeOwnedBy(entry.id);
  entry.resolve(result);
  emit();
}

function pushEntry(entry: MutableEntry, binding: Binding | undefined): void {
  // The binding's registrations run before the page is built and belong to it.
  binding?.(registrarFor(entry));
  // The first page has nothing below it and follows no tap.
  if (stack.length > 0) holdInput();
  stack = [...stack, entry];
  emit();
}

function topPage(): MutableEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return undefined;
}

function resolveGuards(name: string): string {
  const def = table.get(name);
  const guards = [...(def?.guards ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
  for (const g of guards) {
    const target = g.redirect(name);
    if (target !== null) return target;
  }
  return name;
}

/** Registers the route table; a name defined twice keeps its first definition. */
export function definePages(pages: readonly PageDefinition[]): void {
  table = new Map();
  for (const p of pages) if (!table.has(p.name)) table.set(p.name, p);
}

/**
 * The argument each route of the app's table takes, `undefined` for none. The
 * app declares its routes into this map, so a push by a known name is checked
 * against its argument; a name the app did not declare takes any argument.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

type RouteArgumentsOf<N extends string> = N extends keyof RouteArgumentMap
  ? [RouteArgumentMap[N]] extends [undefined]
    ? []
    : undefined extends RouteArgumentMap[N]
      ? [args?: RouteArgumentMap[N]]
      : [args: RouteArgumentMap[N]]
  : [args?: unknown];

/**
 * Opens a route of the table by name. A push of the route already on top (or
 * already on its way there) is ignored and resolves with nothing.
 */
export function pushNamedRoute<N extends string>(requested: N, ...args: RouteArgumentsOf<N>): Promise<unknown>;
export async function pushNamedRoute(requested: string, args?: unknown): Promise<unknown> {
  const name = resolveGuards(requested);
  const def = table.get(name);
  if (!def) throw new Error(`unknown route ${name}`);
  if (topRouteName() === name || pendingNamed.has(name)) return undefined;
  pendingNamed.add(name);
  let loaded: Awaited<ReturnType<PageDefinition['load']>>;
  try {
    loaded = await def.load();
  } finally {
    pendingNamed.delete(name);
  }
  if (topRouteName() === name) return undefined;
  const { Page, binding } = loaded;
  const { entry, result } = makeEntry('page', name, args, () => <Page />, { animate: stack.length > 0 });
  pushEntry(entry, binding);
  return result;
}

/**
 * Fetches a route's code ahead of its first opening, so that a later tap waits
 * only for the page itself. Opens nothing; a failure is left to the opening.
 */
export async function prefetchRoute(name: string): Promise<void> {
  await table
    .get(name)
    ?.load()
    .catch(() => undefined);
}

/** Pushes a page built directly, with an optional binding of its own. */
export function pushPage(
  builder: () => ReactNode,
  opts: { args?: unknown; binding?: Binding; name?: string } = {},
): Promise<unknown> {
  const { entry, result } = makeEntry('page', opts.name ?? null, opts.args, builder, { animate: stack.length > 0 });
  pushEntry(entry, opts.binding);
  return result;
}

/** Shows a dialog or sheet above the top page; it is removed with that page. */
export function showOverlay(
  kind: 'dialog' | 'sheet',
  render: () => ReactNode,
  opts: { isDismissible?: boolean; args?: unknown; binding?: Binding } = {},
): EntryHandle {
  const parent = topPage();
  const { entry, result } = makeEntry(kind, null, opts.args, render, {
    isDismissible: opts.isDismissible ?? true,
    parentId: parent?.id ?? null,
  });
  pushEntry(entry, opts.binding);
  return handleOf(entry, result);
}

/** Removes the top entry with an optional result; the root page is never popped. */
export function popRoute(result?: unknown): boolean {
  const top = stack[stack.length - 1];
  if (!top || stack.length === 1) return false;
  removeEntry(top, result);
  return true;
}

export function closeEntry(entry: RouteEntry, result?: unknown): void {
  removeEntry(entry as MutableEntry, result);
}

/** Removes up to `count` page routes from the top, counting from `from`, never the root. */
export function popPagesFrom(from: RouteEntry, count: number): void {
  if (from.isRemoved) return;
  let index = stack.indexOf(from as MutableEntry);
  let left = count;
  while (left > 0 && index > 0) {
    const target = stack[index];
    removeEntry(target);
    left -= 1;
    index -= 1;
    while (index > 0 && stack[index].kind !== 'page') index -= 1;
  }
}

/** The name of the top entry (null for a dialog, a sheet or a page pushed without a name). */
export function topRouteName(): string | null {
  const top = stack[stack.length - 1];
  return top ? top.name : null;
}

export function currentStack(): readonly RouteEntry[] {
  return stack;
}

export function subscribeNavigation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets a page, dialog or sheet handle the back key itself: return true when it did. */
export function setBackHandler(entry: RouteEntry, handler: (() => boolean | Promise<boolean>) | null): void {
  (entry as MutableEntry).backHandler = handler;
}

export function setExitHandler(handler: () => void): void {
  exitHandler = handler;
}

/** The Android back key and the browser's back both land here, for the top entry. */
export async function handleBack(): Promise<void> {
  const top = stack[stack.length - 1];
  if (!top) return;
  // A dialog that cannot be dismissed takes the key without a word, even from its own content.
  if (top.kind !== 'page' && !top.isDismissible) return;
  // The entry's own handler goes first: a sheet closes its open filter window, a web page walks back its history.
  if (top.backHandler) {
    const handled = await top.backHandler();
    if (handled) return;
  }
  if (top.kind !== 'page' || stack.length > 1) removeEntry(top);
  else exitHandler();
}

/** Called by the view once an entry has been drawn on top. */
export function markShown(entry: RouteEntry): void {
  const e = entry as MutableEntry;
  if (e.isShown) return;
  e.isShown = true;
  const callbacks = e.shownCallbacks;
  e.shownCallbacks = [];
  callbacks.forEach((fn) => fn());
}

export function markEntered(entry: RouteEntry): void {
  if (!entry.isEntering) return;
  (entry as MutableEntry).isEntering = false;
  // A new array, so the view sees the change and hides the page below.
  stack = [...stack];
  emit();
}

export function resetNavigationForTests(): void {
  stack = [];
  table = new Map();
  pendingNamed.clear();
  nextId = 1;
  inputHeldUntil = 0;
}
