/*
 * Checks that the background and wood pictures can be repeated side by side. The step from a
 * picture's last line back to its first is measured against the mean step between neighbouring
 * lines, for columns and then for rows. Pixels are read as three channels each, stored row by row.
 */
import { describe, expect, it } from 'vitest';
import { brownBackground, darkWood, type RawImage } from './textures';

/** Mean absolute difference between two columns (or two rows, when `rows`). */
function lineDifference(image: RawImage, a: number, b: number, rows: boolean): number {
  const length = rows ? image.width : image.height;
  const offset = (line: number, i: number) => (rows ? line * image.width + i : i * image.width + line) * 3;
  let sum = 0;
  for (let i = 0; i < length; i++) {
    for (let channel = 0; channel < 3; channel++) {
      sum += Math.abs((image.data[offset(a, i) + channel] ?? 0) - (image.data[offset(b, i) + channel] ?? 0));
    }
  }
  return sum / (length * 3);
}

/** The wrap-around seam's difference against the mean step between neighbouring lines. */
function seamRatio(image: RawImage, rows: boolean): number {
  const count = rows ? image.height : image.width;
  let neighbours = 0;
  for (let i = 0; i + 1 < count; i++) neighbours += lineDifference(image, i, i + 1, rows);
  // Dividing by the mean step allows for rough textures: a seam of 6 against a mean of 5 gives
  // 1.2, under the limit of 1.5.
  return lineDifference(image, count - 1, 0, rows) / (neighbours / (count - 1));
}

describe.each([
  ['background', brownBackground],
  ['wood', darkWood],
])('the %s tile', (_name, draw) => {
  it.each([11, 23])('wraps around without a seam in both directions (seed %i)', (seed) => {
    const image = draw(512, seed);
    expect(seamRatio(image, false)).toBeLessThan(1.5);
    expect(seamRatio(image, true)).toBeLessThan(1.5);
  });
});
