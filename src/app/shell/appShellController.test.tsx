// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { findInstance, registrarFor } from '../../framework/controller';
import { startHarness } from '../../test/harness';
import { AppShellBinding } from './appShellRoute';
import { AppShellControllerType, whenFirstScreenShown } from './appShellController';
import { HomeController } from '../../home/homeController';
import { doctorFixture } from '../../test/doctorFixtures';

/**
 * The controller takes its first back-press time from the clock when it is created, so the
 * advances in the cases below count from this call.
 */
async function shell() {
  const h = await startHarness();
  AppShellBinding(registrarFor(null));
  const controller = findInstance(AppShellControllerType);
  const toasts = () => document.querySelectorAll('[data-testid="toast"]').length;
  return { h, controller, toasts };
}

describe('shell back rule', () => {
  it('a back press within two seconds of the start closes the app', async () => {
    const { h, controller } = await shell();
    // 1000 ms after creation is inside the 2000 ms window, so the very first press already closes
    // the app.
    h.clock.advance(1000);
    expect(controller.onBackPressed()).toBe(true);
    expect(h.platform.exitCalls).toBe(1);
  });

  it('presses 2.5 s apart toast each time and keep the app open', async () => {
    const { h, controller } = await shell();
    const shown: string[] = [];
    // 3000 ms is past the window, so this press shows the toast and restarts the window; 2500 ms
    // later the next press is late again.
    h.clock.advance(3000);
    expect(controller.onBackPressed()).toBe(false);
    shown.push(document.querySelector('[data-testid="toast"]')?.textContent ?? '');
    h.clock.advance(2500);
    expect(controller.onBackPressed()).toBe(false);
    shown.push(document.querySelector('[data-testid="toast"]')?.textContent ?? '');
    expect(shown).toEqual(['再按一次退出', '再按一次退出']);
    expect(h.platform.exitCalls).toBe(0);
  });

  it('a second press after exactly two seconds closes the app', async () => {
    const { h, controller } = await shell();
    h.clock.advance(3000);
    controller.onBackPressed();
    // The limit is inclusive: a gap of exactly 2000 ms still counts as a second press.
    h.clock.advance(2000);
    expect(controller.onBackPressed()).toBe(true);
    expect(h.platform.exitCalls).toBe(1);
  });
});

describe('the first screen', () => {
  async function home() {
    const h = await startHarness();
    const controller = new HomeController();
    let isShown = false;
    void whenFirstScreenShown(controller).then(() => (isShown = true));
    // The promise settles through several microtasks, so they are run off before the flag is read.
    const shown = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      return isShown;
    };
    return { h, controller, shown };
  }

  it.each([
    ['its doctors arrive', (c: HomeController) => c.doctors.assignAll([doctorFixture({ doctorId: 1 })])],
    ['its load fails', (c: HomeController) => (c.viewState = 'error')],
  ])('is there once %s and a frame has drawn them', async (_label, change) => {
    const { h, controller, shown } = await home();
    // A notification without doctors or an error must not count as the first screen.
    controller.updateViews();
    h.clock.advance(1000);
    expect(await shown()).toBe(false);
    change(controller);
    controller.updateViews();
    // The condition is met here, but the promise also waits for the next frame, which the 16 ms
    // below bring.
    expect(await shown()).toBe(false);
    h.clock.advance(16);
    expect(await shown()).toBe(true);
  });

  it('is taken as there after 8 s without doctors, so the next pages still come', async () => {
    const { h, shown } = await home();
    // One millisecond short of the 8000 ms limit. The next advance adds 1 ms to fire the timer and
    // 16 ms for the frame that follows it.
    h.clock.advance(7999);
    expect(await shown()).toBe(false);
    h.clock.advance(1 + 16);
    expect(await shown()).toBe(true);
  });
});
