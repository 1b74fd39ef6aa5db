// Small, deterministic synthesis primitives: every sample is plain arithmetic on a fixed seed,
// so the same script always yields the same waveform.

export const SAMPLE_RATE = 44100;

export function silence(seconds) {
  return new Float64Array(Math.ceil(seconds * SAMPLE_RATE));
}

/** mulberry32: a tiny seeded generator, so the noise in a sound never changes between runs. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Adds one exponentially decaying sine (a struck mode) into `out`.
 * `decay` is the time for the mode to fall by 1/e; `attack` is a raised-cosine onset that
 * keeps the strike soft; `glide` bends the pitch by that ratio over `glideTime`.
 */
export function addMode(out, { start = 0, freq, amp, decay, attack = 0.001, glide = 1, glideTime = 0.3, phase = 0 }) {
  const first = Math.round(start * SAMPLE_RATE);
  let angle = phase;
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / SAMPLE_RATE;
    const envelope = Math.exp(-t / decay) * (t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : 1);
    if (envelope < 1e-5 && t > attack) break;
    const bend = glide === 1 ? 1 : 1 + (glide - 1) * (1 - Math.exp(-t / glideTime));
    angle += (2 * Math.PI * freq * bend) / SAMPLE_RATE;
    out[i] += amp * envelope * Math.sin(angle);
  }
}

/** Adds a short burst of filtered noise: the contact of a hard body with wood. */
export function addNoiseBurst(out, { start = 0, amp, decay, seed, smoothing = 0.5 }) {
  const random = seededRandom(seed);
  const first = Math.round(start * SAMPLE_RATE);
  let smoothed = 0;
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / SAMPLE_RATE;
    const envelope = Math.exp(-t / decay);
    if (envelope < 1e-5) break;
    // A one-pole low-pass: larger smoothing gives a duller, woodier contact.
    smoothed = smoothing * smoothed + (1 - smoothing) * (random() * 2 - 1);
    out[i] += amp * envelope * smoothed;
  }
}

/**
 * Adds a sustained, harmonic note (a soft brass or reed voice). Higher harmonics enter a little
 * later than the fundamental, which is what makes a brass attack sound bright rather than clicky.
 */
export function addNote(out, { start, duration, freq, amp, harmonics, attack = 0.012, release = 0.05, vibrato = 0, tail = 0 }) {
  const first = Math.round(start * SAMPLE_RATE);
  const sustainEnd = duration;
  const end = Math.min(out.length, first + Math.round((duration + release) * SAMPLE_RATE));
  const angles = new Float64Array(harmonics.length);
  for (let i = first; i < end; i++) {
    const t = (i - first) / SAMPLE_RATE;
    const release01 = t > sustainEnd ? 1 - (t - sustainEnd) / release : 1;
    const body = tail > 0 ? Math.exp(-t / tail) : 1;
    const wobble = vibrato > 0 ? 1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.25) : 1;
    let sample = 0;
    for (let h = 0; h < harmonics.length; h++) {
      const n = h + 1;
      const onset = attack * (1 + 0.25 * h);
      const rise = t < onset ? 0.5 - 0.5 * Math.cos((Math.PI * t) / onset) : 1;
      angles[h] += (2 * Math.PI * freq * n * wobble) / SAMPLE_RATE;
      sample += (harmonics[h] ?? 0) * rise * Math.sin(angles[h]);
    }
    out[i] += amp * body * release01 * sample;
  }
}

/** Fades the last `seconds` of `out` to silence so a clip never ends on a click. */
export function fadeOut(out, seconds) {
  const length = Math.round(seconds * SAMPLE_RATE);
  for (let k = 0; k < length; k++) {
    const i = out.length - length + k;
    if (i >= 0) out[i] *= 0.5 + 0.5 * Math.cos((Math.PI * (k + 1)) / length);
  }
  return out;
}

/** A mono 32-bit float WAV file, the lossless hand-over to sox. */
export function floatWav(samples) {
  const dataBytes = samples.length * 4;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(3, 20); // IEEE float
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 4, 28);
  buffer.writeUInt16LE(4, 32);
  buffer.writeUInt16LE(32, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) buffer.writeFloatLE(samples[i], 44 + i * 4);
  return buffer;
}
