import type { Binding } from '../framework/controller';
import { LoginController, LoginControllerType } from './loginController';
import { LoginPage } from './LoginPage';
import { createProfileController, ProfileControllerType } from './profileController';

/**
 * The login page needs the profile controller it refreshes; the shell's one is
 * kept when it exists (a lazy registration never replaces another).
 */
export const LoginBinding: Binding = (r) => {
  r.registerLazy(ProfileControllerType, createProfileController);
  r.registerLazy(LoginControllerType, () => new LoginController());
};

export const loginRoute = { Page: LoginPage, binding: LoginBinding };
