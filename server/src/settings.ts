import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { defaultConnectionLimits, type ConnectionLimits } from './connections.ts';
import { defaultCrashRetention, type CrashRetention } from './crashRetention.ts';
import { defaultLimits, type Limits } from './limits.ts';
import { defaultHealthTimeoutMs } from './routes/health.ts';
import { defaultRedisTimeoutMs } from './sharedCounters.ts';
import { defaultPostgresTimeouts, type PostgresTimeouts } from './storage/postgresPool.ts';
import { defaultStorageBudgets, type StorageBudgets } from './storageBudgets.ts';
import { defaultUpdateFileSettings, type UpdateFileSettings } from './updates/serving.ts';
import { loadSigningKeys, SigningKeyError, type SigningKey } from './updates/signing.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Where development keys live; the app's development build reads the same file. */
export const devSettingsPath = path.join(repoRoot, '.pipfall', 'dev-settings.json');

export type Settings = {
  production: boolean;
  /** 32-byte AES key of the request envelope. */
  encryptionKey: Buffer;
  /** HMAC secret of the identity tokens. */
  tokenSecret: Uint8Array;
  /**
   * A refresh credential already traded in is still good this long (an answer lost to a
   * crash, a second tab); presented later, it revokes its account.
   */
  refreshGraceMs: number;
  /** `postgres://…` selects PostgreSQL; otherwise SQLite in `dataDir`. */
  databaseUrl?: string;
  /** PostgreSQL not answering within these is an outage: the request gets 503. */
  databaseTimeouts: PostgresTimeouts;
  dataDir: string;
  /** `redis://…`: every budget is counted there, shared by the instances; otherwise in memory. */
  redisUrl?: string;
  /** A Redis call slower than this counts as Redis being down. */
  redisTimeoutMs: number;
  webOrigins: string[];
  host: string;
  port: number;
  /** Exported web build served at `/`; absent folder means no web app. */
  webDir: string;
  /** Hops of reverse proxies in front of the service whose forwarded address is trusted. */
  trustProxy: boolean | number | string;
  limits: Limits;
  connections: ConnectionLimits;
  storage: StorageBudgets;
  crashRetention: CrashRetention;
  /** `/healthz` answers 503 when the database does not answer within this. */
  healthTimeoutMs: number;
  logLevel: string;
  /** Keys that sign update manifests and directives; none: updates go out unsigned. */
  updateSigningKeys: SigningKey[];
  updateFiles: UpdateFileSettings;
  /** Bearer token of `GET /metrics`; without one the route does not exist. */
  metricsToken?: string;
};

export class SettingsError extends Error {}

export const defaultRefreshGraceMs = 60_000;

const hexKey = z.string().regex(/^[0-9a-fA-F]{64}$/, 'must be 64 hexadecimal digits');
const secret = z.string().min(32, 'must be at least 32 characters');
const metricsToken = z
  .string()
  .regex(/^[\x21-\x7e]{16,256}$/, 'must be 16 to 256 printable characters without spaces');
const devFile = z.object({ encryptionKey: hexKey, tokenSecret: secret });

type Env = Record<string, string | undefined>;

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError('PORT must be a whole number from 0 to 65535');
  }
  return port;
}

function parseCount(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(count) || count < 1) {
    throw new SettingsError(`${name} must be a whole number of at least 1`);
  }
  return count;
}

const mib = 1024 * 1024;

/** Whole MiB in the environment, bytes in the settings. */
function parseMib(text: string | undefined, fallbackBytes: number, name: string): number {
  return parseCount(text, fallbackBytes / mib, name) * mib;
}

function parseConnections(env: Env): ConnectionLimits {
  const d = defaultConnectionLimits;
  const limits: ConnectionLimits = {
    requestTimeoutMs: parseCount(
      env.PIPFALL_REQUEST_TIMEOUT_MS,
      d.requestTimeoutMs,
      'PIPFALL_REQUEST_TIMEOUT_MS',
    ),
    headersTimeoutMs: parseCount(
      env.PIPFALL_HEADERS_TIMEOUT_MS,
      d.headersTimeoutMs,
      'PIPFALL_HEADERS_TIMEOUT_MS',
    ),
    keepAliveTimeoutMs: parseCount(
      env.PIPFALL_KEEP_ALIVE_TIMEOUT_MS,
      d.keepAliveTimeoutMs,
      'PIPFALL_KEEP_ALIVE_TIMEOUT_MS',
    ),
    idleTimeoutMs: parseCount(
      env.PIPFALL_IDLE_TIMEOUT_MS,
      d.idleTimeoutMs,
      'PIPFALL_IDLE_TIMEOUT_MS',
    ),
    perAddress: parseCount(
      env.PIPFALL_CONNECTIONS_PER_ADDRESS,
      d.perAddress,
      'PIPFALL_CONNECTIONS_PER_ADDRESS',
    ),
  };
  // Node refuses a headers timeout longer than the whole request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingsError(
      'PIPFALL_HEADERS_TIMEOUT_MS must not exceed PIPFALL_REQUEST_TIMEOUT_MS',
    );
  }
  return limits;
}

export function parseDatabaseTimeouts(env: Env): PostgresTimeouts {
  const d = defaultPostgresTimeouts;
  return {
    connectTimeoutMs: parseCount(
      env.PIPFALL_DB_CONNECT_TIMEOUT_MS,
      d.connectTimeoutMs,
      'PIPFALL_DB_CONNECT_TIMEOUT_MS',
    ),
    queryTimeoutMs: parseCount(
      env.PIPFALL_DB_QUERY_TIMEOUT_MS,
      d.queryTimeoutMs,
      'PIPFALL_DB_QUERY_TIMEOUT_MS',
    ),
  };
}

function parseStorage(env: Env): StorageBudgets {
  const d = defaultStorageBudgets;
  return {
    bytesPerAccountPerDay: parseMib(
      env.PIPFALL_SAVE_MIB_PER_ACCOUNT_DAY,
      d.bytesPerAccountPerDay,
      'PIPFALL_SAVE_MIB_PER_ACCOUNT_DAY',
    ),
    bytesPerAddressPerDay: parseMib(
      env.PIPFALL_SAVE_MIB_PER_ADDRESS_DAY,
      d.bytesPerAddressPerDay,
      'PIPFALL_SAVE_MIB_PER_ADDRESS_DAY',
    ),
    playerIdsPerAccount: parseCount(
      env.PIPFALL_PLAYER_IDS_PER_ACCOUNT,
      d.playerIdsPerAccount,
      'PIPFALL_PLAYER_IDS_PER_ACCOUNT',
    ),
    minFreeDiskBytes: parseMib(
      env.PIPFALL_MIN_FREE_DISK_MIB,
      d.minFreeDiskBytes,
      'PIPFALL_MIN_FREE_DISK_MIB',
    ),
  };
}

function parseUpdateFiles(env: Env): UpdateFileSettings {
  const d = defaultUpdateFileSettings;
  return {
    cacheBytes: parseMib(env.PIPFALL_UPDATE_CACHE_MIB, d.cacheBytes, 'PIPFALL_UPDATE_CACHE_MIB'),
    bytesPerAddressPerHour: parseMib(
      env.PIPFALL_UPDATE_MIB_PER_ADDRESS_HOUR,
      d.bytesPerAddressPerHour,
      'PIPFALL_UPDATE_MIB_PER_ADDRESS_HOUR',
    ),
  };
}

function parseTrustProxy(text: string | undefined): Settings['trustProxy'] {
  if (!text) return false;
  if (/^\d+$/.test(text)) return Number(text);
  if (text === 'true') return true;
  // A list of proxy addresses or subnets, comma separated.
  return text;
}

function signingKeys(text: string | undefined): SigningKey[] {
  try {
    return loadSigningKeys(text, 'PIPFALL_UPDATE_SIGNING_KEYS');
  } catch (error) {
    if (error instanceof SigningKeyError) throw new SettingsError(error.message);
    throw error;
  }
}

function check<T>(schema: z.ZodType<T>, value: unknown, name: string): T {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new SettingsError(`${name} ${result.error.issues[0]?.message ?? 'is invalid'}`);
  }
  return result.data;
}

/** Reads the development keys, creating them once. Never prints them. */
function developmentSecrets(file: string): { encryptionKey: string; tokenSecret: string } {
  if (existsSync(file)) {
    try {
      return devFile.parse(JSON.parse(readFileSync(file, 'utf8')));
    } catch {
      throw new SettingsError(`${file} is unreadable; delete it to generate new development keys`);
    }
  }
  const created = {
    encryptionKey: randomBytes(32).toString('hex'),
    tokenSecret: randomBytes(32).toString('base64url'),
  };
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(created, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return created;
}

export function loadSettings(env: Env = process.env, devFilePath = devSettingsPath): Settings {
  const production = env.NODE_ENV === 'production';
  let keyText = env.PIPFALL_ENCRYPTION_KEY;
  let secretText = env.PIPFALL_TOKEN_SECRET;
  if (!keyText || !secretText) {
    if (production) {
      throw new SettingsError(
        'PIPFALL_ENCRYPTION_KEY and PIPFALL_TOKEN_SECRET are required in production',
      );
    }
    const dev = developmentSecrets(devFilePath);
    keyText ||= dev.encryptionKey;
    secretText ||= dev.tokenSecret;
  }
  const encryptionKey = Buffer.from(check(hexKey, keyText, 'PIPFALL_ENCRYPTION_KEY'), 'hex');
  const tokenSecret = new TextEncoder().encode(check(secret, secretText, 'PIPFALL_TOKEN_SECRET'));

  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres://');
  }
  const redisUrl = env.PIPFALL_REDIS_URL || undefined;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new SettingsError('PIPFALL_REDIS_URL must start with redis:// or rediss://');
  }
  const devOrigins = ['http://localhost:8081', 'http://localhost:19006'];
  const webOrigins =
    env.PIPFALL_WEB_ORIGINS !== undefined
      ? env.PIPFALL_WEB_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : production
        ? []
        : devOrigins;
  for (const origin of webOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new SettingsError(`PIPFALL_WEB_ORIGINS entry "${origin}" is not an origin`);
    }
  }

  return {
    production,
    encryptionKey,
    tokenSecret,
    refreshGraceMs:
      parseCount(
        env.PIPFALL_REFRESH_GRACE_SECONDS,
        defaultRefreshGraceMs / 1000,
        'PIPFALL_REFRESH_GRACE_SECONDS',
      ) * 1000,
    databaseUrl,
    databaseTimeouts: parseDatabaseTimeouts(env),
    dataDir: path.resolve(env.PIPFALL_DATA_DIR || path.join(repoRoot, 'server', 'data')),
    redisUrl,
    redisTimeoutMs: parseCount(
      env.PIPFALL_REDIS_TIMEOUT_MS,
      defaultRedisTimeoutMs,
      'PIPFALL_REDIS_TIMEOUT_MS',
    ),
    webOrigins,
    host: env.HOST || (production ? '0.0.0.0' : 'localhost'),
    port: parsePort(env.PORT),
    webDir: path.resolve(env.PIPFALL_WEB_DIR || path.join(repoRoot, 'dist')),
    trustProxy: parseTrustProxy(env.PIPFALL_TRUST_PROXY),
    limits: defaultLimits,
    connections: parseConnections(env),
    storage: parseStorage(env),
    crashRetention: {
      ...defaultCrashRetention,
      keepDays: parseCount(
        env.PIPFALL_CRASH_REPORT_DAYS,
        defaultCrashRetention.keepDays,
        'PIPFALL_CRASH_REPORT_DAYS',
      ),
      keepAtMost: parseCount(
        env.PIPFALL_CRASH_REPORT_MAX,
        defaultCrashRetention.keepAtMost,
        'PIPFALL_CRASH_REPORT_MAX',
      ),
      keepGroups: parseCount(
        env.PIPFALL_CRASH_GROUP_MAX,
        defaultCrashRetention.keepGroups,
        'PIPFALL_CRASH_GROUP_MAX',
      ),
    },
    healthTimeoutMs: parseCount(
      env.PIPFALL_HEALTH_TIMEOUT_MS,
      defaultHealthTimeoutMs,
      'PIPFALL_HEALTH_TIMEOUT_MS',
    ),
    logLevel: env.LOG_LEVEL || (production ? 'info' : 'warn'),
    updateSigningKeys: signingKeys(env.PIPFALL_UPDATE_SIGNING_KEYS),
    updateFiles: parseUpdateFiles(env),
    metricsToken: env.PIPFALL_METRICS_TOKEN
      ? check(metricsToken, env.PIPFALL_METRICS_TOKEN, 'PIPFALL_METRICS_TOKEN')
      : undefined,
  };
}
