// A running service and an operator's admin connection to the same database, on SQLite or on
// PostgreSQL; signing keys made by expo-updates' own generator; small export folders.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runAdmin } from '../src/admin.ts';
import { startServer, type RunningService } from '../src/server.ts';
import { repoRoot, type Settings } from '../src/settings.ts';
import { openRepository, sqliteFileName } from '../src/storage/open.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import type { Repository } from '../src/storage/repository.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { testSettings } from '../src/testing.ts';

export type Storage = { name: string; skip?: string; open: () => Promise<Databases> };

/** Two connections to one database: the service's and the admin command's. */
export type Databases = {
  service: Repository;
  admin: Repository;
  dispose: () => Promise<void>;
};

const databaseUrl = process.env.DATABASE_URL;

export const storages: Storage[] = [
  {
    name: 'SQLite',
    open: async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-updates-'));
      const service = await openRepository({ dataDir: dir });
      const admin = new SqliteRepository(path.join(dir, sqliteFileName));
      return {
        service,
        admin,
        dispose: async () => {
          await admin.close();
          await service.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: databaseUrl
      ? undefined
      : 'PostgreSQL run skipped: set DATABASE_URL=postgres://… to run it',
    open: async () => {
      const schema = `pipfall_test_${randomBytes(4).toString('hex')}`;
      const service = await PostgresRepository.open(databaseUrl!, { schema });
      const admin = await PostgresRepository.open(databaseUrl!, { schema });
      return {
        service,
        admin,
        dispose: async () => {
          await admin.close();
          await service.dropSchema(schema);
          await service.close();
        },
      };
    },
  },
];

export type SigningFiles = { privateKey: string; certificate: string; dir: string };

/** A key and a self-signed certificate from `expo-updates codesigning:generate`. */
export function generateSigningFiles(): SigningFiles {
  const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-signing-'));
  execFileSync(
    'npx',
    [
      'expo-updates',
      'codesigning:generate',
      '--key-output-directory',
      path.join(dir, 'keys'),
      '--certificate-output-directory',
      path.join(dir, 'certs'),
      '--certificate-validity-duration-years',
      '1',
      '--certificate-common-name',
      'Pipfall test',
    ],
    { cwd: repoRoot, stdio: 'ignore' },
  );
  return {
    dir,
    privateKey: path.join(dir, 'keys', 'private-key.pem'),
    certificate: readFileSync(path.join(dir, 'certs', 'certificate.pem'), 'utf8'),
  };
}

export async function startUpdatesService(
  repository: Repository,
  overrides: Partial<Settings> = {},
): Promise<RunningService & { settings: Settings }> {
  const settings = testSettings(overrides);
  const service = await startServer(settings, { repository });
  return {
    ...service,
    settings,
    close: async () => {
      await service.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/** The envelope key of the services the update tests publish to, and of their fixtures. */
export const publishKey = Buffer.alloc(32, 7);

/** The app settings of a release build, as a published export carries them. */
export const releaseExtra = {
  serviceUrl: 'https://pipfall.example/',
  encryptionKey: publishKey.toString('hex'),
};

/** Runs an admin command; resolves to what it printed. */
export async function admin(repo: Repository, ...argv: string[]): Promise<string[]> {
  const printed: string[] = [];
  const log = console.log;
  console.log = (line: unknown) => printed.push(String(line));
  try {
    await runAdmin(argv, repo, { encryptionKey: publishKey });
  } finally {
    console.log = log;
  }
  return printed;
}

/** The update ID on each line an update command printed. */
export function printedIds(lines: string[]): string[] {
  return lines.map((line) => line.split(/\s+/)[1]);
}

export type FixtureFile = { path: string; bytes: Buffer };

/** `size` bytes that compress about as a minified bundle does: words from a small vocabulary. */
export function bundleLike(size: number): Buffer {
  const words = Array.from({ length: 400 }, () => randomBytes(4).toString('base64url'));
  let text = '';
  while (text.length < size) {
    text += `var ${words[Math.floor(Math.random() * words.length)]}=${Math.floor(Math.random() * 1e4)};`;
  }
  return Buffer.from(text.slice(0, size));
}

/**
 * A small export folder in the layout of `expo export`: per platform a bundle and assets
 * (shared between platforms, as metro writes them once), metadata.json and the app config.
 */
export function exportFolder(
  label: string,
  options: {
    platforms?: string[];
    runtimeVersion?: string;
    omit?: string[];
    /** Each platform's bundle; by default a few bytes naming the label. */
    bundle?: (platform: string) => Buffer;
    /** Each platform's source map, written beside its bundle as `expo export --source-maps` does. */
    sourceMap?: (platform: string) => Buffer | undefined;
    /** The font's bytes; by default a few naming the label. */
    font?: Buffer;
    /** App settings over those of a release build. */
    extra?: Record<string, unknown>;
  } = {},
): { dir: string; files: Record<string, FixtureFile[]> } {
  const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-export-'));
  const platforms = options.platforms ?? ['android', 'ios'];
  const shared: FixtureFile[] = [
    { path: `assets/${randomBytes(16).toString('hex')}`, bytes: randomBytes(300) },
    {
      path: `assets/${randomBytes(16).toString('hex')}`,
      bytes: options.font ?? Buffer.from(`font ${label}`),
    },
  ];
  const files: Record<string, FixtureFile[]> = {};
  const fileMetadata: Record<string, unknown> = {};
  for (const platform of platforms) {
    const bundle = {
      path: `_expo/static/js/${platform}/index-${randomBytes(16).toString('hex')}.hbc`,
      bytes: options.bundle?.(platform) ?? Buffer.from(`bundle ${label} ${platform}`),
    };
    const map = options.sourceMap?.(platform);
    files[platform] = [
      bundle,
      ...(map ? [{ path: `${bundle.path}.map`, bytes: map }] : []),
      ...shared,
    ];
    fileMetadata[platform] = {
      bundle: bundle.path,
      assets: [
        { path: shared[0].path, ext: 'png' },
        { path: shared[1].path, ext: 'ttf' },
      ],
    };
  }
  for (const file of Object.values(files).flat()) {
    if (options.omit?.includes(file.path)) continue;
    mkdirSync(path.dirname(path.join(dir, file.path)), { recursive: true });
    writeFileSync(path.join(dir, file.path), file.bytes);
  }
  writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
  );
  if (!options.omit?.includes('expoConfig.json')) {
    writeFileSync(
      path.join(dir, 'expoConfig.json'),
      JSON.stringify({
        name: 'Pipfall',
        slug: 'pipfall',
        runtimeVersion: options.runtimeVersion ?? '1.2',
        updates: { url: 'https://updates.pipfall.example/updates/manifest' },
        extra: { ...releaseExtra, label, ...options.extra },
      }),
    );
  }
  return { dir, files };
}
