import type { Outcome, ServiceState, User } from './state';

/**
 * The shape every API endpoint shares: a POST with a JSON body, answered with the
 * {"code","msg","data"} envelope. Endpoint modules only describe their routes
 * with these types; the server does headers, tokens and faults for all of them.
 */

export type Body = Record<string, unknown>;

export type Envelope = { code: number; msg: string; data?: unknown } & Record<string, unknown>;

/** "required": HTTP 401 without a valid token; "optional": the user when there is one. */
export type AuthMode = 'none' | 'required' | 'optional';

export type ApiContext = {
  body: Body;
  state: ServiceState;
  /** Set whenever the request carries a valid token (always for "required" routes). */
  user: User | undefined;
  /** The service's own address, for links it hands out ("http://127.0.0.1:8080"). */
  baseUrl: string;
};

export type ApiRoute = {
  /** As the app spells it, without the "/api/" prefix and without a leading "/". */
  path: string;
  auth: AuthMode;
  handle: (context: ApiContext) => Envelope;
};

export const successCode = 200;

/** A failure that is told by the HTTP status, not only by the envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Envelope,
  ) {
    super(body.msg);
  }
}

export function success(data?: unknown, msg = '成功'): Envelope {
  return data === undefined ? { code: successCode, msg } : { code: successCode, msg, data };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg };
}

/** The envelope of a business outcome: success with its data, or the refusal. */
export function fromOutcome<T>(outcome: Outcome<T>, toData: (value: T) => unknown, msg: string): Envelope {
  return outcome.ok ? success(toData(outcome.value), msg) : failure(outcome.code, outcome.msg);
}

/** The signed-in user of a route registered with auth "required". */
export function signedInUser(context: ApiContext): User {
  if (!context.user) throw new HttpError(401, failure(401, '请先登录'));
  return context.user;
}

/** "/app//v1/x", "app/v1/x" and "//app/v1/x" all name "app/v1/x". */
export function normalisePath(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\/+/, '').replace(/\/+$/, '');
}

// ---- reading bodies ----
// The app sends integers as JSON numbers, but a form field may come as a numeric
// text; both are read. Anything else counts as absent.

export function intField(body: Body, key: string): number | undefined {
  const value = body[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function numberField(body: Body, key: string): number | undefined {
  const value = body[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  return undefined;
}

export function textField(body: Body, key: string): string | undefined {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A text the body may leave out (absent or null); present, it must be a text
 * (or a number, as a form field may send one): anything else is refused, so
 * that a list or an object is never stored as "".
 */
export function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  const text = textField(body, key);
  if (text === undefined) throw new HttpError(200, failure(400, `参数错误：${key}格式不正确`));
  return text;
}

/** A required integer; its absence is a refusal the app can show. */
export function requiredInt(body: Body, key: string): number {
  const value = intField(body, key);
  if (value === undefined) throw new HttpError(200, failure(400, `参数错误：缺少${key}`));
  return value;
}

export function requiredText(body: Body, key: string): string {
  const value = textField(body, key);
  if (value === undefined) throw new HttpError(200, failure(400, `参数错误：缺少${key}`));
  return value;
}

/** Page number and size of a list request; a page below 1 reads as the first page. */
export function paging(body: Body, defaultSize = 10): { page: number; pageSize: number } {
  const page = Math.max(1, intField(body, 'page') ?? 1);
  const size = intField(body, 'pageSize') ?? defaultSize;
  return { page, pageSize: size < 1 ? defaultSize : Math.min(size, 100) };
}

export function pageOf<T>(items: readonly T[], page: number, pageSize: number): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize);
}
