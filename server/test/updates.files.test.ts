// The files of published updates as phones download them: compressed where the phone takes it,
// read from the database once however many ask, and paid for by the bytes sent.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Repository } from '../src/storage/repository.ts';
import {
  admin,
  bundleLike,
  exportFolder,
  startUpdatesService,
  storages,
  type Databases,
} from './updateHarness.ts';
import {
  base64urlSha256,
  checkForUpdate,
  part,
  phoneHeaders,
  rawGet,
  type Manifest,
  type RawAnswer,
} from './updateClient.ts';

let runtimeCounter = 0;
const freshRuntime = () => `8.${process.pid}.${(runtimeCounter += 1)}`;

/** The repository with a count of the file reads that reach it. */
function countingReads(repository: Repository): { repository: Repository; reads: () => number } {
  let reads = 0;
  const counted = new Proxy(repository, {
    get(target, name, receiver) {
      if (name === 'updateFile') {
        return (hash: string) => {
          reads += 1;
          return target.updateFile(hash);
        };
      }
      const value = Reflect.get(target, name, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { repository: counted, reads: () => reads };
}

/**
 * Waits until the file's compressed copies are made (after its first read; until then it goes
 * out as it is). HEAD, so that no bytes are spent.
 */
async function copiesMade(url: string): Promise<void> {
  const coding = async () =>
    (await rawGet(url, { 'accept-encoding': 'br, gzip' }, 'HEAD')).headers['content-encoding'];
  for (let i = 0; i < 400 && (await coding()) === undefined; i++) await sleep(25);
  assert.ok(await coding(), `no compressed copy of ${url}`);
}

function decoded(answer: RawAnswer): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body);
  if (coding === 'gzip') return gunzipSync(answer.body);
  assert.equal(coding, undefined);
  return answer.body;
}

for (const storage of storages) {
  describe(`update files: ${storage.name}`, { skip: storage.skip }, () => {
    let db: Databases;
    const folders: string[] = [];
    const closing: (() => Promise<void>)[] = [];

    /** Publishes an update whose bundle is about `bundleBytes` of text, and its manifest. */
    async function published(
      base: string,
      options: { bundleBytes: number; font?: Buffer },
    ): Promise<Manifest> {
      const runtimeVersion = freshRuntime();
      const folder = exportFolder('files', {
        runtimeVersion,
        platforms: ['android'],
        bundle: () => bundleLike(options.bundleBytes),
        font: options.font,
      });
      folders.push(folder.dir);
      const args = ['--channel', 'production', '--message', 'm', '--platform', 'android'];
      await admin(db.admin, 'updates', 'publish', folder.dir, ...args);
      const answer = await checkForUpdate(
        base,
        phoneHeaders({ runtimeVersion, channel: 'production' }),
      );
      return JSON.parse(part(answer, 'manifest')!.body) as Manifest;
    }

    async function start(overrides: Parameters<typeof startUpdatesService>[1] = {}) {
      const counted = countingReads(db.service);
      const service = await startUpdatesService(counted.repository, overrides);
      closing.push(() => service.close());
      return { ...service, reads: counted.reads };
    }

    before(async () => {
      db = await storage.open();
    });
    after(async () => {
      for (const close of closing) await close();
      await db?.dispose();
      for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    });

    it('sends the copy a phone accepts, which decodes to the bytes the manifest hashes', async () => {
      const service = await start();
      // A font of random bytes: no compressed copy is smaller, so none is sent.
      const manifest = await published(service.url, {
        bundleBytes: 64 * 1024,
        font: randomBytes(4096),
      });
      const [launch, , font] = [manifest.launchAsset, ...manifest.assets];
      const url = (hash: string) => `${service.url}updates/assets/${hash}`;
      // Files are compressed one after another in the order first read: once the bundle has
      // its copies, the font's attempt is over too.
      await rawGet(url(font.hash), {}, 'HEAD');
      await copiesMade(url(launch.hash));
      const identity = await rawGet(url(launch.hash));
      const cases: [string, string | undefined, string | undefined][] = [
        ['no Accept-Encoding', undefined, undefined],
        ['gzip', 'gzip', 'gzip'],
        ['br', 'br', 'br'],
        ["expo-updates' on Android", 'zstd, br, gzip', 'br'],
        ["iOS's", 'gzip, deflate, br', 'br'],
        ['Brotli weighed lower', 'br;q=0.5, gzip', 'gzip'],
        ['both ruled out', 'br;q=0, gzip;q=0', undefined],
        ['any coding', '*', 'br'],
        ['any but Brotli', '*, br;q=0', 'gzip'],
        ['identity only', 'identity', undefined],
        ['a coding not kept', 'deflate', undefined],
      ];
      for (const [label, accepted, expected] of cases) {
        const headers: Record<string, string> = accepted ? { 'accept-encoding': accepted } : {};
        const answer = await rawGet(url(launch.hash), headers);
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['content-encoding'], expected, label);
        assert.equal(answer.headers['content-type'], launch.contentType, label);
        assert.match(String(answer.headers.vary), /accept-encoding/i, label);
        assert.match(String(answer.headers['cache-control']), /immutable/, label);
        assert.equal(Number(answer.headers['content-length']), answer.body.length, label);
        assert.equal(base64urlSha256(decoded(answer)), launch.hash, label);
        if (expected) assert.ok(answer.body.length < identity.body.length / 2, label);
      }
      for (const hash of [font.hash, manifest.assets[0].hash]) {
        const answer = await rawGet(url(hash), { 'accept-encoding': 'gzip, deflate, br' });
        assert.equal(answer.headers['content-encoding'], undefined, 'incompressible or small');
        assert.equal(base64urlSha256(answer.body), hash);
      }
    });

    it('reads each file from the database once, however many download it at once', async () => {
      const service = await start();
      const manifest = await published(service.url, { bundleBytes: 256 * 1024 });
      const url = `${service.url}updates/assets/${manifest.launchAsset.hash}`;
      const storm = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          rawGet(url, i % 2 ? { 'accept-encoding': 'gzip' } : {}),
        ),
      );
      for (const answer of storm) {
        assert.equal(answer.status, 200);
        assert.equal(base64urlSha256(decoded(answer)), manifest.launchAsset.hash);
      }
      await copiesMade(url);
      await rawGet(url, { 'accept-encoding': 'br' });
      assert.equal(service.reads(), 1);
      // A miss is not remembered: the file may be published a moment later.
      const unknown = `${service.url}updates/assets/${base64urlSha256(randomBytes(8))}`;
      for (let i = 0; i < 2; i++) assert.equal((await rawGet(unknown)).status, 404);
      assert.equal(service.reads(), 3);
    });

    it('counts the bytes each address downloads, as sent', async () => {
      const bundleBytes = 32 * 1024;
      const service = await start({
        updateFiles: { cacheBytes: 64 * 1024 * 1024, bytesPerAddressPerHour: 2.5 * bundleBytes },
      });
      const manifest = await published(service.url, { bundleBytes });
      const url = `${service.url}updates/assets/${manifest.launchAsset.hash}`;
      const unknown = `${service.url}updates/assets/${base64urlSha256(randomBytes(8))}`;
      // Neither a miss nor a HEAD sends the file, so neither spends.
      assert.equal((await rawGet(unknown)).status, 404);
      const head = await fetch(url, { method: 'HEAD' });
      assert.equal(head.status, 200);
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await rawGet(url)).status);
      assert.deepEqual(statuses, [200, 200, 429]);
      const refused = await rawGet(url);
      assert.deepEqual(JSON.parse(refused.body.toString()), { error: 'rate_limited' });
      const retryAfter = Number(refused.headers['retry-after']);
      assert.ok(retryAfter > 0 && retryAfter <= 3600, `Retry-After ${retryAfter}`);
      // The compressed copy, a fraction of the file, still fits what is left.
      await copiesMade(url);
      const compressed = await rawGet(url, { 'accept-encoding': 'gzip' });
      assert.equal(compressed.status, 200);
      assert.equal(compressed.headers['content-encoding'], 'gzip');
    });
  });
}
