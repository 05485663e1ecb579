import fastJson from 'fast-json-stringify';
import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  FastifyTypeProvider,
} from 'fastify';
import { z } from 'zod';

import type { ErrorCode } from './errors.ts';

/**
 * Routes declare their body, query, params and responses as zod types: requests are parsed
 * with them (refinements and transforms included), and responses are written by
 * fast-json-stringify from their JSON Schema, which also drops any field a schema leaves out.
 */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

export function isZodType(schema: unknown): schema is z.ZodType {
  return schema instanceof z.ZodType;
}

/** JSON Schema of a zod type: what a request may hold (`input`) or what is sent (`output`). */
export function jsonSchemaOf(
  schema: z.ZodType,
  io: 'input' | 'output',
  target: 'draft-7' | 'draft-2020-12' = 'draft-2020-12',
): Record<string, unknown> {
  // Bytes (`binaryBody`) have no JSON Schema of their own; they are never serialised.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, {
    io,
    target,
    unrepresentable: 'any',
  });
  return rest;
}

const zodValidator: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    return result.success ? { value: result.data } : { error: result.error };
  };

const zodSerializer: FastifySerializerCompiler<unknown> = ({ schema }) =>
  fastJson(isZodType(schema) ? jsonSchemaOf(schema, 'output', 'draft-7') : (schema as object));

/** Makes the routes registered on `app` read and write through their zod schemas. */
export function applyZodSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(zodValidator);
  app.setSerializerCompiler(zodSerializer);
}

/** A body sent as bytes, not serialised. */
export const binaryBody = z.custom<Buffer>((value) => Buffer.isBuffer(value));

/** A refusal: `{"error": code}` with one of the codes a route answers with at that status. */
export function refusal<const C extends [ErrorCode, ...ErrorCode[]]>(...codes: C) {
  return z.object({ error: z.enum(codes) });
}

/** Any route may fail inside. */
export const failureRefusals = { 500: refusal('internal') };

/** A route that reads or writes the database, which may be down or not answer in time. */
export const storageRefusals = { ...failureRefusals, 503: refusal('unavailable') };

/**
 * A route reading a JSON body (each of them stores or looks up what it reads): malformed or
 * refused by its schema, too large, not JSON.
 */
export const bodyRefusals = {
  400: refusal('bad_request'),
  413: refusal('payload_too_large'),
  415: refusal('unsupported_media_type'),
  ...storageRefusals,
};

/** A part of the request (`params`, `querystring`, `body`) that its schema refused. */
export function refusedPart(request: FastifyRequest): string | undefined {
  return request.validationError?.validationContext;
}

/** Where a rate limit is counted before the input is looked at, so refusals keep their order. */
export const validateInHandler = { attachValidation: true } as const;
