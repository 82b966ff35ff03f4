import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Server } from 'node:http';
import { MovableClock, systemClock, type Clock } from './clock';
import { UpgradeRouter, type Standin } from './context';
import { openDb, type Db } from './db';
import { DEFAULT_CREDENTIALS_DIR } from './dev_credentials';
import { ApiError, apiErrorBody, errorCodeFor } from './http';
import { controlRoutes } from './routes/control';
import { SERVICE_ROUTES, type ServiceRoutes } from './routes/index';
import { isSeeded, seed } from './seed';
import { loadServiceAccounts } from './service_accounts';
import { tokenLifetimesFromEnv, type TokenLifetimes } from './tokens';

export interface BuildServerOptions {
  /** SQLite file; `:memory:` (the default) for tests. */
  dbFile?: string;
  /** Registers the test-only control surface under /__control. Default: DEV_BACKEND_CONTROL=1. */
  control?: boolean;
  /** Base clock; the server wraps it in a MovableClock that the control surface shifts. */
  clock?: Clock;
  /** Folder of the service-account key files whose public keys the token endpoint trusts. */
  credentialsDir?: string;
  /** Re-seeds even when the data file already holds data. */
  reseed?: boolean;
  /** Request logging (query strings are left out so that tokens in them stay out of logs). */
  logger?: boolean | { level: string };
  /**
   * Lifetimes of issued access and refresh tokens (main API and agronomics API). Default: the
   * ACCESS_TOKEN_TTL_MS and REFRESH_TOKEN_TTL_MS variables, else one hour and thirty days.
   */
  tokenLifetimes?: Partial<TokenLifetimes>;
  /** Extra service plugins, registered after the built-in ones. */
  plugins?: readonly ServiceRoutes[];
  /** Delay added before every answer, for benchmarks of the app's paging. Default: STANDIN_LATENCY_MS, else none. */
  latencyMs?: number;
}

export interface StandinServer {
  app: FastifyInstance;
  db: Db;
  clock: MovableClock;
  /** The Node http server, for websocket servers; prefer `app.standin.onUpgrade` to claim a path. */
  httpServer: Server;
  close(): Promise<void>;
}

// The app's origins: the Vite dev server and preview on any port, and the Capacitor WebView.
const ALLOWED_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

export function isAllowedOrigin(origin: string): boolean {
  return ALLOWED_ORIGIN.test(origin);
}

function loggerOptions(logger: BuildServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger === true ? 'info' : logger.level,
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, url: req.url?.split('?')[0] }),
    },
  };
}

export async function buildServer(opts: BuildServerOptions = {}): Promise<StandinServer> {
  const app = Fastify({ logger: loggerOptions(opts.logger), bodyLimit: 20 * 1024 * 1024 });
  const db = openDb(opts.dbFile ?? ':memory:');
  const clock = new MovableClock(opts.clock ?? systemClock);
  const control = opts.control ?? process.env.DEV_BACKEND_CONTROL === '1';
  const upgrades = new UpgradeRouter();
  const serviceAccounts = loadServiceAccounts(opts.credentialsDir ?? DEFAULT_CREDENTIALS_DIR, (m) => app.log.warn(m));

  const tokenLifetimes: TokenLifetimes = { ...tokenLifetimesFromEnv(process.env), ...opts.tokenLifetimes };

  if (opts.reseed || !isSeeded(db)) seed(db, clock);

  const resetListeners: (() => void)[] = [];
  const standin: Standin = {
    db,
    clock,
    control,
    serviceAccounts,
    tokenLifetimes: { ...tokenLifetimes },
    onUpgrade: (path, handler) => upgrades.add(path, handler),
    reset: () => {
      clock.setOffset(0);
      Object.assign(standin.tokenLifetimes, tokenLifetimes);
      seed(db, clock);
      for (const listener of resetListeners) listener();
    },
    onReset: (listener) => resetListeners.push(listener),
  };
  app.decorate('standin', standin);
  app.server.on('upgrade', (request, socket, head) => upgrades.handle(request, socket, head));
  const latencyMs = opts.latencyMs ?? (Number(process.env.STANDIN_LATENCY_MS ?? '') || 0);
  if (latencyMs > 0) {
    // Like a slow network: each answer leaves latencyMs after its request arrived, whatever the
    // handler's own time (which a real back end spreads over many threads).
    const arrivals = new WeakMap<object, number>();
    app.addHook('onRequest', async (request) => {
      arrivals.set(request, performance.now());
    });
    app.addHook('onSend', async (request) => {
      const wait = (arrivals.get(request) ?? performance.now()) + latencyMs - performance.now();
      if (wait > 0) await new Promise<void>((resolve) => setTimeout(resolve, wait));
    });
  }
  app.addHook('onClose', async () => db.close());

  // An empty JSON body reads as no body (the app posts some actions without one).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    void jsonParser(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // No allowedHeaders: the preflight's requested headers are reflected, custom ones included.
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const now = clock.now();
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .send(apiErrorBody(now, error.status, error.message, error.errorCode, error.errors));
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Internal server error' : error.message;
    return reply.code(status).send(apiErrorBody(now, status, message, errorCodeFor(status)));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(apiErrorBody(clock.now(), 404, `No handler for ${request.method} ${request.url.split('?')[0] ?? ''}`)),
  );

  app.get('/health', async () => ({ status: 'ok' }));
  for (const { prefix, plugin } of [...SERVICE_ROUTES, ...(opts.plugins ?? [])]) {
    await app.register(plugin, { prefix });
  }
  if (control) await app.register(controlRoutes, { prefix: '/__control' });
  await app.ready();

  return { app, db, clock, httpServer: app.server, close: () => app.close() };
}
