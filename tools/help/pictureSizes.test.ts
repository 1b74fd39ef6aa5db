/*
 * Compares the stored list of picture sizes, as exact text, with the sizes measured afresh from
 * the image files.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { measurePictures, PICTURE_SIZES_FILE, renderPictureSizes } from './pictureSizes';

it('lists the size of every help picture as the files have it (regenerate with npx tsx tools/help/pictureSizes.ts)', async () => {
  expect(readFileSync(PICTURE_SIZES_FILE, 'utf8')).toBe(renderPictureSizes(await measurePictures()));
});
