import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** An answer with this status or above is logged at warn, whatever the level of the rest. */
const failedStatus = 500;

/**
 * Fastify's two lines per request (received, answered) at debug instead of info: at the
 * production level (info) they were two JSON lines per backup, written on the hot path, and
 * said nothing an operator acts on. Failures keep their place: an errored request at error,
 * a 5xx answer at warn, and failures inside handlers are logged by the error handler.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const fields = { res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else if (reply.statusCode >= failedStatus) reply.log.warn(fields, 'request completed');
    else reply.log.debug(fields, 'request completed');
  }
}
