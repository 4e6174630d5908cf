/*
 * Joins the shell page with the controllers that must exist while it is open. The shell controller
 * looks up the profile and home controllers by type, so the binding registers them next to it.
 */
import type { Binding } from '../../framework/controller';
import { createHomeController, HomeControllerType } from '../../home/homeController';
import { createProfileController, ProfileControllerType } from '../../account/profileController';
import { createDiseaseListController, DiseaseListControllerType } from '../../disease/diseaseListController';
import { AppShellController, AppShellControllerType } from './appShellController';
import { AppShellPage } from './AppShellPage';

/** The shell's controllers live as long as the shell, the root of the stack. */
export const AppShellBinding: Binding = (r) => {
  // Can come first although its constructor needs the profile controller, since the factory does
  // not run during registration.
  r.registerLazy(AppShellControllerType, () => new AppShellController());
  r.registerLazy(HomeControllerType, createHomeController);
  r.registerLazy(ProfileControllerType, createProfileController);
  r.registerLazy(DiseaseListControllerType, createDiseaseListController);
};

export const appShellRoute = { Page: AppShellPage, binding: AppShellBinding };
