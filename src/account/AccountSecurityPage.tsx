/*
 * Offers the two ways out of an account, each behind a confirmation dialog. Cancellation goes
 * through the dialog shared with the about page, which asks the service first, while sign-out is
 * local and sends no request. Both act on the shared profile controller and receive this page's
 * navigator entry, so they can close this page.
 */
import { RightOutline } from 'antd-mobile-icons';
import { showConfirmDialog } from '../common/dialogs';
import { buildAppBar } from '../common/views/appBars';
import { findInstance } from '../framework/controller';
import { popRoute } from '../framework/navigation';
import { useEntry } from '../framework/NavigatorView';
import { useController } from '../framework/useController';
import { AccountSecurityControllerType } from './accountSecurityController';
import { showCancelAccountDialog } from './accountSecurityDialogs';
import { ProfileControllerType } from './profileController';
import './accountSecurity.css';

const pageBackground = '#f9faef';

/**
 * Unlike the rows of the about page, this one requires onTap and so can be a button in every case.
 */
function AccountRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="account-row" onClick={onTap}>
      <span className="account-row-title">{title}</span>
      <RightOutline fontSize={16} color="#999" />
    </button>
  );
}

/** Account cancellation and sign-out. */
export function AccountSecurityPage() {
  // The result is dropped because the page shows none of this controller's state.
  useController(AccountSecurityControllerType);
  const profile = findInstance(ProfileControllerType);
  const entry = useEntry();
  return (
    <div className="account-page" style={{ background: pageBackground }} data-testid="account-security-page">
      {buildAppBar('账号与安全', { background: pageBackground })}
      <div className="account-body">
        <AccountRow title="注销账号" onTap={() => showCancelAccountDialog(profile, entry)} />
        <AccountRow
          title="退出当前账号"
          onTap={() =>
            showConfirmDialog(() => {
              // logout closes the page of the given entry, and the pop after it takes the next
              // one: a stack of shell, profile and this page ends as the shell alone.
              profile.logout(entry);
              // As from the profile menu: the page below goes too (never the root).
              popRoute();
            }, '是否要退出当前账号')
          }
        />
      </div>
    </div>
  );
}
