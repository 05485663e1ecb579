// The level of the lines Fastify writes for each request: routine ones at debug, so the
// production level (info) leaves them out, and failures above it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { RequestLog } from '../src/requestLog.ts';

type Line = { level: string; message: string };

/** A logger that records the level and message of each line. */
function recordingLog(lines: Line[]) {
  const at = (level: string) => (_fields: object, message: string) => {
    lines.push({ level, message });
  };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

function requestAndReply(statusCode: number, lines: Line[]) {
  const log = recordingLog(lines);
  return {
    request: { log } as unknown as FastifyRequest,
    reply: { log, statusCode, elapsedTime: 1 } as unknown as FastifyReply,
  };
}

describe('RequestLog', () => {
  it('logs a received request at debug', () => {
    const lines: Line[] = [];
    const { request } = requestAndReply(200, lines);
    new RequestLog().incomingRequest(request);
    assert.deepEqual(lines, [{ level: 'debug', message: 'incoming request' }]);
  });

  const answered: [string, number, Error | null, Line][] = [
    ['an answer', 200, null, { level: 'debug', message: 'request completed' }],
    ['a refusal', 429, null, { level: 'debug', message: 'request completed' }],
    ['a 5xx answer', 507, null, { level: 'warn', message: 'request completed' }],
    ['a broken response', 200, new Error('reset'), { level: 'error', message: 'request errored' }],
  ];
  for (const [what, status, error, line] of answered) {
    it(`logs ${what} at ${line.level}`, () => {
      const lines: Line[] = [];
      const { request, reply } = requestAndReply(status, lines);
      new RequestLog().requestCompleted(error, request, reply);
      assert.deepEqual(lines, [line]);
    });
  }
});
