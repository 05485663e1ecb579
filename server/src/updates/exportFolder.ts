// Reads the output folder of `expo export` into the updates to publish: every file named by
// metadata.json, read and hashed. Anything missing or out of place refuses the whole folder.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import type {
  SourceMapFile,
  UpdateAsset,
  UpdateContent,
  UpdateFile,
  UpdatePlatform,
} from '../storage/repository.ts';

export class ExportError extends Error {}

export const metadataFile = 'metadata.json';
/** The app's public config (`npx expo config --type public --json`), served as `expoClient`. */
export const appConfigFile = 'expoConfig.json';

const launchContentType = 'application/javascript';

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  json: 'application/json',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
};

const relativePath = z
  .string()
  .regex(/^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/)
  .refine((p) => !p.split('/').includes('..'), 'leaves the folder');

const platformFiles = z.object({
  bundle: relativePath,
  assets: z.array(z.object({ path: relativePath, ext: z.string().regex(/^[A-Za-z0-9]{1,10}$/) })),
});

const metadataSchema = z.object({
  version: z.number(),
  bundler: z.string(),
  fileMetadata: z.record(z.string(), platformFiles),
});

const appConfigSchema = z.looseObject({
  version: z.string().optional(),
  runtimeVersion: z.union([z.string(), z.looseObject({ policy: z.string() })]).optional(),
});

export type ExportedUpdate = { platform: UpdatePlatform; content: UpdateContent };

export type ExportedFolder = {
  runtimeVersion: string;
  /** The app's public config, as phones will read it. */
  appConfig: Record<string, unknown>;
  updates: ExportedUpdate[];
  /** Every file once, by hash. */
  files: UpdateFile[];
  /** The bundles' source maps (`expo export --source-maps` writes `<bundle>.map`). */
  sourceMaps: SourceMapFile[];
  /** Platforms whose bundle has no map beside it. */
  withoutMaps: UpdatePlatform[];
};

/** Enough of a source map to be looked up later: refused at publish, not when a crash comes. */
const sourceMapSchema = z.looseObject({
  version: z.literal(3),
  sources: z.array(z.string().nullable()),
  mappings: z.string(),
});

function readJson(file: string, what: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new ExportError(`${what} is missing or not JSON: ${file}`);
  }
}

/** The runtime version the build was made for, as the app config states it. */
function runtimeVersionOf(config: z.infer<typeof appConfigSchema>): string {
  const stated = config.runtimeVersion;
  if (typeof stated === 'string') return stated;
  if (stated?.policy === 'appVersion' && config.version) return config.version;
  throw new ExportError(
    'the app config states no runtime version this command can resolve: pass --runtime-version',
  );
}

export function readExportFolder(
  dir: string,
  platforms: UpdatePlatform[],
  runtimeVersionOverride?: string,
): ExportedFolder {
  let root: string;
  try {
    root = realpathSync(dir);
  } catch {
    throw new ExportError(`no folder ${dir}`);
  }
  const metadata = metadataSchema.safeParse(readJson(path.join(root, metadataFile), metadataFile));
  if (!metadata.success) throw new ExportError(`${metadataFile} is not an expo export's metadata`);
  const config = appConfigSchema.safeParse(
    readJson(
      path.join(root, appConfigFile),
      `${appConfigFile} (write it with: npx expo config --type public --json > ${path.join(dir, appConfigFile)})`,
    ),
  );
  if (!config.success) throw new ExportError(`${appConfigFile} is not an app config`);
  const runtimeVersion = runtimeVersionOverride ?? runtimeVersionOf(config.data);

  const files = new Map<string, UpdateFile>();
  const readInside = (relative: string): Buffer => {
    const file = path.join(root, relative);
    try {
      // Only regular files inside the folder: a link could pull in anything on the machine.
      if (!lstatSync(file).isFile() || !realpathSync(file).startsWith(root + path.sep)) {
        throw new Error('not a file');
      }
      return readFileSync(file);
    } catch {
      throw new ExportError(`${relative} is missing from ${dir}`);
    }
  };
  const read = (relative: string, contentType: string): string => {
    const data = readInside(relative);
    const hash = createHash('sha256').update(data).digest('base64url');
    if (!files.has(hash)) files.set(hash, { hash, contentType, data });
    return hash;
  };

  const sourceMaps: SourceMapFile[] = [];
  const withoutMaps: UpdatePlatform[] = [];
  const keepMap = (platform: UpdatePlatform, bundle: string, bundleHash: string) => {
    const relative = `${bundle}.map`;
    if (!existsSync(path.join(root, relative))) return withoutMaps.push(platform);
    const data = readInside(relative);
    let map: unknown;
    try {
      map = JSON.parse(data.toString('utf8'));
    } catch {
      map = undefined;
    }
    if (!sourceMapSchema.safeParse(map).success) {
      throw new ExportError(`${relative} is not a source map`);
    }
    sourceMaps.push({ bundleHash, data });
  };

  const updates = platforms.map((platform): ExportedUpdate => {
    const listed = metadata.data.fileMetadata[platform];
    if (!listed) throw new ExportError(`${metadataFile} has no ${platform} bundle`);
    const launchAsset: UpdateAsset = {
      hash: read(listed.bundle, launchContentType),
      key: path.posix.basename(listed.bundle).replace(/\.[^.]*$/, ''),
      contentType: launchContentType,
    };
    keepMap(platform, listed.bundle, launchAsset.hash);
    const assets = listed.assets.map(({ path: relative, ext }): UpdateAsset => {
      const contentType = contentTypes[ext.toLowerCase()] ?? 'application/octet-stream';
      // The bundle refers to an asset by the name metro gave its file.
      return {
        hash: read(relative, contentType),
        key: path.posix.basename(relative),
        contentType,
        fileExtension: `.${ext}`,
      };
    });
    return {
      platform,
      content: { launchAsset, assets, metadata: {}, extra: { expoClient: config.data } },
    };
  });
  return {
    runtimeVersion,
    appConfig: config.data,
    updates,
    files: [...files.values()],
    sourceMaps,
    withoutMaps,
  };
}
