import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Names the exported web build being served: the identifier its page carries (the one the
 * running app compares with), or for a build without one a hash of its files; and the time
 * it was made.
 */
export type WebManifest = { id: string; createdAt: string };

/** Written into the page by the web export: `<meta name="pipfall-build" content="…">`. */
const BUILD_META = /<meta\s+name="pipfall-build"\s+content="([0-9a-f]{32})"/;

function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full, base);
      return entry.isFile() ? [path.relative(base, full)] : [];
    })
    .sort();
}

export function hasWebBuild(dir: string): boolean {
  return existsSync(path.join(dir, 'index.html'));
}

export function readWebManifest(dir: string): WebManifest | undefined {
  if (!hasWebBuild(dir)) return undefined;
  const hash = createHash('sha256');
  let newest = 0;
  for (const file of listFiles(dir)) {
    const full = path.join(dir, file);
    hash
      .update(file.split(path.sep).join('/'))
      .update('\0')
      .update(readFileSync(full))
      .update('\0');
    newest = Math.max(newest, statSync(full).mtimeMs);
  }
  const named = BUILD_META.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1];
  return {
    id: named ?? hash.digest('hex').slice(0, 32),
    createdAt: new Date(Math.floor(newest)).toISOString(),
  };
}

/**
 * Where the web export keeps its source maps: beside the build's folder, one folder per build
 * ID, so that reports from earlier builds still find theirs. Outside the served folder.
 */
export function webMapsDir(webDir: string): string {
  return path.join(path.dirname(webDir), `${path.basename(webDir)}-maps`);
}

const bundlePath = /^\/_expo\/static\/js\/web\/[A-Za-z0-9._-]+\.js$/;

/** The map of a bundle of a web build, by the bundle's path in a stack; none for other files. */
export function webMapFile(mapsDir: string, buildId: string, file: string): string | undefined {
  if (!/^[0-9a-f]{32}$/.test(buildId) || !bundlePath.test(file)) return undefined;
  return path.join(mapsDir, buildId, `${file.slice(1)}.map`);
}
