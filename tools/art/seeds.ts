import type { RandomSource } from '../../src/core/random';
import { n } from './svg';

/** How the seeds of a picture look: glass beads, grey nicker nuts, cowrie shells or amber seeds. */
export type SeedKind = 'glass' | 'nicker' | 'cowrie' | 'amber';

/** The token colours of the game (Material shades 100 and 700 of eight swatches). */
const glassColours: readonly (readonly [string, string])[] = [
  ['#ffcdd2', '#d32f2f'],
  ['#ffe0b2', '#f57c00'],
  ['#f0f4c3', '#afb42b'],
  ['#c8e6c9', '#388e3c'],
  ['#c5cae9', '#303f9f'],
  ['#e1bee7', '#7b1fa2'],
  ['#b2ebf2', '#0097a7'],
  ['#d7ccc8', '#5d4037'],
];

/** Gradients every seed kind refers to; put once into the picture's defs. */
export function seedDefinitions(): string {
  const glass = glassColours
    .map(
      ([light, dark], i) =>
        `<radialGradient id="glass${i}" cx="0.38" cy="0.34" r="0.7">` +
        `<stop offset="0" stop-color="#ffffff"/><stop offset="0.18" stop-color="${light}"/>` +
        `<stop offset="0.7" stop-color="${dark}"/><stop offset="1" stop-color="${dark}" stop-opacity="0.85"/></radialGradient>`,
    )
    .join('');
  return (
    glass +
    `<radialGradient id="nicker" cx="0.38" cy="0.34" r="0.75"><stop offset="0" stop-color="#d6d3c9"/>` +
    `<stop offset="0.55" stop-color="#8f8b80"/><stop offset="1" stop-color="#56534b"/></radialGradient>` +
    `<radialGradient id="cowrie" cx="0.4" cy="0.32" r="0.75"><stop offset="0" stop-color="#ffffff"/>` +
    `<stop offset="0.5" stop-color="#f3e6c8"/><stop offset="1" stop-color="#b89c6c"/></radialGradient>` +
    `<radialGradient id="amberSeed" cx="0.36" cy="0.3" r="0.75"><stop offset="0" stop-color="#fff8e1"/>` +
    `<stop offset="0.3" stop-color="#ffd54f"/><stop offset="0.75" stop-color="#ffb300"/><stop offset="1" stop-color="#e65100"/></radialGradient>`
  );
}

/** One seed of radius r centred at (x, y); the shadow falls down and to the right. */
export function seed(kind: SeedKind, x: number, y: number, r: number, random: RandomSource): string {
  const angle = (random() - 0.5) * 70;
  const shadow = `<ellipse cx="${n(x + r * 0.22)}" cy="${n(y + r * 0.3)}" rx="${n(r * 1.05)}" ry="${n(r * 0.9)}" fill="#000" fill-opacity="0.45"/>`;
  const place = `transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"`;
  switch (kind) {
    case 'glass': {
      const colour = Math.floor(random() * glassColours.length);
      return `${shadow}<ellipse ${place} rx="${n(r)}" ry="${n(r * 0.9)}" fill="url(#glass${colour})"/>`;
    }
    case 'nicker':
      return (
        `${shadow}<g ${place}><ellipse rx="${n(r * 1.04)}" ry="${n(r * 0.92)}" fill="url(#nicker)"/>` +
        `<path d="M${n(-r * 0.7)} ${n(-r * 0.2)}Q0 ${n(-r * 0.45)} ${n(r * 0.7)} ${n(-r * 0.15)}" fill="none" stroke="#4a473f" stroke-opacity="0.35" stroke-width="${n(r * 0.08)}"/>` +
        `<circle cx="${n(r * 0.78)}" cy="${n(r * 0.1)}" r="${n(r * 0.12)}" fill="#3d3a33" fill-opacity="0.6"/></g>`
      );
    case 'cowrie':
      return (
        `${shadow}<g ${place}><ellipse rx="${n(r * 1.2)}" ry="${n(r * 0.85)}" fill="url(#cowrie)"/>` +
        `<path d="M${n(-r * 0.95)} 0Q0 ${n(r * 0.16)} ${n(r * 0.95)} 0" fill="none" stroke="#6d4c2f" stroke-width="${n(r * 0.16)}" stroke-linecap="round"/>` +
        teeth(r) +
        `</g>`
      );
    case 'amber':
      return `${shadow}<ellipse ${place} rx="${n(r * 1.1)}" ry="${n(r * 0.85)}" fill="url(#amberSeed)"/>`;
  }
}

function teeth(r: number): string {
  let marks = '';
  for (let i = -3; i <= 3; i++) {
    const x = i * r * 0.24;
    marks += `<path d="M${n(x)} ${n(-r * 0.14)}V${n(r * 0.2)}" stroke="#6d4c2f" stroke-opacity="0.7" stroke-width="${n(r * 0.06)}"/>`;
  }
  return marks;
}

/**
 * Positions for `count` seeds of radius r inside a circle of radius R around (cx, cy): a sunflower
 * spiral, loosened a little so the heap looks poured rather than placed.
 */
export function seedsInCircle(count: number, cx: number, cy: number, R: number, r: number, random: RandomSource): [number, number][] {
  if (count === 1) return [[cx + (random() - 0.5) * r * 0.6, cy + (random() - 0.5) * r * 0.6]];
  const spread = Math.min(R - r, r * 1.05 * Math.sqrt(count));
  const golden = Math.PI * (3 - Math.sqrt(5));
  const turn = random() * Math.PI * 2;
  const points: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const radius = spread * Math.sqrt((i + 0.5) / count) + (random() - 0.5) * r * 0.3;
    const angle = turn + i * golden;
    points.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  return points;
}

/** Positions for `count` seeds inside a box, row by row with a little jitter. */
export function seedsInBox(count: number, x: number, y: number, width: number, height: number, r: number, random: RandomSource): [number, number][] {
  const columns = Math.max(1, Math.floor(width / (r * 1.9)));
  const rows = Math.ceil(count / columns);
  const top = y + (height - rows * r * 1.9) / 2 + r;
  const points: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / columns);
    const inRow = Math.min(columns, count - row * columns);
    const left = x + (width - inRow * r * 1.9) / 2 + r;
    const column = i % columns;
    points.push([left + column * r * 1.9 + (random() - 0.5) * r * 0.7, top + row * r * 1.9 + (random() - 0.5) * r * 0.7]);
  }
  return points;
}
