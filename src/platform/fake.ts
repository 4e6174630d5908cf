/*
 * Builds in-memory replacements for a phone and for its native web view. The object from
 * `createFakePlatform` is both the `Platform` the code under test uses and the record the test
 * reads: its services close over `fake`, so a field the test reassigns takes effect at the next
 * call. `createFakeEmbeddedWebView` keeps the two sides apart: `service` goes to the code under
 * test, and the test drives page events through the entries of `opened`.
 */
import { createBrowserUrlOpener } from './appLauncher';
import { createBrowserUpdater } from './appUpdater';
import { createBrowserLocationService } from './location';
import type { DeviceIdentity, DeviceOaid, Platform, PreferenceStore, SecureStore } from './types';
import type { EmbeddedWebView, EmbeddedWebViewHandle, PageRect } from './webView';

export type FakePlatform = Platform & {
  prefs: Map<string, string>;
  /**
   * The very same map as `prefs` unless `separateSecure` is set, so a key written through one
   * store then shows up in the other.
   */
  secure: Map<string, string>;
  exitCalls: number;
  /**
   * The latest registered handler; a test presses back by calling it. A second registration
   * replaces the first.
   */
  backHandler: (() => void) | null;
  /**
   * Read at call time: an Error here makes `fetchDeviceInfo` reject with that same object, and a
   * test may swap it between calls.
   */
  deviceInfo: DeviceIdentity | Error;
  oaid: DeviceOaid | Error;
  deviceReads: number;
  oaidReads: number;
  prefsOpenings: number;
  copied: string[];
};

export const sampleDevice: DeviceIdentity = {
  brand: 'HUAWEI',
  device: 'HWELE',
  model: 'ELE-AL00',
  serialNumber: 'unknown',
  osBaseName: 'Android',
  osRelease: '12',
};

/** An in-memory phone: every service answers at once and records what was asked. */
export function createFakePlatform(opts: { separateSecure?: boolean } = {}): FakePlatform {
  const prefs = new Map<string, string>();
  const secure = opts.separateSecure ? new Map<string, string>() : prefs;
  const fake: FakePlatform = {
    isNative: false,
    prefs,
    secure,
    exitCalls: 0,
    backHandler: null,
    deviceInfo: { ...sampleDevice },
    oaid: { oaid: 'fake-oaid' },
    deviceReads: 0,
    oaidReads: 0,
    prefsOpenings: 0,
    copied: [],
    preferences: null as unknown as PreferenceStore,
    secureStore: null as unknown as SecureStore,
    device: {
      async fetchDeviceInfo() {
        // Counted before the throw, so a failed read counts too.
        fake.deviceReads += 1;
        if (fake.deviceInfo instanceof Error) throw fake.deviceInfo;
        return fake.deviceInfo;
      },
      async fetchOaid() {
        fake.oaidReads += 1;
        if (fake.oaid instanceof Error) throw fake.oaid;
        return fake.oaid;
      },
    },
    app: {
      exitApp() {
        fake.exitCalls += 1;
      },
      onBackButton(handler) {
        fake.backHandler = handler;
      },
    },
    systemBars: { async setSystemBarStyle() {} },
    nativeHttp: null,
    // The page's own services, as the browser build has them; a test that
    // needs to steer one installs its fake over it.
    location: createBrowserLocationService(),
    webView: { kind: 'frame' },
    launcher: createBrowserUrlOpener(),
    updater: createBrowserUpdater(),
    keyboard: { async hide() {} },
    clipboard: {
      async write(text) {
        fake.copied.push(text);
      },
    },
  };
  fake.preferences = {
    async readAll() {
      fake.prefsOpenings += 1;
      // A snapshot: a later `set` changes the map but not a record already handed out.
      return Object.fromEntries(prefs);
    },
    async set(k, v) {
      prefs.set(k, v);
    },
    async remove(k) {
      prefs.delete(k);
    },
  };
  fake.secureStore = {
    isSeparate: !!opts.separateSecure,
    async get(k) {
      // A Map answers undefined for a missing key where `SecureStore` promises null; `??` leaves a
      // stored empty string as it is.
      return secure.get(k) ?? null;
    },
    async set(k, v) {
      secure.set(k, v);
    },
    async remove(k) {
      secure.delete(k);
    },
  };
  return fake;
}

/**
 * The Android build's native web view, in memory: it records where it was
 * placed and keeps a history that `load` (a page the user opened inside it)
 * and `goBack` walk, as the native one does.
 */
export function createFakeEmbeddedWebView(opts: { failOpen?: boolean } = {}) {
  type Opened = {
    url: string;
    /** null while hidden. */
    placement: PageRect | null;
    /**
     * Each `place` call in order, hiding nulls included; `close` clears `placement` without adding
     * an entry here.
     */
    placements: Array<PageRect | null>;
    /**
     * The history, current page last. It is empty after `open`, which fires no event: the first
     * page comes when the test calls `load`.
     */
    pages: string[];
    isClosed: boolean;
    goBacks: number;
    /** The view starts a page and, unless told otherwise, finishes it. */
    load(url?: string, opts?: { finish?: boolean }): void;
    finish(): void;
  };
  const opened: Opened[] = [];
  const view: EmbeddedWebView = {
    async open(url, events) {
      if (opts.failOpen) throw new Error('no web view');
      const entry: Opened = {
        url,
        placement: null,
        placements: [],
        pages: [],
        isClosed: false,
        goBacks: 0,
        // The page is pushed before the events fire, so a handler that asks `canGoBack` already
        // counts it. With `finish: false` the page stays loading until the test calls `finish`.
        load(next = url, o = {}) {
          entry.pages.push(next);
          events.onPageStarted();
          if (o.finish ?? true) events.onPageFinished();
        },
        finish: () => events.onPageFinished(),
      };
      opened.push(entry);
      const handle: EmbeddedWebViewHandle = {
        async place(rect) {
          entry.placement = rect;
          entry.placements.push(rect);
        },
        canGoBack: async () => entry.pages.length > 1,
        async goBack() {
          // With pages [a, b] one back pops b and reports a as started and finished; with [a]
          // alone nothing happens and `goBacks` stays as it was.
          if (entry.pages.length < 2) return;
          entry.goBacks += 1;
          entry.pages.pop();
          events.onPageStarted();
          events.onPageFinished();
        },
        async close() {
          entry.isClosed = true;
          entry.placement = null;
        },
      };
      return handle;
    },
  };
  return { service: { kind: 'embedded' as const, view }, opened };
}
