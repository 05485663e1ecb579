import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { defaultConnectionLimits } from '../src/connections.ts';
import { defaultCrashRetention } from '../src/crashRetention.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { defaultPostgresTimeouts } from '../src/storage/postgresPool.ts';
import { defaultStorageBudgets } from '../src/storageBudgets.ts';

describe('settings at boot', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-settings-'));
  const devFile = path.join(dir, '.pipfall', 'dev-settings.json');
  after(() => rmSync(dir, { recursive: true, force: true }));
  const key = 'ab'.repeat(32);
  const secret = 's'.repeat(32);

  it('refuses to start in production without a key or secret', () => {
    assert.throws(() => loadSettings({ NODE_ENV: 'production' }, devFile), SettingsError);
    assert.throws(
      () => loadSettings({ NODE_ENV: 'production', PIPFALL_ENCRYPTION_KEY: key }, devFile),
      SettingsError,
    );
    const ok = loadSettings(
      { NODE_ENV: 'production', PIPFALL_ENCRYPTION_KEY: key, PIPFALL_TOKEN_SECRET: secret },
      devFile,
    );
    assert.equal(ok.encryptionKey.toString('hex'), key);
    assert.deepEqual(ok.webOrigins, []);
  });

  it('generates development keys once, private to the owner, and reuses them', () => {
    const first = loadSettings({}, devFile);
    const stored = JSON.parse(readFileSync(devFile, 'utf8'));
    assert.equal(stored.encryptionKey, first.encryptionKey.toString('hex'));
    assert.equal(statSync(devFile).mode & 0o777, 0o600);
    const second = loadSettings({}, devFile);
    assert.deepEqual(second.encryptionKey, first.encryptionKey);
    assert.deepEqual(second.tokenSecret, first.tokenSecret);
  });

  it('rejects malformed values', () => {
    const base = { PIPFALL_ENCRYPTION_KEY: key, PIPFALL_TOKEN_SECRET: secret };
    const cases: Record<string, string>[] = [
      { PIPFALL_ENCRYPTION_KEY: 'abc' },
      { PIPFALL_ENCRYPTION_KEY: 'zz'.repeat(32) },
      { PIPFALL_TOKEN_SECRET: 'short' },
      { DATABASE_URL: 'mysql://x' },
      { PORT: 'eighty' },
      { PIPFALL_WEB_ORIGINS: 'https://ok.example,not an origin' },
      { PIPFALL_CRASH_REPORT_DAYS: '0' },
      { PIPFALL_CRASH_REPORT_MAX: '1e4' },
      { PIPFALL_REQUEST_TIMEOUT_MS: '0' },
      { PIPFALL_HEADERS_TIMEOUT_MS: '40000' },
      { PIPFALL_CONNECTIONS_PER_ADDRESS: 'many' },
      { PIPFALL_SAVE_MIB_PER_ACCOUNT_DAY: '0.5' },
      { PIPFALL_PLAYER_IDS_PER_ACCOUNT: '-1' },
      { PIPFALL_MIN_FREE_DISK_MIB: '1GiB' },
      { PIPFALL_HEALTH_TIMEOUT_MS: 'soon' },
      { PIPFALL_REDIS_URL: 'http://127.0.0.1:6379' },
      { PIPFALL_REDIS_TIMEOUT_MS: '0' },
      { PIPFALL_REFRESH_GRACE_SECONDS: '0' },
      { PIPFALL_REFRESH_GRACE_SECONDS: '1.5' },
      { PIPFALL_DB_CONNECT_TIMEOUT_MS: '2s' },
      { PIPFALL_DB_QUERY_TIMEOUT_MS: '0' },
      { PIPFALL_METRICS_TOKEN: 'short' },
      { PIPFALL_METRICS_TOKEN: 'a token with spaces in it' },
    ];
    for (const env of cases) {
      assert.throws(
        () => loadSettings({ ...base, ...env }, devFile),
        SettingsError,
        JSON.stringify(env),
      );
    }
  });

  it('reads the metrics token, off without one', () => {
    const base = { PIPFALL_ENCRYPTION_KEY: key, PIPFALL_TOKEN_SECRET: secret };
    assert.equal(loadSettings(base, devFile).metricsToken, undefined);
    const token = 'prometheus-scrape-0123456789';
    assert.equal(
      loadSettings({ ...base, PIPFALL_METRICS_TOKEN: token }, devFile).metricsToken,
      token,
    );
  });

  it('reads the crash report retention, with defaults', () => {
    const base = { PIPFALL_ENCRYPTION_KEY: key, PIPFALL_TOKEN_SECRET: secret };
    assert.deepEqual(loadSettings(base, devFile).crashRetention, defaultCrashRetention);
    const set = loadSettings(
      {
        ...base,
        PIPFALL_CRASH_REPORT_DAYS: '7',
        PIPFALL_CRASH_REPORT_MAX: '500',
        PIPFALL_CRASH_GROUP_MAX: '40',
      },
      devFile,
    ).crashRetention;
    assert.deepEqual([set.keepDays, set.keepAtMost, set.keepGroups], [7, 500, 40]);
  });

  it('reads the connection, storage, database and health settings, with sound defaults', () => {
    const base = { PIPFALL_ENCRYPTION_KEY: key, PIPFALL_TOKEN_SECRET: secret };
    const defaults = loadSettings(base, devFile);
    assert.deepEqual(defaults.connections, defaultConnectionLimits);
    assert.deepEqual(defaults.storage, defaultStorageBudgets);
    assert.deepEqual(defaults.databaseTimeouts, defaultPostgresTimeouts);
    assert.equal(defaults.connections.requestTimeoutMs, 30_000);
    assert.equal(defaults.refreshGraceMs, 60_000);
    const set = loadSettings(
      {
        ...base,
        PIPFALL_REQUEST_TIMEOUT_MS: '20000',
        PIPFALL_CONNECTIONS_PER_ADDRESS: '8',
        PIPFALL_SAVE_MIB_PER_ADDRESS_DAY: '2',
        PIPFALL_PLAYER_IDS_PER_ACCOUNT: '4',
        PIPFALL_HEALTH_TIMEOUT_MS: '500',
        PIPFALL_REFRESH_GRACE_SECONDS: '5',
        PIPFALL_DB_CONNECT_TIMEOUT_MS: '1500',
        PIPFALL_DB_QUERY_TIMEOUT_MS: '8000',
      },
      devFile,
    );
    assert.deepEqual(
      [
        set.connections.requestTimeoutMs,
        set.connections.perAddress,
        set.storage.bytesPerAddressPerDay,
        set.storage.playerIdsPerAccount,
        set.healthTimeoutMs,
        set.refreshGraceMs,
        set.databaseTimeouts,
      ],
      [20_000, 8, 2 * 1024 * 1024, 4, 500, 5_000, { connectTimeoutMs: 1500, queryTimeoutMs: 8000 }],
    );
  });
});
