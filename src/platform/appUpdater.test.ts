/*
 * Drives the native updater against a fake downloader and installer, and checks the order of the
 * events it reports on success, on failure and on a repeated start. The fake download stays open
 * until a test releases it, which gives room to send progress or start again in between. A last
 * group runs the address check over a table file, without the fake phone.
 */
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createNativeUpdater, isAllowedUpdateAddress, type PackageDownloader, type UpdateEvent, type UpdateInstallerPlugin } from './appUpdater';

const URL_OF_PACKAGE = 'https://update.example.cn/tolvo.apk';
const LOCATION = 'file:///data/user/0/com.wuxo.booking/cache/updates/tolvo.apk';

/**
 * Carries its code the way a plugin rejection does, which is where the updater looks to choose the
 * status it reports.
 */
function nativeError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** A phone whose download and installer answer as told; records what they were asked. */
function fakePhone(opts: { download?: Error; install?: Error } = {}) {
  // Doubles as a record of the subscription: set by addListener and back to null once the updater
  // removes its listener.
  let onProgress: ((status: ProgressStatus) => void) | null = null;
  // Does nothing until a download begins; each download then puts its own resolver here.
  let finishDownload: () => void = () => {};
  const downloads: DownloadFileOptions[] = [];
  const installer: UpdateInstallerPlugin = {
    packageLocation: vi.fn(async () => ({ uri: LOCATION })),
    install: vi.fn(async () => {
      if (opts.install) throw opts.install;
    }),
  };
  const downloader: PackageDownloader = {
    addListener: vi.fn(async (_name: 'progress', listener: (status: ProgressStatus) => void) => {
      onProgress = listener;
      return { remove: async () => void (onProgress = null) };
    }) as PackageDownloader['addListener'],
    downloadFile: vi.fn(async (options: DownloadFileOptions) => {
      downloads.push(options);
      // Holds the download open until finishDownload is called. A configured error is thrown only
      // after that, so failures too need the release.
      await new Promise<void>((resolve) => (finishDownload = resolve));
      if (opts.download) throw opts.download;
      return { path: options.path };
    }),
  };
  const events: UpdateEvent[] = [];
  const updater = createNativeUpdater(installer, async () => downloader);
  return {
    installer,
    downloads,
    events,
    // Every start appends to the same events array, so a test that starts twice sees both runs in
    // one list.
    start: () => updater.startApkDownload(URL_OF_PACKAGE, 'tolvo.apk', (event) => events.push(event)),
    progress: (status: Partial<ProgressStatus>) =>
      onProgress?.({ type: 'download', url: URL_OF_PACKAGE, bytes: 0, contentLength: 100, lengthComputable: true, ...status }),
    // Wrapped in a function because the variable is reassigned per download; passing it directly
    // would keep the initial empty one.
    finishDownload: () => finishDownload(),
    hasListener: () => onProgress !== null,
  };
}

const statuses = (events: UpdateEvent[]) => events.map((event) => event.status);

describe('native package update', () => {
  it('downloads into the shared update folder, reports progress, then hands the package to the installer', async () => {
    const phone = fakePhone();
    phone.start();
    // The updater loads the downloader, asks for the location and adds its listener before it
    // downloads. Releasing the download earlier would call the empty function and leave it
    // hanging.
    await vi.waitFor(() => expect(phone.downloads).toHaveLength(1));
    expect(phone.downloads[0]).toMatchObject({ url: URL_OF_PACKAGE, path: LOCATION, progress: true, disableRedirects: true });

    // 42 of the default 100 bytes gives 42 percent. The next two reports are dropped: one is for
    // another address, the other has no computable length.
    phone.progress({ bytes: 42 });
    phone.progress({ url: 'https://other.example.cn/x.apk', bytes: 99 });
    phone.progress({ lengthComputable: false, bytes: 50 });
    phone.finishDownload();

    await vi.waitFor(() => expect(statuses(phone.events)).toContain('INSTALLING'));
    // The 100 comes from the updater itself once the download resolves, not from a progress
    // report. Only download values are compared, so the wording of other events stays free.
    expect(phone.events.map((e) => `${e.status}:${e.status === 'DOWNLOADING' ? e.value : ''}`)).toEqual([
      'DOWNLOADING:42',
      'DOWNLOADING:100',
      'INSTALLING:',
    ]);
    // The installer checks the package's source itself before it installs.
    expect(phone.installer.install).toHaveBeenCalledWith({ fileName: 'tolvo.apk', url: URL_OF_PACKAGE });
    // The listener is removed when the download ends, before the installer is called.
    expect(phone.hasListener()).toBe(false);
  });

  it.each([
    ['the user does not allow installs from the app', nativeError('PERMISSION_DENIED'), 'PERMISSION_NOT_GRANTED_ERROR'],
    ['no installer can be started', nativeError('UNAVAILABLE'), 'INTERNAL_ERROR'],
    ['the installer refuses the download address', nativeError('SOURCE_REFUSED'), 'INTERNAL_ERROR'],
    ['the file is not a package of this app', nativeError('NOT_THIS_APP'), 'CHECKSUM_ERROR'],
  ])('reports no INSTALLING when %s', async (_name, installError, status) => {
    const phone = fakePhone({ install: installError });
    phone.start();
    await vi.waitFor(() => expect(phone.downloads).toHaveLength(1));
    phone.finishDownload();
    // A failed install reports a single event, so once this status is there no INSTALLING can
    // follow.
    await vi.waitFor(() => expect(statuses(phone.events)).toContain(status));
    expect(statuses(phone.events)).not.toContain('INSTALLING');
  });

  it('stops at a failed download without starting the installer, and can be started again', async () => {
    const phone = fakePhone({ download: nativeError('OS-PLUG-FLTR-0010') });
    phone.start();
    await vi.waitFor(() => expect(phone.downloads).toHaveLength(1));
    phone.finishDownload();
    await vi.waitFor(() => expect(statuses(phone.events)).toEqual(['DOWNLOAD_ERROR']));
    expect(phone.installer.install).not.toHaveBeenCalled();

    // The running flag is cleared after a failure too, so the same updater accepts another start
    // and a second download appears.
    phone.start();
    await vi.waitFor(() => expect(phone.downloads).toHaveLength(2));
  });

  it('refuses a second start while one runs', async () => {
    const phone = fakePhone();
    phone.start();
    await vi.waitFor(() => expect(phone.downloads).toHaveLength(1));
    phone.start();
    // No waiting needed: the refusal is reported before startApkDownload returns, and the first
    // run has sent no event yet.
    expect(statuses(phone.events)).toEqual(['ALREADY_RUNNING']);
    expect(phone.downloads).toHaveLength(1);
  });
});

describe('where an update package may come from', () => {
  // The same table the native installer's own check runs on (android/checks).
  const table = readFileSync(join(process.cwd(), 'android', 'checks', 'update-sources.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => [line.slice(line.indexOf('\t') + 1), line.slice(0, line.indexOf('\t'))] as const);

  // The file puts the verdict before the first tab and the address after it; the rows are swapped
  // to suit the order in this title.
  it.each(table)('the Android build judges %j %s', (address, verdict) => {
    // Loopback HTTP is off, as on Android; neither listed host is a loopback one.
    const policy = { hosts: ['update.example.cn', 'cdn.example.cn'], allowsLoopbackHttp: false };
    // Both outcomes become words, so a misspelled verdict in the table fails instead of counting
    // as refused.
    expect(isAllowedUpdateAddress(address, policy) ? 'allowed' : 'refused').toBe(verdict);
  });
});
