import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { AlmanacPool } from './almanac_pool';
import { parseYmd } from './data/calendar';
import { canonicalPath, envelope, fail, JSON_TYPE, NOT_FOUND, queryOf } from './http';
import { adminRoutes } from './routes/admin';
import { almanacRoutes, specialMediaRoutes } from './routes/almanac';
import { authRoutes } from './routes/auth';
import { chatRoutes, MAX_UPLOAD_BYTES, uploadMediaRoutes } from './routes/chat';
import { jathagamRoutes } from './routes/jathagam';
import { notificationRoutes } from './routes/notifications';
import { testControlRoutes } from './routes/test_controls';
import { SampleState, type RequestLogEntry, type SeedUser } from './state';
import { serveStatic } from './static_files';
import { MAX_FILE_NAME_LENGTH, UPLOAD_FULL_MESSAGE, UPLOAD_QUOTA_MESSAGE } from './uploads';

export { SampleState } from './state';
export type { Fault, RequestLogEntry, SeedUser } from './state';

/**
 * Settings for both entry points below; port and host matter only to startSampleService, since
 * buildSampleApp doesn't listen.
 */
export interface SampleServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The built app to serve at "/". */
  staticDir?: string;
  /** Mounts the /__test/ control routes and shortens the astrologer's answer to 300 ms. */
  testControls?: boolean;
  /** Accounts added to (or, by mobile number, replacing) the two demo accounts. */
  users?: SeedUser[];
  /** Delay of the astrologer's automatic answer; null switches it off. */
  astrologerReplyMs?: number | null;
  /** "yyyy-MM-dd" taken as today instead of the Indian date of the clock. */
  today?: string;
  /** A request whose body hasn't fully arrived by then gets a 408 and its connection closed (default 60 s). */
  bodyTimeoutMs?: number;
  /**
   * Fastify's own logger, off by default. The request log kept in the state is separate and runs
   * regardless.
   */
  logger?: boolean;
}

export interface SampleService {
  url: string;
  close(): Promise<void>;
  /**
   * The live object the routes work on, so a change made here affects the next request.
   */
  state: SampleState;
}

const API = '/api/v1';
/** JSON and form bodies; uploads are limited per file instead (`MAX_UPLOAD_BYTES`). */
const BODY_LIMIT_BYTES = 1024 * 1024;
const BODY_TIMEOUT_MS = 60_000;

/** The reply's words for a body over one of the limits, by what was too large. */
export function tooLargeMessage(code: string | undefined): string {
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The attachment may not be larger than 10 MB.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body may not be larger than 1 MB.';
    case 'FST_UPLOAD_QUOTA':
      return UPLOAD_QUOTA_MESSAGE;
    case 'FST_UPLOAD_FULL':
      return UPLOAD_FULL_MESSAGE;
    case 'FST_FILES_LIMIT':
      return 'At most 3 files may be sent at once.';
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'The form has too many fields.';
    default:
      return 'The request is too large.';
  }
}
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The app without a listening socket (tests drive it with inject). */
export async function buildSampleApp(opts: SampleServiceOptions = {}): Promise<{ app: FastifyInstance; state: SampleState }> {
  const today = opts.today === undefined ? undefined : parseYmd(opts.today);
  if (today === null) throw new Error(`today must be yyyy-MM-dd, got ${opts.today}`);
  const state = new SampleState({
    users: opts.users,
    astrologerReplyMs: opts.astrologerReplyMs !== undefined ? opts.astrologerReplyMs : opts.testControls ? 300 : 3000,
    today,
  });
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    // An uploaded file's URL carries its name as a parameter: the two limits are one.
    routerOptions: { maxParamLength: MAX_FILE_NAME_LENGTH },
  });
  // The almanac's threads start with the first computation and end with the service.
  const almanac = new AlmanacPool();
  app.decorate('almanac', almanac);
  app.addHook('onClose', async () => almanac.close());
  const bodyTimeoutMs = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const bodyTimers = new WeakMap<FastifyRequest, ReturnType<typeof setTimeout>>();
  const entries = new WeakMap<FastifyRequest, RequestLogEntry>();
  const onBody = (request: FastifyRequest, body: unknown): void => {
    const entry = entries.get(request);
    if (entry) entry.body = body;
  };

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 20, fieldSize: 64 * 1024 } });

  // A body that never finishes would hold its connection (and the request) open for good.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.complete) return;
    const timer = setTimeout(() => {
      if (request.raw.complete || reply.raw.headersSent) return;
      reply.raw.writeHead(408, { 'content-type': JSON_TYPE, connection: 'close' });
      reply.raw.end(JSON.stringify(envelope(false, 'The request body did not arrive in time.')));
      request.raw.destroy();
    }, bodyTimeoutMs);
    bodyTimers.set(request, timer);
    request.raw.once('end', () => clearTimeout(timer));
    request.raw.once('close', () => clearTimeout(timer));
  });
  app.addHook('onResponse', async (request) => {
    clearTimeout(bodyTimers.get(request));
  });

  // The log and the faults go by the path as the router reads it, so any spelling of a path counts as that path.
  app.addHook('onRequest', async (request, reply) => {
    const urlPath = canonicalPath(request.url);
    if (request.method === 'OPTIONS' || !urlPath.startsWith(`${API}/`)) return;
    const apiPath = urlPath.slice(API.length);
    const entry: RequestLogEntry = {
      at: state.now(),
      method: request.method,
      path: apiPath,
      query: queryOf(request),
      bearer: /^Bearer\s/i.test(request.headers.authorization ?? ''),
      contentType: request.headers['content-type'],
    };
    entries.set(request, entry);
    state.logRequest(entry);

    const fault = state.takeFault(request.method, apiPath);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.nonJson) {
        return reply.code(fault.status ?? 502).type('text/html; charset=utf-8').send('<html><body>Bad gateway</body></html>');
      }
      if (fault.body !== undefined) return reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
      if (fault.status !== undefined) return fail(reply, fault.status, `Sample fault (HTTP ${fault.status})`);
    }
  });
  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    if (entry && request.body !== undefined && !request.isMultipart()) entry.body = request.body;
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413) return fail(reply, 413, tooLargeMessage(error.code));
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) return fail(reply, 500, 'The sample service failed to answer.');
    const message = error.code?.startsWith('FST_ERR_CTP') ? 'The request body could not be read.' : error.message;
    return fail(reply, status, message);
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, NOT_FOUND));

  await app.register(
    async (api) => {
      await api.register(authRoutes(state));
      await api.register(almanacRoutes(state));
      await api.register(notificationRoutes(state));
      await api.register(chatRoutes(state, onBody));
      await api.register(adminRoutes(state, onBody), { prefix: '/admin' });
      await api.register(jathagamRoutes(state));
    },
    { prefix: API },
  );
  await app.register(specialMediaRoutes);
  await app.register(uploadMediaRoutes(state));
  if (opts.testControls) await app.register(testControlRoutes(state), { prefix: '/__test' });

  const staticDir = opts.staticDir;
  if (staticDir !== undefined) {
    app.get('/*', async (request, reply) => {
      const wanted = canonicalPath(request.url);
      if (wanted.startsWith('/api/') || wanted.startsWith('/__test/')) return fail(reply, 404, NOT_FOUND);
      return serveStatic(staticDir, request.url.split('?')[0], reply);
    });
  }

  app.addHook('onClose', async () => state.close());
  return { app, state };
}

/** Starts the service on 127.0.0.1 (a free port unless one is given). */
export async function startSampleService(opts: SampleServiceOptions = {}): Promise<SampleService> {
  const { app, state } = await buildSampleApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  // Read after listening, because port 0 is replaced by the real port only then.
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    state,
    close: async () => {
      await app.close();
    },
  };
}
