/**
 * Every value fixed at build time. The environment of the build (VITE_*) sets
 * them; the committed defaults are the local development service's own values,
 * reached through the dev/preview server's proxy, so a plain checkout runs
 * against the local service and never against a real one. The native build sets
 * absolute https addresses through the environment.
 */

import appVersion from '../../app-version.json';

const env: Record<string, unknown> = import.meta.env;

/** The public half of the local service's development key pair (dev-service/keys). */
const DEV_RSA_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDKz5LWbSuFgg6N94NjxqTi/MGA
SyINlXU8isO6rQkGHz1kNBPdLXXovGDvp74+blx/MBwYCFUkHkdbrn0LXuLVjFQ5
qEBhkgZvuo+HSJ5M9Q/Q82T2bncjUtXiuNhULwjb/prOcUJviNpZQeZ/nmCAmwsm
eSmltAIfB9ewrArM+wIDAQAB
-----END PUBLIC KEY-----`;

function envText(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Addresses that paths are appended to must end with "/". */
function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** A PEM pasted into a one-line environment value usually carries "\n" escapes. */
function pemText(text: string): string {
  return text.replace(/\\n/g, '\n');
}

function hostList(text: string): readonly string[] {
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

export const config = {
  /** Base address of the service API; service paths are appended to it. */
  apiBase: withTrailingSlash(envText('VITE_API_BASE', 'api/')),
  /** Host of the pictures; image paths from the service are appended to it. */
  imageHost: withTrailingSlash(envText('VITE_IMAGE_HOST', 'img/')),
  /** The service's website, home of the agreement pages. */
  webBase: withTrailingSlash(envText('VITE_WEB_BASE', 'web/')),
  recordFilingUrl: envText('VITE_RECORD_FILING_URL', 'web/record_filing.html'),
  recordFilingNumber: envText('VITE_RECORD_FILING_NUMBER', '京ICP备00000000号-1'),
  rsaPublicKey: pemText(envText('VITE_RSA_PUBLIC_KEY', DEV_RSA_PUBLIC_KEY)),
  /** The fixed app code sent encrypted in the "ext" header of every request. */
  appCode: envText('VITE_APP_CODE', '8361'),
  /** Hosts an update package or a forced jump page may come from. */
  updateHosts: hostList(envText('VITE_UPDATE_HOSTS', '127.0.0.1,localhost')),

  appName: 'Wuxo',
  /** The Android package's versionName and versionCode come from the same file (app-version.json). */
  appVersion: appVersion.versionName,
  versionCode: String(appVersion.versionCode),
  channel: 'HUAWEI',
  platform: 'android',
  connectTimeoutMs: 3000,
  receiveTimeoutMs: 5000,
} as const;

const MAX_RESOLVED_ADDRESSES = 32;
const resolvedAddresses = new Map<string, string>();

/**
 * The address a configured value names. Relative values resolve against the
 * page's origin (not the page's own path), so "api/" is the origin's "/api/"
 * wherever the app's page sits. Outside a page (unit tests, tools) there is no
 * origin, and the text is returned as configured.
 */
export function absoluteUrl(path: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  const origin = globalThis.location?.origin;
  if (typeof origin !== 'string' || origin === '' || origin === 'null') return path;
  // Every request and every picture resolves the same two or three configured
  // values; parsing an address each time is a cost a slow phone feels.
  const key = `${origin}\n${path}`;
  let address = resolvedAddresses.get(key);
  if (address === undefined) {
    if (resolvedAddresses.size >= MAX_RESOLVED_ADDRESSES) resolvedAddresses.clear();
    address = new URL(path, `${origin}/`).href;
    resolvedAddresses.set(key, address);
  }
  return address;
}
