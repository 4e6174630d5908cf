/*
 * Assembles the `Platform` of the Android build from Capacitor plugins. Most services simply
 * forward to one plugin; the system bars combine two. Preferences and device are shared objects,
 * while location, web view, launcher and updater are created anew with each call of
 * `createNativePlatform`.
 */
import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Keyboard } from '@capacitor/keyboard';
import { Clipboard } from '@capacitor/clipboard';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { capacitorPreferences } from './browserPlatform';
import { capacitorDevice } from './capacitorDevice';
import { createNativeUrlOpener } from './appLauncher';
import { createAndroidUpdater } from './appUpdater';
import { createNativeLocationService } from './location';
import type { Platform } from './types';
import { createEmbeddedWebView } from './webView';

/** The Android build: the session lives in Keystore-backed storage. */
export function createNativePlatform(): Platform {
  return {
    isNative: true,
    preferences: capacitorPreferences,
    secureStore: {
      isSeparate: true,
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    device: capacitorDevice,
    app: {
      exitApp() {
        void App.exitApp();
      },
      onBackButton(handler) {
        // With a listener in place Capacitor leaves the back key to it and no longer walks the
        // WebView's history itself. The event's data is dropped, as the handler takes no argument.
        void App.addListener('backButton', () => handler());
      },
    },
    systemBars: {
      async setSystemBarStyle(style) {
        // Starts at once and is not awaited here, so the navigation bar call below goes out even
        // if this one fails.
        const statusBar = (async () => {
          // Not over the WebView: the page keeps its header below the bar (capacitor.config's edge-to-edge margins).
          await StatusBar.setBackgroundColor({ color: style.statusBarColor });
          // In this plugin `Style.Light` means dark text, meant for a light background.
          await StatusBar.setStyle({ style: Style.Light });
        })();
        // The two bars are separate plugins: one failing leaves the other styled.
        const navigationBar = NavigationBar.setNavigationBarColor({
          color: style.navigationBarColor,
          darkButtons: style.navigationBarDarkIcons,
        });
        // Rejects with the first failure without waiting for the other bar, whose calls still run
        // on. A caller that sees the rejection cannot assume that both bars are done.
        await Promise.all([statusBar, navigationBar]);
      },
    },
    nativeHttp: CapacitorHttp,
    location: createNativeLocationService(),
    webView: { kind: 'embedded', view: createEmbeddedWebView() },
    launcher: createNativeUrlOpener(),
    updater: createAndroidUpdater(),
    keyboard: { hide: () => Keyboard.hide() },
    clipboard: {
      async write(text) {
        await Clipboard.write({ string: text });
      },
    },
  };
}
