// The bound on the memory that update files held after their first read may take.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UpdateFileCache, type StoredFile } from '../src/updates/fileCache.ts';
import { bundleLike } from './updateHarness.ts';

/** A cache over files of the given sizes, counting the reads that reach the store. */
function cacheOver(files: Record<string, StoredFile>, maxBytes: number) {
  const reads: string[] = [];
  const cache = new UpdateFileCache(
    async (hash) => {
      reads.push(hash);
      return files[hash];
    },
    maxBytes,
    (error) => assert.fail(String(error)),
  );
  return { cache, reads };
}

const png = (bytes: number): StoredFile => ({
  contentType: 'image/png',
  data: Buffer.alloc(bytes, 1),
});

describe('update file cache', () => {
  it('keeps the most recently served files within its bound', async () => {
    const { cache, reads } = cacheOver({ a: png(1000), b: png(1000), c: png(1000) }, 2500);
    const cases: [string, string[], number][] = [
      ['a', ['a'], 1000],
      ['b', ['a', 'b'], 2000],
      ['a', ['a', 'b'], 2000],
      // b is now the least recently served: c takes its place.
      ['c', ['a', 'b', 'c'], 2000],
      ['a', ['a', 'b', 'c'], 2000],
      ['b', ['a', 'b', 'c', 'b'], 2000],
    ];
    for (const [hash, readSoFar, held] of cases) {
      assert.ok(await cache.get(hash), hash);
      assert.deepEqual(reads, readSoFar, hash);
      assert.equal(cache.bytes, held, hash);
    }
  });

  it('serves a file larger than the bound without keeping it, and keeps no miss', async () => {
    const { cache, reads } = cacheOver({ big: png(3000) }, 2500);
    for (const hash of ['big', 'big', 'none', 'none']) await cache.get(hash);
    assert.deepEqual(reads, ['big', 'big', 'none', 'none']);
    assert.equal(cache.bytes, 0);
  });

  it('counts compressed copies, keeping the file alone when they do not fit', async () => {
    const text = bundleLike(20_000);
    const script = { contentType: 'application/javascript', data: text };
    for (const [bound, withCopies] of [
      [100_000, true],
      [20_500, false],
    ] as const) {
      const { cache } = cacheOver({ js: script }, bound);
      await cache.get('js');
      await cache.settled();
      const { copies } = (await cache.get('js'))!;
      assert.equal(Boolean(copies.br && copies.gzip), withCopies, String(bound));
      const expected = text.length + (copies.br?.length ?? 0) + (copies.gzip?.length ?? 0);
      assert.equal(cache.bytes, expected, String(bound));
      assert.ok(cache.bytes <= bound);
    }
  });
});
