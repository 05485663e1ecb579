// Crash stacks read back in the source: a small game bundled and minified by esbuild with its
// source map, published as an update, run until it throws; the report of the throw, with the
// minified positions the engine gave, is shown by the admin command at the source lines. The
// maps are never served: not by the update routes, not from the web build's folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { buildSync } from 'esbuild';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { runAdmin } from '../src/admin.ts';
import { Symbolicator } from '../src/crashes/sourceMaps.ts';
import { startTestServer } from '../src/testing.ts';
import { webMapsDir } from '../src/webBuild.ts';
import { call } from './helpers.ts';
import { base64urlSha256 } from './updateClient.ts';
import { exportFolder, publishKey, startUpdatesService, storages } from './updateHarness.ts';

const rollSource = `export function rollTray(faces: number[]): number {
  return faces.reduce((sum, face) => sum + checkedFace(face), 0);
}

function checkedFace(face: number): number {
  if (face > 6) throw new RangeError(\`Die face \${face} is out of range\`);
  return face;
}
`;

/** 1-based line of the first line holding `text`. */
function lineOf(source: string, text: string): number {
  return source.split('\n').findIndex((line) => line.includes(text)) + 1;
}

type Bundle = { code: Buffer; map: Buffer };

/**
 * The game bundled and minified as a release bundle is; `padding` changes the code around
 * the engine, so that each bundle has its own positions.
 */
function bundleGame(root: string, padding: number): Bundle {
  mkdirSync(path.join(root, 'src', 'engine'), { recursive: true });
  writeFileSync(path.join(root, 'src', 'engine', 'roll.ts'), rollSource);
  writeFileSync(
    path.join(root, 'index.ts'),
    `import { rollTray } from './src/engine/roll';
${Array.from({ length: padding }, (_, i) => `console.log('start ${i}');`).join('\n')}
(globalThis as { play?: unknown }).play = (faces: number[]) => rollTray(faces);
`,
  );
  const built = buildSync({
    absWorkingDir: root,
    entryPoints: ['index.ts'],
    bundle: true,
    minify: true,
    sourcemap: 'external',
    outfile: path.join(root, 'out', 'index.js'),
    write: false,
    logLevel: 'silent',
  });
  const file = (ext: string) =>
    Buffer.from(built.outputFiles.find((f) => f.path.endsWith(ext))!.contents);
  return { code: file('.js'), map: file('.js.map') };
}

/** Runs the bundle as a phone would load it and answers the stack of its throw. */
function crashOf(bundle: Buffer, file: string): { name: string; message: string; stack: string } {
  const context = vm.createContext({ console: { log: () => undefined } });
  vm.runInContext(bundle.toString('utf8'), context, { filename: file });
  try {
    vm.runInContext('play([2, 9])', context);
  } catch (error) {
    const { name, message, stack = '' } = error as Error;
    // From the error's own line down to the bundle's first caller, as on a phone.
    const lines = stack.slice(stack.indexOf(`${name}:`)).split('\n');
    const last = lines.findIndex((line) => line.includes('evalmachine'));
    return { name, message, stack: lines.slice(0, last).join('\n') };
  }
  throw new Error('the bundle did not throw');
}

async function adminLines(
  repo: Parameters<typeof runAdmin>[1],
  webDir: string,
  ...argv: string[]
): Promise<string> {
  const printed: string[] = [];
  const log = console.log;
  console.log = (line: unknown) => printed.push(String(line));
  try {
    await runAdmin(argv, repo, { encryptionKey: publishKey, webDir });
  } finally {
    console.log = log;
  }
  return printed.join('\n');
}

const throwLine = lineOf(rollSource, 'throw new RangeError');
const callLine = lineOf(rollSource, 'checkedFace(face)');
/** V8 places a throw of a new error at its `new`. */
const throwColumn = rollSource.split('\n')[throwLine - 1].indexOf('new RangeError') + 1;
const callColumn = rollSource.split('\n')[callLine - 1].indexOf('checkedFace(face)') + 1;

for (const storage of storages) {
  describe(`crash stacks of a published update: ${storage.name}`, { skip: storage.skip }, () => {
    let db: Awaited<ReturnType<typeof storage.open>>;
    let service: Awaited<ReturnType<typeof startUpdatesService>>;
    const work = mkdtempSync(path.join(tmpdir(), 'pipfall-stacks-'));
    before(async () => {
      db = await storage.open();
      service = await startUpdatesService(db.service);
    });
    after(async () => {
      await service?.close();
      await db?.dispose();
      rmSync(work, { recursive: true, force: true });
    });

    /** Publishes a bundle (with its map) for Android; answers the update's ID. */
    async function publish(bundle: Bundle, label: string): Promise<string> {
      const folder = exportFolder(label, {
        platforms: ['android'],
        bundle: () => bundle.code,
        sourceMap: () => bundle.map,
      });
      try {
        const printed = await adminLines(
          db.admin,
          work,
          'updates',
          'publish',
          folder.dir,
          '--channel',
          'stacks',
          '--message',
          label,
          '--platform',
          'android',
        );
        return printed.split(/\s+/)[1];
      } finally {
        rmSync(folder.dir, { recursive: true, force: true });
      }
    }

    async function report(bundle: Bundle, updateId: string): Promise<void> {
      const crash = crashOf(bundle.code, '/data/user/0/com.pipfall.game/files/bundle-1');
      const sent = await call(`${service.url}crash-reports`, 'POST', {
        ...crash,
        platform: 'android',
        appVersion: '1.2.25',
        updateId,
        runtimeVersion: '1.2',
      });
      assert.equal(sent.status, 202);
    }

    it('shows a minified stack of an update at the source lines', async () => {
      const bundle = bundleGame(path.join(work, 'first'), 1);
      const updateId = await publish(bundle, 'first');
      await report(bundle, updateId);

      const groups = await adminLines(db.admin, work, 'crashes');
      const groupId = groups.split(' ')[0];
      assert.match(groups, /\n {2}RangeError: Die face <n> is out of range\n/);
      const shown = await adminLines(db.admin, work, 'crashes', '--group', groupId);
      // The report as received had positions in the one line of the minified bundle.
      assert.match((await db.admin.listCrashReports(1))[0].stack, /bundle-1:1:\d+\)/);
      const frames = shown.split('\n').filter((line) => /^ {2}at /.test(line));
      const received = frames.slice(-4);
      assert.equal(frames.length, 4 + 4, shown);
      assert.match(
        received[0],
        new RegExp(`^ {2}at checkedFace \\(/src/engine/roll\\.ts:${throwLine}:${throwColumn}\\)$`),
      );
      assert.match(
        received[1],
        new RegExp(`\\(/src/engine/roll\\.ts:${callLine}:${callColumn}\\)$`),
      );
      assert.match(received[3], /^ {2}at globalThis\.play \(\/index\.ts:\d+:\d+\)$/);
      // A native frame between two of the bundle's stays as it came.
      assert.match(shown, /\n {6}at Array\.reduce \(<anonymous>\)\n/);
    });

    it('merges the groups of two updates whose frames are the same in the source', async () => {
      const second = bundleGame(path.join(work, 'second'), 40);
      const updateId = await publish(second, 'second');
      await report(second, updateId);
      await report(second, updateId);
      const stored = (await db.admin.listCrashGroups(0)).filter((g) => g.name === 'RangeError');
      assert.equal(stored.length, 2, 'each bundle has its own positions');
      const groups = await adminLines(db.admin, work, 'crashes');
      const headers = groups.split('\n').filter((line) => /^[0-9a-f]{16} /.test(line));
      assert.deepEqual(headers.length, 1, groups);
      assert.match(headers[0], / 3 in the last day, 3 in all, /);
      assert.match(groups, /platforms: android 3; app versions: 1\.2\.25 3/);
    });

    it('serves neither the map nor anything under its hash', async () => {
      const bundle = bundleGame(path.join(work, 'third'), 2);
      await publish(bundle, 'third');
      const mapHash = base64urlSha256(bundle.map);
      for (const address of [
        `updates/assets/${mapHash}`,
        `updates/assets/${base64urlSha256(bundle.code)}.map`,
      ]) {
        assert.equal((await call(`${service.url}${address}`, 'GET')).status, 404, address);
      }
      assert.equal(
        (await db.admin.sourceMap(base64urlSha256(bundle.code)))?.equals(bundle.map),
        true,
      );
    });
  });
}

describe('crash stacks of a web build', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'pipfall-webstacks-'));
  const webDir = path.join(root, 'dist');
  const buildId = 'c'.repeat(32);
  const bundlePath = '_expo/static/js/web/entry-0123456789abcdef0123.js';
  let service: Awaited<ReturnType<typeof startTestServer>>;
  let bundle: Bundle;
  before(async () => {
    bundle = bundleGame(path.join(root, 'game'), 3);
    mkdirSync(path.join(webDir, path.dirname(bundlePath)), { recursive: true });
    writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><meta name="pipfall-build" content="${buildId}" /><title>Pipfall</title>`,
    );
    writeFileSync(path.join(webDir, bundlePath), bundle.code);
    // The build's map kept beside it, and copies that must not be served had they landed in it.
    const kept = path.join(webMapsDir(webDir), buildId, `${bundlePath}.map`);
    mkdirSync(path.dirname(kept), { recursive: true });
    writeFileSync(kept, bundle.map);
    for (const stray of ['.map', '.map.br', '.map.gz']) {
      writeFileSync(path.join(webDir, `${bundlePath}${stray}`), bundle.map);
    }
    service = await startTestServer({ webDir });
  });
  after(async () => {
    await service?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('never answers a source map from the served folder', async () => {
    assert.equal((await call(`${service.url}${bundlePath}`, 'GET')).status, 200);
    for (const address of [
      `${bundlePath}.map`,
      `${bundlePath}.map.br`,
      `${bundlePath}.map.gz`,
      `${bundlePath}%2Emap`,
      `${bundlePath}.MAP`,
    ]) {
      assert.equal((await call(`${service.url}${address}`, 'GET')).status, 404, address);
    }
  });

  it('shows a report of the build at the source lines through the kept map', async () => {
    const crash = crashOf(bundle.code, `https://play.example.com/${bundlePath}`);
    const sent = await call(`${service.url}crash-reports`, 'POST', {
      ...crash,
      platform: 'web',
      appVersion: '1.2.25',
      buildId,
    });
    assert.equal(sent.status, 202);
    const repo = service.repository;
    const groups = await adminLines(repo, webDir, 'crashes');
    assert.match(groups, new RegExp(`\\(/src/engine/roll\\.ts:${throwLine}:\\d+\\)`));
    // Another build ID finds no map: the minified positions stay.
    const other = await adminLines(repo, path.join(root, 'elsewhere'), 'crashes');
    assert.match(other, /\(\/_expo\/static\/js\/web\/entry-0123456789abcdef0123\.js:1:\d+\)/);
  });

  it('finds every mapped position of the bundle at its place in the source', async () => {
    const symbolicator = new Symbolicator(service.repository, webMapsDir(webDir));
    const expected: string[] = [];
    const found: string[] = [];
    await SourceMapConsumer.with(
      JSON.parse(bundle.map.toString('utf8')) as RawSourceMap,
      null,
      (map) =>
        map.eachMapping((m) => {
          if (m.source)
            expected.push(`${m.generatedColumn} ${m.originalLine}:${m.originalColumn + 1}`);
        }),
    );
    try {
      for (const entry of expected) {
        const column = Number(entry.split(' ')[0]);
        // As an engine writes it: columns from 1.
        const frame = { file: `/${bundlePath}`, line: 1, column: column + 1 };
        const at = await symbolicator.locate({ platform: 'web', buildId }, frame);
        found.push(`${column} ${at?.line}:${at?.column}`);
      }
    } finally {
      await symbolicator.destroy();
    }
    assert.ok(expected.length > 10);
    assert.deepEqual(found, expected);
  });

  it('refuses a report naming a malformed bundle, and takes one naming none', async () => {
    const base = { name: 'E', message: 'm', platform: 'web', appVersion: '1' };
    for (const [field, value] of [
      ['updateId', 'latest'],
      ['buildId', 'C'.repeat(32)],
      ['runtimeVersion', '1 2'],
    ]) {
      const sent = await call(`${service.url}crash-reports`, 'POST', { ...base, [field]: value });
      assert.equal(sent.status, 400, field);
    }
    assert.equal((await call(`${service.url}crash-reports`, 'POST', base)).status, 202);
  });
});
