import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';

import { RevokedAccounts } from './auth/revokedAccounts.ts';
import {
  capConnectionsPerAddress,
  clientErrorHandler,
  timeoutCheckIntervalMs,
} from './connections.ts';
import type { ServiceContext } from './context.ts';
import { sendError } from './errors.ts';
import { requestIdHeader, requestIds } from './requestId.ts';
import { Metrics } from './metrics.ts';
import { RequestLog } from './requestLog.ts';
import { applyZodSchemas } from './routeSchemas.ts';
import { securityHeaders } from './securityHeaders.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { crashReportRoutes } from './routes/crashReports.ts';
import { documentRoutes } from './routes/documents.ts';
import { healthRoutes } from './routes/health.ts';
import { countRequests, metricsRoutes } from './routes/metrics.ts';
import { pageRoutes } from './routes/pages.ts';
import { saveRoutes } from './routes/saves.ts';
import { updateRoutes } from './routes/updates.ts';
import { webRoutes } from './routes/web.ts';
import type { Settings } from './settings.ts';
import { closeSharedCounters, openSharedCounters, redisKeyPrefix } from './sharedCounters.ts';
import { openRepository } from './storage/open.ts';
import type { Repository } from './storage/repository.ts';
import { databaseUnavailable } from './storage/unavailable.ts';

/** pino's level that writes nothing. */
const silentLogLevel = 'silent';

/** Headers the app sends with every request (the wire format includes two CORS names). */
const requestHeaders = [
  'Accept',
  'Content-Type',
  'Authorization',
  'Origin',
  'X-Requested-With',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Headers',
];

export type BuildOptions = {
  /** An already open repository (tests, benchmarks); otherwise opened from the settings. */
  repository?: Repository;
  now?: () => number;
};

/** `routes`: every route as registered, schemas included (the OpenAPI document's source). */
export type Service = { app: FastifyInstance; repository: Repository; routes: RouteOptions[] };

export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<Service> {
  const repository = options.repository ?? (await openRepository(settings));
  const { connections } = settings;

  const app = Fastify({
    // Silent means no logger at all: Fastify then skips the child logger and the response
    // listeners it sets up for every request, which a logger that writes nothing still costs.
    logger:
      settings.logLevel === silentLogLevel
        ? false
        : { level: settings.logLevel, redact: ['req.headers.authorization'] },
    logController: new RequestLog(),
    // A hop count is accepted at run time though the type leaves it out.
    trustProxy: settings.trustProxy as boolean | string,
    genReqId: requestIds(settings.trustProxy),
    bodyLimit: 16 * 1024,
    // The router's own refusals (a malformed or overlong path) would otherwise echo the path
    // back in Fastify's default body.
    frameworkErrors: (_error, request, reply) =>
      sendError(reply.header(requestIdHeader, request.id), 400, 'bad_request'),
    // Fastify leaves Node's request timeout off; a client trickling its body must not hold a
    // connection for ever.
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    connectionTimeout: connections.idleTimeoutMs,
    http: {
      headersTimeout: connections.headersTimeoutMs,
      connectionsCheckingInterval: timeoutCheckIntervalMs(connections),
    },
    clientErrorHandler,
  });
  // Behind a proxy every connection comes from the proxy, which bounds its clients itself.
  if (!settings.trustProxy) capConnectionsPerAddress(app.server, connections.perAddress);
  const revokedAccounts = new RevokedAccounts(repository, (error) =>
    app.log.warn({ err: error }, 'reading revoked accounts failed'),
  );
  await revokedAccounts.start();
  const redis = settings.redisUrl
    ? await openSharedCounters(
        { redisUrl: settings.redisUrl, timeoutMs: settings.redisTimeoutMs },
        app.log,
      )
    : undefined;
  const ctx: ServiceContext = {
    settings,
    repository,
    revokedAccounts,
    now: options.now ?? Date.now,
    redis,
    metrics: new Metrics({ processFigures: settings.metricsToken !== undefined }),
  };
  ctx.metrics.watch({
    pool: repository.poolFigures?.bind(repository),
    redisReady: redis ? () => redis.status === 'ready' : undefined,
    // Only SQLite lives in the data folder; PostgreSQL's disk is watched where it runs.
    dataDir: repository.kind === 'sqlite' ? settings.dataDir : undefined,
  });

  // An empty JSON body is no body (the sign-in takes none).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return sendError(reply, 413, 'payload_too_large');
    if (status === 429) return sendError(reply, 429, 'rate_limited');
    if (status === 415) return sendError(reply, 415, 'unsupported_media_type');
    if (status >= 400 && status < 500) return sendError(reply, 400, 'bad_request');
    // The database is down or hung: the request may be sent again, the instance keeps serving.
    if (databaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return sendError(reply, 503, 'unavailable');
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'internal');
  });
  applyZodSchemas(app);
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'not_found'));

  // Names and values listed once: `reply.headers` would list an object's keys per request.
  const headers = securityHeaders(settings);
  const headerNames = Object.keys(headers);
  const headerValues = Object.values(headers);
  app.addHook('onRequest', (request, reply, done) => {
    for (let i = 0; i < headerNames.length; i++) reply.header(headerNames[i], headerValues[i]);
    // Lets a player's report of a failed request be found in the log.
    reply.header(requestIdHeader, request.id);
    done();
  });
  // Without web origins CORS answers nobody, so its hook is not run on every request; a
  // preflight then finds no route and gets the same 404 as before.
  if (settings.webOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.webOrigins,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: requestHeaders,
      exposedHeaders: [requestIdHeader],
      maxAge: 600,
    });
  }
  // With Redis every instance counts in the same counters; its store counts, peeks and gives
  // back in Lua scripts, so instances taking the last unit together cannot both get it. An
  // instance alone counts in memory (see rateLimits.ts) and needs no plugin.
  if (redis) {
    await app.register(rateLimit, { global: false, redis, nameSpace: `${redisKeyPrefix}rate:` });
  }

  countRequests(app, ctx);
  healthRoutes(app, ctx);
  metricsRoutes(app, ctx);
  authRoutes(app, ctx);
  accountRoutes(app, ctx);
  await saveRoutes(app, ctx);
  documentRoutes(app, ctx);
  crashReportRoutes(app, ctx);
  updateRoutes(app, ctx);
  pageRoutes(app, ctx);
  await webRoutes(app, ctx);

  app.addHook('onClose', async () => {
    await revokedAccounts.stop();
    if (redis) await closeSharedCounters(redis);
    if (!options.repository) await repository.close();
  });
  return { app, repository, routes };
}

export type RunningService = Service & { url: string; close: () => Promise<void> };

/** Builds the service and listens; `url` is its base address, ending in "/". */
export async function startServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<RunningService> {
  const service = await buildServer(settings, options);
  await service.app.listen({ host: settings.host, port: settings.port });
  const address = service.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  return { ...service, url: `http://${host}:${port}/`, close: () => service.app.close() };
}
