import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Limits } from '../src/limits.ts';
import { startServer } from '../src/server.ts';
import type { Settings } from '../src/settings.ts';
import { openRepository } from '../src/storage/open.ts';
import { startTestServer, testSettings } from '../src/testing.ts';
import { call, Device, randomPlayerId, type Answer } from './helpers.ts';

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

/** A budget set to three a minute, and how to send one of the requests it counts. */
type BudgetCase = {
  what: string;
  budget: keyof Limits;
  keyedBy: 'address' | 'uid';
  /** Units the device's own sign-in took from the budget. */
  spentBySignIn: number;
  send: (device: Device) => Promise<Answer>;
};

const budgetCases: BudgetCase[] = [
  {
    what: 'sign-ins per address',
    budget: 'signIn',
    keyedBy: 'address',
    spentBySignIn: 1,
    send: (device) => call(`${device.base}auth/anonymous`, 'POST'),
  },
  {
    what: 'backups per account',
    budget: 'backup',
    keyedBy: 'uid',
    spentBySignIn: 0,
    send: (device) => device.backup(randomPlayerId(), { user: {}, quest: {} }),
  },
  {
    what: 'restores per account',
    budget: 'restorePerUid',
    keyedBy: 'uid',
    spentBySignIn: 0,
    send: (device) => device.restore(randomPlayerId()),
  },
];

const windowMs = 60_000;
const budgetMax = 3;

function settingsWithBudget(budget: keyof Limits, overrides: Partial<Settings> = {}): Settings {
  const settings = testSettings(overrides);
  return { ...settings, limits: { ...settings.limits, [budget]: { max: budgetMax, windowMs } } };
}

/** Sends until the budget is spent, expecting each to pass, then one more, expecting 429. */
async function spend(budgetCase: BudgetCase, devices: Device[]): Promise<Answer> {
  const statuses = [];
  for (let i = budgetCase.spentBySignIn; i < budgetMax; i++) {
    statuses.push((await budgetCase.send(devices[i % devices.length]!)).status);
  }
  assert.deepEqual(statuses, Array(budgetMax - budgetCase.spentBySignIn).fill(200));
  const refused = await budgetCase.send(devices[budgetMax % devices.length]!);
  assert.deepEqual([refused.status, refused.body], [429, { error: 'rate_limited' }]);
  return refused;
}

describe('budgets counted in memory', () => {
  for (const budgetCase of budgetCases) {
    it(`refuses ${budgetCase.what} over the budget until the window closes`, async () => {
      // Starts at the real time: identity tokens are issued by this clock and checked by that.
      let clock = Date.now();
      const settings = settingsWithBudget(budgetCase.budget);
      const service = await startServer(settings, { now: () => clock });
      try {
        const device = await Device.create(service.url, settings.encryptionKey);
        const refused = await spend(budgetCase, [device]);
        assert.equal(refused.headers.get('retry-after'), '60');
        clock += 45_000;
        const later = await budgetCase.send(device);
        assert.deepEqual([later.status, later.headers.get('retry-after')], [429, '15']);
        clock += 15_000;
        assert.equal((await budgetCase.send(device)).status, 200, 'a new window');
      } finally {
        await service.close();
        rmSync(settings.dataDir, { recursive: true, force: true });
      }
    });
  }
});

const redisUrl = process.env.PIPFALL_TEST_REDIS_URL;
const noRedis = redisUrl ? undefined : 'set PIPFALL_TEST_REDIS_URL=redis://… to run it';

// Keyed by the fresh account's uid, so counts left in Redis by other tests cannot meet them.
describe('budgets counted in Redis', { skip: noRedis }, () => {
  for (const budgetCase of budgetCases.filter((c) => c.keyedBy === 'uid')) {
    it(`refuses ${budgetCase.what} over the budget, counted across two instances`, async () => {
      const settings = settingsWithBudget(budgetCase.budget, { redisUrl });
      const repository = await openRepository(settings);
      const services = [
        await startServer(settings, { repository }),
        await startServer(settings, { repository }),
      ];
      try {
        const { auth, deviceId } = await Device.create(services[0]!.url, settings.encryptionKey);
        // One player whose requests alternate between the instances.
        const devices = services.map(
          (service) => new Device(service.url, settings.encryptionKey, auth, deviceId),
        );
        const refused = await spend(budgetCase, devices);
        const retryAfter = Number(refused.headers.get('retry-after'));
        assert.ok(retryAfter > 0 && retryAfter <= 60, `Retry-After ${retryAfter}`);
      } finally {
        for (const service of services) await service.close();
        await repository.close();
        rmSync(settings.dataDir, { recursive: true, force: true });
      }
    });
  }
});
