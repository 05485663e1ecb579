// Synthesises every sound of the game and writes the WAV files plus their index.
// Run with `npm run sounds`; the output is committed and the same on every run.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  addClick,
  addTone,
  buffer,
  normalise,
  SAMPLE_RATE,
  seededRandom,
  type Tone,
} from './synth';
import { encodeWav } from './wav';

const root = resolve(__dirname, '../..');
const soundsDir = join(root, 'src/assets/sounds');
/** Every file peaks here; the game's mixer sets their levels against each other. */
const PEAK = 0.85;
const MAX_TOTAL_BYTES = 200 * 1024;

// Notes of a bright major scale (Hz).
const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;
const BELL = [
  [1, 1],
  [2.76, 0.35],
  [5.4, 0.12],
] as const;
const COIN = [
  [1, 1],
  [2.4, 0.5],
  [4.1, 0.2],
] as const;

function chime(notes: readonly number[], step: number, length: number, extra: Tone[] = []) {
  const out = buffer(step * (notes.length - 1) + length);
  notes.forEach((freq, i) =>
    addTone(out, { at: i * step, freq, length, gain: 0.6, partials: BELL, decay: 5 }),
  );
  for (const tone of extra) addTone(out, tone);
  return out;
}

/** Dice knocking in a cup; the clicks stay clear of both ends, so the file loops cleanly. */
function shuffle(): Float32Array {
  const random = seededRandom(11);
  const seconds = 0.45;
  const out = buffer(seconds);
  for (let at = 0.005; at < seconds - 0.04; at += 0.018 + random() * 0.03) {
    addClick(out, at, 0.4 + random() * 0.6, 900 + random() * 900, random);
  }
  return out;
}

function land(): Float32Array {
  const random = seededRandom(23);
  const out = buffer(0.2);
  [0, 0.05, 0.09, 0.12].forEach((at, i) => addClick(out, at, 1 - i * 0.2, 500 + i * 60, random));
  return out;
}

function coins(): Float32Array {
  const out = buffer(0.3);
  [0, 0.06, 0.12].forEach((at, i) =>
    addTone(out, { at, freq: 2200 + i * 300, length: 0.16, gain: 0.5, partials: COIN, decay: 18 }),
  );
  return out;
}

function shield(): Float32Array {
  const random = seededRandom(37);
  const out = buffer(0.3);
  addClick(out, 0, 1, 300, random);
  addTone(out, {
    at: 0,
    freq: 880,
    length: 0.3,
    gain: 0.5,
    partials: [
      [1, 1],
      [3.1, 0.4],
    ],
    decay: 12,
  });
  return out;
}

function rewardLost(): Float32Array {
  const out = buffer(0.5);
  [G5, E5, C5].forEach((freq, i) =>
    addTone(out, { at: i * 0.12, freq, to: freq * 0.94, length: 0.25, gain: 0.5, decay: 7 }),
  );
  return out;
}

function reveal(): Float32Array {
  const out = buffer(0.5);
  addTone(out, { at: 0, freq: 600, to: 1800, length: 0.22, gain: 0.3, decay: 2 });
  [C6, E6, G6].forEach((freq, i) =>
    addTone(out, { at: 0.16 + i * 0.05, freq, length: 0.3, gain: 0.4, partials: BELL, decay: 9 }),
  );
  return out;
}

const sounds: Record<string, () => Float32Array> = {
  shuffle,
  land,
  win: () => chime([E5, G5], 0.08, 0.32),
  winLarge: () => chime([C5, E5, G5, C6], 0.07, 0.38),
  winLargest: () =>
    chime([C5, E5, G5, C6, E6, G6], 0.07, 0.5, [
      { at: 0.35, freq: C6 * 2, length: 0.5, gain: 0.12, partials: BELL, decay: 4 },
    ]),
  coins,
  gambleWon: () =>
    chime([G5, C6], 0.1, 0.3, [{ at: 0, freq: 400, to: 1200, length: 0.15, gain: 0.3, decay: 0 }]),
  shieldUsed: shield,
  rewardLost,
  reveal,
  upgrade: () => chime([G5, C6], 0.06, 0.18),
  questClaimed: () => chime([C5, G5, E6], 0.09, 0.26),
};

mkdirSync(soundsDir, { recursive: true });
for (const f of readdirSync(soundsDir)) if (f.endsWith('.wav')) rmSync(join(soundsDir, f));

let total = 0;
const entries: string[] = [];
for (const [name, make] of Object.entries(sounds)) {
  const data = encodeWav(normalise(make(), PEAK), SAMPLE_RATE);
  total += data.length;
  writeFileSync(join(soundsDir, `${name}.wav`), data);
  entries.push(`  ${name}: require('./${name}.wav'),`);
}
writeFileSync(
  join(soundsDir, 'index.ts'),
  [
    '// Written by scripts/sounds (npm run sounds); do not edit by hand.',
    'export const soundFiles = {',
    ...entries,
    '} as const;',
    '',
    'export type SoundName = keyof typeof soundFiles;',
    '',
  ].join('\n'),
);
console.log(`${entries.length} sounds, ${total} bytes`);
if (total > MAX_TOTAL_BYTES) {
  console.error(`The sounds exceed ${MAX_TOTAL_BYTES} bytes`);
  process.exit(1);
}
