/*
 * Checks where the Android location service takes a position from and what it reports when there
 * is none. `phone` builds mocked plugins from a short setup and passes them to
 * `createNativeLocationService` as its two arguments. The two sources answer with different
 * cities, so the coordinates show which one answered, and the call counts show which ones were
 * tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeLocationService, type DeviceLocationPlugin, type FusedLocation } from './location';

const SHANGHAI = { latitude: 31.23, longitude: 121.47 };
const SHENZHEN = { latitude: 22.54, longitude: 114.06 };

/**
 * The service reads the `code` property of a rejection, not its message, so a plain Error would
 * come out as "NO_POSITION" whatever its text says.
 */
function nativeError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/**
 * Anything left out gives a phone with the permission granted, location on, no Play services, and
 * both sources able to answer. An Error as `fused` or `device` makes that source reject.
 */
type PhoneSetup = {
  permission?: 'granted' | 'coarse only' | 'denied' | 'prompt';
  locationEnabled?: boolean;
  playServices?: boolean;
  fused?: Error | typeof SHANGHAI;
  device?: Error | typeof SHANGHAI;
};

/** A phone with the app's location plugin and, maybe, Play services' fused location. */
function phone(setup: PhoneSetup = {}) {
  const permission = setup.permission ?? 'granted';
  // "coarse only" leaves the precise permission at "prompt"; the service still reads it as
  // granted, since either of the two grants is enough.
  const states = {
    granted: { location: 'granted', coarseLocation: 'granted' },
    'coarse only': { location: 'prompt', coarseLocation: 'granted' },
    denied: { location: 'denied', coarseLocation: 'denied' },
    prompt: { location: 'prompt', coarseLocation: 'prompt' },
  } as const;
  const device: DeviceLocationPlugin = {
    checkPermissions: vi.fn(async () => states[permission]),
    requestPermissions: vi.fn(async () => states.granted),
    status: vi.fn(async () => ({ locationEnabled: setup.locationEnabled ?? true, playServices: setup.playServices ?? false })),
    getCurrentPosition: vi.fn(async () => {
      const answer = setup.device ?? SHENZHEN;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const fused: FusedLocation = {
    getCurrentPosition: vi.fn(async () => {
      const answer = setup.fused ?? SHANGHAI;
      if (answer instanceof Error) throw answer;
      return { coords: answer };
    }),
  };
  // Mocked apart from the position request, so a test can tell that the module was never loaded
  // from its merely not being asked.
  const loadFused = vi.fn(async () => fused);
  return { device, fused, loadFused, service: createNativeLocationService(device, loadFused) };
}

describe('the Android location service', () => {
  // The last column names the last source asked, not one that succeeded: "without any fix" is a
  // "device" row although the device rejects.
  it.each<[string, PhoneSetup, object, 'device' | 'fused' | 'none']>([
    ['with Play services, the fused position', { playServices: true }, { code: '00000', ...SHANGHAI }, 'fused'],
    ['without Play services, Android’s own providers', { playServices: false }, { code: '00000', ...SHENZHEN }, 'device'],
    ['with Play services but no fused fix, Android’s own providers', { playServices: true, fused: new Error('OS-PLUG-GLOC-0010') }, { code: '00000', ...SHENZHEN }, 'device'],
    ['with only the approximate permission', { permission: 'coarse only' }, { code: '00000', ...SHENZHEN }, 'device'],
    ['without any fix', { device: nativeError('NO_POSITION') }, { code: 'NO_POSITION' }, 'device'],
    ['without the permission, nothing is asked', { permission: 'prompt' }, { code: 'NO_PERMISSION' }, 'none'],
    ['with location switched off, nothing is asked and it says why', { locationEnabled: false, playServices: true }, { code: 'LOCATION_OFF', message: '定位服务未开启' }, 'none'],
  ])('%s', async (_name, setup, answer, source) => {
    const p = phone(setup);
    // Only the listed fields are compared, so the failing rows need not mention the zero latitude
    // and longitude that come with their code.
    await expect(p.service.fetchCoordinate()).resolves.toMatchObject(answer);
    expect(p.device.getCurrentPosition).toHaveBeenCalledTimes(source === 'device' ? 1 : 0);
    // A "device" row with Play services means the fused source was tried first and failed, so both
    // counts are 1 there.
    expect(p.fused.getCurrentPosition).toHaveBeenCalledTimes(source === 'fused' || (source === 'device' && setup.playServices) ? 1 : 0);
    // The fused plugin's code is loaded only on phones that have Play services.
    if (!setup.playServices) expect(p.loadFused).not.toHaveBeenCalled();
  });

  it('with location switched off the permission is still read and asked, not taken for a refusal', async () => {
    const p = phone({ permission: 'prompt', locationEnabled: false });
    // Neither permission method looks at the location switch; only `fetchCoordinate` reads
    // `status`.
    await expect(p.service.checkPermission()).resolves.toBe('prompt');
    await expect(p.service.requestPermission()).resolves.toBe('granted');
    expect(p.device.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('a refused permission stays refused', async () => {
    await expect(phone({ permission: 'denied' }).service.checkPermission()).resolves.toBe('denied');
  });
});
