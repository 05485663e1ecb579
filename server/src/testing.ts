import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultConnectionLimits } from './connections.ts';
import { defaultCrashRetention } from './crashRetention.ts';
import { defaultLimits, type Limits } from './limits.ts';
import { defaultHealthTimeoutMs } from './routes/health.ts';
import { defaultRedisTimeoutMs } from './sharedCounters.ts';
import { startServer, type RunningService } from './server.ts';
import { defaultRefreshGraceMs, repoRoot, type Settings } from './settings.ts';
import { defaultPostgresTimeouts } from './storage/postgresPool.ts';
import type { StorageBudgets } from './storageBudgets.ts';
import { defaultUpdateFileSettings } from './updates/serving.ts';

/** Storage budgets that no test reaches unless it sets its own. */
export const unboundedStorage: StorageBudgets = {
  bytesPerAccountPerDay: Number.MAX_SAFE_INTEGER,
  bytesPerAddressPerDay: Number.MAX_SAFE_INTEGER,
  playerIdsPerAccount: 1_000_000,
  minFreeDiskBytes: 0,
};

/**
 * Settings for a throwaway instance: fresh keys, a temp data folder, a random port, and
 * budgets that one test's traffic from loopback never reaches.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const limits: Limits = Object.fromEntries(
    Object.entries(defaultLimits).map(([name, budget]) => [
      name,
      { ...budget, max: 100_000, windowMs: 60_000 },
    ]),
  ) as Limits;
  return {
    production: false,
    encryptionKey: randomBytes(32),
    tokenSecret: randomBytes(32),
    refreshGraceMs: defaultRefreshGraceMs,
    databaseUrl: undefined,
    databaseTimeouts: defaultPostgresTimeouts,
    dataDir: mkdtempSync(path.join(tmpdir(), 'pipfall-server-')),
    redisTimeoutMs: defaultRedisTimeoutMs,
    webOrigins: [],
    host: '127.0.0.1',
    port: 0,
    webDir: path.join(repoRoot, 'dist'),
    trustProxy: false,
    limits,
    connections: { ...defaultConnectionLimits, perAddress: 10_000 },
    storage: unboundedStorage,
    crashRetention: defaultCrashRetention,
    healthTimeoutMs: defaultHealthTimeoutMs,
    logLevel: 'silent',
    updateSigningKeys: [],
    updateFiles: { ...defaultUpdateFileSettings, bytesPerAddressPerHour: Number.MAX_SAFE_INTEGER },
    ...overrides,
  };
}

/**
 * Starts a real instance for a test; `close` also removes its data folder. Rate limits are
 * generous unless `overrides.limits` says otherwise.
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
): Promise<RunningService & { settings: Settings }> {
  const settings = testSettings(overrides);
  const service = await startServer(settings);
  return {
    ...service,
    settings,
    close: async () => {
      await service.close();
      if (!overrides.dataDir) rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}
