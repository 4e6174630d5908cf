import { registerPlugin } from '@capacitor/core';
import { installedPlatform, platform } from './platform';
import type { FileTransferPlugin } from '@capacitor/file-transfer';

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

/** The app's own Android plugin (android/…/UpdateInstallerPlugin.java). */
export type UpdateInstallerPlugin = {
  /** The file:// address of the package in the one folder the app's FileProvider shares. */
  packageLocation(options: { fileName: string }): Promise<{ uri: string }>;
  /**
   * Starts the system installer for the downloaded package, after asking the
   * user to allow installs from this app where that is still needed. `url` is
   * where the package was downloaded from: the plugin checks it against the
   * update hosts of its own configuration and refuses ("SOURCE_REFUSED") a
   * package from elsewhere, and one that is not a package of this app
   * ("NOT_THIS_APP"), deleting the file. Rejects with "PERMISSION_DENIED" when
   * the user did not allow installs.
   */
  install(options: { fileName: string; url: string }): Promise<void>;
};

export type PackageDownloader = Pick<FileTransferPlugin, 'addListener' | 'downloadFile'>;

/** The plugin rejects with the code set on the Java side. */
function rejectionCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** Downloads into the app's update folder, then hands the file to the system installer. */
export function createNativeUpdater(installer: UpdateInstallerPlugin, downloader: () => Promise<PackageDownloader>): AppUpdater {
  let isRunning = false;

  async function download(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<boolean> {
    const transfer = await downloader();
    const { uri } = await installer.packageLocation({ fileName });
    const progress = await transfer.addListener('progress', (status) => {
      if (status.url !== url || !status.lengthComputable || status.contentLength <= 0) return;
      onEvent({ status: 'DOWNLOADING', value: String(Math.floor((status.bytes * 100) / status.contentLength)) });
    });
    try {
      // A redirect could lead from an allowed host to any other: none is followed.
      await transfer.downloadFile({ url, path: uri, progress: true, disableRedirects: true });
      onEvent({ status: 'DOWNLOADING', value: '100' });
      return true;
    } catch (error: unknown) {
      const code = rejectionCode(error);
      onEvent({ status: 'DOWNLOAD_ERROR', value: `download failed${code ? ` (${code})` : ''}` });
      return false;
    } finally {
      await progress.remove().catch(() => {});
    }
  }

  async function install(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<void> {
    try {
      await installer.install({ fileName, url });
      onEvent({ status: 'INSTALLING', value: 'the system installer has the package' });
    } catch (error: unknown) {
      const code = rejectionCode(error);
      if (code === 'PERMISSION_DENIED') {
        onEvent({ status: 'PERMISSION_NOT_GRANTED_ERROR', value: 'installing packages is not allowed for this app' });
      } else if (code === 'NOT_THIS_APP') {
        onEvent({ status: 'CHECKSUM_ERROR', value: 'the downloaded file is not a package of this app' });
      } else if (code === 'SOURCE_REFUSED') {
        onEvent({ status: 'INTERNAL_ERROR', value: 'the package does not come from an update host' });
      } else {
        onEvent({ status: 'INTERNAL_ERROR', value: 'the system installer could not be started' });
      }
    }
  }

  return {
    startApkDownload(url, fileName, onEvent) {
      if (isRunning) {
        onEvent({ status: 'ALREADY_RUNNING', value: 'the download is already running' });
        return;
      }
      isRunning = true;
      void (async () => {
        if (await download(url, fileName, onEvent)) await install(url, fileName, onEvent);
      })()
        .catch(() => onEvent({ status: 'INTERNAL_ERROR', value: 'the download could not start' }))
        .finally(() => {
          isRunning = false;
        });
    },
  };
}

/** The browser has no installer: it is handed the package address and the app says so. */
export function createBrowserUpdater(): AppUpdater {
  return {
    startApkDownload(url) {
      console.debug('no package installer in the browser build; opened the package address instead');
      window.open(url, '_blank', 'noopener');
    },
  };
}

let current: AppUpdater | null = null;

/** The Android installer: our own plugin, fed by the file-transfer plugin's download. */
export function createAndroidUpdater(): AppUpdater {
  return createNativeUpdater(
    registerPlugin<UpdateInstallerPlugin>('UpdateInstaller'),
    async () => (await import('@capacitor/file-transfer')).FileTransfer,
  );
}

export function appUpdater(): AppUpdater {
  return current ?? platform().updater;
}

/** The Android build refuses plain HTTP; the browser build may reach the local service over it. */
export function updateAddressPolicy(hosts: readonly string[]): UpdateAddressPolicy {
  return { hosts, allowsLoopbackHttp: !(installedPlatform()?.isNative ?? false) };
}

export function installAppUpdaterForTests(fake: AppUpdater | null): void {
  current = fake;
}
