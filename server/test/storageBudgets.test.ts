// What one account or address may make the service store: bytes per day, player IDs per
// account, and nothing at all while the disk is nearly full. A refusal is never a 2xx (the app
// reads it as a failed backup) and never touches a stored save.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, type RunningService } from '../src/server.ts';
import type { Settings } from '../src/settings.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import type { StorageBudgets } from '../src/storageBudgets.ts';
import { startTestServer, testSettings, unboundedStorage } from '../src/testing.ts';
import {
  call,
  type Answer,
  decodeSave,
  randomPlayerId,
  savePayload,
  sealJson,
  signIn,
  type SignedIn,
} from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

const kib = 1024;

/** A save whose payload decodes to about `bytes` bytes. */
function saveOf(bytes: number, mark: number): unknown {
  return { user: { mark, pad: 'x'.repeat(bytes - 40) }, quest: {} };
}

/** One device at one address (through the trusted proxy's forwarded header). */
class Client {
  constructor(
    private readonly service: Running,
    readonly auth: SignedIn,
    readonly address: string,
    readonly deviceId = 'the-device',
  ) {}

  static async create(service: Running, address: string): Promise<Client> {
    return new Client(
      service,
      await signIn(service.url),
      address,
      `device-${randomBytes(4).toString('hex')}`,
    );
  }

  backup(userId: string, save: unknown) {
    const object = { userId, data: savePayload(save), deviceId: this.deviceId };
    return call(
      `${this.service.url}backup`,
      'POST',
      { base64: sealJson(object, this.service.settings.encryptionKey) },
      { authorization: `Bearer ${this.auth.idToken}`, 'x-forwarded-for': this.address },
    );
  }
}

async function storedSave(service: Running, playerId: string): Promise<unknown> {
  const current = await service.repository.currentSave(playerId);
  return current && decodeSave(current.data);
}

function budgetsOf(storage: Partial<StorageBudgets>): StorageBudgets {
  return { ...unboundedStorage, ...storage };
}

describe('storage budgets', () => {
  let service: Running;
  before(async () => {
    service = await startTestServer({
      trustProxy: true,
      storage: budgetsOf({
        bytesPerAccountPerDay: 20 * kib,
        bytesPerAddressPerDay: 50 * kib,
        playerIdsPerAccount: 3,
      }),
    });
  });
  after(() => service.close());

  it('bounds the bytes one account stores a day, leaving its stored save as it was', async () => {
    const client = await Client.create(service, '198.18.0.1');
    const id = randomPlayerId();
    assert.equal((await client.backup(id, saveOf(8 * kib, 1))).status, 200);
    assert.equal((await client.backup(id, saveOf(8 * kib, 2))).status, 200);
    const refused = await client.backup(id, saveOf(8 * kib, 3));
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, { error: 'storage_budget' });
    assert.ok(Number(refused.headers.get('retry-after')) > 3600, 'until the day is over');
    assert.deepEqual(await storedSave(service, id), saveOf(8 * kib, 2));
    // A small save still fits what is left; another account at the address is not affected.
    assert.equal((await client.backup(id, saveOf(2 * kib, 4))).status, 200);
    const neighbour = await Client.create(service, '198.18.0.1');
    assert.equal((await neighbour.backup(randomPlayerId(), saveOf(8 * kib, 5))).status, 200);
  });

  it('bounds the bytes one address stores a day, across its accounts', async () => {
    const address = '198.18.0.2';
    let stored = 0;
    let refused = 0;
    for (let account = 0; account < 5; account++) {
      const client = await Client.create(service, address);
      for (let n = 0; n < 2; n++) {
        const answer = await client.backup(randomPlayerId(), saveOf(8 * kib, n));
        if (answer.status === 200) stored += 1;
        else {
          assert.deepEqual([answer.status, answer.body], [429, { error: 'storage_budget' }]);
          refused += 1;
        }
      }
    }
    assert.deepEqual([stored, refused], [6, 4], '50 KiB hold six saves of 8 KiB');
    const elsewhere = await Client.create(service, '198.18.0.3');
    assert.equal((await elsewhere.backup(randomPlayerId(), saveOf(8 * kib, 0))).status, 200);
  });

  it('spends no more than the budget when backups arrive together', async () => {
    const client = await Client.create(service, '198.18.0.4');
    const ids = Array.from({ length: 3 }, randomPlayerId);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => client.backup(ids[i % 3], saveOf(6 * kib, i))),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 3, '20 KiB hold three of 6 KiB');
  });

  it('bounds the player IDs one account creates saves under', async () => {
    const client = await Client.create(service, '198.18.0.5');
    const ids = Array.from({ length: 4 }, randomPlayerId);
    for (const id of ids.slice(0, 3)) {
      assert.equal((await client.backup(id, saveOf(100, 1))).status, 200);
    }
    const refused = await client.backup(ids[3], saveOf(100, 1));
    assert.deepEqual([refused.status, refused.body], [403, { error: 'player_id_limit' }]);
    assert.equal(await storedSave(service, ids[3]), undefined);
    // The saves it has go on being backed up.
    assert.equal((await client.backup(ids[0], saveOf(100, 2))).status, 200);
    assert.deepEqual(await storedSave(service, ids[0]), saveOf(100, 2));
  });
});

describe('disk free-space floor', () => {
  it('refuses every backup while the disk is below the floor, keeping the stored save', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-floor-'));
    const keys = { dataDir, encryptionKey: randomBytes(32), tokenSecret: randomBytes(32) };
    const id = randomPlayerId();
    const roomy = await startTestServer(keys);
    const auth = await signIn(roomy.url);
    assert.equal(
      (await new Client(roomy, auth, '127.0.0.1').backup(id, saveOf(100, 1))).status,
      200,
    );
    await roomy.close();

    // The same data folder, with a floor no disk can meet.
    const full = await startTestServer({
      ...keys,
      storage: budgetsOf({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER }),
    });
    try {
      const device = new Client(full, auth, '127.0.0.1');
      for (const playerId of [id, randomPlayerId()]) {
        const answer = await device.backup(playerId, saveOf(100, 2));
        assert.deepEqual([answer.status, answer.body], [507, { error: 'storage_full' }]);
      }
      assert.deepEqual(await storedSave(full, id), saveOf(100, 1));
    } finally {
      await full.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('bytes reserved for a backup that stores nothing', () => {
  let service: RunningService;
  let settings: Settings;
  let inner: SqliteRepository;
  let failing = false;
  before(async () => {
    settings = testSettings({
      trustProxy: true,
      storage: budgetsOf({
        bytesPerAccountPerDay: 20 * kib,
        bytesPerAddressPerDay: 20 * kib,
        playerIdsPerAccount: 2,
      }),
    });
    inner = new SqliteRepository(path.join(settings.dataDir, 'budgets.sqlite'));
    // The same repository, whose backups fail while `failing` is set.
    const repository = new Proxy(inner, {
      get(target, name) {
        if (name === 'backup' && failing) return () => Promise.reject(new Error('database gone'));
        const value = Reflect.get(target, name, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    service = await startServer(settings, { repository });
  });
  after(async () => {
    await service.close();
    await inner.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  });

  const running = () => Object.assign(service, { settings }) as Running;
  let addresses = 0;
  const client = async () => Client.create(running(), `198.18.1.${++addresses}`);

  // Each refusal is tried three times with 8 KiB: kept, those 24 KiB would spend the 20 KiB
  // budgets of the account and the address, and a 16 KiB backup after them would be refused.
  type Backup = (save: unknown) => Promise<Answer>;
  const refusals: [string, (c: Client) => Promise<{ refused: Backup; stored: Backup }>][] = [
    [
      'the save moved away',
      async (c) => {
        const playerId = randomPlayerId();
        await c.backup(playerId, saveOf(100, 0));
        const other = await client();
        const claim = { userId: playerId, deviceId: other.deviceId };
        await call(
          `${service.url}restore`,
          'POST',
          { base64: sealJson(claim, settings.encryptionKey) },
          { authorization: `Bearer ${other.auth.idToken}` },
        );
        return {
          refused: (save) => c.backup(playerId, save),
          stored: (save) => c.backup(randomPlayerId(), save),
        };
      },
    ],
    [
      'the player-ID limit',
      async (c) => {
        const owned = randomPlayerId();
        await c.backup(owned, saveOf(100, 0));
        await c.backup(randomPlayerId(), saveOf(100, 0));
        return {
          refused: (save) => c.backup(randomPlayerId(), save),
          stored: (save) => c.backup(owned, save),
        };
      },
    ],
    [
      'a database error',
      async (c) => ({
        refused: (save) => {
          failing = true;
          return c.backup(randomPlayerId(), save).finally(() => (failing = false));
        },
        stored: (save) => c.backup(randomPlayerId(), save),
      }),
    ],
  ];
  for (const [name, refuse] of refusals) {
    it(`gives them back after ${name}`, async () => {
      const { refused, stored } = await refuse(await client());
      for (let i = 0; i < 3; i++) {
        const answer = await refused(saveOf(8 * kib, i));
        assert.ok(answer.status >= 400 || answer.body.stored === false, name);
      }
      const answer = await stored(saveOf(16 * kib, 9));
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.stored, true);
    });
  }
});
