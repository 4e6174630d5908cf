import { controllerType, ScreenController } from '../framework/controller';
import { UserSession } from '../store/userSession';

/** The one profile controller, created with the shell. */
export class ProfileController extends ScreenController {
  onInit(): void {
    UserSession.restore();
  }
}

export const ProfileControllerType = controllerType<ProfileController>('ProfileController');

export function createProfileController(): ProfileController {
  return new ProfileController();
}
