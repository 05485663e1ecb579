// `/healthz` says whether the instance can serve: 503 when its database does not answer.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createServer, connect, type Server, type Socket } from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startServer } from '../src/server.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import type { Repository } from '../src/storage/repository.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { testSettings } from '../src/testing.ts';
import { call } from './helpers.ts';

const healthTimeoutMs = 300;

/** A database that has stopped answering, or answers with errors. */
class Unwell extends SqliteRepository {
  constructor(
    file: string,
    private readonly how: 'stalls' | 'fails' | 'answers',
  ) {
    super(file);
  }

  override ping(): Promise<void> {
    if (this.how === 'stalls') return new Promise(() => undefined);
    if (this.how === 'fails') return Promise.reject(new Error('database gone'));
    return super.ping();
  }
}

async function health(url: string): Promise<{ status: number; body: unknown; ms: number }> {
  const started = Date.now();
  const answer = await call(`${url}healthz`, 'GET');
  return { status: answer.status, body: answer.body, ms: Date.now() - started };
}

async function serve(repository: Repository) {
  const settings = testSettings({ healthTimeoutMs });
  return { settings, service: await startServer(settings, { repository }) };
}

describe('health check', () => {
  const cases: ['stalls' | 'fails' | 'answers', number, unknown][] = [
    ['stalls', 503, { error: 'unavailable' }],
    ['fails', 503, { error: 'unavailable' }],
    ['answers', 200, { status: 'ok' }],
  ];
  for (const [how, status, body] of cases) {
    it(`answers ${status} when the database ${how}`, async () => {
      const dir = testSettings().dataDir;
      const repository = new Unwell(path.join(dir, 'pipfall.sqlite'), how);
      const { service } = await serve(repository);
      try {
        const answer = await health(service.url);
        assert.deepEqual([answer.status, answer.body], [status, body]);
        assert.ok(answer.ms < healthTimeoutMs + 500, `answered after ${answer.ms} ms`);
      } finally {
        await service.close();
        await repository.close();
      }
    });
  }

  const databaseUrl = process.env.DATABASE_URL;
  describe(
    'PostgreSQL going away',
    { skip: databaseUrl ? undefined : 'set DATABASE_URL=postgres://… to run it' },
    () => {
      // The service reaches PostgreSQL through a relay that the test can cut.
      const sockets = new Set<Socket>();
      let relay: Server;
      const schema = `health_${randomBytes(4).toString('hex')}`;
      after(() => relay?.close());

      it('answers 503 within the timeout once the database cannot be reached', async () => {
        const target = new URL(databaseUrl!);
        relay = createServer((client) => {
          const upstream = connect(Number(target.port || 5432), target.hostname);
          for (const s of [client, upstream]) {
            sockets.add(s);
            s.on('error', () => undefined);
            s.on('close', () => sockets.delete(s));
          }
          client.pipe(upstream).pipe(client);
        });
        await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
        const relayed = new URL(databaseUrl!);
        relayed.port = String((relay.address() as { port: number }).port);
        const repository = await PostgresRepository.open(relayed.href, { schema });
        const { service } = await serve(repository);
        try {
          assert.equal((await health(service.url)).status, 200);
          relay.close();
          for (const s of sockets) s.destroy();
          const down = await health(service.url);
          assert.deepEqual([down.status, down.body], [503, { error: 'unavailable' }]);
          assert.ok(down.ms < healthTimeoutMs + 500, `answered after ${down.ms} ms`);
        } finally {
          await service.close();
          const direct = await PostgresRepository.open(databaseUrl!);
          await direct.dropSchema(schema);
          await direct.close();
          await Promise.race([repository.close(), new Promise((r) => setTimeout(r, 500))]);
        }
      });
    },
  );
});
