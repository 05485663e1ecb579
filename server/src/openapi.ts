import { STATUS_CODES } from 'node:http';

import type { FastifySchema, RouteOptions } from 'fastify';
import type { z } from 'zod';

import { isZodType, jsonSchemaOf } from './routeSchemas.ts';

declare module 'fastify' {
  interface FastifySchema {
    /** One line on what the route does. */
    summary?: string;
    /** Left out of the document (static files, CORS preflight). */
    hide?: boolean;
    /** A POST that reads no body, so declares none. */
    takesNoBody?: true;
    /** OpenAPI security requirements: who may call the route. */
    security?: Record<string, string[]>[];
  }
}

type JsonSchema = Record<string, unknown>;
type SecurityRequirement = Record<string, string[]>;
type Media = { schema: z.ZodType };
type ContentResponse = { description?: string; content: Record<string, Media> };

/** The scheme named by the routes' `security`: the identity token of a sign-in. */
export const signedIn: SecurityRequirement[] = [{ identityToken: [] }];
/** Sign-in optional: a token, when sent, is checked and recorded. */
export const maybeSignedIn: SecurityRequirement[] = [{}, { identityToken: [] }];

const jsonMedia = 'application/json';

export type DocumentInfo = { title: string; version: string };

/** Routes the document describes: one entry per method, HEAD and hidden routes left out. */
function visibleRoutes(routes: RouteOptions[]): { method: string; route: RouteOptions }[] {
  return routes
    .filter((route) => !route.schema?.hide)
    .flatMap((route) =>
      (Array.isArray(route.method) ? route.method : [route.method])
        .filter((method) => method !== 'HEAD')
        .map((method) => ({ method, route })),
    );
}

/** What a route's schemas leave undeclared; empty when the route is fully described. */
export function missingSchemas(routes: RouteOptions[]): string[] {
  return visibleRoutes(routes).flatMap(({ method, route }) => {
    const schema: FastifySchema = route.schema ?? {};
    const name = `${method} ${route.url}`;
    const missing: string[] = [];
    const statuses = Object.keys(schema.response ?? {});
    if (!statuses.some((status) => status.startsWith('2'))) missing.push(`${name}: no answer`);
    if (route.url.includes(':') && !schema.params) missing.push(`${name}: no params`);
    if (method === 'POST' && !schema.body && !schema.takesNoBody) {
      missing.push(`${name}: no body`);
    }
    return missing;
  });
}

function described(schema: z.ZodType, io: 'input' | 'output'): JsonSchema {
  return jsonSchemaOf(schema, io);
}

/** Path or query parameters from an object schema, one per property. */
function parameters(schema: FastifySchema['params'], place: 'path' | 'query'): JsonSchema[] {
  if (!isZodType(schema)) return [];
  const object = described(schema, 'input');
  const properties = (object.properties ?? {}) as Record<string, JsonSchema>;
  const required = new Set((object.required ?? []) as string[]);
  return Object.entries(properties).map(([name, property]) => {
    const { description, ...rest } = property;
    return {
      name,
      in: place,
      required: place === 'path' || required.has(name),
      ...(description ? { description } : {}),
      schema: rest,
    };
  });
}

function response(status: string, declared: unknown): JsonSchema {
  const fallback = STATUS_CODES[Number(status)] ?? status;
  if (isZodType(declared)) {
    const { description, ...schema } = described(declared, 'output');
    return {
      description: (description as string | undefined) ?? fallback,
      content: { [jsonMedia]: { schema } },
    };
  }
  const { description, content } = declared as ContentResponse;
  // An answer without a body (204) names no media type.
  if (Object.keys(content).length === 0) return { description: description ?? fallback };
  return {
    description: description ?? fallback,
    content: Object.fromEntries(
      Object.entries(content).map(([media, { schema }]) => [
        media,
        { schema: described(schema, 'output') },
      ]),
    ),
  };
}

function operation(route: RouteOptions): JsonSchema {
  const schema: FastifySchema = route.schema ?? {};
  const params = [...parameters(schema.params, 'path'), ...parameters(schema.querystring, 'query')];
  return {
    ...(schema.summary ? { summary: schema.summary } : {}),
    ...(schema.security ? { security: schema.security } : {}),
    ...(params.length > 0 ? { parameters: params } : {}),
    ...(isZodType(schema.body)
      ? {
          requestBody: {
            required: true,
            content: { [jsonMedia]: { schema: described(schema.body, 'input') } },
          },
        }
      : {}),
    responses: Object.fromEntries(
      Object.entries(schema.response ?? {}).map(([status, declared]) => [
        status,
        response(status, declared),
      ]),
    ),
  };
}

/** The OpenAPI 3.1 document of the routes, from their schemas. */
export function openApiDocument(routes: RouteOptions[], info: DocumentInfo): JsonSchema {
  const paths: Record<string, Record<string, JsonSchema>> = {};
  for (const { method, route } of visibleRoutes(routes)) {
    const path = route.url.replace(/:(\w+)/g, '{$1}');
    paths[path] = { ...paths[path], [method.toLowerCase()]: operation(route) };
  }
  const sorted = Object.fromEntries(
    Object.keys(paths)
      .sort()
      .map((path) => [path, paths[path]]),
  );
  return {
    openapi: '3.1.0',
    info,
    components: {
      securitySchemes: { identityToken: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    },
    paths: sorted,
  };
}
