// One benchmark target in its own process: the service ("fastify") or a bare Node http handler
// ("bare") doing the same token check, decrypt, validation and durable database write.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bearerToken, verifyIdentityToken } from '../src/auth/tokens.ts';
import { openEnvelope } from '../src/crypto/envelope.ts';
import { backupRequestSchema, parseRequestObject } from '../src/saveRequests.ts';
import { startServer } from '../src/server.ts';
import { openRepository } from '../src/storage/open.ts';
import type { Repository } from '../src/storage/repository.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { testSettings, unboundedStorage } from '../src/testing.ts';

const kind = process.argv[2];
const unlimited = { max: 1e9, windowMs: 60_000 };
const settings = testSettings({
  encryptionKey: Buffer.from(process.env.BENCH_KEY!, 'hex'),
  tokenSecret: Buffer.from(process.env.BENCH_SECRET!, 'hex'),
  dataDir: mkdtempSync(path.join(tmpdir(), `pipfall-bench-${kind}-`)),
  // The capacity runs put the service on PostgreSQL; the backup bench stays on SQLite.
  databaseUrl: kind === 'fastify' ? process.env.BENCH_DATABASE_URL || undefined : undefined,
  webDir: '/nonexistent',
  // Set to measure the service with its request counters on.
  metricsToken: process.env.BENCH_METRICS_TOKEN || undefined,
  limits: Object.fromEntries(
    Object.keys(testSettings().limits).map((name) => [name, unlimited]),
  ) as ReturnType<typeof testSettings>['limits'],
  // Every backup is a new player ID of the one account: long runs pass a million.
  storage: { ...unboundedStorage, playerIdsPerAccount: Number.MAX_SAFE_INTEGER },
  // A download storm is measured served, not refused.
  updateFiles: { cacheBytes: 256 * 1024 * 1024, bytesPerAddressPerHour: Number.MAX_SAFE_INTEGER },
});

/** The account the benchmark's token names, so its new player IDs are counted as in service. */
async function createBenchAccount(repository: Repository): Promise<void> {
  await repository.createAccount(
    process.env.BENCH_UID!,
    randomBytes(32).toString('hex'),
    Date.now(),
  );
}

/**
 * An update for Android phones on runtime "bench" whose launch bundle is `bytes` long and
 * compresses about as a bundle does; prints its hash.
 */
async function publishBenchUpdate(repository: Repository, bytes: number): Promise<void> {
  const words = Array.from({ length: 2000 }, () => randomBytes(6).toString('base64url'));
  const parts: string[] = [];
  for (let length = 0; length < bytes;) {
    const part = `function ${words[Math.floor(Math.random() * words.length)]}(a){return a+${Math.floor(Math.random() * 1e6)}}`;
    parts.push(part);
    length += part.length;
  }
  const data = Buffer.from(parts.join('').slice(0, bytes));
  const hash = createHash('sha256').update(data).digest('base64url');
  const launchAsset = { hash, key: 'bundle', contentType: 'application/javascript' };
  await repository.publishUpdates(
    [
      {
        id: randomUUID(),
        groupId: randomUUID(),
        platform: 'android',
        runtimeVersion: 'bench',
        channel: 'default',
        message: 'bench',
        content: { launchAsset, assets: [], metadata: {}, extra: {} },
      },
    ],
    [{ hash, contentType: launchAsset.contentType, data }],
    Date.now(),
  );
  console.log(`launch asset ${hash}`);
}

if (kind === 'fastify') {
  const repository = await openRepository(settings);
  await createBenchAccount(repository);
  const updateBytes = Number(process.env.BENCH_UPDATE_BYTES ?? 0);
  if (updateBytes > 0) await publishBenchUpdate(repository, updateBytes);
  const service = await startServer(settings, { repository });
  console.log(`listening ${service.url}`);
} else {
  const repo = new SqliteRepository(path.join(settings.dataDir, 'pipfall.sqlite'));
  // The same write as the service's: each new player ID is counted against the account.
  await createBenchAccount(repo);
  const reply = (res: import('node:http').ServerResponse, status: number, body: unknown) => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      try {
        const uid = await verifyIdentityToken(
          bearerToken(req.headers.authorization) ?? '',
          settings.tokenSecret,
        );
        if (!uid) return reply(res, 401, { error: 'unauthorized' });
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { base64?: unknown };
        const object = parseRequestObject(
          openEnvelope(body.base64, settings.encryptionKey),
          backupRequestSchema,
        );
        if (!object) return reply(res, 400, { error: 'bad_request' });
        const outcome = await repo.backup({
          playerId: object.userId,
          uid,
          deviceId: object.deviceId,
          data: object.data,
          deviceInfo: object.deviceInfo,
          now: Date.now(),
          playerIdLimit: settings.storage.playerIdsPerAccount,
        });
        reply(
          res,
          200,
          outcome.stored
            ? { stored: true, deviceId: object.deviceId }
            : { stored: false, deviceId: 'ownerDeviceId' in outcome ? outcome.ownerDeviceId : '' },
        );
      } catch {
        reply(res, 500, { error: 'internal' });
      }
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    console.log(
      `listening http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    );
  });
}

// Exit normally on SIGTERM (profilers can write their output) and remove the data.
process.on('SIGTERM', () => {
  rmSync(settings.dataDir, { recursive: true, force: true });
  process.exit(0);
});
