import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { releaseConfigProblems } from './src/config/releaseConfig.ts';
import { precompressPlugin } from './scripts/precompress.js';
import { startupPreloadPlugin } from './scripts/startupPreload.js';
import { compileHintsPlugin } from './scripts/compileHints.js';

const appPort = Number(process.env.PORT ?? 5173);
const servicePort = Number(process.env.SERVICE_PORT ?? 8080);

// The browser build talks to the local service through this proxy, so the
// service needs no CORS rules and the app's requests stay same-origin.
// Reached through dynamic imports, yet needed by every start: the service's
// request signing, and in the browser the preference and device plugins.
const startupModules = [
  'src/net/rsaPkcs1.ts',
  '@capacitor/preferences/dist/esm/web.js',
  '@capacitor/device/dist/esm/web.js',
];

const proxy = {
  '/api': { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false },
  '/img': { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false },
  '/web': { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false },
};

/**
 * A production build is a release: it stops when the environment points the
 * service or the images at plain http. Development builds, the dev server and
 * tests may use the loopback service over http.
 */
function refuseInsecureRelease(): Plugin {
  return {
    name: 'refuse-insecure-release',
    configResolved(resolved) {
      if (resolved.command !== 'build' || resolved.mode !== 'production') return;
      const problems = releaseConfigProblems(resolved.env as Record<string, string | undefined>);
      if (problems.length > 0) throw new Error(`release build refused:\n  ${problems.join('\n  ')}`);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), refuseInsecureRelease(), startupPreloadPlugin(startupModules), compileHintsPlugin(), precompressPlugin()],
  server: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
  },
});
