import { showAlertDialog } from '../common/dialogs';
import type { RouteEntry } from '../framework/navigation';
import type { ProfileController } from './profileController';
import { cancelAccount } from './accountSecurityController';

export const CANCEL_ACCOUNT_WARNING = '注销账号后，您在平台上的所有数据\n都不会做任何保留，请谨慎删除！';

/** "注销账号" of the about and the account page: on "确定" the account goes. */
export function showCancelAccountDialog(profile: ProfileController, page: RouteEntry): void {
  // The confirm dialog's own look, with the warning kept on its two lines.
  showAlertDialog({
    title: '注销账号提示',
    content: <span style={{ color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-line' }}>{CANCEL_ACCOUNT_WARNING}</span>,
    actions: [
      { text: '取消', color: '#9e9e9e' },
      { text: '确定', color: '#4c662b', testId: 'cancel-account-confirm', onTap: () => void cancelAccount(profile, page) },
    ],
  });
}
