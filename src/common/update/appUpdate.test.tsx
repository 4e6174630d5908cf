// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { handleBack, pushPage } from '../../framework/navigation';
import { installAppUpdaterForTests, isAllowedUpdateAddress, type UpdateEvent } from '../../platform/appUpdater';
import { installWebViewServiceForTests } from '../../platform/webView';
import { LocalStore } from '../../store/localStore';
import { renderNavigator, settle, startHarness } from '../../test/harness';
import { checkForUpdate, offerUpdate, startAppUpdate, type UpdateHost } from './appUpdate';
import { fetchVersionInfo, parseVersionCode, VersionInfo, VersionInfoResponse } from './versionInfo';

vi.mock('./versionInfo', async (importOriginal) => ({ ...(await importOriginal<typeof import('./versionInfo')>()), fetchVersionInfo: vi.fn() }));

function versionAnswer(data: Record<string, unknown> = {}, code = 200): VersionInfoResponse {
  return VersionInfoResponse.fromJson({
    code,
    msg: 'ok',
    data: {
      versionCode: '1002',
      forceUpdate: 0,
      updateUrl: 'http://127.0.0.1:8080/web/download/tolvo.apk',
      forceJump: 0,
      jumpUrl: '',
      remark: '1. 全新的预约体验',
      ...data,
    },
  });
}

let downloads: Array<{ url: string; fileName: string; emit(event: UpdateEvent): void }>;
let debugLines: string[];

beforeEach(async () => {
  await startHarness({ prefs: { version_code: '1001' } });
  pushPage(() => <div>home</div>);
  renderNavigator();
  await settle();
  downloads = [];
  installAppUpdaterForTests({
    startApkDownload: (url, fileName, onEvent) => downloads.push({ url, fileName, emit: (event) => act(() => onEvent(event)) }),
  });
  installWebViewServiceForTests({ kind: 'embedded', view: { open: () => new Promise(() => {}) } });
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});

afterEach(() => {
  installAppUpdaterForTests(null);
  installWebViewServiceForTests(null);
  vi.restoreAllMocks();
});

const host = (answer: VersionInfoResponse | null): UpdateHost => ({ lastVersionAnswer: answer, upgradeDialog: null });
const dialog = () => screen.queryByTestId('upgrade-dialog');
const offer = (target: UpdateHost) => act(async () => offerUpdate(target));

describe('version codes', () => {
  it.each([
    ['1002', 1002],
    ['0', 0],
    ['1002abc', null],
    [' 1002', null],
    ['', null],
    ['-1', null],
    ['10.5', null],
    [null, null],
  ])('%j reads as %j', (text, value) => {
    expect(parseVersionCode(text)).toBe(value);
  });

  it.each([1002, true, ['1002'], { code: '1002' }])('a "versionCode" of %j is no version; the rest of the answer still reads', (code) => {
    const info = VersionInfo.fromJson({ versionCode: code, forceJump: 1, jumpUrl: 'https://example.cn/notice' });
    expect(info).toMatchObject({ versionCode: null, forceJump: 1, jumpUrl: 'https://example.cn/notice' });
  });

  it('writes the snake_case keys back', () => {
    const json = VersionInfo.toJson(VersionInfo.fromJson({ versionCode: '1002', forceUpdate: 1, updateUrl: 'u', app_name: 'Wuxo' }));
    expect(json).toMatchObject({ version_code: '1002', force_update: 1, update_url: 'u', app_name: 'Wuxo', jump_url: null });
  });
});

describe('offering an update', () => {
  it.each([
    ['1001', '1002', true],
    ['1001', '1001', false],
    ['1001', '1000', false],
    // Numbers, not texts: "999" sorts after "1001" as a text.
    ['1001', '999', false],
    ['1001', '10000', true],
    ['1001', '1002abc', false],
    ['abc', '1002', false],
    ['', '1002', false],
  ])('stored %j, served %j: dialog %s', async (stored, served, isOffered) => {
    void LocalStore.setString('version_code', stored);
    await offer(host(versionAnswer({ versionCode: served })));
    expect(dialog() !== null).toBe(isOffered);
  });

  it('two offers in the moment the dialog is still on its way open one dialog', async () => {
    const target = host(versionAnswer());
    await act(async () => {
      await Promise.all([offerUpdate(target), offerUpdate(target)]);
    });
    await settle();
    expect(screen.getAllByTestId('upgrade-dialog')).toHaveLength(1);
    act(() => target.upgradeDialog?.dismiss());
    await offer(target);
    expect(screen.getAllByTestId('upgrade-dialog')).toHaveLength(1);
  });

  it('a numeric version code opens no dialog and writes the debug line', async () => {
    await offer(host(versionAnswer({ versionCode: 1002 })));
    expect(dialog()).toBeNull();
    expect(debugLines).toContain('Failed to make OTA update. Details: the answer has no version code');
  });

  it('asks "是否升级到1002版本？" with "升级" and "忽略此版本"; "忽略此版本" closes it', async () => {
    await offer(host(versionAnswer()));
    expect(screen.getByText('是否升级到1002版本？')).toBeTruthy();
    expect(screen.getByText('1. 全新的预约体验')).toBeTruthy();
    fireEvent.click(screen.getByText('忽略此版本'));
    await settle();
    expect(dialog()).toBeNull();
  });

  it('a forced update offers only "升级"; neither back nor the mask closes it', async () => {
    await offer(host(versionAnswer({ forceUpdate: 1 })));
    expect(screen.queryByText('忽略此版本')).toBeNull();
    expect(screen.queryByTestId('upgrade-close')).toBeNull();
    await act(() => handleBack());
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('neither back nor the mask closes an update that is not forced either', async () => {
    await offer(host(versionAnswer()));
    await act(() => handleBack());
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('opens one dialog at a time; after it closed a new offer opens it again', async () => {
    const target = host(versionAnswer());
    await offer(target);
    await offer(target);
    expect(screen.getAllByTestId('upgrade-dialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('upgrade-close'));
    await settle();
    await offer(target);
    expect(dialog()).not.toBeNull();
  });

  it('before the first answer, or without a remark, nothing opens', async () => {
    await offer(host(null));
    await offer(host(versionAnswer({ remark: null })));
    expect(dialog()).toBeNull();
    expect(debugLines).toContain('Failed to make OTA update. Details: the answer has no remark');
  });
});

describe('the package update', () => {
  it('"升级" downloads the package and the dialog shows the progress', async () => {
    await offer(host(versionAnswer()));
    fireEvent.click(screen.getByText('升级'));
    expect(downloads.map((d) => [d.url, d.fileName])).toEqual([['http://127.0.0.1:8080/web/download/tolvo.apk', 'tolvo.apk']]);
    downloads[0].emit({ status: 'DOWNLOADING', value: '42' });
    expect(screen.getByText('42%')).toBeTruthy();
    downloads[0].emit({ status: 'DOWNLOAD_ERROR', value: 'download failed' });
    expect(dialog()).not.toBeNull();
    expect(debugLines).toEqual(['42', 'download failed']);
  });

  it('installing stores the served version code, so no further offer is made in this run', async () => {
    const target = host(versionAnswer());
    await offer(target);
    act(() => startAppUpdate(target));
    downloads[0].emit({ status: 'INSTALLING', value: '' });
    expect(LocalStore.getString('version_code')).toBe('1002');
    expect(debugLines).toContain('安装中.....');
    act(() => target.upgradeDialog?.dismiss());
    await offer(target);
    expect(dialog()).toBeNull();
  });

  it('a package from a host off the allow-list is refused without a download', async () => {
    act(() => startAppUpdate(host(versionAnswer({ updateUrl: 'https://downloads.example.net/tolvo.apk' }))));
    expect(downloads).toHaveLength(0);
    expect(debugLines.join('\n')).toContain('refused');
  });
});

describe('the check at start', () => {
  it('a failed request ends the check silently', async () => {
    vi.mocked(fetchVersionInfo).mockRejectedValue(new Error('offline'));
    const target = host(null);
    await act(() => checkForUpdate(target));
    expect(target.lastVersionAnswer).toBeNull();
    expect(dialog()).toBeNull();
  });

  it('keeps an answer with another code but offers nothing from it', async () => {
    vi.mocked(fetchVersionInfo).mockResolvedValue(versionAnswer({}, 500));
    const target = host(null);
    await act(() => checkForUpdate(target));
    expect(target.lastVersionAnswer?.code).toBe(500);
    expect(dialog()).toBeNull();
  });

  it('a forced jump opens the page that cannot be left, with the update offer over it', async () => {
    vi.mocked(fetchVersionInfo).mockResolvedValue(versionAnswer({ forceJump: 1, jumpUrl: 'http://127.0.0.1:8080/web/record_filing.html' }));
    await act(() => checkForUpdate(host(null)));
    await settle();
    expect(screen.getByTestId('in-app-web-page').dataset.closable).toBe('false');
    expect(dialog()).not.toBeNull();
    await act(() => handleBack());
    await settle();
    expect(screen.getByTestId('in-app-web-page')).toBeTruthy();
  });

  it('a forced jump to an address off the allow-list opens nothing', async () => {
    vi.mocked(fetchVersionInfo).mockResolvedValue(versionAnswer({ forceJump: 1, jumpUrl: 'https://phish.example.org/' }));
    await act(() => checkForUpdate(host(null)));
    await settle();
    expect(screen.queryByTestId('in-app-web-page')).toBeNull();
  });
});

describe('update addresses', () => {
  const listed = { hosts: ['dl.wuxo.example', '127.0.0.1'], allowsLoopbackHttp: false };
  it.each([
    ['https://dl.wuxo.example/tolvo.apk', listed, true],
    ['https://DL.Wuxo.Example/tolvo.apk', listed, true],
    ['http://dl.wuxo.example/tolvo.apk', listed, false],
    ['http://127.0.0.1:8080/web/download/tolvo.apk', listed, false],
    ['http://127.0.0.1:8080/web/download/tolvo.apk', { ...listed, allowsLoopbackHttp: true }, true],
    ['http://dl.wuxo.example/tolvo.apk', { ...listed, allowsLoopbackHttp: true }, false],
    ['https://dl.wuxo.example.evil.example/tolvo.apk', listed, false],
    ['https://user:secret@dl.wuxo.example/tolvo.apk', listed, false],
    ['https://other.example/tolvo.apk', listed, false],
    ['web/download/tolvo.apk', listed, false],
    ['ftp://dl.wuxo.example/tolvo.apk', listed, false],
    ['javascript:alert(1)', listed, false],
  ])('%s → %s', (address, policy, isAllowed) => {
    expect(isAllowedUpdateAddress(address, policy)).toBe(isAllowed);
  });
});
