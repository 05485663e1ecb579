// Three instances on one PostgreSQL database and one Redis, driven in turn, as behind a load
// balancer: ownership is decided once, budgets count across instances, a revocation reaches
// all of them, and a Redis outage refuses restores but not backups.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { Redis } from 'ioredis';

import { runSoak } from '../bench/soakSim.ts';
import { revocationPollMs } from '../src/auth/revokedAccounts.ts';
import { defaultLimits } from '../src/limits.ts';
import { startServer, type RunningService } from '../src/server.ts';
import type { Settings } from '../src/settings.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import { testSettings } from '../src/testing.ts';
import { call, decodeSave, randomPlayerId, savePayload, sealJson, type Answer } from './helpers.ts';
import { Relay } from './relay.ts';

const databaseUrl = process.env.DATABASE_URL;
const redisUrl = process.env.PIPFALL_TEST_REDIS_URL;
const skip =
  databaseUrl && redisUrl
    ? undefined
    : 'set DATABASE_URL=postgres://… and PIPFALL_TEST_REDIS_URL=redis://… to run it (.ci/run starts both)';

const instanceCount = 3;
const kib = 1024;
const accountBytesPerDay = 512 * kib;
const redisTimeoutMs = 200;
const soakDevices = 60;
const soakSeconds = Number(process.env.SOAK_SECONDS ?? 5);

type Instance = { service: RunningService; repository: PostgresRepository; settings: Settings };

/** Sends each request to the next instance. */
class Balancer {
  private turn = 0;
  constructor(readonly urls: string[]) {}
  next(): string {
    return this.urls[this.turn++ % this.urls.length]!;
  }
}

/** A device with its own sign-in; every request goes where the balancer sends it. */
class Player {
  readonly deviceId = `device-${randomBytes(6).toString('hex')}`;

  private constructor(
    private readonly balancer: Balancer,
    private readonly key: Buffer,
    readonly uid: string,
    private readonly idToken: string,
  ) {}

  static async create(balancer: Balancer, key: Buffer): Promise<Player> {
    const answer = await call(`${balancer.next()}auth/anonymous`, 'POST');
    assert.equal(answer.status, 200);
    return new Player(balancer, key, answer.body.uid, answer.body.idToken);
  }

  post(path: string, object: unknown, base = this.balancer.next()): Promise<Answer> {
    return call(
      `${base}${path}`,
      'POST',
      { base64: sealJson(object, this.key) },
      { authorization: `Bearer ${this.idToken}` },
    );
  }

  backup(userId: string, save: unknown, base?: string): Promise<Answer> {
    const data = savePayload(save);
    return this.post('backup', { userId, data, deviceId: this.deviceId }, base);
  }

  restore(userId: string, base?: string): Promise<Answer> {
    return this.post('restore', { userId, deviceId: this.deviceId }, base);
  }
}

/** Retries a restore refused while Redis reconnects; the status it ends with. */
async function restoreStatusOnceCounted(
  player: Player,
  playerId: string,
  base: string,
): Promise<number> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const { status } = await player.restore(playerId, base);
    if (status !== 429 || Date.now() > deadline) return status;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('three instances on one PostgreSQL and one Redis', { skip }, () => {
  const schema = `pipfall_instances_${randomBytes(4).toString('hex')}`;
  const encryptionKey = randomBytes(32);
  const tokenSecret = randomBytes(32);
  let relay: Relay;
  let instances: Instance[] = [];
  let balancer: Balancer;
  let urls: string[];
  const player = () => Player.create(balancer, encryptionKey);

  async function startInstance(): Promise<Instance> {
    const repository = await PostgresRepository.open(databaseUrl!, { schema });
    const base = testSettings({
      encryptionKey,
      tokenSecret,
      databaseUrl,
      redisUrl: relay.url(redisUrl!),
      redisTimeoutMs,
    });
    const settings: Settings = {
      ...base,
      // The account's miss budget as deployed; the rest too wide to reach.
      limits: { ...base.limits, restoreMissPerUid: defaultLimits.restoreMissPerUid },
      storage: { ...base.storage, bytesPerAccountPerDay: accountBytesPerDay },
    };
    const service = await startServer(settings, { repository });
    return { service, repository, settings };
  }

  async function stopInstance({ service, repository, settings }: Instance): Promise<void> {
    await service.close();
    await repository.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  }

  before(async () => {
    // Without a live Redis every restore below would get 429, failing far from the cause.
    const probe = new Redis(redisUrl!, { lazyConnect: true, maxRetriesPerRequest: 0 });
    try {
      await probe.connect();
      assert.equal(await probe.ping(), 'PONG');
    } finally {
      probe.disconnect();
    }
    relay = await Relay.start(redisUrl!);
    // All three start together, as after a deploy: the schema is migrated once.
    instances = await Promise.all(Array.from({ length: instanceCount }, startInstance));
    urls = instances.map((instance) => instance.service.url);
    balancer = new Balancer(urls);
  });

  after(async () => {
    for (const instance of instances) await stopInstance(instance);
    const direct = await PostgresRepository.open(databaseUrl!);
    await direct.dropSchema(schema);
    await direct.close();
    await relay?.close();
  });

  it('gives a player ID sent to every instance at once exactly one owner', async () => {
    for (let round = 0; round < 5; round++) {
      const players = await Promise.all(Array.from({ length: 6 }, player));
      const playerId = randomPlayerId();
      const answers = await Promise.all(
        players.map((p, i) => p.backup(playerId, { user: { by: i }, quest: {} }, urls[i % 3])),
      );
      // Each is told what the first backup of a free ID is told; one of them owns the save.
      answers.forEach((answer, i) =>
        assert.deepEqual(
          [answer.status, answer.body],
          [200, { stored: true, deviceId: players[i]!.deviceId }],
        ),
      );
      const saved = await instances[round % 3]!.repository.currentSave(playerId);
      const owner = players.findIndex((p) => p.deviceId === saved?.deviceId);
      assert.ok(owner >= 0);
      assert.deepEqual(decodeSave(saved!.data), { user: { by: owner }, quest: {} });
    }
  });

  it('refuses the old owner through one instance a save moved through another', async () => {
    const [first, second] = await Promise.all([player(), player()]);
    const playerId = randomPlayerId();
    const save = { user: { coins: 7 }, quest: {} };
    assert.equal((await first.backup(playerId, save, urls[0])).body.stored, true);
    const restored = await second.restore(playerId, urls[1]);
    assert.deepEqual(decodeSave(restored.body.user.data), save);
    const masks = new Set<string>();
    for (const base of [urls[2], urls[0], urls[1]]) {
      const stale = await first.backup(playerId, { user: { coins: 0 }, quest: {} }, base);
      assert.equal(stale.status, 200);
      assert.equal(stale.body.stored, false);
      masks.add(stale.body.deviceId);
    }
    // Every instance masks the new owner's device alike, and none discloses it.
    assert.equal(masks.size, 1);
    assert.ok(![first.deviceId, second.deviceId].includes([...masks][0]));
    const moved = { user: { coins: 8 }, quest: {} };
    assert.equal((await second.backup(playerId, moved, urls[2])).body.stored, true);
    assert.deepEqual(decodeSave((await first.restore(playerId, urls[0])).body.user.data), moved);
  });

  it('answers restore misses spread over the instances within one miss budget', async () => {
    const guesser = await player();
    const budget = defaultLimits.restoreMissPerUid.max;
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => guesser.restore(randomPlayerId())),
    );
    const lookedUp = answers.filter((a) => a.status === 200);
    for (const answer of lookedUp) assert.deepEqual(answer.body, {});
    assert.equal(lookedUp.length, budget, `statuses ${answers.map((a) => a.status)}`);
    for (const answer of answers.filter((a) => a.status !== 200)) {
      assert.deepEqual([answer.status, answer.body], [429, { error: 'rate_limited' }]);
    }
    // The spent budget holds on every instance, also for an ID that exists.
    const owner = await player();
    const playerId = randomPlayerId();
    assert.equal((await owner.backup(playerId, { user: {}, quest: {} })).body.stored, true);
    for (const base of urls) assert.equal((await guesser.restore(playerId, base)).status, 429);
  });

  it('counts an account’s stored bytes across the instances', async () => {
    const saver = await player();
    const save = (n: number) => ({ user: { n, pad: 'x'.repeat(200 * kib) }, quest: {} });
    const statuses: number[] = [];
    for (let n = 0; n < 6; n++) {
      statuses.push((await saver.backup(randomPlayerId(), save(n))).status);
    }
    // 512 KiB a day holds two saves of 200 KiB, whichever instance stores them.
    assert.deepEqual(statuses, [200, 200, 429, 429, 429, 429]);
  });

  it('refuses a revoked account on every instance within a second', async () => {
    const revoked = await player();
    const playerId = randomPlayerId();
    assert.equal((await revoked.backup(playerId, { user: {}, quest: {} })).body.stored, true);
    const revokedAt = Date.now();
    assert.equal(await instances[0]!.repository.revokeAccount(revoked.uid), true);
    const refusedAfter = await Promise.all(
      urls.map(async (base) => {
        while (Date.now() - revokedAt < 3 * revocationPollMs) {
          const answer = await revoked.backup(playerId, { user: { n: 1 }, quest: {} }, base);
          if (answer.status === 401) return Date.now() - revokedAt;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return Infinity;
      }),
    );
    console.log(`revocation held after ${refusedAfter.join(', ')} ms`);
    // One poll period, plus the time of the poll's query and of the request.
    for (const ms of refusedAfter) assert.ok(ms <= revocationPollMs + 250, `${ms} ms`);
    for (const base of urls) assert.equal((await revoked.restore(playerId, base)).status, 401);
  });

  for (const outage of ['cut', 'stall'] as const) {
    it(`refuses restores and stores backups while Redis is ${outage === 'cut' ? 'gone' : 'hung'}`, async () => {
      const [owner, other] = await Promise.all([player(), player()]);
      const playerId = randomPlayerId();
      assert.equal((await owner.backup(playerId, { user: { n: 0 }, quest: {} })).body.stored, true);
      if (outage === 'cut') relay.cut();
      else relay.stall();
      try {
        for (const [n, base] of urls.entries()) {
          const started = Date.now();
          const restore = await other.restore(playerId, base);
          assert.deepEqual([restore.status, restore.body], [429, { error: 'rate_limited' }]);
          assert.ok(Number(restore.headers.get('retry-after')) > 0);
          // A hung Redis costs each budget's check its timeout, never more.
          assert.ok(Date.now() - started < 4 * redisTimeoutMs + 500, `${Date.now() - started} ms`);
          const save = { user: { n: n + 1 }, quest: {} };
          const backup = await owner.backup(playerId, save, base);
          assert.deepEqual(
            [backup.status, backup.body],
            [200, { stored: true, deviceId: owner.deviceId }],
          );
          assert.deepEqual(
            decodeSave((await instances[n]!.repository.currentSave(playerId))!.data),
            save,
          );
        }
      } finally {
        relay.heal();
      }
      // Every instance counts again once Redis is back.
      for (const base of urls) {
        const status = await restoreStatusOnceCounted(other, playerId, base);
        assert.equal(status, 200, `restore through ${base} after the outage`);
      }
    });
  }

  it('starts an instance while Redis is gone, refusing restores until it is back', async () => {
    const owner = await player();
    const playerId = randomPlayerId();
    relay.cut();
    let late: Instance | undefined;
    try {
      late = await startInstance();
      const base = late.service.url;
      assert.equal((await owner.backup(playerId, { user: {}, quest: {} }, base)).body.stored, true);
      assert.equal((await owner.restore(playerId, base)).status, 429);
      relay.heal();
      assert.equal(await restoreStatusOnceCounted(owner, playerId, base), 200);
      // The cut dropped every instance's link to Redis, not only the late one's: the tests
      // after this one need them all counting again, or their restores are refused.
      const stranger = await player();
      for (const url of urls) {
        assert.notEqual(await restoreStatusOnceCounted(stranger, randomPlayerId(), url), 429, url);
      }
    } finally {
      relay.heal();
      if (late) await stopInstance(late);
    }
  });

  it('keeps ownership single and acknowledged backups stored across the instances', async () => {
    const report = await runSoak({
      url: urls,
      key: encryptionKey,
      currentSave: (id) => instances[0]!.repository.currentSave(id),
      devices: soakDevices,
      durationMs: soakSeconds * 1000,
    });
    console.log(`soak over ${instanceCount} instances: ${JSON.stringify(report)}`);
    assert.deepEqual(report.problems, []);
    assert.ok(report.acknowledged > soakDevices * 2, `${report.acknowledged} acknowledged`);
    assert.ok(report.restoredSaves > soakDevices / 2, `${report.restoredSaves} restores`);
  });
});
