import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startServer, type RunningService } from '../src/server.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import { startTestServer, testSettings } from '../src/testing.ts';
import { Device, randomPlayerId, savePayload } from './helpers.ts';

const databaseUrl = process.env.DATABASE_URL;
const databases: [string, string | undefined][] = [
  ['SQLite', undefined],
  ['PostgreSQL', databaseUrl ? undefined : 'set DATABASE_URL=postgres://… to run it'],
];

function preview(device: Device, userId: string) {
  return device.post('restore/preview', { userId, deviceId: device.deviceId });
}

const tray = (dices: number[]) => ({ dices, diceKeys: [], diceLocks: [], unlock: 2, bonus: 1 });

for (const [database, skip] of databases)
  describe(`restore preview: ${database}`, { skip }, () => {
    let service: RunningService;
    let key: Buffer;
    let cleanUp: () => Promise<void>;
    before(async () => {
      const settings = testSettings();
      key = settings.encryptionKey;
      const schema = `pipfall_preview_${randomBytes(4).toString('hex')}`;
      const repository =
        database === 'PostgreSQL'
          ? await PostgresRepository.open(databaseUrl!, { schema })
          : undefined;
      service = await startServer(settings, { repository });
      cleanUp = async () => {
        await service.close();
        if (repository) {
          await repository.dropSchema(schema);
          await repository.close();
        }
      };
    });
    after(() => cleanUp());

    it('sums up the save without giving it or moving it', async () => {
      const owner = await Device.create(service.url, key);
      const other = await Device.create(service.url, key);
      const id = randomPlayerId();
      const user = {
        money: 1234.5,
        gem: 56,
        newGamePlus: 1,
        room: [tray([1, 2]), tray([]), tray([6])],
        dices: [
          { key: 'normal_1', amount: 3 },
          { key: 'fire_2', amount: 7 },
        ],
        secretMark: 'only-in-the-save',
      };
      assert.equal((await owner.backup(id, { user, quest: { q: 'quest-mark' } })).status, 200);
      const stored = await service.repository.currentSave(id);

      const answer = await preview(other, id);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, {
        summary: {
          coins: 1234.5,
          gems: 56,
          newGamePlus: true,
          trays: 3,
          dice: 10,
          backedUpAt: stored!.updatedAt,
        },
      });
      const text = JSON.stringify(answer.body);
      for (const leak of ['only-in-the-save', 'quest-mark', stored!.data, owner.deviceId]) {
        assert.ok(!text.includes(leak), `the answer holds ${leak}`);
      }

      // Still the owner's: its next backup is stored, and nothing new was written.
      const next = await owner.backup(id, { user: { ...user, money: 1 }, quest: {} });
      assert.deepEqual(next.body, { stored: true, deviceId: owner.deviceId });
      assert.equal((await service.repository.currentSave(id))!.version, stored!.version + 1);
      assert.equal((await preview(other, id)).body.summary.coins, 1);
    });

    it('gives what a stored save holds readably, and no error for the rest', async () => {
      type Case = { what: string; data: string; summary: Record<string, unknown> };
      const cases: Case[] = [
        {
          what: 'a save from before New Game+ and with defaults left out',
          data: savePayload({ user: {}, quest: {} }),
          summary: { newGamePlus: false },
        },
        {
          what: 'figures of the wrong type',
          data: savePayload({
            user: { money: 'lots', gem: null, newGamePlus: 'yes', room: {}, dices: [{}] },
            quest: {},
          }),
          summary: {},
        },
        {
          what: 'a user that is not a record',
          data: savePayload({ user: [1, 2], quest: {} }),
          summary: {},
        },
        { what: 'not JSON', data: Buffer.from('{"user":').toString('base64'), summary: {} },
        { what: 'not Base64', data: 'not base64 at all', summary: {} },
      ];
      const device = await Device.create(service.url, key);
      for (const { what, data, summary } of cases) {
        const id = randomPlayerId();
        // Written past the backup route's checks, as an older service might have stored it.
        await service.repository.backup({
          playerId: id,
          uid: 'someone-else',
          deviceId: 'their-device',
          data,
          now: 1_700_000_000_000,
        });
        const answer = await preview(device, id);
        assert.equal(answer.status, 200, what);
        assert.deepEqual(
          answer.body,
          { summary: { ...summary, backedUpAt: 1_700_000_000_000 } },
          what,
        );
      }
    });

    it('answers an unknown ID with no summary', async () => {
      const device = await Device.create(service.url, key);
      const answer = await preview(device, randomPlayerId());
      assert.deepEqual([answer.status, answer.body], [200, {}]);
    });
  });

describe('restore preview budgets', () => {
  type Running = Awaited<ReturnType<typeof startTestServer>>;
  let service: Running;
  before(async () => {
    const { limits } = testSettings();
    service = await startTestServer({
      limits: {
        ...limits,
        restoreMissPerUid: { max: 3, windowMs: 60_000 },
        restorePerAddress: { max: 6, windowMs: 60_000 },
      },
    });
  });
  after(() => service.close());

  it('spends a miss per unknown ID and is refused with restores once they are spent', async () => {
    const key = service.settings.encryptionKey;
    const owner = await Device.create(service.url, key);
    const guesser = await Device.create(service.url, key);
    const saved = randomPlayerId();
    assert.equal((await owner.backup(saved, { user: {}, quest: {} })).status, 200);
    // Hits give their miss back: any number of them leave the budget whole.
    for (let i = 0; i < 2; i++) assert.ok((await preview(guesser, saved)).body.summary);
    for (let i = 0; i < 2; i++)
      assert.deepEqual((await preview(guesser, randomPlayerId())).body, {});
    assert.deepEqual((await guesser.restore(randomPlayerId())).body, {});
    for (const blocked of [await preview(guesser, saved), await guesser.restore(saved)]) {
      assert.equal(blocked.status, 429);
      assert.deepEqual(blocked.body, { error: 'rate_limited' });
      assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    }
  });

  it('takes from the restore budget of the address like a restore', async () => {
    // The first test's look-ups came from this address too and spent its six.
    const device = await Device.create(service.url, service.settings.encryptionKey);
    const refused = await preview(device, randomPlayerId());
    assert.equal(refused.status, 429);
  });
});
