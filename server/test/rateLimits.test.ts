import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, testSettings } from '../src/testing.ts';
import { call, Device, randomPlayerId } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

describe('rate limits', () => {
  let service: Running;
  before(async () => {
    const { limits } = testSettings();
    service = await startTestServer({
      limits: {
        ...limits,
        signIn: { max: 4, windowMs: 60_000 },
        restoreMissPerAddress: { max: 3, windowMs: 60_000 },
      },
    });
  });
  after(() => service.close());

  it('limits sign-ins per address with 429 and Retry-After', async () => {
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await call(`${service.url}auth/anonymous`, 'POST'));
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200, 429],
    );
    const limited = answers[4];
    assert.deepEqual(limited.body, { error: 'rate_limited' });
    const retryAfter = Number(limited.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 60, `Retry-After ${retryAfter}`);
  });
});

describe('restore miss budget', () => {
  let service: Running;
  before(async () => {
    const { limits } = testSettings();
    service = await startTestServer({
      limits: { ...limits, restoreMissPerAddress: { max: 3, windowMs: 60_000 } },
    });
  });
  after(() => service.close());

  it('blocks every restore after the misses, even of a saved ID', async () => {
    const key = service.settings.encryptionKey;
    const owner = await Device.create(service.url, key);
    const guesser = await Device.create(service.url, key);
    const saved = randomPlayerId();
    assert.equal((await owner.backup(saved, { user: {}, quest: {} })).status, 200);
    for (let i = 0; i < 3; i++) {
      const miss = await guesser.restore(randomPlayerId());
      assert.equal(miss.status, 200);
      assert.deepEqual(miss.body, {});
    }
    const blocked = await guesser.restore(saved);
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    // Backups are not restores: the owner goes on.
    assert.equal((await owner.backup(saved, { user: { a: 1 }, quest: {} })).status, 200);
  });
});
