import { platform } from './platform';

/** Opens another app through a URI it handles (the map apps' route URIs). */
export type UrlOpener = {
  /** Whether an installed app handles the URI; false when nothing can tell. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the URI; true when an app took it. */
  openUrl(url: string): Promise<boolean>;
};

/**
 * The browser build. The Capacitor plugin's web side claims every URI can be
 * opened and would send it to a new tab, where a map app's scheme goes
 * nowhere; a browser has no apps to hand a URI to, so nothing is installed.
 */
export function createBrowserUrlOpener(): UrlOpener {
  return {
    async canOpenUrl() {
      return false;
    },
    async openUrl() {
      return false;
    },
  };
}

/**
 * The Android build, over Capacitor App Launcher. Android 11 and later answer
 * only for the schemes the manifest's `<queries>` declares.
 */
export function createNativeUrlOpener(): UrlOpener {
  const plugin = async () => (await import('@capacitor/app-launcher')).AppLauncher;
  return {
    async canOpenUrl(url) {
      try {
        return (await (await plugin()).canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async openUrl(url) {
      try {
        return (await (await plugin()).openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}

let current: UrlOpener | null = null;

/** The launcher of this build. */
export function appLauncher(): UrlOpener {
  return current ?? platform().launcher;
}

/** Tests install a fake; null goes back to picking the real one. */
export function installAppLauncherForTests(fake: UrlOpener | null): void {
  current = fake;
}
