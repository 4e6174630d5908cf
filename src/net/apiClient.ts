import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios';
import { absoluteUrl, config } from '../config/config';
import { clock, type TimerHandle } from '../framework/clock';
import { installedPlatform } from '../platform/platform';
import type { DeviceIdentity } from '../platform/types';
import { appState } from '../store/appState';
import { UserSession } from '../store/userSession';
import { encryptExt, encryptExtNow } from './encryptExt';
import { createNativeHttpAdapter } from './nativeHttpAdapter';
import { RequestError } from './requestError';
import { reportUnauthorized } from './unauthorized';

export { RequestError, type RequestFailure, type RequestFailureKind } from './requestError';

export type JsonBody = Record<string, unknown>;

export type RequestOptions = { headers?: Record<string, string> };

export type PostRequest = {
  data?: JsonBody;
  /** Query parameters; no request of the app uses them. */
  query?: Record<string, string | number>;
  options?: RequestOptions;
};

type ClientSettings = {
  /** Null: the configured API base, resolved against the page's origin. */
  baseUrl: string | null;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
};

const defaultSettings: ClientSettings = {
  baseUrl: null,
  connectTimeoutMs: config.connectTimeoutMs,
  receiveTimeoutMs: config.receiveTimeoutMs,
};

let settings: ClientSettings = { ...defaultSettings };

type Transport = {
  http: AxiosInstance;
  /** The phone's stack keeps the two time-outs itself; the browser's XHR needs the client's approximation. */
  hasNativeTimeouts: boolean;
};

let transport: Transport | null = null;
// Passed with every request; the app itself never aborts it.
let cancellation = new AbortController();

/**
 * The one place that picks the way out: the phone's native HTTP where the
 * platform offers it (no WebView, hence no CORS pre-flight for "ext" and
 * "token"), else the WebView's XHR (the browser build, Node under tests).
 */
function httpTransport(): Transport {
  if (!transport) {
    const nativeHttp = installedPlatform()?.nativeHttp ?? null;
    const http = axios.create({
      method: 'post',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // The body is decoded here, so that an answer that is no JSON fails
      // instead of reaching the caller as a text.
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      // Time-outs are the client's own (see `send`): axios has one overall limit only.
      timeout: 0,
      maxRedirects: 0,
      // Under Node (tests and tools) a proxy from the environment must not see loopback traffic.
      proxy: false,
      withCredentials: false,
      // The service's headers are the session's and "ext", nothing more. Left
      // on, axios would also look for an XSRF cookie before every same-origin
      // send, through the browser's asynchronous cookie store, which holds
      // each request back by a round trip to the browser process.
      withXSRFToken: false,
      ...(nativeHttp
        ? {
            adapter: createNativeHttpAdapter(nativeHttp, () => ({
              connectTimeoutMs: settings.connectTimeoutMs,
              receiveTimeoutMs: settings.receiveTimeoutMs,
            })),
          }
        : {}),
    });
    transport = { http, hasNativeTimeouts: nativeHttp !== null };
  }
  return transport;
}


/**
 * The base address followed by the path, every doubled "/" after the scheme
 * folded into one, so "/app/v1/x" and "app/v1/x" name the same address. The
 * query part is left as it is.
 */
export function requestAddress(base: string, path: string): string {
  const joined = base + path;
  const schemeEnd = joined.indexOf('://');
  const start = schemeEnd >= 0 ? schemeEnd + 3 : 0;
  const queryStart = joined.slice(start).search(/[?#]/);
  const end = queryStart >= 0 ? start + queryStart : joined.length;
  return joined.slice(0, start) + joined.slice(start, end).replace(/\/{2,}/g, '/') + joined.slice(end);
}

function deviceInfoText(device: DeviceIdentity): string {
  // Without an OS base name the remaining parts still read as one line.
  const parts = [device.osBaseName, device.serialNumber, device.model, device.device, device.osRelease];
  return parts.filter((part): part is string => part !== undefined && part !== '').join(' ');
}

/**
 * Writes the common fields into the body in their fixed order. A key the caller
 * already set is overwritten where it stands; the others are appended.
 */
function writeCommonFields(body: JsonBody, token: string | null): void {
  const { deviceIdentity, deviceOaid } = appState;
  if (appState.privacyAccepted && deviceIdentity) {
    body.deviceInfo = deviceInfoText(deviceIdentity);
    body.deviceVendor = deviceIdentity.brand;
    body.appVersion = config.appVersion;
    body.androidId = deviceIdentity.serialNumber;
    if (deviceOaid) body.oaid = deviceOaid.oaid ? deviceOaid.oaid : deviceIdentity.serialNumber;
  }
  body.platform = config.platform;
  body.token = token ?? '';
  body.loc = appState.currentAddress;
  body.appName = config.appName;
  body.appVersion = config.appVersion;
  body.channel = config.channel;
  body.city = appState.currentCityName;
  body.cityId = appState.currentCityId;
  body.longitude = appState.currentLongitude;
  body.latitude = appState.currentLatitude;
  body.provinceId = appState.currentProvinceId;
}

function authHeadersWith(ext: string, token: string | null): Record<string, string> {
  if (token === null) return { ext };
  return { Authorization: `Bearer ${token}`, ext, token };
}

async function authHeadersFor(token: string | null): Promise<Record<string, string>> {
  return authHeadersWith(await encryptExt(config.appCode), token);
}

/** The headers without waiting, once the signing key is ready; null before. */
function authHeadersNow(token: string | null): Record<string, string> | null {
  const ext = encryptExtNow(config.appCode);
  return ext === null ? null : authHeadersWith(ext, token);
}

function mergeHeaders(callerHeaders: Record<string, string>, auth: Record<string, string>): Record<string, string> {
  const replaced = new Set(Object.keys(auth).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(callerHeaders)) {
    if (!replaced.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...auth };
}

function decodeBodyText(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Socket errors that can only happen before a request leaves: the name did not
 * resolve, nothing answered the connection, no route, or the system refused
 * the socket. Node reports them by code (tests and tools); the browser reports
 * none of them, so there only a phone that knows it is offline counts.
 */
const BEFORE_SENDING_CODES: ReadonlySet<string> = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
  'EACCES',
  'EPERM',
]);

/**
 * Whether a failure without an answer is known to have stopped on the device.
 * Every other one (a reset, a broken pipe, a connection closed without an
 * answer) may have come after the service acted.
 */
function hasFailedBeforeSending(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  const { code, cause } = (error ?? {}) as { code?: unknown; cause?: { code?: unknown } };
  const systemCode = typeof cause?.code === 'string' ? cause.code : code;
  return typeof systemCode === 'string' && BEFORE_SENDING_CODES.has(systemCode);
}

// The timers are set and cleared inside callbacks, which type narrowing cannot follow.
function cancelTimer(timer: TimerHandle | null): void {
  timer?.cancel();
}

/**
 * Sends the request with the client's two time-outs. The phone's native HTTP
 * keeps them itself. The browser shows no connection, so there the connect
 * time-out ends at the first sign of one: the request body leaving (the
 * browser's upload progress) or the answer starting to arrive; the receive
 * time-out runs from the end of sending to the last byte of the answer.
 */
async function send(url: string, body: JsonBody, headers: Record<string, string>, query: PostRequest['query']): Promise<string> {
  const { connectTimeoutMs, receiveTimeoutMs } = settings;
  const shared = cancellation.signal;
  const local = new AbortController();
  let timedOut: 'connectTimeout' | 'receiveTimeout' | null = null;
  let connectTimer: TimerHandle | null = null;
  let receiveTimer: TimerHandle | null = null;

  const expire = (kind: 'connectTimeout' | 'receiveTimeout') => () => {
    if (timedOut) return;
    timedOut = kind;
    local.abort();
  };
  const connectionSeen = () => {
    cancelTimer(connectTimer);
    connectTimer = null;
  };
  const startReceiveTimer = () => {
    cancelTimer(receiveTimer);
    receiveTimer = clock().setTimeout(expire('receiveTimeout'), receiveTimeoutMs);
  };
  const onSharedAbort = () => local.abort();

  if (shared.aborted) local.abort();
  else shared.addEventListener('abort', onSharedAbort, { once: true });
  const { http, hasNativeTimeouts } = httpTransport();
  if (!hasNativeTimeouts) {
    connectTimer = clock().setTimeout(expire('connectTimeout'), connectTimeoutMs);
    startReceiveTimer();
  }

  // Upload progress is a sign of the connection only where the browser reports
  // bytes actually sent; Node's adapter reports them before the socket is open.
  const isBrowserTransport = !hasNativeTimeouts && typeof XMLHttpRequest !== 'undefined';
  try {
    const answer = await http.request<string>({
      url,
      method: 'post',
      data: JSON.stringify(body),
      headers,
      params: query,
      signal: local.signal,
      onDownloadProgress: hasNativeTimeouts ? undefined : connectionSeen,
      onUploadProgress: isBrowserTransport
        ? (event: AxiosProgressEvent) => {
            connectionSeen();
            if (event.total === undefined || event.loaded >= event.total) startReceiveTimer();
          }
        : undefined,
    });
    // A complete answer counts even when a timer ran out while it was being decoded.
    return answer.data;
  } catch (error: unknown) {
    if (error instanceof RequestError) throw error;
    if (timedOut) throw new RequestError({ kind: timedOut }, `${timedOut} on ${url}`, { cause: error });
    if (shared.aborted) throw new RequestError({ kind: 'cancelled' }, `cancelled: ${url}`, { cause: error });
    if (axios.isAxiosError(error) && error.response) {
      const { status } = error.response;
      throw new RequestError(
        { kind: 'badResponse', status, response: decodeBodyText(error.response.data) },
        `HTTP ${status} on ${url}`,
        { cause: error },
      );
    }
    if (axios.isCancel(error)) throw new RequestError({ kind: 'cancelled' }, `cancelled: ${url}`, { cause: error });
    throw new RequestError({ kind: 'other', mayHaveReachedService: !hasFailedBeforeSending(error) }, `request to ${url} failed`, {
      cause: error,
    });
  } finally {
    cancelTimer(connectTimer);
    cancelTimer(receiveTimer);
    shared.removeEventListener('abort', onSharedAbort);
  }
}

/** The app's one HTTP client. */
export const ApiClient = {
  /** Creates the transport; the first request would do so as well. */
  init(): void {
    httpTransport();
  },

  /**
   * POSTs the body as JSON to the API base address plus the path and completes
   * with the decoded answer. The session, device and current-city values are
   * read when the call starts. A transport failure, or an answer that is not
   * JSON, fails with a `RequestError` after the error hook has seen it; nothing
   * is retried.
   */
  async post(path: string, request: PostRequest = {}): Promise<unknown> {
    const token = UserSession.current.token;
    const body: JsonBody = { ...(request.data ?? {}) };
    writeCommonFields(body, token);
    const base = settings.baseUrl ?? absoluteUrl(config.apiBase);
    const url = requestAddress(base, path);
    try {
      // Signed without waiting a turn when the key is ready, so the request
      // leaves before the caller goes on (a page drawn next, code fetched next).
      const auth = authHeadersNow(token) ?? (await authHeadersFor(token));
      const headers = mergeHeaders(request.options?.headers ?? {}, auth);
      const text = await send(url, body, headers, request.query);
      try {
        return JSON.parse(text) as unknown;
      } catch (error: unknown) {
        throw new RequestError({ kind: 'other', mayHaveReachedService: true }, `the answer of ${url} is not JSON`, { cause: error });
      }
    } catch (error: unknown) {
      const failure =
        error instanceof RequestError
          ? error
          : new RequestError({ kind: 'other' }, `request to ${url} failed`, { cause: error });
      ApiClient.onError(failure);
      throw failure;
    }
  },

  /** "ext" always; "Authorization" and "token" only while the session has a token. Built anew for each request. */
  authHeaders(): Promise<Record<string, string>> {
    return authHeadersFor(UserSession.current.token);
  },

  /** The text RSA-encrypted with the app's public key, as Base64. */
  encryptExt(text: string): Promise<string> {
    return encryptExt(text);
  },

  /**
   * Sees every failure before the caller does. HTTP 401 goes to the handler
   * start-up set, which opens the login page (the session stays as it is); the
   * failure itself goes on unchanged.
   */
  onError(failure: RequestError): void {
    if (failure.kind === 'badResponse' && failure.status === 401) reportUnauthorized();
  },

  /** Points the client at a test service and shortens its time-outs. */
  configureForTests(overrides: Partial<ClientSettings>): void {
    settings = { ...settings, ...overrides };
  },

  /** Aborts every request in flight, as the end of the process would. */
  cancelAllForTests(): void {
    cancellation.abort();
  },

  resetForTests(): void {
    settings = { ...defaultSettings };
    cancellation = new AbortController();
    // The next request picks its way out again, from the platform installed by then.
    transport = null;
  },
};
