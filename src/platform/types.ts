import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { UrlOpener } from './appLauncher';
import type { AppUpdater } from './appUpdater';
import type { LocationService } from './location';
import type { WebViewService } from './webView';

/** What the app needs of the phone, one small interface per service. */

export type PreferenceStore = {
  /** Every stored key with its text value, read once when the store opens. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** Encrypted storage for the login session (the Keystore on Android). */
export type SecureStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** False when the secure store is the plain preference store (browser build). */
  readonly isSeparate: boolean;
};

export type DeviceIdentity = {
  brand: string;
  device: string;
  model: string;
  serialNumber: string;
  osBaseName?: string;
  osRelease: string;
};

export type DeviceOaid = { oaid?: string };

export type DeviceService = {
  fetchDeviceInfo(): Promise<DeviceIdentity>;
  fetchOaid(): Promise<DeviceOaid>;
};

export type AppService = {
  /** Closes the app (the browser build covers the page with a closed screen). */
  exitApp(): void;
  /** Registers the one handler of the Android back key and the browser's back. */
  onBackButton(handler: () => void): void;
};

export type SystemBarService = {
  setSystemBarStyle(style: {
    navigationBarColor: string;
    navigationBarDarkIcons: boolean;
    statusBarColor: string;
  }): Promise<void>;
};

/**
 * The phone's own HTTP stack (Capacitor's native HTTP): requests leave the app
 * without the WebView, so no CORS pre-flight, and its connect and read
 * time-outs are the operating system's own.
 */
export type NativeHttp = { request(options: HttpOptions): Promise<HttpResponse> };

export type KeyboardService = { hide(): Promise<void> };

export type ClipboardService = { write(text: string): Promise<void> };

export type Platform = {
  isNative: boolean;
  preferences: PreferenceStore;
  secureStore: SecureStore;
  device: DeviceService;
  app: AppService;
  systemBars: SystemBarService;
  /** Null where requests go through the WebView's XHR (the browser build). */
  nativeHttp: NativeHttp | null;
  keyboard: KeyboardService;
  clipboard: ClipboardService;
  location: LocationService;
  webView: WebViewService;
  /** Opens addresses in other apps (maps, the store). */
  launcher: UrlOpener;
  updater: AppUpdater;
};
