/*
 * Computes tileable pictures pixel by pixel, without any image input. Both tile functions build
 * their noise fields from one seeded random source, then blend two colours per pixel and store the
 * rounded bytes. The draws from that source happen in a fixed order, so adding, removing or
 * reordering one changes the picture for an existing seed. Tiles stay seamless because the noise
 * is sampled over exactly one period and the fibres wrap at the edges.
 */
import { seededRandom, type RandomSource } from '../../src/core/random';
import { PeriodicFbm, PeriodicNoise } from './noise';

/** An RGB picture as raw bytes, three per pixel, row by row. */
export interface RawImage {
  width: number;
  height: number;
  /**
   * Holds width * height * 3 bytes with no row padding; pixel (x, y) starts at (y * width + x) *
   * 3.
   */
  data: Uint8Array;
}

export type Rgb = readonly [number, number, number];

/** A square tile of a warm, dark brown with soft mottling and short paper fibres. */
export function brownBackground(size: number, seed: number): RawImage {
  const random = seededRandom(seed);
  const mottle = new PeriodicFbm(3, 3, 5, random, 0.45);
  const grain = new PeriodicFbm(96, 96, 2, random);
  // The count is fixed and fibre lengths are in pixels, so a larger tile looks sparser.
  const fibres = fibreLayer(size, 2200, random);
  const dark: Rgb = [52, 32, 27];
  const light: Rgb = [84, 55, 45];
  const data = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      // Mottle 0.5 gives 0.8, hence red 52 + 32 * 0.8 = 77.6. Grain at 1 with no fibre makes the
      // shade 1.07, and 83 is stored.
      const base = clamp01(0.5 + 0.6 * mottle.at(u, v));
      const shade = 1 + 0.07 * grain.at(u, v) + (fibres[y * size + x] ?? 0);
      writePixel(data, (y * size + x) * 3, mix(dark, light, base), shade);
    }
  }
  return { width: size, height: size, data };
}

/** The two ends of a wood's colour range: the light early wood and the dark ring bands. */
export interface WoodColours {
  early: Rgb;
  late: Rgb;
}

export const woods = {
  dark: { early: [96, 60, 39], late: [38, 22, 14] },
  honey: { early: [196, 136, 78], late: [110, 62, 30] },
  red: { early: [150, 72, 44], late: [64, 26, 16] },
} as const satisfies Record<string, WoodColours>;

/** A square tile of wood, grain running left to right, seamless both ways. */
export function darkWood(size: number, seed: number, colours: WoodColours = woods.dark): RawImage {
  const random = seededRandom(seed);
  const warp = new PeriodicFbm(2, 2, 2, random, 0.4);
  const ripple = new PeriodicFbm(5, 3, 2, random, 0.5);
  // Few cells across and many down stretch the noise sideways; this is what makes the grain run
  // left to right.
  const fibres = new PeriodicFbm(3, 384, 2, random, 0.5);
  const streaks = new PeriodicFbm(2, 48, 3, random, 0.5);
  const pores = new PeriodicNoise(36, 300, random);
  // Must be a whole number: v from 0 to 1 then advances by complete rings, so phase and ring tone
  // match at the top and bottom edges.
  const rings = 13;
  const ringTone = Array.from({ length: rings }, () => random() * 2 - 1);
  const data = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      const ring = v * rings + 1.4 * warp.at(u, v) + 0.12 * ripple.at(u, v);
      const index = Math.floor(ring);
      const phase = ring - index;
      // Each growth ring darkens slowly towards a thin late-wood band, as sawn timber does.
      const band = Math.pow(phase, 4.5) * 0.8 + 0.3 * Math.exp(-Math.pow((phase - 0.9) / 0.06, 2));
      // The warp can push the index below 0 or past the last ring. Index -1 takes tone 12, the
      // same ring seen from the neighbouring tile.
      const own = ringTone[((index % rings) + rings) % rings] ?? 0;
      // 1 means early wood and 0 late wood. With the noise terms at zero, phase 0.5 gives about
      // 0.64, while phase 0.9, where the band peaks, gives about 0.18.
      let value = 0.66 - 0.6 * band + 0.08 * own + 0.22 * fibres.at(u, v) + 0.14 * streaks.at(u, v);
      const pore = pores.at(u, v);
      // Only the noise peaks become pores, darkening by at most 0.32.
      if (pore > 0.6) value -= (pore - 0.6) * 0.8;
      writePixel(data, (y * size + x) * 3, mix(colours.late, colours.early, clamp01(value)), 1);
    }
  }
  return { width: size, height: size, data };
}

/** Brightness offsets of thin curved fibres, drawn with wrap-around so the tile stays seamless. */
function fibreLayer(size: number, count: number, random: RandomSource): Float32Array {
  const layer = new Float32Array(size * size);
  for (let i = 0; i < count; i++) {
    let x = random() * size;
    let y = random() * size;
    let angle = random() * Math.PI * 2;
    // Constant along one fibre, so each bends in a single arc.
    const bend = (random() - 0.5) * 0.06;
    const length = 12 + random() * 46;
    // About 70% of the fibres lighten the paper and the rest darken it.
    const strength = (random() < 0.7 ? 1 : -1) * (0.04 + random() * 0.06);
    for (let s = 0; s < length; s += 0.5) {
      // Fades both ends to nothing so that fibres have no blunt tips.
      const fade = Math.sin((s / length) * Math.PI);
      splat(layer, size, x, y, strength * fade);
      x += Math.cos(angle) * 0.5;
      y += Math.sin(angle) * 0.5;
      angle += bend;
    }
  }
  return layer;
}

/**
 * Spreads the amount over the four nearest pixels by closeness, which keeps slanted fibres smooth.
 * The weights add up to 0.5 because the caller takes two steps per pixel of length.
 */
function splat(layer: Float32Array, size: number, x: number, y: number, amount: number): void {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  add(layer, size, x0, y0, amount * (1 - fx) * (1 - fy) * 0.5);
  add(layer, size, x0 + 1, y0, amount * fx * (1 - fy) * 0.5);
  add(layer, size, x0, y0 + 1, amount * (1 - fx) * fy * 0.5);
  add(layer, size, x0 + 1, y0 + 1, amount * fx * fy * 0.5);
}

function add(layer: Float32Array, size: number, x: number, y: number, amount: number): void {
  const i = mod(y, size) * size + mod(x, size);
  layer[i] = (layer[i] ?? 0) + amount;
}

/**
 * The % operator keeps the sign of a negative number, so the size is added and reduced again: -1
 * in a 512 tile becomes 511.
 */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function writePixel(data: Uint8Array, offset: number, colour: Rgb, shade: number): void {
  data[offset] = byte(colour[0] * shade);
  data[offset + 1] = byte(colour[1] * shade);
  data[offset + 2] = byte(colour[2] * shade);
}

/**
 * Clamps because a Uint8Array would wrap instead: 260 would be stored as 4.
 */
function byte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

function clamp01(t: number): number {
  return Math.max(0, Math.min(1, t));
}
