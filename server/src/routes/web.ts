import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { failureRefusals, refusal, type ZodTypeProvider } from '../routeSchemas.ts';
import { hasWebBuild, readWebManifest } from '../webBuild.ts';

const webManifestSchema = {
  summary: 'Names the web build being served',
  response: {
    200: z.object({
      id: z.string().describe("a hash of the build's files"),
      createdAt: z.string().describe('ISO 8601: when its newest file was written'),
    }),
    404: refusal('not_found').describe('no web build is served'),
    ...failureRefusals,
  },
};

/** Source maps hold the game's source: never answered, even when one lands in the folder. */
const sourceMap = /\.map(\.(br|gz))?$/i;

/**
 * A bundle ("index-<hash>.js") or an exported asset ("coin.<hash>.png", "coin.<hash>@2x.png"),
 * or the Brotli or gzip copy of one ("index-<hash>.js.br").
 */
const hashedFile =
  /[\\/](?:_expo[\\/].*-[0-9a-f]{16,}|assets[\\/].*\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?)(?:\.\w+)+$/;

export async function webRoutes(parent: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { webDir } = ctx.settings;
  const manifest = readWebManifest(webDir);

  app.get('/updates/web', { schema: webManifestSchema }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!manifest) return sendError(reply, 404, 'not_found');
    return manifest;
  });

  if (!hasWebBuild(webDir)) return;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    allowedPath: (pathName) => !sourceMap.test(pathName),
    // The build's Brotli and gzip copies, for browsers that accept them (Vary: Accept-Encoding).
    preCompressed: true,
    setHeaders(reply, filePath) {
      // Bundles and pictures, fonts and sounds carry a content hash in their names, so a
      // browser keeps them (and the offline store takes them from its cache); the page itself
      // and unhashed files must be checked each time.
      if (hashedFile.test(filePath)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else {
        reply.header('cache-control', 'no-cache');
      }
    },
  });
}
