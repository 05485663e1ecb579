// PostgreSQL going away under the service: a write batch losing its connection, and service
// processes whose database restarts under load or hangs. No database error may end a process,
// a request meanwhile gets 503 unavailable, and the instances serve again once it is back.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { PostgresRepository } from '../src/storage/postgres.ts';
import type { SaveWrite } from '../src/storage/repository.ts';
import { databaseUnavailable } from '../src/storage/unavailable.ts';
import { call, decodeSave, Device, randomPlayerId, savePayload, type Answer } from './helpers.ts';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts';
import {
  startThrowawayPostgres,
  throwawayPostgresMissing,
  type StopMode,
  type ThrowawayPostgres,
} from './throwawayPostgres.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const unavailable = { error: 'unavailable' };

const databaseUrl = process.env.DATABASE_URL;

describe(
  'a write batch whose connection is lost',
  { skip: databaseUrl ? undefined : 'set DATABASE_URL=postgres://… to run it' },
  () => {
    const schema = `pipfall_outage_${randomBytes(4).toString('hex')}`;
    let repository: PostgresRepository;
    let side: pg.Client;

    before(async () => {
      repository = await PostgresRepository.open(databaseUrl!, { schema });
      side = new pg.Client({ connectionString: databaseUrl, options: `-c search_path=${schema}` });
      await side.connect();
    });
    after(async () => {
      await side?.end();
      await repository?.dropSchema(schema);
      await repository?.close();
    });

    const write = (playerId: string, seq: number): SaveWrite => ({
      playerId,
      uid: 'uid-outage',
      deviceId: 'device-outage',
      data: savePayload({ user: { seq }, quest: {} }),
      now: Date.now(),
    });

    /** The session waiting for a lock the side connection holds. */
    async function blockedBySide(): Promise<number> {
      for (;;) {
        const { rows } = await side.query<{ pid: number }>(
          'SELECT pid FROM pg_stat_activity WHERE pg_backend_pid() = ANY(pg_blocking_pids(pid))',
        );
        if (rows[0]) return rows[0].pid;
        await sleep(10);
      }
    }

    it('fails the whole batch and the writes behind it, and the queue goes on', async () => {
      const warnings: Error[] = [];
      const onWarning = (warning: Error) => warnings.push(warning);
      process.on('warning', onWarning);
      try {
        for (let round = 0; round < 3; round++) {
          // Batches take their rows in player ID order: the first is written (in its
          // savepoint) when the held one blocks, the last is not reached.
          const [first, held, last, queued] = ['1', '5', '9', '3'].map(
            (digit) => `${digit}${randomPlayerId().slice(1)}`,
          );
          assert.deepEqual(await repository.backup(write(held!, 1)), { stored: true, version: 1 });
          await side.query('BEGIN');
          await side.query('SELECT 1 FROM saves WHERE player_id = $1 FOR UPDATE', [held]);
          const batch = [first, held, last].map((id, n) => repository.backup(write(id!, n + 2)));
          const pid = await blockedBySide();
          const behind = repository.backup(write(queued!, 5));
          // Watched before the kill: they may fail before its answer comes back.
          const settling = Promise.allSettled([...batch, behind]);
          await side.query('SELECT pg_terminate_backend($1)', [pid]);
          const settled = await settling;
          await side.query('ROLLBACK');
          for (const result of settled) {
            assert.equal(result.status, 'rejected');
            assert.ok(databaseUnavailable(result.reason), String(result.reason));
          }
          for (const id of [first, last, queued]) {
            assert.equal(await repository.currentSave(id!), undefined, `${id} was written`);
          }
          assert.equal((await repository.currentSave(held!))?.version, 1);
          // The next batch gets a connection of its own.
          assert.deepEqual(await repository.backup(write(first!, 6)), { stored: true, version: 1 });
        }
        // A batch leaves its connection as it found it: 30 batches on the same connections
        // would pile up listeners past Node's warning.
        const playerId = randomPlayerId();
        for (let seq = 1; seq <= 30; seq++) await repository.backup(write(playerId, seq));
        assert.equal((await repository.currentSave(playerId))?.version, 30);
        assert.deepEqual(
          warnings.filter((w) => w.name === 'MaxListenersExceededWarning').map(String),
          [],
        );
      } finally {
        process.off('warning', onWarning);
      }
    });
  },
);

const fixture = fileURLToPath(new URL('./fixtures/serve.ts', import.meta.url));
const instanceCount = 3;
const loopCount = 60;
/** Small bounds, so a hung database is answered for within a second or so. */
const bounds = { PIPFALL_DB_CONNECT_TIMEOUT_MS: '500', PIPFALL_DB_QUERY_TIMEOUT_MS: '500' };

/** One device backing up its own save again and again, each with the next number. */
type Loop = { device: Device; playerId: string; sent: number; acknowledged: number };

type Tally = { acknowledged: number; unavailable: number; problems: string[] };

async function drive(loop: Loop, tally: Tally, done: () => boolean): Promise<void> {
  while (!done()) {
    const seq = ++loop.sent;
    let answer: Answer;
    try {
      answer = await loop.device.backup(loop.playerId, { user: { seq }, quest: {} });
    } catch (error) {
      if (tally.problems.length < 10) {
        tally.problems.push(`backup to ${loop.device.base} failed: ${String(error)}`);
      }
      await sleep(50);
      continue;
    }
    if (answer.status === 200 && answer.body.stored === true) {
      loop.acknowledged = seq;
      tally.acknowledged++;
    } else if (answer.status === 503 && JSON.stringify(answer.body) === '{"error":"unavailable"}') {
      tally.unavailable++;
      // As the app does, the next try comes a little later.
      await sleep(20);
    } else if (tally.problems.length < 10) {
      tally.problems.push(`${answer.status} ${JSON.stringify(answer.body)}`);
    }
  }
}

async function until(what: string, condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await sleep(50);
  }
}

const missing = throwawayPostgresMissing();

describe('service processes while their PostgreSQL restarts or hangs', { skip: missing }, () => {
  const key = randomBytes(32);
  const env = {
    TEST_ENCRYPTION_KEY: key.toString('hex'),
    TEST_TOKEN_SECRET: randomBytes(32).toString('hex'),
    ...bounds,
  };
  const dataDirs: string[] = [];
  let cluster: ThrowawayPostgres;
  let instances: ServiceProcess[] = [];

  before(async () => {
    cluster = await startThrowawayPostgres();
    instances = await Promise.all(
      Array.from({ length: instanceCount }, () => {
        const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-outage-'));
        dataDirs.push(dir);
        return startServiceProcess(['--import', 'tsx', fixture], {
          ...env,
          TEST_DATA_DIR: dir,
          TEST_DATABASE_URL: cluster.url,
        });
      }),
    );
  });
  after(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    await cluster?.remove();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  function assertAllAlive(): void {
    for (const instance of instances) {
      assert.deepEqual(
        [instance.child.exitCode, instance.child.signalCode],
        [null, null],
        `${instance.url} ended: ${instance.output()}`,
      );
    }
  }

  async function storedSeq(playerId: string): Promise<number | undefined> {
    const direct = await PostgresRepository.open(cluster.url);
    try {
      const save = await direct.currentSave(playerId);
      return save && (decodeSave(save.data) as { user: { seq: number } }).user.seq;
    } finally {
      await direct.close();
    }
  }

  for (const mode of ['fast', 'immediate'] as StopMode[]) {
    it(`keeps every instance and every acknowledged backup across a ${mode} restart under load`, async () => {
      const loops: Loop[] = await Promise.all(
        Array.from({ length: loopCount }, async (_, n) => ({
          device: await Device.create(instances[n % instanceCount]!.url, key),
          playerId: randomPlayerId(),
          sent: 0,
          acknowledged: 0,
        })),
      );
      const tally: Tally = { acknowledged: 0, unavailable: 0, problems: [] };
      let stopping = false;
      const driving = loops.map((loop) => drive(loop, tally, () => stopping));
      try {
        // Every device has stored, and keeps sending, when the database goes.
        await until('every device stores', async () =>
          loops.every((loop) => loop.acknowledged > 0),
        );
        await sleep(200);
        const beforeStop = tally.acknowledged;
        await cluster.stop(mode);
        await sleep(500);
        await cluster.start();
        const sentBeforeStart = loops.map((loop) => loop.sent);
        // Every device, so every instance, stores again without being restarted.
        await until('every device stores again', async () =>
          loops.every((loop, n) => loop.acknowledged > sentBeforeStart[n]!),
        );
        stopping = true;
        await Promise.all(driving);
        console.log(`${mode} restart: ${JSON.stringify({ ...tally, beforeStop })}`);
        assert.ok(tally.unavailable > 0, 'no request met the outage');
      } finally {
        stopping = true;
        await Promise.all(driving);
        // An instance that ended is the first thing to report.
        assertAllAlive();
      }
      assert.deepEqual(tally.problems, []);
      for (const loop of loops) {
        const stored = await storedSeq(loop.playerId);
        assert.ok(
          stored !== undefined && stored >= loop.acknowledged && stored <= loop.sent,
          `${loop.playerId}: stored ${stored}, acknowledged ${loop.acknowledged}, sent ${loop.sent}`,
        );
      }
    });
  }

  // Without bounds the requests would wait as long as the database stays frozen.
  const hangGuard = { timeout: 30_000 };
  it(
    'answers 503 unavailable while PostgreSQL is frozen, and serves once it runs again',
    hangGuard,
    async () => {
      const devices = await Promise.all(
        instances.map((instance) => Device.create(instance.url, key)),
      );
      const playerIds = devices.map(() => randomPlayerId());
      for (const [n, device] of devices.entries()) {
        assert.equal(
          (await device.backup(playerIds[n]!, { user: { seq: 0 }, quest: {} })).status,
          200,
        );
      }
      cluster.freeze();
      try {
        // The first round finds pooled connections, which hang mid-query; the second opens
        // new ones, which hang connecting. Every answer comes while the database is still frozen.
        for (const round of [1, 2]) {
          const asked = instances.flatMap((instance, n) => {
            const device = devices[n]!;
            const requests: [string, () => Promise<Answer>][] = [
              ['sign-in', () => call(`${instance.url}auth/anonymous`, 'POST')],
              [
                'refresh',
                () =>
                  call(`${instance.url}auth/token`, 'POST', {
                    refreshToken: device.auth.refreshToken,
                  }),
              ],
              ['backup', () => device.backup(playerIds[n]!, { user: { seq: round }, quest: {} })],
              ['health', () => call(`${instance.url}healthz`, 'GET')],
            ];
            return requests.map(async ([what, send]) => {
              const started = Date.now();
              const answer = await send();
              return { what, status: answer.status, body: answer.body, ms: Date.now() - started };
            });
          });
          const answers = await Promise.all(asked);
          for (const answer of answers) {
            assert.deepEqual([answer.status, answer.body], [503, unavailable], answer.what);
          }
          const slowest = Math.max(...answers.map((answer) => answer.ms));
          console.log(`frozen, round ${round}: every answer 503 within ${slowest} ms`);
        }
      } finally {
        cluster.thaw();
        assertAllAlive();
      }
      for (const [n, device] of devices.entries()) {
        await until(`${device.base} stores again`, async () => {
          const answer = await device.backup(playerIds[n]!, { user: { seq: 3 }, quest: {} });
          return answer.status === 200 && answer.body.stored === true;
        });
        assert.equal(await storedSeq(playerIds[n]!), 3);
      }
      assertAllAlive();
    },
  );
});
