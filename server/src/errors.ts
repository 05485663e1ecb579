import type { FastifyReply } from 'fastify';

/** Error codes the service answers with; no detail beyond the code ever leaves the service. */
export type ErrorCode =
  | 'bad_request'
  | 'unauthorized'
  | 'not_found'
  | 'payload_too_large'
  | 'headers_too_large'
  | 'unsupported_media_type'
  | 'not_acceptable'
  | 'rate_limited'
  | 'timeout'
  | 'player_id_limit'
  | 'storage_budget'
  | 'storage_full'
  | 'unavailable'
  | 'internal';

export function sendError(reply: FastifyReply, status: number, error: ErrorCode): FastifyReply {
  return reply.code(status).send({ error });
}
