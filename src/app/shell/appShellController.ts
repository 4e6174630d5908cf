import { clock } from '../../framework/clock';
import { controllerType, findInstance, isRegistered, ScreenController } from '../../framework/controller';
import { afterNextFrame } from '../../framework/frame';
import { Observable } from '../../framework/observable';
import { showHintToast } from '../../common/toast';
import { platform } from '../../platform/platform';
import { ProfileControllerType } from '../../account/profileController';
import { HomeControllerType, type HomeController } from '../../home/homeController';
import { prefetchLikelyRoutes } from '../prefetchLikelyRoutes';

/** The selected page of the shell's page view. */
export class AppShellState {
  readonly selectedIndex = new Observable(0);
}

const exitWindowMs = 2000;
/** A home page whose doctors never come (a failing service) still lets the prefetch start. */
const firstScreenTimeoutMs = 8000;

/**
 * Resolves after the frame that first shows the home page's doctors (or its
 * error view), the first screen a person waits for.
 */
export function whenFirstScreenShown(home: HomeController): Promise<void> {
  return new Promise((resolve) => {
    let isDone = false;
    const done = () => {
      if (isDone) return;
      isDone = true;
      unsubscribe();
      timer.cancel();
      afterNextFrame(resolve);
    };
    const check = () => {
      if (home.doctors.length > 0 || home.viewState === 'error') done();
    };
    const unsubscribe = home.subscribe(check);
    const timer = clock().setTimeout(done, firstScreenTimeoutMs);
    check();
  });
}

export class AppShellController extends ScreenController {
  readonly state = new AppShellState();
  /** Starts at creation: a back press right after launch closes the app. */
  private lastBackPress = clock().now();

  constructor() {
    super();
    // The profile restores the session and loads its data as soon as the shell exists.
    findInstance(ProfileControllerType);
  }

  /** Once the first screen is there, idle time fetches the code of the pages likely to come next. */
  override onReady(): void {
    if (!isRegistered(HomeControllerType)) return;
    void whenFirstScreenShown(findInstance(HomeControllerType)).then(() => prefetchLikelyRoutes());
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
