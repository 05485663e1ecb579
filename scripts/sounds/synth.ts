// Building blocks of the game's sounds: tones, clicks and noise with envelopes, summed into
// one buffer. Random parts use a seeded generator, so every run gives the same samples.
export { seededRandom } from '../../src/engine/__testing__/seededRandom';

export const SAMPLE_RATE = 16000;

export function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

export interface Tone {
  /** Start, in seconds. */
  at: number;
  /** Frequency in Hz; `to` glides towards another one over the tone. */
  freq: number;
  to?: number;
  length: number;
  gain: number;
  /** Overtones as [multiple, gain] pairs: a bell's are inharmonic. */
  partials?: readonly (readonly [number, number])[];
  /** Exponential decay rate per second; 0 keeps the level to the end. */
  decay?: number;
}

const ATTACK_S = 0.004;
const RELEASE_S = 0.02;

function envelope(t: number, length: number, decay: number): number {
  const attack = Math.min(1, t / ATTACK_S);
  const release = Math.min(1, (length - t) / RELEASE_S);
  return attack * release * Math.exp(-decay * t);
}

export function addTone(out: Float32Array, tone: Tone): void {
  const start = Math.round(tone.at * SAMPLE_RATE);
  const count = Math.min(out.length - start, Math.round(tone.length * SAMPLE_RATE));
  const partials = tone.partials ?? [[1, 1]];
  const decay = tone.decay ?? 6;
  const nyquist = SAMPLE_RATE / 2;
  let phase = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    const freq =
      tone.to === undefined ? tone.freq : tone.freq + (tone.to - tone.freq) * (t / tone.length);
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    let v = 0;
    for (const [multiple, gain] of partials) {
      if (freq * multiple < nyquist) v += gain * Math.sin(phase * multiple);
    }
    out[start + i] += tone.gain * envelope(t, tone.length, decay) * v;
  }
}

/** A short knock: a decaying, low-passed noise burst with a body tone. */
export function addClick(
  out: Float32Array,
  at: number,
  gain: number,
  body: number,
  random: () => number,
): void {
  const start = Math.round(at * SAMPLE_RATE);
  const count = Math.min(out.length - start, Math.round(0.03 * SAMPLE_RATE));
  let low = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    low += 0.35 * (random() * 2 - 1 - low);
    const knock = low + 0.5 * Math.sin(2 * Math.PI * body * t);
    out[start + i] += gain * Math.exp(-140 * t) * knock;
  }
}

/** Scales the buffer so its loudest sample sits at `peak`. */
export function normalise(out: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < out.length; i += 1) out[i] *= peak / max;
  return out;
}
