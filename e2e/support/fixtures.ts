import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startService } from '../../dev-service/server';
import { startAppServer } from './appServer';
import { startDevServer } from './devServer';

/** Which build a project's journeys see: the production build, or the development server that `npm start` runs. */
export type AppBuild = 'production' | 'development';
export type AppBuildOption = { appBuild: AppBuild };

type WorkerFixtures = AppBuildOption & { stack: { appUrl: string; serviceUrl: string; closeIdleConnections(): void } };
type TestFixtures = { app: App };

/** What a journey needs besides the page: the service's test routes. */
export type App = {
  page: Page;
  serviceUrl: string;
  open(opts?: { acceptedPrivacy?: boolean; askedLocation?: boolean; session?: { token: string; mobile: string } }): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
  serviceState(): Promise<unknown>;
  /**
   * Every request from now on travels on a new connection: the service closes
   * each one after its answer, and the idle ones the browser holds are closed.
   * On a kept-alive connection that closes without an answer the browser sends
   * a POST again by itself; on a new one it fails instead.
   */
  useNewConnections(): Promise<void>;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appBuild: ['production', { scope: 'worker', option: true }],
  stack: [
    async ({ appBuild }, use, workerInfo) => {
      const service = await startService({ port: 0, quiet: true });
      const app =
        appBuild === 'development'
          ? await startDevServer(service.port, workerInfo.parallelIndex)
          : await startAppServer(process.env.E2E_DIST ?? join(process.cwd(), 'dist'), service.port);
      await use({ appUrl: app.url, serviceUrl: service.url, closeIdleConnections: () => app.closeIdleConnections() });
      await app.close();
      await service.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, stack }, use) => {
    await fetch(`${stack.serviceUrl}/__dev/reset`, { method: 'POST' });
    const control = async (path: string, body?: unknown) => {
      const res = await fetch(`${stack.serviceUrl}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json() as Promise<unknown>;
    };
    await use({
      page,
      serviceUrl: stack.serviceUrl,
      async open(opts = {}) {
        // Preferences live in localStorage under the preference plugin's prefix.
        await page.addInitScript(
          ([prefs]) => {
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
          },
          [
            {
              ...(opts.acceptedPrivacy ? { show_privacy: 'true' } : {}),
              ...(opts.askedLocation ? { show_location: 'true' } : {}),
              ...(opts.session ? { user_profile: JSON.stringify(opts.session) } : {}),
            },
          ] as const,
        );
        await page.goto(stack.appUrl);
      },
      control,
      serviceState: () => control('/__dev/state'),
      async useNewConnections() {
        await control('/__dev/connections', { keepAlive: false });
        stack.closeIdleConnections();
        // The browser learns of the closed connections when their FIN arrives.
        await page.waitForTimeout(200);
      },
    });
  },
});

export { expect };
