import { NETWORK_ERROR_TEXT } from '../common/messages';
import { showToast } from '../common/toast';
import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { closeEntry, type RouteEntry } from '../framework/navigation';
import { SUCCESS_CODE } from '../net/envelope';
import { UserSession } from '../store/userSession';
import { createProfileController, ProfileControllerType, SIGNED_OUT_TITLE, type ProfileController } from './profileController';
import { ACCOUNT_CANCELLED_CODE, requestLogout } from './accountSecurityRequests';

/** The account page has nothing of its own to keep; the route still has a controller. */
export class AccountSecurityController extends ScreenController {}

export const AccountSecurityControllerType = controllerType<AccountSecurityController>('AccountSecurityController');

export const AccountSecurityBinding: Binding = (r) => {
  r.registerLazy(ProfileControllerType, createProfileController);
  r.registerLazy(AccountSecurityControllerType, () => new AccountSecurityController());
};

let isCancelling = false;

/**
 * Account cancellation. On the service's code 0 the user is signed out as by
 * the sign-out, without reloading the profile data, and the page that asked
 * closes. Any other answer, or a failed request, changes nothing and says so:
 * the service's message, or the network error (a 401 has also opened the login
 * page). One request at a time.
 */
export async function cancelAccount(profile: ProfileController, page: RouteEntry): Promise<void> {
  if (isCancelling) return;
  isCancelling = true;
  try {
    const answer = await requestLogout();
    if (answer.code !== ACCOUNT_CANCELLED_CODE) {
      // A 200 is no success for this call, and its "成功" would tell the opposite of what happened.
      showToast(answer.msg === '' || answer.code === SUCCESS_CODE ? NETWORK_ERROR_TEXT : answer.msg);
      return;
    }
    UserSession.clear().catch(() => {
      console.warn('the stored session could not be removed');
    });
    profile.title = SIGNED_OUT_TITLE;
    if (!page.isRemoved) closeEntry(page);
    profile.updateViews();
  } catch {
    // Still signed in.
    showToast(NETWORK_ERROR_TEXT);
  } finally {
    isCancelling = false;
  }
}
