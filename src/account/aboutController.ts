/*
 * Keeps the recommendation switch of the about page in step with the stored preference. The stored
 * value is read once the screen is ready, and each change is written and shown at once, without
 * waiting for the write. The binding also registers the profile controller, which the page needs
 * for account cancellation.
 */
import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { LocalStore } from '../store/localStore';
import { PUSH_KEY } from '../store/preferenceKeys';
import { createProfileController, ProfileControllerType } from './profileController';


/**
 * A value that was never stored counts as switched on too.
 */
function storedPush(): boolean {
  try {
    return LocalStore.getBool(PUSH_KEY) ?? true;
  } catch {
    // A value that is no boolean counts as the start-up default.
    return true;
  }
}

export class AboutController extends ScreenController {
  /**
   * Holds only until onReady puts the stored value here.
   */
  personalisedRecommendation = false;

  onReady(): void {
    this.personalisedRecommendation = storedPush();
    this.updateViews();
  }

  /**
   * A failed write is logged and the switch keeps the new position, so the next visit may show the
   * older stored value again.
   */
  setPersonalisedRecommendation(value: boolean): void {
    LocalStore.setBool(PUSH_KEY, value).catch(() => {
      console.warn('the recommendation switch could not be stored');
    });
    this.personalisedRecommendation = value;
    this.updateViews();
  }
}

export const AboutControllerType = controllerType<AboutController>('AboutController');

export const AboutBinding: Binding = (r) => {
  r.registerLazy(ProfileControllerType, createProfileController);
  r.registerLazy(AboutControllerType, () => new AboutController());
};
