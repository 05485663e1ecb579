// Compressed copies of a file and the pick among them by a client's Accept-Encoding: the same
// rules as the web build's copies (scripts/web-build.mjs) — Brotli at its best and gzip -9,
// each kept only when smaller, nothing under 1 KiB.
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCompress } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** A file as sent: its bytes, and the compressed copies that are smaller. */
export type Copies = { identity: Buffer } & Partial<Record<Encoding, Buffer>>;

/** Below this size a compressed copy saves less than its headers cost. */
const compressFromBytes = 1024;

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

/**
 * Makes the Brotli and gzip copies of `data` on libuv's thread pool, so the event loop keeps
 * serving meanwhile. `text` tunes Brotli for text.
 */
export async function compressedCopies(data: Buffer, text: boolean): Promise<Copies> {
  if (data.length < compressFromBytes) return { identity: data };
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: text ? zlib.BROTLI_MODE_TEXT : zlib.BROTLI_MODE_GENERIC,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: zlib.Z_BEST_COMPRESSION }),
  ]);
  return {
    identity: data,
    ...(br.length < data.length && { br }),
    ...(gz.length < data.length && { gzip: gz }),
  };
}

/** The bytes held by a file's copies. */
export function copiesBytes(copies: Copies): number {
  return copies.identity.length + (copies.br?.length ?? 0) + (copies.gzip?.length ?? 0);
}

/** Each coding's weight in an Accept-Encoding header; `*` stands for any coding not named. */
function weights(header: string): Map<string, number> {
  const weighted = new Map<string, number>();
  for (const item of header.split(',')) {
    const [coding, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weighted.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return weighted;
}

/**
 * The copy to send: the smallest the client accepts with the highest weight, else the bytes
 * as they are (never refused: a client that rules out identity still gets a usable answer).
 * `undefined` when the file's own bytes are the pick.
 */
export function pickEncoding(
  acceptEncoding: string | string[] | undefined,
  copies: Copies,
): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const weighted = weights(
    Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding,
  );
  const any = weighted.get('*');
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const copy = copies[coding];
    const weight = weighted.get(coding) ?? any ?? 0;
    if (!copy || weight <= 0) continue;
    const better =
      best === undefined ||
      weight > bestWeight ||
      (weight === bestWeight && copy.length < copies[best]!.length);
    if (better) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
