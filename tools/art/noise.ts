import type { RandomSource } from '../../src/core/random';

/**
 * Value noise on a torus: the lattice wraps, so every field made from it tiles seamlessly
 * when sampled over exactly one period.
 */
export class PeriodicNoise {
  private readonly values: Float32Array;
  // A random sub-cell shift keeps the lattice lines of different layers from lining up.
  private readonly shiftX: number;
  private readonly shiftY: number;

  constructor(
    readonly cellsX: number,
    readonly cellsY: number,
    random: RandomSource,
  ) {
    this.values = new Float32Array(cellsX * cellsY);
    for (let i = 0; i < this.values.length; i++) this.values[i] = random() * 2 - 1;
    this.shiftX = random();
    this.shiftY = random();
  }

  /** Noise in [-1, 1] at (u, v), both measured in periods (0..1 covers the tile once). */
  at(u: number, v: number): number {
    const fx = wrap(u + this.shiftX / this.cellsX) * this.cellsX;
    const fy = wrap(v + this.shiftY / this.cellsY) * this.cellsY;
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const tx = fade(fx - x0);
    const ty = fade(fy - y0);
    const x1 = (x0 + 1) % this.cellsX;
    const y1 = (y0 + 1) % this.cellsY;
    const a = this.lattice(x0 % this.cellsX, y0 % this.cellsY);
    const b = this.lattice(x1, y0 % this.cellsY);
    const c = this.lattice(x0 % this.cellsX, y1);
    const d = this.lattice(x1, y1);
    return lerp(lerp(a, b, tx), lerp(c, d, tx), ty);
  }

  private lattice(x: number, y: number): number {
    return this.values[y * this.cellsX + x] ?? 0;
  }
}

/** Sum of octaves, each twice as fine and `gain` times as strong; normalised to about [-1, 1]. */
export class PeriodicFbm {
  private readonly octaves: PeriodicNoise[] = [];
  private readonly norm: number;

  constructor(
    cellsX: number,
    cellsY: number,
    octaves: number,
    random: RandomSource,
    private readonly gain = 0.5,
  ) {
    let total = 0;
    let weight = 1;
    for (let i = 0; i < octaves; i++) {
      this.octaves.push(new PeriodicNoise(cellsX << i, cellsY << i, random));
      total += weight;
      weight *= gain;
    }
    this.norm = 1 / total;
  }

  at(u: number, v: number): number {
    let sum = 0;
    let weight = 1;
    for (const octave of this.octaves) {
      sum += octave.at(u, v) * weight;
      weight *= this.gain;
    }
    return sum * this.norm;
  }
}

function wrap(t: number): number {
  return t - Math.floor(t);
}

function fade(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
