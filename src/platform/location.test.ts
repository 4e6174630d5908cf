// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLocationService } from './location';

/**
 * One canned outcome of a position request. The stub tells the two shapes apart by the presence of
 * `coords`: with it the success callback runs, without it the error callback receives the bare
 * `code`.
 */
type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

let permissionState: PermissionState;
let positionAnswer: Answer;
let positionRequests: number;

beforeEach(() => {
  permissionState = 'prompt';
  positionAnswer = { coords: { latitude: 31.23, longitude: 121.47 } };
  positionRequests = 0;
  // The stub reads these variables when it is called, so a test can change `permissionState` or
  // `positionAnswer` after this hook has run and still get the new value.
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state: permissionState }) },
    geolocation: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
        positionRequests += 1;
        if ('coords' in positionAnswer) ok(positionAnswer);
        else fail(positionAnswer);
      },
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser location service', () => {
  it.each(['prompt', 'denied'] as const)('with the permission %s, checking and locating never ask the browser for a position', async (state) => {
    permissionState = state;
    const service = createBrowserLocationService();
    await expect(service.checkPermission()).resolves.toBe(state);
    await expect(service.fetchCoordinate()).resolves.toMatchObject({ code: 'NO_PERMISSION' });
    expect(positionRequests).toBe(0);
  });

  it('with the permission granted, locating reads one position', async () => {
    permissionState = 'granted';
    await expect(createBrowserLocationService().fetchCoordinate()).resolves.toEqual({ code: '00000', latitude: 31.23, longitude: 121.47 });
    expect(positionRequests).toBe(1);
  });

  it('a granted permission without a fix answers no position', async () => {
    permissionState = 'granted';
    // An error answer rejects the position promise, and `fetchCoordinate` turns that rejection
    // into a resolved `NO_POSITION` with zero coordinates.
    positionAnswer = { code: 3 };
    await expect(createBrowserLocationService().fetchCoordinate()).resolves.toMatchObject({ code: 'NO_POSITION' });
  });

  // The stubbed permission state stays "prompt" in both cases, so the expected results can come
  // only from the position request: success gives "granted", and code 1 gives "denied" without a
  // permission query.
  it.each([
    [{ coords: { latitude: 1, longitude: 2 } }, 'granted'],
    [{ code: 1 }, 'denied'],
  ] as const)('asking raises the browser prompt once and reports its answer', async (answer, expected) => {
    positionAnswer = answer;
    await expect(createBrowserLocationService().requestPermission()).resolves.toBe(expected);
    expect(positionRequests).toBe(1);
  });

  it('without a Permissions API the check says "prompt" rather than ask', async () => {
    // This replaces the whole navigator, so `permissions` is absent and the permission query gives
    // null. The check falls back to "prompt", while `fetchCoordinate` stops because null is not
    // "granted".
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => (positionRequests += 1) } });
    const service = createBrowserLocationService();
    await expect(service.checkPermission()).resolves.toBe('prompt');
    await expect(service.fetchCoordinate()).resolves.toMatchObject({ code: 'NO_PERMISSION' });
    expect(positionRequests).toBe(0);
  });
});
