// Security review: secrets never in logs or answers, tokens checked strictly, CORS only for
// the configured origins, no admin operation over HTTP, security headers on the web app, and
// the restore guessing budget under many addresses.
import assert from 'node:assert/strict';
import { createHmac, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { SignJWT } from 'jose';

import { defaultLimits } from '../src/limits.ts';
import { startServer } from '../src/server.ts';
import { sqliteFileName } from '../src/storage/open.ts';
import type { RestoreClaim } from '../src/storage/repository.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { startTestServer, testSettings } from '../src/testing.ts';
import { call, Device, randomPlayerId, sealJson, type SignedIn } from './helpers.ts';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));

describe('secrets stay out of logs and answers', () => {
  const keyHex = randomBytes(32).toString('hex');
  const secretText = randomBytes(32).toString('base64url');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-security-'));
  let service: ServiceProcess;
  let url: string;
  const output = () => service.output();

  before(async () => {
    service = await startServiceProcess(['--import', 'tsx', mainScript], {
      NODE_ENV: 'production',
      LOG_LEVEL: 'trace',
      PIPFALL_ENCRYPTION_KEY: keyHex,
      PIPFALL_TOKEN_SECRET: secretText,
      PIPFALL_DATA_DIR: dataDir,
      PIPFALL_WEB_DIR: path.join(dataDir, 'no-web'),
    });
    url = service.url;
  });
  after(async () => {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('logs every request at trace level without a key, secret, token or save', async () => {
    const key = Buffer.from(keyHex, 'hex');
    const device = await Device.create(url, key);
    const id = randomPlayerId();
    const marker = `save-marker-${randomBytes(6).toString('hex')}`;
    const answers = [
      await device.backup(id, { user: { marker }, quest: {} }),
      await device.restore(id),
      await call(`${url}auth/token`, 'POST', { refreshToken: device.auth.refreshToken }),
      await call(`${url}auth/token`, 'POST', { refreshToken: `${device.auth.refreshToken}x` }),
      await call(`${url}backup`, 'POST', { base64: 'x' }, { authorization: 'Bearer nonsense' }),
      await call(
        `${url}backup`,
        'POST',
        { base64: sealJson({ userId: 'bad', marker }, key) },
        { authorization: `Bearer ${device.auth.idToken}` },
      ),
      await call(`${url}backup`, 'POST', '{"base64": "trunc', {
        authorization: `Bearer ${device.auth.idToken}`,
      }),
      await call(
        `${url}crash-reports`,
        'POST',
        { name: 'E', message: 'm', stack: 's', platform: 'android', appVersion: '1.2.25' },
        { authorization: `Bearer ${device.auth.idToken}` },
      ),
      await call(`${url}no/such/path`, 'GET', undefined, {
        authorization: `Bearer ${device.auth.idToken}`,
      }),
    ];
    assert.equal(answers[0].status, 200);
    assert.equal(answers[1].status, 200);
    const refreshed = answers[2].body as { idToken: string };
    // Let the logger flush.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.match(output(), /"level":10|"level":20|"level":30/, 'trace logging is on');

    const secrets: [string, string][] = [
      ['encryption key (hex)', keyHex],
      ['encryption key (base64)', key.toString('base64')],
      ['token secret', secretText],
      ['identity token', device.auth.idToken],
      ['identity token signature', device.auth.idToken.split('.')[2]],
      ['refreshed token', refreshed.idToken],
      ['refresh credential', device.auth.refreshToken],
      ['save contents', marker],
      ['save payload', Buffer.from(marker).toString('base64').slice(0, 12)],
    ];
    for (const [name, secret] of secrets) {
      assert.ok(!output().includes(secret), `the log holds the ${name}`);
    }
    for (const answer of answers.slice(3)) {
      const text = JSON.stringify(answer.body);
      for (const [name, secret] of secrets) {
        assert.ok(!text.includes(secret), `an answer holds the ${name}: ${text}`);
      }
      if (answer.status >= 400) assert.deepEqual(Object.keys(answer.body as object), ['error']);
    }
  });
});

describe('identity tokens', () => {
  let service: Running;
  before(async () => {
    service = await startTestServer();
  });
  after(() => service.close());

  const now = () => Math.floor(Date.now() / 1000);
  const base = (payload: Record<string, unknown> = {}) =>
    new SignJWT(payload)
      .setSubject('someone')
      .setIssuer('pipfall-service')
      .setAudience('pipfall-app')
      .setIssuedAt(now() - 10)
      .setExpirationTime(now() + 600);

  const cases: [string, (secret: Uint8Array) => Promise<string>][] = [
    [
      'another issuer',
      (s) => base().setIssuer('elsewhere').setProtectedHeader({ alg: 'HS256' }).sign(s),
    ],
    [
      'no issuer',
      (s) =>
        new SignJWT({})
          .setSubject('x')
          .setAudience('pipfall-app')
          .setExpirationTime(now() + 600)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(s),
    ],
    [
      'another audience',
      (s) => base().setAudience('pipfall-admin').setProtectedHeader({ alg: 'HS256' }).sign(s),
    ],
    [
      'not yet valid',
      (s) =>
        base()
          .setNotBefore(now() + 600)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(s),
    ],
    [
      'expired beyond the tolerance',
      (s) =>
        base()
          .setExpirationTime(now() - 30)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(s),
    ],
    [
      'without an expiry',
      (s) =>
        new SignJWT({})
          .setSubject('x')
          .setIssuer('pipfall-service')
          .setAudience('pipfall-app')
          .setProtectedHeader({ alg: 'HS256' })
          .sign(s),
    ],
    [
      'without a subject',
      (s) =>
        new SignJWT({})
          .setIssuer('pipfall-service')
          .setAudience('pipfall-app')
          .setExpirationTime(now() + 600)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(s),
    ],
    ['HS384', (s) => base().setProtectedHeader({ alg: 'HS384' }).sign(s)],
    [
      'RS256 with its own key',
      () =>
        base()
          .setProtectedHeader({ alg: 'RS256' })
          .sign(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey),
    ],
    [
      'a critical header it does not know',
      async (s) => {
        const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
        const header = part({ alg: 'HS256', crit: ['x-pipfall'], 'x-pipfall': 1 });
        const claims = { sub: 'x', iss: 'pipfall-service', aud: 'pipfall-app', exp: now() + 600 };
        const payload = part(claims);
        const signature = createHmac('sha256', s)
          .update(`${header}.${payload}`)
          .digest('base64url');
        return `${header}.${payload}.${signature}`;
      },
    ],
  ];

  for (const [name, make] of cases) {
    it(`refuses a token ${name}`, async () => {
      const token = await make(service.settings.tokenSecret);
      for (const endpoint of ['backup', 'restore']) {
        const answer = await call(
          `${service.url}${endpoint}`,
          'POST',
          { base64: 'x' },
          {
            authorization: `Bearer ${token}`,
          },
        );
        assert.equal(answer.status, 401, `${name} on ${endpoint}`);
      }
    });
  }

  it('accepts its own token, also a few seconds past expiry (clock tolerance), as a control', async () => {
    for (const exp of [now() + 600, now() - 2]) {
      const token = await base()
        .setExpirationTime(exp)
        .setProtectedHeader({ alg: 'HS256' })
        .sign(service.settings.tokenSecret);
      const body = {
        base64: sealJson(
          { userId: randomPlayerId(), deviceId: 'd' },
          service.settings.encryptionKey,
        ),
      };
      const answer = await call(`${service.url}restore`, 'POST', body, {
        authorization: `Bearer ${token}`,
      });
      assert.equal(answer.status, 200);
    }
  });
});

describe('CORS', () => {
  const origin = 'https://play.example.com';
  let configured: Running;
  let none: Running;
  before(async () => {
    configured = await startTestServer({ webOrigins: [origin] });
    none = await startTestServer({ webOrigins: [] });
  });
  after(async () => {
    await configured.close();
    await none.close();
  });

  const preflight = (base: string, from: string) =>
    fetch(`${base}backup`, {
      method: 'OPTIONS',
      headers: {
        origin: from,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('answers the configured origin only, and never allows credentials', async () => {
    const allowed = await preflight(configured.url, origin);
    assert.equal(allowed.headers.get('access-control-allow-origin'), origin);
    assert.equal(allowed.headers.get('access-control-allow-credentials'), null);
    for (const stranger of [
      'https://evil.example',
      'null',
      `${origin}.evil.example`,
      'http://play.example.com',
      `${origin}:8443`,
      'https://sub.play.example.com',
    ]) {
      for (const answer of [
        await preflight(configured.url, stranger),
        await fetch(`${configured.url}healthz`, { headers: { origin: stranger } }),
      ]) {
        assert.equal(answer.headers.get('access-control-allow-origin'), null, stranger);
        assert.equal(answer.headers.get('access-control-allow-credentials'), null, stranger);
      }
    }
  });

  it('answers no origin at all when none is configured (the production default)', async () => {
    for (const from of [origin, 'http://localhost:8081', 'null']) {
      const answer = await preflight(none.url, from);
      assert.equal(answer.headers.get('access-control-allow-origin'), null, from);
    }
  });
});

describe('admin operations', () => {
  let service: Running;
  let device: Device;
  before(async () => {
    service = await startTestServer();
    device = await Device.create(service.url, service.settings.encryptionKey);
  });
  after(() => service.close());

  it('are not reachable over HTTP, signed in or not, and nothing changes', async () => {
    const id = randomPlayerId();
    await device.backup(id, { user: { coins: 1 }, quest: {} });
    await service.repository.putDocument('ChangeLog', {
      id: 'a',
      fields: { Status: 'Active' },
      sortKey: 1,
    });
    const saveBefore = await service.repository.currentSave(id);
    const docsBefore = await service.repository.queryDocuments('ChangeLog', {
      direction: 'desc',
      limit: 50,
    });
    const paths = [
      'admin',
      'admin/changelog',
      'changelog',
      'changelog/add',
      'config',
      'config/testers',
      'config/versions',
      'crashes',
      'crash-reports',
      'save',
      `save/${id}`,
      `save/rollback/${id}/1`,
      'saves',
      'account/revoke',
      'accounts',
      'documents/ChangeLog',
      'documents/ChangeLog/a',
      'documents/Configs/Version',
    ];
    const headers: Record<string, string>[] = [
      {},
      { authorization: `Bearer ${device.auth.idToken}` },
    ];
    for (const p of paths) {
      for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
        for (const h of headers) {
          // Document reads and crash-report intake are the public part.
          if (method === 'GET' && p.startsWith('documents/')) continue;
          if (method === 'POST' && p === 'crash-reports') continue;
          const answer = await fetch(`${service.url}${p}`, {
            method,
            headers: { 'content-type': 'application/json', ...h },
            body:
              method === 'GET'
                ? undefined
                : JSON.stringify({ userId: id, version: 1, Status: 'Gone' }),
          });
          assert.equal(answer.status, 404, `${method} /${p}`);
        }
      }
    }
    assert.deepEqual(await service.repository.currentSave(id), saveBefore);
    assert.deepEqual(
      await service.repository.queryDocuments('ChangeLog', { direction: 'desc', limit: 50 }),
      docsBefore,
    );
  });
});

describe('security headers on the web app', () => {
  let webDir: string;
  const services: Running[] = [];
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'pipfall-web-'));
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pipfall</title>');
    writeFileSync(path.join(webDir, '_expo/static/js/web/index-0123456789abcdef0123.js'), 'void 0');
    services.push(await startTestServer({ webDir }));
    services.push(await startTestServer({ webDir, production: true }));
  });
  after(async () => {
    for (const s of services) await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('sends them with the page, its bundles, API answers and not-found answers', async () => {
    for (const service of services) {
      for (const p of [
        '',
        'index.html',
        '_expo/static/js/web/index-0123456789abcdef0123.js',
        'healthz',
        'no-such-file',
      ]) {
        const answer = await fetch(`${service.url}${p}`);
        const h = (name: string) => answer.headers.get(name) ?? '';
        const where = `${service.settings.production ? 'production' : 'development'} /${p}`;
        const csp = h('content-security-policy');
        for (const directive of [
          "default-src 'self'",
          "script-src 'self'",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]) {
          assert.ok(csp.includes(directive), `${where}: ${directive} in ${csp}`);
        }
        assert.ok(
          !/script-src[^;]*'unsafe-(inline|eval)'/.test(csp),
          `${where}: inline scripts allowed`,
        );
        assert.equal(h('x-content-type-options'), 'nosniff', where);
        assert.match(h('x-frame-options'), /^(DENY|SAMEORIGIN)$/, where);
        assert.equal(h('referrer-policy'), 'no-referrer', where);
        assert.equal(h('cross-origin-opener-policy'), 'same-origin', where);
        assert.equal(answer.headers.get('x-powered-by'), null, where);
        if (service.settings.production) {
          assert.match(h('strict-transport-security'), /max-age=\d{8,}/, where);
          assert.ok(csp.includes('upgrade-insecure-requests'), where);
        } else {
          // Plain local HTTP: neither would let the page work.
          assert.equal(answer.headers.get('strict-transport-security'), null, where);
        }
      }
    }
  });
});

describe('restore guessing under many addresses', () => {
  // The real budgets; only the addresses come from the forwarded header of a trusted proxy.
  let service: Running;
  // The same but for the hourly sign-in and restore budgets, so that one address gets as many
  // accounts and restores in a test as it can over a day.
  let manySignIns: Running;
  before(async () => {
    service = await startTestServer({ limits: defaultLimits, trustProxy: true });
    const hourly = { max: 100_000, windowMs: 3_600_000 };
    manySignIns = await startTestServer({
      limits: { ...defaultLimits, signIn: hourly, restorePerAddress: hourly },
      trustProxy: true,
    });
  });
  after(async () => {
    await service.close();
    await manySignIns.close();
  });

  const from = (address: string) => ({ 'x-forwarded-for': address });

  async function signInFrom(address: string, target = service): Promise<SignedIn | undefined> {
    const answer = await call(`${target.url}auth/anonymous`, 'POST', undefined, from(address));
    return answer.status === 200 ? (answer.body as SignedIn) : undefined;
  }

  async function guess(
    auth: SignedIn,
    address: string,
    target = service,
  ): Promise<'miss' | 'blocked'> {
    const body = {
      base64: sealJson(
        { userId: randomPlayerId(), deviceId: 'guesser' },
        target.settings.encryptionKey,
      ),
    };
    const answer = await call(`${target.url}restore`, 'POST', body, {
      authorization: `Bearer ${auth.idToken}`,
      ...from(address),
    });
    if (answer.status === 429) return 'blocked';
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {});
    return 'miss';
  }

  it('caps guesses at the per-address miss budget, however many sign-ins an address makes', async () => {
    const addresses = Array.from({ length: 12 }, (_, i) => `198.51.100.${i + 1}`);
    const perAddress = defaultLimits.restoreMissPerAddress.max;
    const perUid = defaultLimits.restoreMissPerUid.max;
    let misses = 0;
    for (const address of addresses) {
      let here = 0;
      // One account more than the address budget's worth: it stops the last one.
      for (let account = 0; account <= perAddress / perUid; account++) {
        const auth = await signInFrom(address, manySignIns);
        assert.ok(auth, `sign-in ${account} from ${address}`);
        let mine = 0;
        for (let n = 0; n < perUid + 1; n++) {
          if ((await guess(auth, address, manySignIns)) === 'miss') mine += 1;
        }
        assert.ok(mine <= perUid, `${mine} misses for one account`);
        here += mine;
      }
      assert.equal(here, perAddress, `${address} guessed ${here} times`);
      misses += here;
    }
    assert.equal(misses, addresses.length * perAddress);
  });

  it('caps one account at its own budget, whatever address it comes from', async () => {
    const auth = (await signInFrom('203.0.113.1'))!;
    let misses = 0;
    for (let i = 0; i < 20; i++) {
      if ((await guess(auth, `203.0.113.${i + 10}`)) === 'miss') misses += 1;
    }
    assert.equal(misses, defaultLimits.restoreMissPerUid.max);
  });

  it('counts an IPv6 /64 as one address, and sign-ins per address are capped too', async () => {
    let signIns = 0;
    for (let i = 0; i < defaultLimits.signIn.max + 5; i++) {
      if (await signInFrom(`2001:db8:1:2::${(i + 1).toString(16)}`)) signIns += 1;
    }
    assert.equal(signIns, defaultLimits.signIn.max);
  });

  it('does not hand a spent budget back when many other addresses miss too', async () => {
    // The counters live in bounded memory; others' misses must not push a guesser's out.
    const guesser = '192.0.2.1';
    const { restoreMissPerUid, restoreMissPerAddress } = defaultLimits;
    for (let account = 0; account < restoreMissPerAddress.max / restoreMissPerUid.max; account++) {
      const auth = (await signInFrom(guesser, manySignIns))!;
      for (let n = 0; n < restoreMissPerUid.max; n++) await guess(auth, guesser, manySignIns);
    }
    const last = (await signInFrom(guesser, manySignIns))!;
    assert.equal(await guess(last, guesser, manySignIns), 'blocked');

    const crowd = 5_100;
    const perUid = defaultLimits.restoreMissPerUid.max;
    const accounts = Math.ceil(crowd / perUid);
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < accounts) {
          const k = next++;
          const auth = (await signInFrom(`10.1.${k >> 8}.${k & 255}`, manySignIns))!;
          for (let n = 0; n < perUid; n++) {
            const i = k * perUid + n;
            assert.equal(await guess(auth, `10.2.${i >> 8}.${i & 255}`, manySignIns), 'miss');
          }
        }
      }),
    );
    assert.equal(await guess(last, guesser, manySignIns), 'blocked');
  });

  function restoreFrom(device: Device, userId: string, address: string) {
    return call(
      `${service.url}restore`,
      'POST',
      { base64: sealJson({ userId, deviceId: device.deviceId }, service.settings.encryptionKey) },
      { authorization: `Bearer ${device.auth.idToken}`, ...from(address) },
    );
  }

  it('looks up no more IDs than the miss budget when restores arrive together', async () => {
    // A database that takes a while to answer (as one across a network does), and counts.
    let lookUps = 0;
    class Slow extends SqliteRepository {
      override async restore(claim: RestoreClaim): Promise<string | undefined> {
        lookUps += 1;
        await new Promise((resolve) => setTimeout(resolve, 100));
        return super.restore(claim);
      }
    }
    const settings = testSettings({ limits: defaultLimits });
    const repository = new Slow(path.join(settings.dataDir, sqliteFileName));
    const slow = await startServer(settings, { repository });
    try {
      const key = settings.encryptionKey;
      const owner = await Device.create(slow.url, key, 'owner-device');
      const saved = randomPlayerId();
      assert.equal((await owner.backup(saved, { user: { coins: 7 }, quest: {} })).status, 200);
      const guesser = await Device.create(slow.url, key, 'guesser');
      const ids = Array.from({ length: 20 }, (_, i) => (i === 13 ? saved : randomPlayerId()));
      const answers = await Promise.all(ids.map((id) => guesser.restore(id)));
      assert.ok(
        lookUps <= defaultLimits.restoreMissPerUid.max,
        `${lookUps} of 20 restores were looked up`,
      );
      assert.ok(answers.every((a) => a.status === 200 || a.status === 429));
      assert.equal(answers.filter((a) => a.status === 200).length, lookUps);
      const found = answers[13].status === 200;
      const current = await repository.currentSave(saved);
      assert.equal(current?.deviceId, found ? 'guesser' : 'owner-device');
    } finally {
      await slow.close();
      await repository.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it('gives a hit its unit back, and one guesser does not lock out a shared address', async () => {
    const carrier = '100.64.2.1';
    const key = service.settings.encryptionKey;
    const player = new Device(service.url, key, (await signInFrom(carrier))!, 'phone');
    const id = randomPlayerId();
    await player.backup(id, { user: {}, quest: {} });
    // Restores that find a save cost nothing of the miss budget.
    for (let i = 0; i < defaultLimits.restoreMissPerUid.max + 2; i++) {
      assert.equal((await restoreFrom(player, id, carrier)).status, 200, `hit ${i}`);
    }
    // Four guessers at the carrier spend their own budgets: 20 misses from one address.
    for (let g = 0; g < 4; g++) {
      const auth = (await signInFrom(carrier))!;
      while ((await guess(auth, carrier)) === 'miss');
    }
    const neighbour = new Device(service.url, key, (await signInFrom(carrier))!, 'other-phone');
    const answer = await restoreFrom(neighbour, id, carrier);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.user.data, 'the neighbour restores its save');
  });

  it('gives the documented figures', () => {
    // One address: the smaller of its own miss budget and what its sign-ins could spend.
    const signInsPerDay = (defaultLimits.signIn.max * 86_400_000) / defaultLimits.signIn.windowMs;
    const perUidPerDay =
      (defaultLimits.restoreMissPerUid.max * 86_400_000) / defaultLimits.restoreMissPerUid.windowMs;
    const perAddressPerDay =
      (defaultLimits.restoreMissPerAddress.max * 86_400_000) /
      defaultLimits.restoreMissPerAddress.windowMs;
    const restoresPerAddressPerDay =
      (defaultLimits.restorePerAddress.max * 86_400_000) / defaultLimits.restorePerAddress.windowMs;
    const guessesPerAddressPerDay = Math.min(
      perAddressPerDay,
      signInsPerDay * perUidPerDay,
      restoresPerAddressPerDay,
    );
    assert.equal(guessesPerAddressPerDay, 100);
    // 10^16 IDs, 10^7 saves: a guess hits some save with chance 10^-9.
    const hitsPerAddressYear = guessesPerAddressPerDay * 365 * 1e-9;
    assert.ok(Math.abs(hitsPerAddressYear - 3.65e-5) < 1e-9);
    // One address: one hit on some save every ~27,400 years.
    assert.equal(Math.round(1 / hitsPerAddressYear / 100) * 100, 27_400);
    // A botnet of 10,000 addresses: about one hit on a random player every 2.7 years.
    assert.equal(Math.round(10 / (hitsPerAddressYear * 10_000)) / 10, 2.7);
    // One guesser at a carrier address spends the address budget only with this many accounts.
    assert.equal(perAddressPerDay / perUidPerDay, 20);
  });
});
