// Random and mutated requests against every endpoint: envelopes, JSON bodies, headers,
// tokens, player IDs and sizes. None may get a 5xx or take the service down, memory must
// stay flat, and no rejected request may change a stored save.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SignJWT } from 'jose';

import { startTestServer } from '../src/testing.ts';
import { Device, randomPlayerId, savePayload, seal, sealJson } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

const total = Number(process.env.FUZZ_REQUESTS ?? 20_000);
const warmUp = Math.floor(total / 5);
const concurrency = 32;
const owners = 8;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** A small seeded generator, so a failing run can be replayed with FUZZ_SEED. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => int(256)));
  return { next, int, pick, bytes, chance: (p: number) => next() < p };
}

type Gen = ReturnType<typeof generator>;

type Request = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
  /** Sent over a raw socket, bypassing the client's own checks. */
  raw?: Buffer;
};

const seedText = process.env.FUZZ_SEED ?? String(Date.now() % 1_000_000);

describe(`fuzzing every endpoint (${total} requests, seed ${seedText})`, () => {
  let service: Running;
  let key: Buffer;
  const seeded: { id: string; device: Device }[] = [];
  const fuzzers: Device[] = [];
  const tokens: Record<string, string> = {};

  before(async () => {
    service = await startTestServer({ logLevel: 'silent' });
    key = service.settings.encryptionKey;
    for (let i = 0; i < owners; i++) {
      const device = await Device.create(service.url, key);
      const id = randomPlayerId();
      const answer = await device.backup(id, { user: { money: i, owner: i }, quest: { q: i } });
      assert.equal(answer.status, 200);
      seeded.push({ id, device });
    }
    for (let i = 0; i < 4; i++) fuzzers.push(await Device.create(service.url, key));
    const now = Math.floor(Date.now() / 1000);
    const secret = service.settings.tokenSecret;
    const claims = () =>
      new SignJWT({})
        .setSubject('fuzz')
        .setIssuer('pipfall-service')
        .setAudience('pipfall-app')
        .setExpirationTime(now + 600);
    tokens.expired = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('fuzz')
      .setIssuer('pipfall-service')
      .setAudience('pipfall-app')
      .setExpirationTime(now - 600)
      .sign(secret);
    tokens.hs512 = await claims().setProtectedHeader({ alg: 'HS512' }).sign(secret);
    tokens.otherSecret = await claims().setProtectedHeader({ alg: 'HS256' }).sign(randomBytes(32));
    const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    tokens.none = `${b64({ alg: 'none' })}.${b64({ sub: 'x', iss: 'pipfall-service', aud: 'pipfall-app', exp: now + 600 })}.`;
  });
  after(() => service.close());

  const savedState = async () =>
    Promise.all(
      seeded.map(async ({ id }) => ({
        current: await service.repository.currentSave(id),
        versions: await service.repository.saveVersions(id),
      })),
    );

  // ---- what goes into a request ----

  function playerId(g: Gen, allowSeeded: boolean): unknown {
    const forms: (() => unknown)[] = [
      () => randomPlayerId(),
      () => `${randomPlayerId()}\n`,
      () => randomPlayerId().replace(/-/g, ''),
      () => '１２３４-５６７８-９０１２-３４５６',
      () => '١٢٣٤-٥٦٧٨-٩٠١٢-٣٤٥٦',
      () => '1234-5678-9012-345',
      () => "1234-5678-9012-3456' OR '1'='1",
      () => g.int(1e9),
      () => null,
      () => [randomPlayerId()],
      () => ({ $ne: null }),
      () => 'x'.repeat(g.int(5000)),
    ];
    if (allowSeeded)
      forms.push(
        () => g.pick(seeded).id,
        () => g.pick(seeded).id,
      );
    return g.pick(forms)();
  }

  function deviceId(g: Gen): unknown {
    return g.pick<() => unknown>([
      () => `fuzz-${g.int(1000)}`,
      () => g.pick(seeded).device.deviceId,
      () => '',
      () => 'd'.repeat(201),
      () => 'é-device',
      () => 'line\nbreak',
      () => 42,
      () => undefined,
    ])();
  }

  function saveData(g: Gen): unknown {
    return g.pick<() => unknown>([
      () => savePayload({ user: { money: g.int(100) }, quest: {} }),
      () => savePayload({ user: 'nope', quest: {} }),
      () => savePayload([1, 2]),
      () => savePayload({ user: {}, quest: {}, __proto__: { polluted: true } }),
      () => Buffer.from('{"user":{},"quest":{').toString('base64'),
      () => g.bytes(g.int(64)).toString('base64'),
      () => 'not base64!',
      () => `${savePayload({ user: {}, quest: {} })}=`,
      () => savePayload({ user: { filler: 'x'.repeat(257 * 1024) }, quest: {} }),
      () => '',
      () => ({ nested: true }),
    ])();
  }

  function requestObject(g: Gen, path: 'backup' | 'restore'): Record<string, unknown> {
    if (path === 'restore') {
      // A valid restore of a seeded save would rightly move it, so restores naming one always
      // carry a broken device ID; the others are valid or broken at random.
      const userId = playerId(g, true);
      const namesSeeded = seeded.some((entry) => entry.id === userId);
      const brokenDeviceId = g.pick<unknown>(['', 'd'.repeat(201), 'line\nbreak', 'é', 42, null]);
      return {
        userId: g.chance(0.2) ? g.pick(seeded).id.replace(/\d$/, 'x') : userId,
        deviceId: namesSeeded || g.chance(0.3) ? brokenDeviceId : `fuzz-${g.int(1000)}`,
      };
    }
    // Likewise the owning device's own backup would rightly take its save over, so a backup
    // naming a seeded save comes from some other device.
    const userId = playerId(g, true);
    const owner = seeded.find((entry) => entry.id === userId)?.device.deviceId;
    let device = deviceId(g);
    if (owner !== undefined && device === owner) device = `not-${owner}`;
    const object: Record<string, unknown> = {
      userId,
      data: g.chance(0.5) ? savePayload({ user: { fuzz: g.int(1e6) }, quest: {} }) : saveData(g),
      deviceId: device,
      deviceInfo: g.pick<unknown>(['{}', 'x'.repeat(5000), 7, undefined]),
    };
    if (g.chance(0.1)) object.extra = g.bytes(8).toString('hex');
    if (g.chance(0.05)) object['constructor'] = { prototype: { polluted: true } };
    return object;
  }

  function envelope(g: Gen, path: 'backup' | 'restore'): unknown {
    const sealed = sealJson(requestObject(g, path), key);
    const [cipherText, iv] = sealed.split(';');
    return g.pick<() => unknown>([
      () => sealed,
      () => sealed,
      () => sealed,
      () => {
        const bytes = Buffer.from(cipherText, 'base64');
        bytes[g.int(bytes.length)] ^= 1 << g.int(8);
        return `${bytes.toString('base64')};${iv}`;
      },
      () => `${cipherText};${randomBytes(16).toString('hex')}`,
      () => sealed.slice(0, g.int(sealed.length)),
      () => `${sealed}${g.pick(['A', '==', ';', ';00'])}`,
      () => `${cipherText};${iv.toUpperCase()}`,
      () => `${iv};${cipherText}`,
      () => seal(g.bytes(g.int(100)), key),
      () => seal('{"userId":', key),
      () => sealJson(requestObject(g, path), randomBytes(32)),
      () => g.pick([null, 0, true, [], {}, [sealed]]),
      () => 'A'.repeat(g.int(300 * 1024)),
    ])();
  }

  function authorization(g: Gen): Record<string, string> {
    const valid = () => g.pick(fuzzers).auth.idToken;
    // Most requests get past the sign-in check, so the bodies behind it are fuzzed too.
    if (g.chance(0.7)) return { authorization: `Bearer ${valid()}` };
    const value = g.pick<() => string | undefined>([
      () => undefined,
      () => `bearer ${valid()}`,
      () => `Bearer ${valid()}x`,
      () => `Bearer ${valid().slice(0, -4)}`,
      () => `Bearer ${tokens.expired}`,
      () => `Bearer ${tokens.hs512}`,
      () => `Bearer ${tokens.otherSecret}`,
      () => `Bearer ${tokens.none}`,
      () => `Bearer ${g.bytes(g.int(40)).toString('base64url')}`,
      () => `Bearer ${'a'.repeat(8000)}`,
      () => `Basic ${Buffer.from('admin:admin').toString('base64')}`,
      () => 'Bearer',
    ])();
    return value === undefined ? {} : { authorization: value };
  }

  function jsonBody(g: Gen, value: unknown): string | Buffer {
    return g.pick<() => string | Buffer>([
      () => JSON.stringify(value),
      () => JSON.stringify(value),
      () => JSON.stringify(value).slice(0, -1),
      () => g.bytes(g.int(200)),
      () => '',
      () => 'null',
      () => `${'['.repeat(10_000)}${']'.repeat(10_000)}`,
      () => `{"base64": ${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}}`,
      () => JSON.stringify({ __proto__: { admin: true }, base64: 'x' }),
      () => Buffer.from(JSON.stringify(value), 'utf16le'),
    ])();
  }

  function contentType(g: Gen): Record<string, string> {
    const value = g.pick([
      'application/json',
      'application/json',
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=latin1',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      undefined,
    ]);
    return value === undefined ? {} : { 'content-type': value };
  }

  function rawRequest(g: Gen): Buffer {
    return Buffer.from(
      g.pick([
        'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
        'POST /backup HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\nContent-Length: 20\r\n\r\n0123456789',
        'POST /backup HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\nbad\r\n0\r\n\r\n',
        'GARBAGE\r\n\r\n',
        `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        'GET /healthz HTTP/1.1\r\nHost: x\r\nX-Bad: \u0001\r\n\r\n',
        'POST /restore HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n{"ba',
      ]),
      'latin1',
    );
  }

  function makeRequest(g: Gen): Request {
    const r = g.next();
    if (r < 0.02) return { method: 'RAW', path: '', headers: {}, raw: rawRequest(g) };
    if (r < 0.55) {
      const path = g.chance(0.6) ? 'backup' : 'restore';
      return {
        method: g.chance(0.95) ? 'POST' : g.pick(['GET', 'PUT', 'DELETE', 'PATCH']),
        path,
        headers: { ...authorization(g), ...contentType(g) },
        body: jsonBody(g, { base64: envelope(g, path) }),
      };
    }
    if (r < 0.65) {
      return {
        method: 'POST',
        path: g.pick(['auth/anonymous', 'auth/token']),
        headers: contentType(g),
        body: g.chance(0.2)
          ? undefined
          : jsonBody(
              g,
              g.pick<unknown>([
                { refreshToken: g.pick(fuzzers).auth.refreshToken },
                { refreshToken: randomBytes(32).toString('base64url') },
                { refreshToken: 'x'.repeat(300) },
                { refreshToken: 12 },
                {},
              ]),
            ),
      };
    }
    if (r < 0.75) {
      return {
        method: 'POST',
        path: 'crash-reports',
        headers: { ...contentType(g), ...(g.chance(0.5) ? authorization(g) : {}) },
        body: jsonBody(
          g,
          g.pick<unknown>([
            { name: 'E', message: 'm', stack: 's', platform: 'android', appVersion: '1.2.25' },
            { name: 1, message: null, platform: 'x'.repeat(30), appVersion: '' },
            { name: 'E', message: 'x'.repeat(70_000), platform: 'web', appVersion: '1' },
            { userId: { $gt: '' }, name: 'E', message: 'm', platform: 'web', appVersion: '1' },
          ]),
        ),
      };
    }
    if (r < 0.9) {
      const query = g.pick([
        'orderBy=EffectiveDate&direction=desc&limit=10',
        'orderBy=EffectiveDate&limit=-1',
        'orderBy=EffectiveDate&limit=abc',
        'orderBy=EffectiveDate&limit=1e309',
        'orderBy=EffectiveDate&limit=1&limit=2',
        'orderBy=EffectiveDate&startAfter=unknown',
        `orderBy=EffectiveDate&startAfter=${'%00'.repeat(50)}`,
        'orderBy=Status',
        'orderBy[$ne]=1',
        'direction=sideways&orderBy=EffectiveDate',
        '',
      ]);
      return {
        method: g.chance(0.9) ? 'GET' : g.pick(['POST', 'PUT', 'DELETE']),
        path: g.pick([
          `documents/ChangeLog?${query}`,
          'documents/Configs/Version',
          'documents/Configs/..%2F..%2Fetc%2Fpasswd',
          'documents/Accounts/any',
          `documents/${'x'.repeat(500)}`,
        ]),
        headers: {},
      };
    }
    return {
      method: g.pick(['GET', 'HEAD', 'OPTIONS', 'POST', 'PUT', 'DELETE', 'PATCH']),
      path: g.pick([
        '',
        'healthz',
        'updates/web',
        'index.html',
        '../../etc/passwd',
        '%2e%2e/%2e%2e/server/data/pipfall.sqlite',
        'admin',
        'save/rollback',
        `${g.bytes(6).toString('hex')}`,
      ]),
      headers: g.chance(0.3) ? { origin: 'https://evil.example', ...authorization(g) } : {},
    };
  }

  function sendRaw(bytes: Buffer): Promise<number> {
    const { port } = new URL(service.url);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let reply = '';
      socket.setTimeout(5000, () => socket.destroy());
      socket.on('data', (chunk) => {
        reply += chunk.toString('latin1');
        if (reply.includes('\r\n\r\n')) socket.end();
      });
      socket.on('close', () => resolve(Number(reply.match(/^HTTP\/1\.1 (\d{3})/)?.[1] ?? 0)));
      socket.on('error', () => undefined);
      socket.end(bytes);
    });
  }

  async function send(request: Request): Promise<number> {
    if (request.raw) return sendRaw(request.raw);
    const response = await fetch(`${service.url}${request.path}`, {
      method: request.method,
      headers: request.headers,
      body:
        request.method === 'GET' || request.method === 'HEAD' || request.body === undefined
          ? undefined
          : new Uint8Array(Buffer.from(request.body)),
    });
    const text = await response.text();
    if (response.status >= 400 && request.method !== 'HEAD' && text !== '') {
      // Every refusal is the bare error code, never a detail.
      const body = JSON.parse(text) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error'], `${request.method} /${request.path}: ${text}`);
    }
    return response.status;
  }

  const statuses = new Map<number, number>();
  async function run(count: number, seed: number): Promise<void> {
    const g = generator(seed);
    let next = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < count) {
          next += 1;
          const request = makeRequest(g);
          const status = await send(request);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          assert.ok(
            status > 0 && status < 500,
            `${request.method} /${request.path} answered ${status}`,
          );
        }
      }),
    );
  }

  it('never answers 5xx, stays up, keeps memory flat and the stored saves unchanged', async () => {
    const before = await savedState();
    const seed = Number(seedText);
    const started = Date.now();

    await run(warmUp, seed);
    collectGarbage();
    const heapAfterWarmUp = process.memoryUsage().heapUsed;
    await run(total - warmUp, seed + 1);
    collectGarbage();
    const heapGrowth = process.memoryUsage().heapUsed - heapAfterWarmUp;
    const seconds = (Date.now() - started) / 1000;

    const health = await fetch(`${service.url}healthz`);
    assert.equal(health.status, 200);
    assert.deepEqual(await savedState(), before, 'no seeded save changed');
    // A valid backup from the owner still goes through.
    const owner = seeded[0];
    assert.equal((await owner.device.backup(owner.id, { user: {}, quest: {} })).body.stored, true);

    console.log(
      `fuzz: ${total} requests in ${seconds.toFixed(1)} s, heap growth after warm-up ` +
        `${(heapGrowth / 1048576).toFixed(1)} MiB, statuses ${JSON.stringify(Object.fromEntries([...statuses].sort()))}`,
    );
    assert.ok(seconds < 120, `took ${seconds} s`);
    assert.ok(heapGrowth < 24 * 1048576, `heap grew by ${heapGrowth} bytes`);
    assert.ok((statuses.get(200) ?? 0) > total / 40, 'some requests were valid');
  });
});
