import { clock } from '../../framework/clock';
import { controllerType, findInstance, ScreenController } from '../../framework/controller';
import { Observable } from '../../framework/observable';
import { showHintToast } from '../../common/toast';
import { platform } from '../../platform/platform';
import { ProfileControllerType } from '../../account/profileController';

/** The selected page of the shell's page view. */
export class AppShellState {
  readonly selectedIndex = new Observable(0);
}

const exitWindowMs = 2000;

export class AppShellController extends ScreenController {
  readonly state = new AppShellState();
  /** Starts at creation: a back press right after launch closes the app. */
  private lastBackPress = clock().now();

  constructor() {
    super();
    // The profile restores the session and loads its data as soon as the shell exists.
    findInstance(ProfileControllerType);
  }

  /** The shell's back rule: a second press within two seconds closes the app. */
  onBackPressed(): boolean {
    const now = clock().now();
    if (now - this.lastBackPress <= exitWindowMs) {
      platform().app.exitApp();
      return true;
    }
    this.lastBackPress = now;
    showHintToast('再按一次退出');
    return false;
  }
}

export const AppShellControllerType = controllerType<AppShellController>('AppShellController');
