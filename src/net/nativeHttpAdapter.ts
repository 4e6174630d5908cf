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
 * opening the connection; the read time-out is the gap the plugin allows
 * between two reads. So that a trickling answer cannot run on for ever, the
 * whole exchange also ends after both limits together, as a receive time-out.
 * The plugin cannot abort a request: on abort the answer is dropped when it
 * comes.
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
                const failure = new AxiosError('native request failed', AxiosError.ERR_NETWORK, config);
                failure.cause = error as Error;
                reject(failure);
              }
            }),
        );
    });
}
