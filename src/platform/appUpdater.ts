import { Capacitor } from '@capacitor/core';

/** What the package update reports while it runs; the value is a text (the percentage while downloading). */
export type UpdateStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'
  | 'CANCELED';

export type UpdateEvent = { status: UpdateStatus; value: string };

/** Downloads the package, then hands it to the system installer. */
export type AppUpdater = {
  startApkDownload(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): void;
};

/**
 * Where a package or a forced jump page may come from: HTTPS from a listed
 * host. Plain HTTP passes only for a loopback host of the list, and only where
 * `allowsLoopbackHttp` (the browser build against the local service); the
 * Android build never downloads over HTTP.
 */
export type UpdateAddressPolicy = { hosts: readonly string[]; allowsLoopbackHttp: boolean };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isAllowedUpdateAddress(address: string, policy: UpdateAddressPolicy): boolean {
  let url: URL;
  try {
    // Only absolute addresses: a relative one names no host of its own.
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  if (url.username !== '' || url.password !== '') return false;
  if (!policy.hosts.map((h) => h.toLowerCase()).includes(host)) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && policy.allowsLoopbackHttp && LOOPBACK_HOSTS.has(host);
}

/** Must match the appId of capacitor.config.ts: the download lands in the app's own cache folder. */
const ANDROID_APP_ID = 'com.wuxo.booking';

function createNativeUpdater(): AppUpdater {
  let isRunning = false;
  return {
    startApkDownload(url, fileName, onEvent) {
      if (isRunning) {
        onEvent({ status: 'ALREADY_RUNNING', value: 'the download is already running' });
        return;
      }
      isRunning = true;
      void (async () => {
        const { FileTransfer } = await import('@capacitor/file-transfer');
        const progress = await FileTransfer.addListener('progress', (status) => {
          if (status.url !== url || !status.lengthComputable || status.contentLength <= 0) return;
          onEvent({ status: 'DOWNLOADING', value: String(Math.floor((status.bytes * 100) / status.contentLength)) });
        });
        try {
          await FileTransfer.downloadFile({ url, path: `file:///data/user/0/${ANDROID_APP_ID}/cache/${fileName}`, progress: true });
          onEvent({ status: 'DOWNLOADING', value: '100' });
          // No plugin of this build can start the system installer with the file.
          onEvent({ status: 'INTERNAL_ERROR', value: 'the package was downloaded; this build has no installer to hand it to' });
        } catch (error: unknown) {
          const code = (error as { code?: unknown } | null)?.code;
          onEvent({ status: 'DOWNLOAD_ERROR', value: `download failed${typeof code === 'string' ? ` (${code})` : ''}` });
        } finally {
          isRunning = false;
          await progress.remove().catch(() => {});
        }
      })().catch(() => {
        isRunning = false;
        onEvent({ status: 'INTERNAL_ERROR', value: 'the download could not start' });
      });
    },
  };
}

/** The browser has no installer: it is handed the package address and the app says so. */
function createBrowserUpdater(): AppUpdater {
  return {
    startApkDownload(url) {
      console.debug('no package installer in the browser build; opened the package address instead');
      window.open(url, '_blank', 'noopener');
    },
  };
}

let current: AppUpdater | null = null;

export function appUpdater(): AppUpdater {
  current ??= Capacitor.isNativePlatform() ? createNativeUpdater() : createBrowserUpdater();
  return current;
}

/** The Android build refuses plain HTTP; the browser build may reach the local service over it. */
export function updateAddressPolicy(hosts: readonly string[]): UpdateAddressPolicy {
  return { hosts, allowsLoopbackHttp: !Capacitor.isNativePlatform() };
}

export function installAppUpdaterForTests(fake: AppUpdater | null): void {
  current = fake;
}
