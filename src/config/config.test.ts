// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `config` is computed once, when its module loads. Dropping the module cache makes the import
 * read the environment again, so stubs must be set before this is called.
 */
async function freshConfig() {
  vi.resetModules();
  return import('./config');
}

// Stubbed values would otherwise reach the next test, and the defaults could not be checked.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('config', () => {
  it('defaults to the local service behind the dev server', async () => {
    const { config } = await freshConfig();
    expect(config).toMatchObject({ apiBase: 'api/', imageHost: 'img/', webBase: 'web/', appCode: '8361' });
    expect(config.updateHosts).toEqual(['127.0.0.1', 'localhost']);
  });

  it('takes the build environment, normalising what it can', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.example.cn/hospital');
    // Splits into three parts; the blank one is dropped, the others are trimmed and lowercased.
    vi.stubEnv('VITE_UPDATE_HOSTS', ' Update.Example.cn , ,cdn.example.cn');
    // The doubled backslash puts a literal "\n" escape in the value, which `pemText` turns into
    // real line breaks.
    vi.stubEnv('VITE_RSA_PUBLIC_KEY', '-----BEGIN PUBLIC KEY-----\\nAAAA\\n-----END PUBLIC KEY-----');
    vi.stubEnv('VITE_APP_CODE', '   ');
    const { config } = await freshConfig();
    expect(config.apiBase).toBe('https://api.example.cn/hospital/');
    expect(config.updateHosts).toEqual(['update.example.cn', 'cdn.example.cn']);
    expect(config.rsaPublicKey).toBe('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----');
    // A blank value is no value: the default stays.
    expect(config.appCode).toBe('8361');
  });
});

describe('absoluteUrl', () => {
  it.each([
    ['a relative value hangs off the origin, not the page path', 'api/', 'http://127.0.0.1:5173/api/'],
    ['a rooted value likewise', '/img/', 'http://127.0.0.1:5173/img/'],
    ['an absolute address stays', 'https://api.example.cn/v1/', 'https://api.example.cn/v1/'],
  ])('%s', async (_name, value, address) => {
    // The page sits two folders deep, so resolving against its path would give "/some/page/api/"
    // and fail the first case.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
      'http://127.0.0.1:5173/some/page/index.html',
    );
    const { absoluteUrl } = await freshConfig();
    expect(absoluteUrl(value)).toBe(address);
  });
});
