import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './scripts/precompress.js';
import { startupPreloadPlugin } from './scripts/startupPreload.js';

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

export default defineConfig({
  base: './',
  plugins: [react(), startupPreloadPlugin(startupModules), precompressPlugin()],
  server: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
  },
});
