import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';

import type { ErrorCode } from './errors.ts';

/** How long a client may take, and how many connections one address may hold open. */
export type ConnectionLimits = {
  /** A whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing at all arrives for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections per client address (an IPv6 /64 counts as one). */
  perAddress: number;
};

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  perAddress: 64,
};

/**
 * How often Node looks for requests past their timeout; its default of 30 s would let a slow
 * request live up to twice its timeout.
 */
export function timeoutCheckIntervalMs(limits: ConnectionLimits): number {
  return Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}

/** A complete HTTP answer written straight to a socket: `{"error": code}`, then closed. */
function rawAnswer(status: number, error: ErrorCode): string {
  const body = JSON.stringify({ error });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Refuses connections beyond `max` open ones from one address with a 429 before reading
 * anything, so slow clients from one address cannot use up the process's file handles.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const key = normalizeIP(address, 64);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.end(rawAnswer(429, 'rate_limited'), () => socket.destroy());
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** Node's own parser and timeout refusals, in the service's one error form. */
const clientErrors: Record<string, [number, ErrorCode]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'timeout'],
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large'],
};

/** Replaces Fastify's client error answer, whose body has its own shape and wording. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] = clientErrors[error.code ?? ''] ?? [400, 'bad_request'];
  if (socket.writable) socket.write(rawAnswer(status, code));
  socket.destroy();
}
