// Who learns what about a save from a backup. A backup under someone else's player ID must tell
// a stranger nothing: the answers are those of a free ID's first backup, whether the ID is taken
// or not, and the owner's save is untouched. Only a device or account that held the save is
// told it moved, and never with the device that holds it now. Restores stay the one way to find
// a save, and they are budgeted.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { defaultLimits, type Limits } from '../src/limits.ts';
import { startServer, type RunningService } from '../src/server.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import { startTestServer, testSettings, unboundedStorage } from '../src/testing.ts';
import { decodeSave, Device, randomPlayerId, type Answer } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

const kib = 1024;
const playerIdsPerAccount = 3;

/** A save whose payload decodes to about `bytes` bytes. */
function saveOf(bytes: number, mark: number): unknown {
  return { user: { mark, pad: 'x'.repeat(bytes - 40) }, quest: {} };
}

let addresses = 0;

describe('backups under player IDs the sender never held', () => {
  let service: Running;
  let key: Buffer;
  /** A device signed in at an address of its own, unless it is given one. */
  const device = async (deviceId?: string, address = `198.18.7.${++addresses}`) => {
    const created = await Device.create(service.url, key, deviceId);
    created.headers['x-forwarded-for'] = address;
    return created;
  };
  /**
   * An answer with the device ID it names written as "own" (the sender's) or "other", for
   * comparing runs under different IDs; "other" is checked to be no device's real ID.
   */
  const seen = (answer: Answer, sender: Device) => {
    const named = answer.body?.deviceId;
    if (typeof named !== 'string') return { status: answer.status, body: answer.body };
    if (named !== sender.deviceId) assert.ok(!named.startsWith('device-'), named);
    const deviceId = named === sender.deviceId ? 'own' : 'other';
    return { status: answer.status, body: { ...answer.body, deviceId } };
  };

  before(async () => {
    service = await startTestServer({
      trustProxy: true,
      storage: {
        ...unboundedStorage,
        bytesPerAccountPerDay: 20 * kib,
        bytesPerAddressPerDay: 40 * kib,
        playerIdsPerAccount,
      },
    });
    key = service.settings.encryptionKey;
  });
  after(() => service.close());

  it('answers exactly as for a free ID, and leaves the owner’s save as it was', async () => {
    const victim = await device();
    const taken = randomPlayerId();
    await victim.backup(taken, saveOf(100, 1));

    // One script of what a guesser may try under an ID: the first backup, again, over its byte
    // budget, from another device of the same account, and from its device under a new sign-in.
    const script = async (playerId: string) => {
      const address = `198.18.8.${++addresses}`;
      const guesser = await device(undefined, address);
      const secondDevice = await device(undefined, address);
      Object.assign(secondDevice, { auth: guesser.auth });
      const reinstalled = await device(guesser.deviceId, address);
      const steps: [Device, number][] = [
        [guesser, 8 * kib],
        [guesser, 8 * kib],
        [guesser, 8 * kib],
        [secondDevice, 100],
        [reinstalled, 100],
      ];
      const answers = [];
      for (const [sender, bytes] of steps) {
        answers.push(seen(await sender.backup(playerId, saveOf(bytes, 2)), sender));
      }
      return answers;
    };
    const onTaken = await script(taken);
    const onFree = await script(randomPlayerId());
    assert.deepEqual(onTaken, onFree);
    // The run covered the answers that could differ: stored, the budget, and "moved".
    assert.deepEqual(
      onFree.map((a) => a.status),
      [200, 200, 429, 200, 200],
    );
    assert.equal(onFree[3]!.body.stored, false);

    const stored = await service.repository.currentSave(taken);
    assert.deepEqual(decodeSave(stored!.data), saveOf(100, 1));
    assert.equal(stored!.deviceId, victim.deviceId);
    assert.deepEqual((await victim.backup(taken, saveOf(100, 3))).body, {
      stored: true,
      deviceId: victim.deviceId,
    });
  });

  it('spends the player-ID limit alike on taken and free IDs', async () => {
    const victims = await Promise.all([device(), device()]);
    const taken = victims.map(() => randomPlayerId());
    await Promise.all(victims.map((v, i) => v.backup(taken[i]!, saveOf(100, 1))));
    // A guesser at its limit learns nothing either: the refusal comes whatever the ID is.
    const run = async (ids: string[]) => {
      const guesser = await device();
      const answers = [];
      for (const id of ids) answers.push(seen(await guesser.backup(id, saveOf(100, 1)), guesser));
      return answers;
    };
    const free = () => randomPlayerId();
    const withTaken = await run([taken[0]!, free(), free(), taken[1]!, free()]);
    const allFree = await run([free(), free(), free(), free(), free()]);
    assert.deepEqual(withTaken, allFree);
    assert.deepEqual(
      allFree.map((a) => a.status),
      [200, 200, 200, 403, 403],
    );
    assert.deepEqual(allFree[3]!.body, { error: 'player_id_limit' });
  });

  it('finds no planted save among many guesses, which only a restore can find', async () => {
    const victim = await device();
    const planted = randomPlayerId();
    await victim.backup(planted, saveOf(100, 7));
    const guesses = Array.from({ length: 12 }, randomPlayerId);
    guesses.splice(5, 0, planted);
    const address = `198.18.9.${++addresses}`;
    const told = new Set<string>();
    for (let start = 0; start < guesses.length; start += playerIdsPerAccount) {
      const guesser = await device(undefined, address);
      for (const id of guesses.slice(start, start + playerIdsPerAccount)) {
        const answer = await guesser.backup(id, saveOf(100, 0));
        told.add(JSON.stringify(seen(answer, guesser)));
      }
    }
    assert.deepEqual(
      [...told],
      [JSON.stringify({ status: 200, body: { stored: true, deviceId: 'own' } })],
    );
    assert.deepEqual(
      decodeSave((await service.repository.currentSave(planted))!.data),
      saveOf(100, 7),
    );
    // A restore finds it, as restores are meant to: the one way, and it spends restore budgets.
    const finder = await device(undefined, address);
    assert.deepEqual(decodeSave((await finder.restore(planted)).body.user.data), saveOf(100, 7));
  });
});

const databaseUrl = process.env.DATABASE_URL;
const databases: [string, string | undefined][] = [
  ['SQLite', undefined],
  ['PostgreSQL', databaseUrl ? undefined : 'set DATABASE_URL=postgres://… to run it'],
];

for (const [database, skip] of databases)
  describe(`backups from devices whose save moved away: ${database}`, { skip }, () => {
    let service: RunningService;
    let key: Buffer;
    let cleanUp: () => Promise<void>;
    before(async () => {
      const settings = testSettings({
        storage: { ...unboundedStorage, bytesPerAccountPerDay: 20 * kib, playerIdsPerAccount: 2 },
      });
      key = settings.encryptionKey;
      const schema = `pipfall_moved_${randomBytes(4).toString('hex')}`;
      const repository =
        database === 'PostgreSQL'
          ? await PostgresRepository.open(databaseUrl!, { schema })
          : undefined;
      service = await startServer(settings, { repository });
      cleanUp = async () => {
        await service.close();
        await repository?.dropSchema(schema);
        await repository?.close();
        rmSync(settings.dataDir, { recursive: true, force: true });
      };
    });
    after(() => cleanUp());

    const movedAway = async () => {
      const owner = await Device.create(service.url, key);
      const other = await Device.create(service.url, key);
      const playerId = randomPlayerId();
      await owner.backup(playerId, saveOf(8 * kib, 1));
      await other.restore(playerId);
      return { owner, other, playerId };
    };

    it('tells the old owner, with a value that is neither device’s ID', async () => {
      const { owner, other, playerId } = await movedAway();
      const answer = await owner.backup(playerId, saveOf(100, 2));
      assert.equal(answer.status, 200);
      assert.equal(answer.body.stored, false);
      assert.ok(![owner.deviceId, other.deviceId].includes(answer.body.deviceId));
      // Even a device that sends that very value as its ID is told another one.
      const mimic = await Device.create(service.url, key, answer.body.deviceId);
      Object.assign(mimic, { auth: owner.auth });
      const again = await mimic.backup(playerId, saveOf(100, 3));
      assert.equal(again.body.stored, false);
      assert.notEqual(again.body.deviceId, mimic.deviceId);
    });

    it('tells it so even with its budgets spent, all at once', async () => {
      const { owner, playerId } = await movedAway();
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => owner.backup(playerId, saveOf(6 * kib, i))),
      );
      for (const answer of answers) {
        assert.deepEqual([answer.status, answer.body.stored], [200, false]);
      }
    });
  });

describe('restores stay budgeted', () => {
  it('spend the miss budget, and then find nothing more, also a save that exists', async () => {
    const misses = 3;
    const limits: Limits = {
      ...defaultLimits,
      restoreMissPerUid: { ...defaultLimits.restoreMissPerUid, max: misses },
    };
    const service = await startTestServer({ limits });
    try {
      const key = service.settings.encryptionKey;
      const victim = await Device.create(service.url, key);
      const planted = randomPlayerId();
      await victim.backup(planted, saveOf(100, 1));
      const guesser = await Device.create(service.url, key);
      for (let i = 0; i < misses; i++) {
        assert.deepEqual((await guesser.restore(randomPlayerId())).body, {});
      }
      const refused = await guesser.restore(planted);
      assert.deepEqual([refused.status, refused.body], [429, { error: 'rate_limited' }]);
    } finally {
      await service.close();
    }
  });
});
