// Generates the five sound effects in assets/audio/ from arithmetic alone (no recorded samples):
// each sound is synthesised here, shaped by sox (filters, reverb, loudness) and encoded by ffmpeg.
//
//   node tools/audio/generate.mjs          writes assets/audio/*
//   node tools/audio/generate.mjs --check  regenerates into a temporary folder and fails if any
//                                          byte differs from the committed files
//
// Needs Debian's `sox` and `ffmpeg`. The output is byte-for-byte reproducible with the same tool
// versions: no dither noise (`-D`, `-R`), no metadata or timestamps (`-map_metadata -1`,
// bitexact muxing, which also fixes the Ogg stream serial numbers), one encoder thread.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE, addMode, addNoiseBurst, addNote, fadeOut, floatWav, silence } from './synth.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const audioDir = join(repoRoot, 'assets/audio');

const NOTE = { G4: 392.0, C5: 523.25, E5: 659.26, G5: 783.99, C6: 1046.5, F4: 349.23, Eb4: 311.13, D4: 293.66, Bb3: 233.08 };

/** A soft wooden click: a few stiff, quickly damped modes of a small block, struck gently. */
function menuClick() {
  const out = silence(0.16);
  for (const [freq, amp, decay] of [
    [690, 1.0, 0.028],
    [1880, 0.45, 0.014],
    [3340, 0.2, 0.007],
    [5150, 0.07, 0.004],
  ]) {
    addMode(out, { freq, amp, decay, attack: 0.0008 });
  }
  addNoiseBurst(out, { amp: 0.35, decay: 0.0009, seed: 11, smoothing: 0.55 });
  return { samples: fadeOut(out, 0.03), effects: ['highpass', '150', 'lowpass', '7000', 'reverb', '18', '60', '12'], peakDb: -4 };
}

/**
 * A warm gong: inharmonic partials of a bossed gong, with close pairs that beat slowly, a slight
 * downward bend after the strike and a padded mallet thud. The fundamental sits at G3 so phone
 * speakers, which drop the deep bass, still carry the body of the sound.
 */
function gong() {
  const out = silence(2.4);
  const f0 = 196;
  for (const [ratio, amp, decay, glide] of [
    [1.0, 1.0, 1.5, 0.992],
    [1.006, 0.4, 1.3, 0.992],
    [2.01, 0.5, 1.0, 0.996],
    [2.67, 0.28, 0.75, 1],
    [3.03, 0.3, 0.7, 1],
    [3.04, 0.12, 0.6, 1],
    [4.13, 0.14, 0.45, 1],
    [5.26, 0.08, 0.32, 1],
    [6.71, 0.04, 0.22, 1],
  ]) {
    addMode(out, { freq: f0 * ratio, amp, decay, attack: 0.006 + 0.002 * ratio, glide, glideTime: 0.4 });
  }
  addNoiseBurst(out, { amp: 0.25, decay: 0.012, seed: 23, smoothing: 0.96 });
  return { samples: fadeOut(out, 0.6), effects: ['highpass', '70', 'lowpass', '6000', 'reverb', '55', '50', '80'], peakDb: -2 };
}

/**
 * A seed dropping into a wooden pit: a bright tick of the seed itself, the hollow knock of the
 * pit, and a small second bounce. Kept very short because it sounds for every seed sown.
 */
function seedDrop() {
  const out = silence(0.11);
  const strike = (start, level, shift) => {
    addNoiseBurst(out, { start, amp: 0.3 * level, decay: 0.0006, seed: 37 + Math.round(shift * 100), smoothing: 0.2 });
    addMode(out, { start, freq: 2950 * shift, amp: 0.35 * level, decay: 0.004, attack: 0.0003 });
    addMode(out, { start, freq: 4230 * shift, amp: 0.18 * level, decay: 0.0025, attack: 0.0003 });
    addMode(out, { start, freq: 430, amp: 0.8 * level, decay: 0.018, attack: 0.0006 });
    addMode(out, { start, freq: 1160, amp: 0.35 * level, decay: 0.009, attack: 0.0006 });
  };
  strike(0, 1, 1);
  strike(0.032, 0.3, 1.07);
  return { samples: fadeOut(out, 0.025), effects: ['highpass', '180', 'lowpass', '9000', 'reverb', '8', '70', '8'], peakDb: -5 };
}

const BRASS = [1, 0.72, 0.55, 0.42, 0.3, 0.22, 0.15, 0.1, 0.06, 0.04];

/** A short bright fanfare: a rising C-major call that opens onto a held chord. */
function victory() {
  const out = silence(1.35);
  const call = [
    [0.0, 0.1, NOTE.C5],
    [0.12, 0.1, NOTE.E5],
    [0.24, 0.1, NOTE.G5],
  ];
  for (const [start, duration, freq] of call) {
    addNote(out, { start, duration, freq, amp: 0.3, harmonics: BRASS, attack: 0.01, release: 0.03 });
  }
  for (const [freq, amp] of [
    [NOTE.C6, 0.3],
    [NOTE.G5, 0.18],
    [NOTE.E5, 0.16],
    [NOTE.C5, 0.14],
  ]) {
    addNote(out, { start: 0.37, duration: 0.62, freq, amp, harmonics: BRASS, attack: 0.014, release: 0.25, vibrato: 0.004, tail: 0.9 });
  }
  return { samples: fadeOut(out, 0.08), effects: ['highpass', '120', 'lowpass', '9000', 'reverb', '40', '50', '60'], peakDb: -2 };
}

const MELLOW = [1, 0.25, 0.08, 0.03];

/** A gentle falling tune: four soft, rounded notes stepping down a minor scale. */
function lose() {
  const out = silence(1.75);
  const tune = [
    [0.0, 0.22, NOTE.G4],
    [0.26, 0.22, NOTE.F4],
    [0.52, 0.22, NOTE.Eb4],
    [0.78, 0.6, NOTE.D4],
  ];
  for (const [start, duration, freq] of tune) {
    addNote(out, { start, duration, freq, amp: 0.5, harmonics: MELLOW, attack: 0.03, release: 0.18, vibrato: 0.003, tail: 0.55 });
  }
  return { samples: fadeOut(out, 0.15), effects: ['highpass', '100', 'lowpass', '3500', 'reverb', '45', '60', '50'], peakDb: -3 };
}

const ENCODERS = {
  ogg: ['-c:a', 'libvorbis', '-q:a', '4', '-f', 'ogg'],
  mp3: ['-c:a', 'libmp3lame', '-b:a', '128k', '-id3v2_version', '0', '-f', 'mp3'],
  // AAC in a QuickTime container, which is what the dropped-seed asset has always been.
  mov: ['-c:a', 'aac', '-b:a', '96k', '-f', 'mov'],
};

const SOUNDS = [
  { file: 'menu.ogg', make: menuClick },
  { file: 'gong.mp3', make: gong },
  { file: 'drop.mov', make: seedDrop },
  { file: 'victory.ogg', make: victory },
  { file: 'lose.ogg', make: lose },
];

function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function render({ file, make }, workDir, outDir) {
  const { samples, effects, peakDb } = make();
  const base = file.replace(/\.\w+$/, '');
  const raw = join(workDir, `${base}.raw.wav`);
  const shaped = join(workDir, `${base}.wav`);
  writeFileSync(raw, floatWav(samples));
  const length = `${samples.length}s`;
  run('sox', ['-D', '-R', '-V1', raw, '-b', '16', shaped, ...effects, 'trim', '0', length, 'fade', 'h', '0', length, '0.02', 'gain', '-n', String(peakDb)]);
  const extension = file.slice(file.lastIndexOf('.') + 1);
  const target = join(outDir, file);
  run('ffmpeg', [
    '-nostdin',
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-fflags',
    '+bitexact',
    '-i',
    shaped,
    '-map_metadata',
    '-1',
    '-ac',
    '1',
    '-ar',
    String(SAMPLE_RATE),
    '-threads',
    '1',
    '-flags:a',
    '+bitexact',
    '-fflags',
    '+bitexact',
    ...ENCODERS[extension],
    target,
  ]);
  return target;
}

function sha256(path) {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

const check = process.argv.includes('--check');
const workDir = mkdtempSync(join(tmpdir(), 'seedfall-audio-'));
try {
  const outDir = check ? join(workDir, 'out') : audioDir;
  mkdirSync(outDir, { recursive: true });
  let differs = false;
  for (const sound of SOUNDS) {
    const written = render(sound, workDir, outDir);
    const hash = sha256(written);
    const committed = join(audioDir, sound.file);
    const same = !check || (existsSync(committed) && sha256(committed) === hash);
    if (!same) differs = true;
    console.log(`${hash}  assets/audio/${sound.file}${check ? (same ? '  same' : '  DIFFERENT') : ''}`);
  }
  if (differs) {
    console.error('Regenerated audio differs from assets/audio; run node tools/audio/generate.mjs');
    process.exitCode = 1;
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
