import { platform } from './platform';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** "00000" means a position was found; any other code says why not. */
export type LocatorCode = '00000' | 'NO_PERMISSION' | 'NO_POSITION';

export type Coordinate = { code: LocatorCode; latitude: number; longitude: number };

export const LOCATED: LocatorCode = '00000';

/**
 * The device's position. Only `requestPermission` may raise the system prompt:
 * `checkPermission` and `fetchCoordinate` never do, so a position is read only
 * once the user has already allowed it.
 */
export type LocationService = {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position, asked only while the permission is granted. */
  fetchCoordinate(): Promise<Coordinate>;
};

const POSITION_TIMEOUT_MS = 10_000;
const POSITION_MAX_AGE_MS = 60_000;

const noPosition = (code: LocatorCode): Coordinate => ({ code, latitude: 0, longitude: 0 });

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: POSITION_MAX_AGE_MS,
    }),
  );
}

async function queryBrowserPermission(): Promise<LocationPermission | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

/**
 * The browser build. The Capacitor plugin's web side cannot request the
 * permission, so the browser's own APIs are used: the Permissions API to check
 * (it never prompts) and one position request to ask.
 */
export function createBrowserLocationService(): LocationService {
  const hasGeolocation = () => typeof navigator !== 'undefined' && !!navigator.geolocation;
  return {
    async checkPermission() {
      if (!hasGeolocation()) return 'denied';
      // Without the Permissions API nothing tells us the answer without asking.
      return (await queryBrowserPermission()) ?? 'prompt';
    },
    async requestPermission() {
      if (!hasGeolocation()) return 'denied';
      try {
        await browserPosition();
        return 'granted';
      } catch (error: unknown) {
        const denied = (error as GeolocationPositionError | null)?.code === 1;
        if (denied) return 'denied';
        // Allowed, but no position came (time-out, no fix): the permission answer still stands.
        return (await queryBrowserPermission()) ?? 'granted';
      }
    },
    async fetchCoordinate() {
      if (!hasGeolocation() || (await queryBrowserPermission()) !== 'granted') return noPosition('NO_PERMISSION');
      try {
        const { coords } = await browserPosition();
        return { code: LOCATED, latitude: coords.latitude, longitude: coords.longitude };
      } catch {
        return noPosition('NO_POSITION');
      }
    },
  };
}

type PluginPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromPlugin(status: { location: PluginPermissionState; coarseLocation: PluginPermissionState }): LocationPermission {
  // A coarse position is enough to name the city.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'denied';
  return 'prompt';
}

/** The Android build, over Capacitor Geolocation. */
export function createNativeLocationService(): LocationService {
  const plugin = async () => (await import('@capacitor/geolocation')).Geolocation;
  const check = async (): Promise<LocationPermission> => {
    try {
      return fromPlugin(await (await plugin()).checkPermissions());
    } catch {
      // The plugin fails when location services are switched off.
      return 'denied';
    }
  };
  return {
    checkPermission: check,
    async requestPermission() {
      try {
        return fromPlugin(await (await plugin()).requestPermissions());
      } catch {
        return 'denied';
      }
    },
    async fetchCoordinate() {
      if ((await check()) !== 'granted') return noPosition('NO_PERMISSION');
      try {
        const { coords } = await (
          await plugin()
        ).getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS });
        return { code: LOCATED, latitude: coords.latitude, longitude: coords.longitude };
      } catch {
        return noPosition('NO_POSITION');
      }
    },
  };
}

let current: LocationService | null = null;

export function locationService(): LocationService {
  return current ?? platform().location;
}

/** Tests install a fake; null goes back to picking the real one. */
export function installLocationServiceForTests(fake: LocationService | null): void {
  current = fake;
}
