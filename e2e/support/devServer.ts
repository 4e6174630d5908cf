import { createServer, type ViteDevServer } from 'vite';
import { join } from 'node:path';

const proxied = ['/api', '/img', '/web'];

/**
 * Serves the app as `npm start` does: Vite's development server with its own
 * configuration (React in StrictMode, modules compiled on request), its proxy
 * pointed at this worker's local service. One per test worker, on a free port.
 */
export async function startDevServer(
  servicePort: number,
  slot: number,
): Promise<{ url: string; close(): Promise<void>; closeIdleConnections(): void }> {
  const target = `http://127.0.0.1:${servicePort}`;
  const server: ViteDevServer = await createServer({
    configFile: join(process.cwd(), 'vite.config.ts'),
    // Each worker bundles the dependencies into a directory of its own, kept between runs, so no two servers write one.
    cacheDir: join(process.cwd(), 'node_modules', '.vite-e2e', String(slot)),
    logLevel: 'warn',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      proxy: Object.fromEntries(proxied.map((path) => [path, { target, changeOrigin: false }])),
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the development server gave no address');
  const http = server.httpServer;
  return {
    url,
    close: () => server.close(),
    closeIdleConnections: () => {
      if (http && 'closeIdleConnections' in http) http.closeIdleConnections();
    },
  };
}
