import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { revocationPollMs } from '../src/auth/revokedAccounts.ts';
import { openRepository } from '../src/storage/open.ts';
import { startTestServer } from '../src/testing.ts';
import { call, Device, randomPlayerId, signIn } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

describe('anonymous sign-in and tokens', () => {
  let service: Running;
  before(async () => {
    service = await startTestServer();
  });
  after(() => service.close());

  it('signs in and refreshes the identity token', async () => {
    const first = await signIn(service.url);
    assert.match(first.uid, /^[0-9a-f-]{36}$/);
    assert.equal(typeof first.refreshToken, 'string');
    const expires = Date.parse(first.expirationTime);
    assert.ok(Math.abs(expires - Date.now() - 3600_000) < 5_000, 'one hour');

    const refreshed = await call(`${service.url}auth/token`, 'POST', {
      refreshToken: first.refreshToken,
    });
    assert.equal(refreshed.status, 200);
    assert.equal(refreshed.body.uid, first.uid);
    assert.equal(typeof refreshed.body.idToken, 'string');
    assert.equal(typeof refreshed.body.refreshToken, 'string');
    assert.notEqual(refreshed.body.refreshToken, first.refreshToken);
  });

  it('does not store refresh credentials in clear', async () => {
    const { uid, refreshToken } = await signIn(service.url);
    assert.equal(await service.repository.accountForRefresh(refreshToken), undefined);
    assert.ok(uid);
  });

  it('refuses unknown and revoked refresh credentials', async () => {
    const unknown = await call(`${service.url}auth/token`, 'POST', {
      refreshToken: randomBytes(32).toString('base64url'),
    });
    assert.equal(unknown.status, 401);
    assert.deepEqual(unknown.body, { error: 'unauthorized' });

    const account = await signIn(service.url);
    await service.repository.revokeAccount(account.uid);
    const revoked = await call(`${service.url}auth/token`, 'POST', {
      refreshToken: account.refreshToken,
    });
    assert.equal(revoked.status, 401);
  });

  it('refuses the identity tokens of an account revoked from another process', async () => {
    const [revoked, other] = await Promise.all([
      Device.create(service.url, service.settings.encryptionKey),
      Device.create(service.url, service.settings.encryptionKey),
    ]);
    const playerId = randomPlayerId();
    assert.equal((await revoked.backup(playerId, { user: {}, quest: {} })).status, 200);
    // As the admin command does: its own connection to the same database.
    const admin = await openRepository(service.settings);
    try {
      assert.equal(await admin.revokeAccount(revoked.auth.uid), true);
    } finally {
      await admin.close();
    }
    const deadline = Date.now() + revocationPollMs * 3;
    let status = 200;
    while (status === 200 && Date.now() < deadline) {
      status = (await revoked.backup(playerId, { user: { n: 1 }, quest: {} })).status;
      if (status === 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(status, 401);
    assert.equal((await revoked.restore(playerId)).status, 401);
    assert.equal((await other.backup(randomPlayerId(), { user: {}, quest: {} })).status, 200);
  });

  describe('backup and restore refuse bad bearer tokens with 401', () => {
    const now = Math.floor(Date.now() / 1000);
    const claims = (secret: Uint8Array, alg = 'HS256') =>
      new SignJWT({})
        .setProtectedHeader({ alg, typ: 'JWT' })
        .setSubject('someone')
        .setIssuer('pipfall-service')
        .setAudience('pipfall-app')
        .setIssuedAt(now - 10)
        .setExpirationTime(now + 600);
    const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const cases: [string, (secret: Uint8Array, good: string) => Promise<string | undefined>][] = [
      ['missing', async () => undefined],
      ['not a JWT', async () => 'abc'],
      [
        'expired',
        (secret) =>
          new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject('someone')
            .setIssuer('pipfall-service')
            .setAudience('pipfall-app')
            .setIssuedAt(now - 7200)
            .setExpirationTime(now - 3600)
            .sign(secret),
      ],
      [
        'tampered payload',
        async (_secret, good) => {
          const [header, , signature] = good.split('.');
          const payload = b64({
            sub: 'another',
            iss: 'pipfall-service',
            aud: 'pipfall-app',
            exp: now + 600,
          });
          return `${header}.${payload}.${signature}`;
        },
      ],
      [
        'tampered signature',
        async (_secret, good) => `${good.slice(0, -3)}${good.endsWith('AAA') ? 'BBB' : 'AAA'}`,
      ],
      ['wrong algorithm (HS512)', (secret) => claims(secret, 'HS512').sign(secret)],
      [
        'algorithm none',
        async () =>
          `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: 'x', iss: 'pipfall-service', aud: 'pipfall-app', exp: now + 600 })}.`,
      ],
      ['other secret', () => claims(randomBytes(32)).sign(randomBytes(32))],
      [
        'wrong audience',
        (secret) =>
          new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject('someone')
            .setIssuer('pipfall-service')
            .setAudience('elsewhere')
            .setExpirationTime(now + 600)
            .sign(secret),
      ],
    ];
    for (const [name, make] of cases) {
      it(name, async () => {
        const device = await Device.create(service.url, service.settings.encryptionKey);
        const token = await make(service.settings.tokenSecret, device.auth.idToken);
        for (const path of ['backup', 'restore']) {
          const answer = await call(
            `${service.url}${path}`,
            'POST',
            { base64: 'x' },
            token === undefined ? {} : { authorization: `Bearer ${token}` },
          );
          assert.equal(answer.status, 401, `${name} on ${path}`);
          assert.deepEqual(answer.body, { error: 'unauthorized' });
        }
      });
    }

    it('accepts a valid token (control)', async () => {
      const device = await Device.create(service.url, service.settings.encryptionKey);
      assert.equal((await device.restore(randomPlayerId())).status, 200);
    });
  });
});
