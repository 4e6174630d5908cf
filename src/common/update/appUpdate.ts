import { config } from '../../config/config';
import { currentStack } from '../../framework/navigation';
import { appUpdater, isAllowedUpdateAddress, updateAddressPolicy, type UpdateEvent } from '../../platform/appUpdater';
import { LocalStore } from '../../store/localStore';
import { VERSION_CODE_KEY } from '../../store/preferenceKeys';
import type { UpgradeDialogHandle } from './UpgradeDialog';
import { fetchVersionInfo, parseVersionCode, type VersionInfoResponse } from './versionInfo';
import { SUCCESS_CODE } from '../../net/envelope';

/** The two fields of the update flow; the home controller holds them for the life of the shell. */
export type UpdateHost = {
  lastVersionAnswer: VersionInfoResponse | null;
  upgradeDialog: UpgradeDialogHandle | null;
};

export const PACKAGE_FILE_NAME = 'tolvo.apk';

function isAllowed(address: string): boolean {
  return isAllowedUpdateAddress(address, updateAddressPolicy(config.updateHosts));
}

/**
 * The hosts whose upgrade dialog is on its way (its code still loading), so a
 * second offer in that moment opens no second dialog.
 */
const offersLoading = new WeakSet<UpdateHost>();

/**
 * Asks the service for the current version once per start. A forced jump page
 * opens first; an update offer follows. A failed request ends the check
 * silently. The dialog's and the web page's code is fetched only when the
 * answer calls for them: at start-up, while the home page waits for its
 * answers, nothing else is loaded.
 */
export async function checkForUpdate(host: UpdateHost): Promise<void> {
  let answer: VersionInfoResponse;
  try {
    answer = await fetchVersionInfo();
  } catch {
    return;
  }
  host.lastVersionAnswer = answer;
  if (answer.code !== SUCCESS_CODE) return;
  const jumpUrl = answer.data?.jumpUrl;
  if (answer.data?.forceJump === 1 && jumpUrl) {
    if (isAllowed(jumpUrl)) {
      try {
        const { openInAppWebPage } = await import('../webview/InAppWebPage');
        void openInAppWebPage(jumpUrl, { isClosable: false });
      } catch {
        console.debug('the forced jump page could not load');
      }
    } else {
      console.debug('forced jump page refused: its address is not on the update allow-list');
    }
  }
  await offerUpdate(host);
}

/**
 * Offers the served version when it is newer than the stored "version_code".
 * Nothing happens while a dialog is showing or on its way, before the first
 * answer, or when either code is not a decimal integer. Settles once the
 * dialog is on screen (or nothing is offered).
 */
export async function offerUpdate(host: UpdateHost): Promise<void> {
  if (host.upgradeDialog?.isShowing || offersLoading.has(host)) return;
  const data = host.lastVersionAnswer?.data;
  if (!data) return;
  if (data.versionCode === null) {
    console.debug('Failed to make OTA update. Details: the answer has no version code');
    return;
  }
  const stored = parseVersionCode(LocalStore.getString(VERSION_CODE_KEY));
  const served = parseVersionCode(data.versionCode);
  if (stored === null || served === null || stored >= served) return;
  offersLoading.add(host);
  try {
    if (data.remark === null) throw new Error('the answer has no remark');
    const { showUpgradePrompt } = await import('./UpgradeDialog');
    if (currentStack().length === 0) throw new Error('no page to open the dialog on');
    host.upgradeDialog = showUpgradePrompt({
      versionCode: data.versionCode,
      remark: data.remark,
      isForced: data.forceUpdate === 1,
      onUpgrade: () => startAppUpdate(host),
    });
  } catch (error: unknown) {
    console.debug(`Failed to make OTA update. Details: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    offersLoading.delete(host);
  }
}

/** "升级": downloads the package; the dialog stays open and shows the progress. */
export function startAppUpdate(host: UpdateHost): void {
  const url = host.lastVersionAnswer?.data?.updateUrl;
  if (!url || !isAllowed(url)) {
    console.debug('update package refused: its address is not on the update allow-list');
    return;
  }
  appUpdater().startApkDownload(url, PACKAGE_FILE_NAME, (event) => onUpdateEvent(host, event));
}

/** Download and install failures leave the dialog as it is, so "升级" can be pressed again. */
export function onUpdateEvent(host: UpdateHost, event: UpdateEvent): void {
  console.debug(event.value);
  switch (event.status) {
    case 'DOWNLOADING': {
      const percent = Number(event.value);
      if (host.upgradeDialog?.isShowing && Number.isFinite(percent)) host.upgradeDialog.setProgress(percent);
      return;
    }
    case 'INSTALLING': {
      console.debug('安装中.....');
      const versionCode = host.lastVersionAnswer?.data?.versionCode;
      // No further offer in this run; the next start writes "1001" again.
      if (versionCode) void LocalStore.setString(VERSION_CODE_KEY, versionCode).catch(() => {});
      return;
    }
    default:
      return;
  }
}
