/*
 * Builds the app's mark as SVG text in two forms: a detailed one with gradients, wood and seeds,
 * and a flat one of plain shapes for tiny sizes. The detailed form works in a fixed 512-unit
 * square, so the requested size changes just the outer dimensions. It stacks definitions, ground
 * and motif, taking the wood as a finished pattern from the caller and the board from a shared
 * helper. Neither function keeps state.
 */
import { boardDefinitions, boardGroup } from './board';
import { palette } from './palette';
import { seedDefinitions } from './seeds';
import { n, svgDocument } from './svg';

/**
 * The app's mark: a seed falling into a small wooden sowing board, amber on dark brown.
 * `rounded` gives a rounded square on transparency (icons, logo); otherwise the square is filled
 * edge to edge for launchers that cut their own shape, and `scale` shrinks the motif into their
 * safe zone.
 */
export function iconSvg(size: number, woodPattern: string, options: { rounded: boolean; scale: number }): string {
  const defs =
    `<defs>${woodPattern}${boardDefinitions()}${seedDefinitions()}` +
    `<radialGradient id="iconGround" cx="0.5" cy="0.3" r="0.85"><stop offset="0" stop-color="${palette.brown700}"/>` +
    `<stop offset="0.6" stop-color="${palette.brown800}"/><stop offset="1" stop-color="${palette.brown900}"/></radialGradient>` +
    `<radialGradient id="iconGlow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${palette.amberLight}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${palette.amberLight}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="trail" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.amberLight}" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="${palette.amberLight}" stop-opacity="0.9"/></linearGradient></defs>`;
  // The amber line sits 6 units in and its radius is 112 - 6 = 106, so its corners run parallel to
  // the outer ones; change these numbers together.
  const ground = options.rounded
    ? `<rect width="512" height="512" rx="112" fill="url(#iconGround)"/>` +
      `<rect x="6" y="6" width="500" height="500" rx="106" fill="none" stroke="${palette.amber}" stroke-opacity="0.35" stroke-width="4"/>`
    : `<rect width="512" height="512" fill="url(#iconGround)"/>`;
  // Eight house counts make two rows of four. The wood name matches the id the generator gives the
  // pattern it passes in.
  const board = boardGroup({
    shape: 'kalah',
    wood: 'wood',
    seeds: 'amber',
    housesPerRow: 4,
    houseCounts: [2, 3, 1, 2, 3, 2, 1, 3],
    storeCounts: [3, 5],
    seed: 17,
  });
  // The middle streak starts highest, at 70 + 8 - 20 = 58, and is 92 long, so it ends at 150, just
  // under the top of the seed painted over it.
  const trails = [-26, 0, 26]
    .map(
      (dx, i) => `<rect x="${n(256 + dx - 5)}" y="${n(70 + i * 8 - (i === 1 ? 20 : 0))}" width="10" height="${i === 1 ? 92 : 64}" rx="5" fill="url(#trail)"/>`,
    )
    .join('');
  const falling =
    `<circle cx="256" cy="178" r="92" fill="url(#iconGlow)"/>${trails}` +
    `<ellipse cx="262" cy="190" rx="44" ry="36" fill="#000" fill-opacity="0.3"/>` +
    `<ellipse cx="256" cy="182" rx="44" ry="36" fill="url(#amberSeed)" transform="rotate(-18 256 182)"/>` +
    `<ellipse cx="240" cy="168" rx="14" ry="8" fill="#fff" fill-opacity="0.7" transform="rotate(-30 240 168)"/>`;
  // Scales about the centre: at 0.6, y = 58 moves to 256 - 198 × 0.6 = 137.2. The ground stays
  // outside this group, so a smaller motif still leaves the square filled.
  const motif = `<g transform="translate(256 256) scale(${n(options.scale)}) translate(-256 -256)">${falling}<g transform="translate(256 352) scale(0.58)">${board}</g></g>`;
  return svgDocument(size, size, '0 0 512 512', defs + ground + motif);
}

/** A light favicon: the same mark reduced to flat shapes that stay clear at 16 pixels. */
export function faviconSvg(): string {
  // Three columns by two rows: x is 22, 32 or 42 and y is 37.5 or 48.5, which fits between the two
  // stores.
  const pits = [-1, 0, 1]
    .flatMap((column) => [-1, 1].map((row) => ({ x: 32 + column * 10, y: 43 + row * 5.5 })))
    .map(({ x, y }) => `<circle cx="${x}" cy="${n(y)}" r="4" fill="#1b0f0b"/><circle cx="${x + 0.6}" cy="${n(y + 0.6)}" r="1.8" fill="${palette.amber}"/>`)
    .join('');
  return svgDocument(
    64,
    64,
    '0 0 64 64',
    `<rect width="64" height="64" rx="14" fill="${palette.brown800}"/>` +
      `<rect x="5" y="33" width="54" height="21" rx="10.5" fill="#6d4528" stroke="#2b1a12" stroke-width="1.5"/>` +
      `<rect x="8.5" y="37" width="6" height="13" rx="3" fill="#1b0f0b"/><rect x="49.5" y="37" width="6" height="13" rx="3" fill="#1b0f0b"/>` +
      pits +
      `<rect x="29.5" y="5" width="5" height="14" rx="2.5" fill="${palette.amberLight}" fill-opacity="0.5"/>` +
      `<ellipse cx="32" cy="22" rx="7.5" ry="6" fill="${palette.amber}" stroke="#e65100" stroke-width="1" transform="rotate(-18 32 22)"/>`,
  );
}
