import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { deletionPage, privacyPage } from '../pages.ts';

const html = (summary: string) => ({
  summary,
  response: { 200: { description: 'the page', content: { 'text/html': { schema: z.string() } } } },
});

/** The privacy policy and how to delete an account, written once at boot from the settings. */
export function pageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { crashRetention } = ctx.settings;
  const pages: [url: string, summary: string, text: string][] = [
    ['/privacy', 'The privacy policy: what is stored, why, how long', privacyPage(crashRetention)],
    [
      '/account/delete',
      'How to delete an account, with or without the app',
      deletionPage(crashRetention),
    ],
  ];
  for (const [url, summary, text] of pages) {
    const body = Buffer.from(text);
    app.get(url, { schema: html(summary) }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body),
    );
  }
}
