import type { Binding } from '../framework/controller';
import { ProfilePage } from './ProfilePage';
import { createProfileController, ProfileControllerType } from './profileController';

/** The shell registered the profile controller first; this keeps that one. */
export const ProfileBinding: Binding = (r) => {
  r.registerLazy(ProfileControllerType, createProfileController);
};

export const profileRoute = { Page: ProfilePage, binding: ProfileBinding };
