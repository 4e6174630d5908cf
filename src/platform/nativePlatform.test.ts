// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * One log shared by both mocked plugins. The `vi.mock` calls are hoisted above this line, but
 * their functions touch the array only when called, and the module under test is imported inside
 * the test.
 */
const calls: string[] = [];

vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: vi.fn(async (o: { overlay: boolean }) => void calls.push(`status overlay ${o.overlay}`)),
    setBackgroundColor: vi.fn(async (o: { color: string }) => void calls.push(`status colour ${o.color}`)),
    setStyle: vi.fn(async (o: { style: string }) => void calls.push(`status style ${o.style}`)),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    setNavigationBarColor: vi.fn(async (o: { color: string; darkButtons: boolean }) => {
      // Logged before the throw, so the failing call still shows in the list.
      calls.push(`navigation ${o.color} dark buttons ${o.darkButtons}`);
      throw new Error('not available');
    }),
  },
}));

describe('the Android system bars', () => {
  it('styles both bars, never lays the WebView under the status bar, and one failing bar leaves the other styled', async () => {
    const { createNativePlatform } = await import('./nativePlatform');
    const style = { navigationBarColor: '#ffffff', navigationBarDarkIcons: true, statusBarColor: '#00000000' };
    await expect(createNativePlatform().systemBars.setSystemBarStyle(style)).rejects.toThrow('not available');
    // The rejection can arrive while the status bar is still between its two calls, so the test
    // waits for the last one.
    await vi.waitFor(() => expect(calls).toContain('status style LIGHT'));
    // Sorted because the bars run side by side; the exact list also proves that no overlay call
    // was made.
    expect(calls.sort()).toEqual(['navigation #ffffff dark buttons true', 'status colour #00000000', 'status style LIGHT']);
  });
});
