import { defineConfig, devices } from '@playwright/test';
import type { AppBuildOption } from './e2e/support/fixtures';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command` is a shell builtin, hence sh. When neither name is found the non-zero exit throws,
    // and trim drops the newline that would otherwise end the path.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Debian's chromium was not found on PATH; install it or set CHROMIUM_PATH");
  }
}

export default defineConfig<object, AppBuildOption>({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    // Every journey, against the production build.
    { name: 'production', testIgnore: 'dev/**' },
    // Every route once more, as `npm start` serves the app (StrictMode, modules compiled on request),
    // and the journeys of touches and keys, whose timing differs between the builds.
    { name: 'development', testMatch: ['dev/**/*.spec.ts', 'doubleTaps.spec.ts', 'keyboard.spec.ts'], use: { appBuild: 'development' } },
  ],
});
