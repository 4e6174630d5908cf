import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { FakeClock, setClock } from '../framework/clock';
import { setFrameScheduler } from '../framework/frame';
import { definePages, type PageDefinition } from '../framework/navigation';
import { NavigatorView } from '../framework/NavigatorView';
import { installPlatform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { LocalStore } from '../store/localStore';
import { installStartUpHooks } from '../app/initApp';
import { VirtuosoMockContext } from 'react-virtuoso';

export type Harness = { clock: FakeClock; platform: FakePlatform; advance(ms: number): Promise<void> };

/**
 * A fake phone with a fake clock; frames are 16 ms of fake time. Call
 * `advance` to move time and let React settle.
 */
export async function startHarness(opts: { prefs?: Record<string, string>; pages?: PageDefinition[]; separateSecure?: boolean } = {}): Promise<Harness> {
  const clock = new FakeClock();
  setClock(clock);
  setFrameScheduler((fn) => clock.setTimeout(fn, 16));
  const platform = createFakePlatform({ separateSecure: opts.separateSecure });
  for (const [k, v] of Object.entries(opts.prefs ?? {})) platform.prefs.set(k, v);
  installPlatform(platform);
  await LocalStore.open();
  if (opts.pages) definePages(opts.pages);
  // As after start-up: a consent answer prepares the services again, a 401 opens the login page.
  installStartUpHooks();
  return {
    clock,
    platform,
    async advance(ms: number) {
      await act(async () => {
        clock.advance(ms);
        await Promise.resolve();
      });
    },
  };
}

/** The navigator as the app draws it: under StrictMode, which mounts every view twice in development. */
export function renderNavigator() {
  return render(
    <StrictMode>
      {/* happy-dom lays nothing out: the virtualised lists are told a screen tall enough for every row. */}
      <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 100 }}>
        <NavigatorView />
      </VirtuosoMockContext.Provider>
    </StrictMode>,
  );
}

/** Lets pending promises (lazy page loads, fake requests) settle inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
