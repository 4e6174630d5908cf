import { registerPlugin } from '@capacitor/core';
import { platform } from './platform';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/**
 * "00000" means a position was found; any other code says why not:
 * "LOCATION_OFF" is the phone's location switched off, the permission aside.
 */
export type LocatorCode = '00000' | 'NO_PERMISSION' | 'NO_POSITION' | 'LOCATION_OFF';

/** The locator's answer; `message` says in words why there is no position, where that is known. */
export type Coordinate = { code: LocatorCode; latitude: number; longitude: number; message?: string };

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
type PluginPermissions = { location: PluginPermissionState; coarseLocation: PluginPermissionState };

function fromPlugin(status: PluginPermissions): LocationPermission {
  // A coarse position is enough to name the city.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'denied';
  return 'prompt';
}

type Position = { latitude: number; longitude: number };
type PositionOptions = { timeout: number; maximumAge: number };

/**
 * The app's own Android plugin (android/…/DeviceLocationPlugin.java): the
 * permission (Capacitor's own methods, which answer with location switched
 * off too), the location switch, whether Google Play services are there, and
 * one position from Android's LocationManager. Its position rejects with the
 * code "NO_PERMISSION", "LOCATION_OFF" or "NO_POSITION".
 */
export type DeviceLocationPlugin = {
  checkPermissions(): Promise<PluginPermissions>;
  requestPermissions(): Promise<PluginPermissions>;
  status(): Promise<{ locationEnabled: boolean; playServices: boolean }>;
  getCurrentPosition(options: PositionOptions): Promise<Position>;
};

/** Google Play services' fused location (the geolocation plugin), which phones sold in China often lack. */
export type FusedLocation = {
  getCurrentPosition(options: PositionOptions & { enableHighAccuracy: boolean }): Promise<{ coords: Position }>;
};

/** Location switched off is not a refusal: the permission may stand, there is just no position. */
const LOCATION_OFF_MESSAGE = '定位服务未开启';

/**
 * The Android build: the permission and the switch through the app's own
 * plugin; the position from Play services' fused location where the phone has
 * them, else (or when it gives none) from Android's own providers.
 */
export function createNativeLocationService(
  device: DeviceLocationPlugin = registerPlugin<DeviceLocationPlugin>('DeviceLocation'),
  fused: () => Promise<FusedLocation> = async () => (await import('@capacitor/geolocation')).Geolocation,
): LocationService {
  const check = async (): Promise<LocationPermission> => {
    try {
      return fromPlugin(await device.checkPermissions());
    } catch {
      return 'denied';
    }
  };
  const options = { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS };
  const located = ({ latitude, longitude }: Position): Coordinate => ({ code: LOCATED, latitude, longitude });
  const locationOff = (): Coordinate => ({ ...noPosition('LOCATION_OFF'), message: LOCATION_OFF_MESSAGE });
  const fromDevice = async (): Promise<Coordinate> => {
    try {
      return located(await device.getCurrentPosition(options));
    } catch (error: unknown) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'LOCATION_OFF') return locationOff();
      return noPosition(code === 'NO_PERMISSION' ? 'NO_PERMISSION' : 'NO_POSITION');
    }
  };
  return {
    checkPermission: check,
    async requestPermission() {
      try {
        return fromPlugin(await device.requestPermissions());
      } catch {
        return 'denied';
      }
    },
    async fetchCoordinate() {
      if ((await check()) !== 'granted') return noPosition('NO_PERMISSION');
      let status: { locationEnabled: boolean; playServices: boolean };
      try {
        status = await device.status();
      } catch {
        status = { locationEnabled: true, playServices: false };
      }
      if (!status.locationEnabled) {
        console.debug('no position: location services are switched off');
        return locationOff();
      }
      if (status.playServices) {
        try {
          return located((await (await fused()).getCurrentPosition({ ...options, enableHighAccuracy: false })).coords);
        } catch {
          // Play services without a fix (often without their network in China): the phone's own providers may have one.
        }
      }
      return fromDevice();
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
