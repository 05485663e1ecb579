import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';

export const metricsPath = '/metrics';

/**
 * Counts every answer but the scrape's own, by route template. Registered before the routes,
 * and only when metrics are on: otherwise requests carry no response hook at all.
 */
export function countRequests(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.settings.metricsToken) return;
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url;
    if (route !== metricsPath) {
      ctx.metrics.request(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    }
    done();
  });
}

/**
 * `GET /metrics` for Prometheus, behind its own bearer token: it tells load, not players. Left
 * out of the public document, and answering 404 like any unknown path when no token is set.
 */
export function metricsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const token = ctx.settings.metricsToken;
  if (!token) return;
  const expected = Buffer.from(`Bearer ${token}`);
  const { registry } = ctx.metrics;
  app.get(metricsPath, { schema: { hide: true } }, async (request, reply) => {
    const given = Buffer.from(request.headers.authorization ?? '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return sendError(reply.header('www-authenticate', 'Bearer'), 401, 'unauthorized');
    }
    const text = await registry.metrics();
    return reply
      .header('content-type', registry.contentType)
      .header('cache-control', 'no-store')
      .send(text);
  });
}
