import { Preferences } from '@capacitor/preferences';
import { Clipboard } from '@capacitor/clipboard';
import { capacitorDevice } from './capacitorDevice';
import { createBrowserUrlOpener } from './appLauncher';
import { createBrowserUpdater } from './appUpdater';
import { createBrowserLocationService } from './location';
import type { Platform, PreferenceStore } from './types';

export const capacitorPreferences: PreferenceStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (k) => [k, (await Preferences.get({ key: k })).value] as const));
    return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Covers the page: a browser tab cannot close itself, so the app ends visibly. */
export function showClosedScreen(): void {
  if (document.getElementById('app-closed')) return;
  const cover = document.createElement('div');
  cover.id = 'app-closed';
  cover.setAttribute('data-testid', 'app-closed');
  cover.textContent = '应用已退出';
  cover.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;color:#888;display:flex;align-items:center;justify-content:center;font-size:14px;';
  document.body.appendChild(cover);
}

/**
 * The browser build. The session falls back to the preference store: a browser
 * has no encrypted storage to offer.
 */
export function createBrowserPlatform(): Platform {
  return {
    isNative: false,
    preferences: capacitorPreferences,
    secureStore: {
      isSeparate: false,
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      set: (key, value) => capacitorPreferences.set(key, value),
      remove: (key) => capacitorPreferences.remove(key),
    },
    device: capacitorDevice,
    app: {
      exitApp() {
        (window as unknown as { __appExitCalls?: number }).__appExitCalls =
          ((window as unknown as { __appExitCalls?: number }).__appExitCalls ?? 0) + 1;
        console.debug('exitApp');
        showClosedScreen();
      },
      onBackButton(handler) {
        // One extra history entry stands for "inside the app": the browser's back
        // pops it, we run the app's back and put it back.
        history.pushState({ inApp: true }, '');
        window.addEventListener('popstate', () => {
          history.pushState({ inApp: true }, '');
          handler();
        });
      },
    },
    systemBars: { async setSystemBarStyle() {} },
    nativeHttp: null,
    location: createBrowserLocationService(),
    webView: { kind: 'frame' },
    launcher: createBrowserUrlOpener(),
    updater: createBrowserUpdater(),
    keyboard: {
      async hide() {
        (document.activeElement as HTMLElement | null)?.blur?.();
      },
    },
    clipboard: {
      async write(text) {
        await Clipboard.write({ string: text });
      },
    },
  };
}
