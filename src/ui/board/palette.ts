import { BROWN, YELLOW } from '../palette';

/** The second preview mark; the first is yellow. */
export const BLUE = '#2196f3';

/** Four shades per token colour index, lightest first. */
const TOKEN_SHADES: readonly (readonly [string, string, string, string])[] = [
  ['#ffcdd2', '#ef5350', '#d32f2f', '#c62828'], // red 100, 400, 700, 800
  ['#ffe0b2', '#ff9800', '#f57c00', '#ef6c00'], // orange 100, 500, 700, 800
  ['#f0f4c3', '#c0ca33', '#afb42b', '#9e9d24'], // lime 100, 600, 700, 800
  ['#c8e6c9', '#81c784', '#388e3c', '#2e7d32'], // green 100, 300, 700, 800
  ['#c5cae9', '#5c6bc0', '#303f9f', '#283593'], // indigo 100, 400, 700, 800
  ['#e1bee7', '#ab47bc', '#7b1fa2', '#6a1b9a'], // purple 100, 400, 700, 800
  ['#b2ebf2', '#26c6da', '#0097a7', '#00838f'], // cyan 100, 400, 700, 800
  [BROWN[100], BROWN[400], BROWN[700], BROWN[800]],
];

/** The diagonal gradient of a token; an index outside 0..7 wraps rather than failing. */
export function tokenGradient(colour: number): string {
  const index = ((Math.trunc(colour) % 8) + 8) % 8;
  const [a, b, c, d] = TOKEN_SHADES[index]!;
  return `linear-gradient(to bottom right, ${a} 10%, ${b} 40%, ${c} 80%, ${d} 100%)`;
}

export interface PitMarks {
  readonly previewStart: boolean;
  readonly previewEnd: boolean;
  readonly selectable: boolean;
}

/** Border colour of a house or store: preview marks first (yellow over blue), then selectable. */
export function pitBorderColour({ previewStart, previewEnd, selectable }: PitMarks): string {
  if (previewStart) return YELLOW;
  if (previewEnd) return BLUE;
  return selectable ? BROWN[900] : BROWN[400];
}
