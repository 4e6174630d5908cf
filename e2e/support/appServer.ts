import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

const proxied = ['/api/', '/img/', '/web/'];

/** The build's precompressed twins, best first: brotli, then gzip. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether the request's Accept-Encoding allows `name` (a q of 0 refuses it). */
export function acceptsEncoding(header: string | string[] | undefined, name: string): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token !== name && token !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The file to send for `file`: its precompressed twin when the client takes one. */
export function chooseEncodedFile(file: string, req: Pick<IncomingMessage, 'headers'>): { path: string; encoding: string | null } {
  for (const { name, suffix } of encodings) {
    if (acceptsEncoding(req.headers['accept-encoding'], name) && existsSync(file + suffix)) return { path: file + suffix, encoding: name };
  }
  return { path: file, encoding: null };
}

const compressedPages = new Map<string, { br: Buffer; gzip: Buffer }>();

/** A page held in memory, compressed once as the build's files are, and sent in the best encoding the client takes. */
function sendPage(page: string, req: IncomingMessage, res: ServerResponse): void {
  let copies = compressedPages.get(page);
  if (!copies) {
    copies = { br: brotliCompressSync(page), gzip: gzipSync(page, { level: 9 }) };
    compressedPages.set(page, copies);
  }
  const encoding = encodings.find(({ name }) => acceptsEncoding(req.headers['accept-encoding'], name))?.name ?? null;
  const body = encoding ? copies[encoding] : Buffer.from(page);
  const headers: Record<string, string | number> = { 'content-type': types['.html'], 'content-length': body.length, vary: 'accept-encoding' };
  if (encoding) headers['content-encoding'] = encoding;
  res.writeHead(200, headers);
  res.end(body);
}

export type AppServerOptions = {
  /** Pages served from memory at these paths (the bench's static twin). */
  pages?: Record<string, string>;
};

/**
 * Serves the production build and forwards the service's paths to the local
 * service, as the dev server's proxy does. One per test worker, so workers
 * never share service state. Text files go out as the build's precompressed
 * brotli or gzip copy when the request accepts it, as a production host would
 * send them.
 */
export async function startAppServer(
  distDir: string,
  servicePort: number,
  opts: AppServerOptions = {},
): Promise<{ url: string; close(): Promise<void>; closeIdleConnections(): void }> {
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (proxied.some((p) => url.startsWith(p))) {
      const upstream = request(
        { host: '127.0.0.1', port: servicePort, path: url, method: req.method, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      upstream.on('error', (error: NodeJS.ErrnoException) => {
        // A service that cannot be reached is a gateway's 502. A connection the
        // service cut after taking the request is cut here as well, so the app
        // meets it as a phone speaking to the service directly would.
        if (error.code === 'ECONNREFUSED' && !res.headersSent) {
          res.writeHead(502);
          res.end();
          return;
        }
        res.destroy();
      });
      req.pipe(upstream);
      return;
    }
    const path = decodeURIComponent(url.split('?')[0]);
    const page = opts.pages?.[path];
    if (page !== undefined) {
      sendPage(page, req, res);
      return;
    }
    let file = normalize(join(distDir, path));
    if (!file.startsWith(distDir)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(distDir, 'index.html');
    const sent = chooseEncodedFile(file, req);
    const headers: Record<string, string | number> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(sent.path).size,
      vary: 'accept-encoding',
    };
    if (sent.encoding) headers['content-encoding'] = sent.encoding;
    res.writeHead(200, headers);
    createReadStream(sent.path).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    closeIdleConnections: () => server.closeIdleConnections(),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
