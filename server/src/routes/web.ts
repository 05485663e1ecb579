import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { hasWebBuild, readWebManifest } from '../webBuild.ts';

export async function webRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { webDir } = ctx.settings;
  const manifest = readWebManifest(webDir);

  app.get('/updates/web', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!manifest) return sendError(reply, 404, 'not_found');
    return manifest;
  });

  if (!hasWebBuild(webDir)) return;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    // The build's Brotli and gzip copies, for browsers that accept them (Vary: Accept-Encoding).
    preCompressed: true,
    setHeaders(reply, filePath) {
      // Bundles carry a content hash in their names; the page itself must be checked each time.
      if (filePath.includes('_expo') && /-[0-9a-f]{16,}\./.test(filePath)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else {
        reply.header('cache-control', 'no-cache');
      }
    },
  });
}
