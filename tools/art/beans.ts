/*
 * Draws a heap of coffee beans as one SVG string. The fixed list of beans is turned into markup
 * bean by bean, and list order is paint order, so a later entry covers an earlier one. The
 * gradients in the definitions are referred to by id from the bean shapes and the ground shadow,
 * so an id has to change in both places.
 */
import { svgDocument, n } from './svg';

/**
 * Position is in the picture's 124 by 104 units, and angle is in degrees, turning clockwise when
 * positive.
 */
interface Bean {
  x: number;
  y: number;
  angle: number;
  scale: number;
  /** Seen from the flat side, with the crease, or from the rounded back. */
  flat: boolean;
}

/** Back row first so the front beans overlap them. */
const heap: readonly Bean[] = [
  { x: 38, y: 40, angle: -28, scale: 0.92, flat: false },
  { x: 72, y: 36, angle: 24, scale: 0.9, flat: true },
  { x: 55, y: 27, angle: 80, scale: 0.86, flat: true },
  { x: 22, y: 64, angle: 12, scale: 1, flat: true },
  { x: 100, y: 60, angle: -16, scale: 0.98, flat: false },
  { x: 52, y: 56, angle: -52, scale: 1, flat: false },
  { x: 80, y: 66, angle: 40, scale: 1.02, flat: true },
  { x: 42, y: 76, angle: -8, scale: 1.04, flat: true },
  { x: 70, y: 82, angle: 6, scale: 1.06, flat: false },
];

const definitions = `<defs>
<radialGradient id="beanBody" cx="0.36" cy="0.3" r="0.78">
<stop offset="0" stop-color="#c98a58"/><stop offset="0.45" stop-color="#8a5230"/>
<stop offset="0.85" stop-color="#4f2c17"/><stop offset="1" stop-color="#2e170b"/>
</radialGradient>
<radialGradient id="beanShine" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#fff3e0" stop-opacity="0.55"/><stop offset="1" stop-color="#fff3e0" stop-opacity="0"/>
</radialGradient>
<radialGradient id="heapShadow" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#000" stop-opacity="0.45"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
</radialGradient>
</defs>`;

/** One roasted bean, 36 by 26 units around its centre, long axis horizontal before rotation. */
function bean({ x, y, angle, scale, flat }: Bean): string {
  const outline = `<ellipse rx="18" ry="13" fill="url(#beanBody)" stroke="#1e0f07" stroke-width="0.8"/>`;
  const shine = `<ellipse cx="-6" cy="-6" rx="8" ry="4" fill="url(#beanShine)" transform="rotate(-12)"/>`;
  // The pale line is shifted 1.3 units up and painted first, so the wider dark line covers its
  // lower part and leaves a thin lit edge above the crease.
  const crease = flat
    ? `<path d="M-15 1C-9 -5 -4 5 1 0S10 -4 15 -1" fill="none" stroke="#c48a5c" stroke-opacity="0.5" stroke-width="1.2" transform="translate(0 -1.3)"/>` +
      `<path d="M-15 1C-9 -5 -4 5 1 0S10 -4 15 -1" fill="none" stroke="#1a0c05" stroke-width="2.6" stroke-linecap="round"/>`
    : `<path d="M-14 3C-6 7 6 7 14 3" fill="none" stroke="#2a1509" stroke-opacity="0.55" stroke-width="1.2" stroke-linecap="round"/>`;
  // SVG applies these from right to left: the bean is scaled and turned about its own centre, then
  // moved into place.
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)}) scale(${n(scale)})">${outline}${crease}${shine}</g>`;
}

/** A small heap of coffee beans on a transparent ground, `height` pixels high. */
export function coffeeBeansSvg(height: number): string {
  // Keeps the proportions of the view box: a height of 126 gives 150.23, rounded to 150.
  const width = Math.round((height * 124) / 104);
  const shadow = `<ellipse cx="62" cy="92" rx="54" ry="9" fill="url(#heapShadow)"/>`;
  return svgDocument(width, height, '0 0 124 104', definitions + shadow + heap.map(bean).join(''));
}
