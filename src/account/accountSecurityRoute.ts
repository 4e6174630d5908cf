/*
 * Ties the account page to the binding that lazily registers the profile controller and the page's
 * own.
 */
import { AccountSecurityBinding } from './accountSecurityController';
import { AccountSecurityPage } from './AccountSecurityPage';

export const accountSecurityRoute = { Page: AccountSecurityPage, binding: AccountSecurityBinding };
