// A small seeded pseudo-random source (mulberry32) for simulations and benchmarks: the same
// seed gives the same run, so a failure can be replayed and timings compared.
import type { RandomSource } from '../../model/types';

export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
