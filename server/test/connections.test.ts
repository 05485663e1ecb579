// The connection layer: slow clients are cut off in time, one address cannot hold every file
// handle, and Node's own refusals answer in the service's one error form.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { defaultConnectionLimits } from '../src/connections.ts';
import { startTestServer } from '../src/testing.ts';
import { call } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

const requestTimeoutMs = 1_500;
const perAddress = 24;

/** A raw connection that collects whatever the service sends and notes when it closes. */
type Raw = { socket: Socket; received: () => string; closedAt: Promise<number> };

function open(url: string): Promise<Raw> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const closedAt = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
    socket.once('connect', () => resolve({ socket, received: () => text, closedAt }));
    socket.once('error', reject);
  });
}

/** When the connection closed, or Infinity when it was still open after `ms`. */
function within(closedAt: Promise<number>, ms: number): Promise<number> {
  return Promise.race([
    closedAt,
    new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), ms).unref()),
  ]);
}

/** Sends raw bytes and resolves with everything answered once the service closes (or 3 s). */
async function rawExchange(url: string, bytes: string): Promise<string> {
  const raw = await open(url);
  raw.socket.write(bytes, 'latin1');
  await within(raw.closedAt, 3_000);
  raw.socket.destroy();
  return raw.received();
}

function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describe('slow clients and connections per address', () => {
  let service: Running;
  before(async () => {
    service = await startTestServer({
      connections: {
        ...defaultConnectionLimits,
        requestTimeoutMs,
        headersTimeoutMs: 1_000,
        keepAliveTimeoutMs: 1_000,
        perAddress,
      },
    });
  });
  after(() => service.close());

  it('closes trickling bodies and headers within the timeout while others are served', async () => {
    const started = Date.now();
    const slow = await Promise.all(Array.from({ length: 12 }, () => open(service.url)));
    const trickles = slow.map((raw, i) => {
      // Half send a crash report's headers and then a byte now and then; half never finish
      // their headers.
      raw.socket.write(
        i % 2 === 0
          ? 'POST /crash-reports HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
              'Content-Length: 10000\r\n\r\n{'
          : 'POST /crash-reports HTTP/1.1\r\nHost: x\r\n',
      );
      return setInterval(() => raw.socket.write(i % 2 === 0 ? ' ' : 'X-A: b\r\n'), 200);
    });
    let served = 0;
    const healthy = (async () => {
      while (Date.now() - started < requestTimeoutMs + 1_500) {
        const answer = await call(`${service.url}healthz`, 'GET');
        assert.equal(answer.status, 200);
        served += 1;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const deadline = requestTimeoutMs + 3_000;
    const closedAt = await Promise.all(slow.map((raw) => within(raw.closedAt, deadline)));
    trickles.forEach(clearInterval);
    await healthy;
    const latest = Math.max(...closedAt) - started;
    assert.ok(
      latest < requestTimeoutMs + 1_000,
      `the last slow client was closed after ${latest} ms`,
    );
    assert.ok(served >= 10, `${served} health checks answered meanwhile`);
    for (const raw of slow) {
      const answer = raw.received();
      if (answer) assert.deepEqual(bodyOf(answer), { error: 'timeout' });
    }
  });

  it('refuses connections over the cap of one address, and serves it again once they close', async () => {
    const held = await Promise.all(Array.from({ length: perAddress }, () => open(service.url)));
    const over = await rawExchange(service.url, 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.match(over, /^HTTP\/1\.1 429 /);
    assert.deepEqual(bodyOf(over), { error: 'rate_limited' });
    for (const raw of held) raw.socket.destroy();
    await Promise.all(held.map((raw) => raw.closedAt));
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await call(`${service.url}healthz`, 'GET')).status, 200);
  });
});

describe("Node's own refusals", () => {
  let service: Running;
  before(async () => {
    service = await startTestServer();
  });
  after(() => service.close());

  const cases: [string, string, number, string][] = [
    [
      'over-long headers',
      `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    [
      'a malformed request line',
      'GET /he llo\u0001 HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'a control character in a path',
      'GET /\u0007 HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'a bad Content-Length',
      'POST /backup HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'two Content-Lengths',
      'POST /backup HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
      400,
      'bad_request',
    ],
  ];
  for (const [name, request, status, error] of cases) {
    it(`answers ${name} with ${status} {"error": "${error}"}`, async () => {
      const answer = await rawExchange(service.url, request);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), answer.slice(0, 80));
      assert.match(answer, /\r\ncontent-type: application\/json/i);
      assert.deepEqual(bodyOf(answer), { error });
    });
  }
});
