import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { maskMobile } from './identity';
import { failure, HttpError, normalisePath, type ApiRoute, type Body, type Envelope } from './protocol';
import type { Fault } from './faults';
import { decryptBlocks } from './rsa';
import { apiRoutes } from './routes/index';
import { registerDevRoutes } from './routes/dev';
import { registerStaticRoutes } from './routes/static';
import { ServiceState, type User } from './state';

export { encryptForTests } from './rsa';
export { ServiceState } from './state';

/**
 * The local stand-in of the hospital service: the API under "/api/", the image
 * host under "/img/", web pages under "/web/" and, for tests, control routes
 * under "/__dev/".
 */

export type ServiceOptions = {
  port?: number;
  host?: string;
  /** Thousands of doctors, for performance work. */
  large?: boolean;
  /** Fixes the service's "today" (its Beijing date); otherwise the real date. */
  today?: Date;
  /** No console lines (tests). */
  quiet?: boolean;
};

export type RunningService = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** The current state; a reset through the control routes replaces it. */
  readonly state: ServiceState;
};

/** The fixed app code that the "ext" header must carry. */
const appCode = process.env.SERVICE_APP_CODE ?? '8361';

const apiPrefix = '/api/';

function tokenOf(request: FastifyRequest, body: Body): string | undefined {
  const authorization = request.headers.authorization;
  if (typeof authorization === 'string') {
    const match = /^Bearer\s+(.+)$/i.exec(authorization.trim());
    if (match) return match[1].trim();
  }
  const header = request.headers.token;
  if (typeof header === 'string' && header !== '') return header;
  return typeof body.token === 'string' && body.token !== '' ? body.token : undefined;
}

function hasValidExt(request: FastifyRequest): boolean {
  const ext = request.headers.ext;
  return typeof ext === 'string' && decryptBlocks(ext) === appCode;
}

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const compressFromBytes = 1024;

/** Whether the request's Accept-Encoding takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token !== 'gzip' && token !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * JSON answers go out gzip-compressed to a client that accepts it, as the web
 * servers in front of a production API send them; on a slow mobile link the
 * home and doctor answers are several times smaller.
 */
function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
    reply.header('vary', 'accept-encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < compressFromBytes || !acceptsGzip(request.headers['accept-encoding'])) return payload;
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return gzipSync(payload);
  });
}

/** The largest request body taken; a real API gateway sets one too. */
const bodyLimitBytes = 64 * 1024;

/**
 * The longest text (in characters) each body field may hold; a field not
 * named here takes the default. Limits that the business rules word
 * themselves (the review's 500 and the feedback's 1000 characters) lie
 * below these, so their own messages come first.
 */
const fieldLimits: Readonly<Record<string, number>> = {
  patientName: 32,
  mobile: 20,
  patientIdNo: 32,
  code: 8,
  codeType: 16,
  orderId: 64,
  dutyDate: 32,
  doctorTitle: 32,
  disContent: 500,
  cancelText: 200,
  tags: 200,
  contact: 100,
  content: 2000,
};
const defaultFieldLimit = 256;

/** The first text field of the body that is longer than its limit, or undefined. */
function overlongField(body: Body): string | undefined {
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') continue;
    // Counted by characters, as the app's own length limits count them.
    if ([...value].length > (fieldLimits[key] ?? defaultFieldLimit)) return key;
  }
  return undefined;
}

/** A fault that lets the request be carried out and only spoils its answer. */
function isAnswerFault(fault: Fault): boolean {
  return !fault.isMalformed && fault.status === undefined && fault.code === undefined;
}

/** Sends the fault's answer in place of the service's; a fault that only spoils the answer is not answered here. */
async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (isAnswerFault(fault)) return false;
  if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.isMalformed) {
    await reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send('{"code":200,"msg":"成功","data":[{"doc');
    return true;
  }
  if (fault.status !== undefined) {
    await reply.code(fault.status).send(failure(fault.status, fault.msg ?? '服务器繁忙，请稍后再试'));
    return true;
  }
  if (fault.code !== undefined) {
    await reply.code(200).send(failure(fault.code, fault.msg ?? '服务异常，请稍后再试'));
  }
  return true;
}

/** The service's own answer, late or never, as the fault asks. */
async function sendAnswer(fault: Fault | undefined, reply: FastifyReply, status: number, answer: Envelope): Promise<FastifyReply> {
  if (fault?.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault?.isReset) {
    reply.raw.destroy();
    return reply;
  }
  if (fault?.isClosed) {
    // Fastify sends nothing more; the socket ends with a FIN and no answer byte.
    reply.hijack();
    reply.raw.socket?.end();
    return reply;
  }
  return reply.code(status).send(answer);
}

function buildApp(current: () => ServiceState, reset: () => void, baseUrl: () => string): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: bodyLimitBytes });
  compressJsonAnswers(app);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!current().isKeepAlive) reply.header('connection', 'close');
    return payload;
  });

  // An empty body counts as {} and a broken one is answered in the envelope,
  // instead of Fastify's own error format.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, failure(400, '请求格式错误')), undefined);
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    // Answered like every other parameter error, so the app shows it.
    if ((error as { code?: unknown }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(failure(400, '参数错误：请求内容过长'));
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    if (status >= 500) console.error(`local service: internal error: ${error instanceof Error ? error.message : String(error)}`);
    return reply.code(status).send(failure(status, status >= 500 ? '服务器内部错误' : '请求格式错误'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api')) return reply.code(404).send(failure(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  const routes = new Map<string, ApiRoute>(apiRoutes.map((route) => [normalisePath(route.path), route]));

  app.post(`${apiPrefix}*`, async (request, reply) => {
    const state = current();
    const path = normalisePath((request.params as Record<string, string>)['*'] ?? '');
    const route = routes.get(path);
    if (!route) return reply.code(404).send(failure(404, '接口不存在'));
    state.faults.count(path);
    const fault = state.faults.take(path);
    if (fault && (await applyFault(fault, reply))) return reply;
    if (!hasValidExt(request)) return reply.code(403).send(failure(403, '非法请求：ext 校验失败'));
    const raw = request.body ?? {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      return reply.code(400).send(failure(400, '请求格式错误'));
    }
    const body = raw as Body;
    const token = tokenOf(request, body);
    const user: User | undefined = token === undefined ? undefined : state.userByToken(token);
    if (route.auth === 'required' && !user) return reply.code(401).send(failure(401, '登录已失效，请重新登录'));
    const overlong = overlongField(body);
    if (overlong !== undefined) return sendAnswer(fault, reply, 200, failure(400, `参数错误：${overlong}过长`));
    let answer: Envelope;
    try {
      answer = route.handle({ body, state, user, baseUrl: baseUrl() });
    } catch (error) {
      if (error instanceof HttpError) return sendAnswer(fault, reply, error.status, error.body);
      throw error;
    }
    return sendAnswer(fault, reply, 200, answer);
  });

  registerStaticRoutes(app);
  registerDevRoutes(app, { state: current, reset });
  return app;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const newState = () =>
    new ServiceState({
      isLarge: options.large,
      today: options.today,
      onSmsSent: options.quiet
        ? undefined
        : (mobile, code) => console.info(`local service: SMS code ${code} sent to ${maskMobile(mobile)}`),
    });
  let state = newState();
  let url = '';
  const app = buildApp(
    () => state,
    () => {
      state = newState();
    },
    () => url,
  );
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${port}`;
  return {
    url,
    port,
    close: () => app.close(),
    get state() {
      return state;
    },
  };
}
