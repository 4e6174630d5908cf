import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpResponse } from '@capacitor/core';
import { clock } from '../framework/clock';
import type { NativeHttp } from '../platform/types';
import { RequestError } from './requestError';

export type NativeTimeouts = { connectTimeoutMs: number; receiveTimeoutMs: number };

/**
 * Java reports both time-outs as a SocketTimeoutException (the plugin rejects
 * with the exception's class name as the code); only the connect one speaks of
 * connecting ("connect timed out", "failed to connect to … after 3000ms"), a
 * read ends with "timeout" or "Read timed out".
 */
function timeoutKind(error: unknown): 'connectTimeout' | 'receiveTimeout' | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code !== 'SocketTimeoutException') return null;
  return typeof message === 'string' && /connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout';
}

/**
 * Java exceptions (by the class name the plugin gives as the code) that are
 * thrown before a request leaves the phone: the host did not resolve, the
 * connection could not be opened, TLS could not be set up, or the system
 * refused the request (cleartext not allowed, no network permission, a bad
 * address). Anything else (a reset, a broken pipe, an answer cut short) may
 * come after the service acted.
 */
const BEFORE_SENDING_EXCEPTIONS: ReadonlySet<string> = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'BindException',
  'UnknownServiceException',
  'SecurityException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'MalformedURLException',
  'URISyntaxException',
]);

/** A plain SocketException that the system raised when opening the socket (no network, a blocked app). */
const SOCKET_NOT_OPENED = /socket failed|EPERM|EACCES|ENETUNREACH|EHOSTUNREACH|Network is unreachable|Permission denied/i;

/** The plugin's own refusal once it has shut down; it carries no code. */
const PLUGIN_SHUT_DOWN = /Http Plugin was shutdown/i;

function hasFailedBeforeSending(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (typeof code === 'string' && BEFORE_SENDING_EXCEPTIONS.has(code)) return true;
  if (code === 'SocketException') return SOCKET_NOT_OPENED.test(text);
  return code === undefined && PLUGIN_SHUT_DOWN.test(text);
}

function headerMap(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value === null || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * The plugin decodes a JSON answer itself; the client decodes every answer in
 * one place, so the adapter hands on text either way.
 */
function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  return JSON.stringify(data) ?? '';
}

/**
 * An axios adapter over the phone's native HTTP. The connect time-out limits
 * opening the connection; the read time-out is the longest wait the plugin
 * allows for each read, so the first byte of the answer comes at most that
 * long after the body was written, as the client's receive time-out asks. The
 * plugin tells nothing while a request is under way, so the end of sending
 * cannot be seen from here: a trickling answer is cut when the whole exchange
 * has taken both limits together, as a receive time-out. The plugin cannot
 * abort a request either: on abort the answer is dropped when it comes.
 * Redirects are not followed, as in the browser build: a 30x answer is a bad
 * response, never a second request (where a POST would turn into a GET).
 */
export function createNativeHttpAdapter(http: NativeHttp, timeouts: () => NativeTimeouts): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const url = axios.getUri(config);
      const { connectTimeoutMs, receiveTimeoutMs } = timeouts();
      const signal = config.signal as AbortSignal | undefined;
      let isSettled = false;

      const settle = (finish: () => void) => {
        if (isSettled) return;
        isSettled = true;
        backstop.cancel();
        signal?.removeEventListener('abort', onAbort);
        finish();
      };
      const onAbort = () => settle(() => reject(new CanceledError(undefined, config)));
      const backstop = clock().setTimeout(
        () => settle(() => reject(new RequestError({ kind: 'receiveTimeout' }, `receiveTimeout on ${url}`))),
        connectTimeoutMs + receiveTimeoutMs,
      );
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });

      http
        .request({
          url,
          method: (config.method ?? 'post').toUpperCase(),
          headers: headerMap(config.headers),
          data: config.data as unknown,
          responseType: 'text',
          connectTimeout: connectTimeoutMs,
          readTimeout: receiveTimeoutMs,
          disableRedirects: true,
        })
        .then(
          (answer: HttpResponse) =>
            settle(() => {
              const response: AxiosResponse<string> = {
                data: answerText(answer.data),
                status: answer.status,
                statusText: '',
                headers: AxiosHeaders.from(answer.headers),
                config,
                request: null,
              };
              const validate = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
              if (validate(answer.status)) resolve(response);
              else {
                const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
                reject(new AxiosError(`HTTP ${answer.status}`, code, config, null, response));
              }
            }),
          (error: unknown) =>
            settle(() => {
              const kind = timeoutKind(error);
              if (kind) reject(new RequestError({ kind }, `${kind} on ${url}`, { cause: error }));
              else {
                const failure = { kind: 'other', mayHaveReachedService: !hasFailedBeforeSending(error) } as const;
                reject(new RequestError(failure, `request to ${url} failed`, { cause: error }));
              }
            }),
        );
    });
}
