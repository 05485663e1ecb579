// A small PNG writer that reduces each picture to at most 256 colours (an indexed PNG with
// transparency), so the pictures stay small in the web bundle. Deterministic by construction.
// An opaque picture (the store icon: Apple refuses one with an alpha channel) has no
// transparency chunk at all.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Rounds a channel to 5 bits (and fully transparent pixels to one colour). */
function reduce(rgba: Uint8Array, i: number, opaque: boolean): number {
  const a = opaque ? 255 : rgba[i + 3];
  if (a < 4) return 0;
  const q = (v: number) => Math.min(255, Math.round(v / 8) * 8);
  return ((q(rgba[i]) << 24) | (q(rgba[i + 1]) << 16) | (q(rgba[i + 2]) << 8) | q(a)) >>> 0;
}

const channels = (c: number) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];

function nearest(c: number, palette: number[]): number {
  const [r, g, b, a] = channels(c);
  let best = 0;
  let bestD = Infinity;
  for (let p = 0; p < palette.length; p++) {
    const [pr, pg, pb, pa] = channels(palette[p]);
    const w = (a + pa) / 510;
    const d = w * ((r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2) + 2 * (a - pa) ** 2;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

/** A picture reduced to at most 256 colours: its palette and one palette index per pixel. */
interface IndexedPicture {
  palette: number[];
  indices: Uint8Array;
}

function reduceColours(
  rgba: Uint8Array,
  width: number,
  height: number,
  opaque: boolean,
): IndexedPicture {
  const n = width * height;
  const colours = new Uint32Array(n);
  const counts = new Map<number, number>();
  for (let p = 0; p < n; p++) {
    const c = reduce(rgba, p * 4, opaque);
    colours[p] = c;
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  // Most frequent colours first; ties broken by value so the result never depends on map order.
  const palette = [...counts.entries()]
    .sort((x, y) => y[1] - x[1] || x[0] - y[0])
    .slice(0, 256)
    .map(([c]) => c);
  const index = new Map<number, number>();
  palette.forEach((c, i) => index.set(c, i));
  const indices = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    const c = colours[p];
    let i = index.get(c);
    if (i === undefined) {
      i = nearest(c, palette);
      index.set(c, i);
    }
    indices[p] = i;
  }
  return { palette, indices };
}

/** Filter byte 0 before each row of `bytesPerPixel`-wide pixels, as PNG rows are stored. */
function rows(pixels: Uint8Array, width: number, height: number, bytesPerPixel: number): Buffer {
  const stride = width * bytesPerPixel;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return raw;
}

function pngFile(ihdr: Buffer, chunks: Buffer[]): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function header(width: number, height: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return ihdr;
}

export function encodePng(
  rgba: Uint8Array,
  width: number,
  height: number,
  { opaque = false } = {},
): Buffer {
  const { palette, indices } = reduceColours(rgba, width, height, opaque);
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((c, i) => {
    const [r, g, b, a] = channels(c);
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
  });
  return pngFile(header(width, height, 3), [
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(rows(indices, width, height, 1), { level: 9 })),
  ]);
}

/** The pixels `encodePng` would store for a transparent picture, back as RGBA. */
export function reducedPixels(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const { palette, indices } = reduceColours(rgba, width, height, false);
  const out = new Uint8Array(width * height * 4);
  indices.forEach((i, p) => out.set(channels(palette[i]), p * 4));
  return out;
}

/** A true-colour PNG with transparency, for a sheet of pictures that share no palette. */
export function encodeRgbaPng(rgba: Uint8Array, width: number, height: number): Buffer {
  return pngFile(header(width, height, 6), [
    chunk('IDAT', deflateSync(rows(rgba, width, height, 4), { level: 9 })),
  ]);
}
