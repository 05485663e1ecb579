// A minimal WAV writer: mono, 16-bit signed PCM, little-endian.
const BYTES_PER_SAMPLE = 2;
const HEADER_BYTES = 44;
const MAX_16_BIT = 32767;

export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * BYTES_PER_SAMPLE;
  const out = Buffer.alloc(HEADER_BYTES + dataBytes);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes, its own tag and size field: 100 samples make 200
  // data bytes, so 236 is written here.
  out.writeUInt32LE(HEADER_BYTES - 8 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the format chunk
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * BYTES_PER_SAMPLE, 28);
  out.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) {
    // Clipping comes first because writeInt16LE throws on values outside the 16-bit range. Full
    // scale, 1 and -1, becomes 32767 and -32767, so -32768 is never written.
    const clipped = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(clipped * MAX_16_BIT), HEADER_BYTES + i * BYTES_PER_SAMPLE);
  }
  return out;
}
