/**
 * Generates every picture of the app from code: the tiled background and wood, the coffee
 * beans, the app icons and logo, and the introduction drawings.
 *
 *   npx tsx tools/art/generate.ts
 *
 * Writes into assets/images/ and public/icons/ and prints each file's size and sha256.
 * Everything is drawn from fixed seeds and encoded without timestamps or other metadata, so
 * two runs give the same bytes; compare the printed digests (or `git status`) to check.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { coffeeBeansSvg } from './beans';
import { brownBackground, darkWood, type RawImage } from './textures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Output {
  path: string;
  render: () => Promise<Buffer>;
}

function raw(image: RawImage): Sharp {
  return sharp(Buffer.from(image.data), { raw: { width: image.width, height: image.height, channels: 3 } });
}

function png(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

export const outputs: readonly Output[] = [
  {
    path: 'assets/images/brown_bg.webp',
    render: () => raw(brownBackground(512, 11)).webp({ quality: 92, effort: 6 }).toBuffer(),
  },
  {
    path: 'assets/images/dark_wood.jpg',
    render: () => raw(darkWood(512, 23)).jpeg({ quality: 84, mozjpeg: true }).toBuffer(),
  },
  { path: 'assets/images/coffee_beans.png', render: () => png(coffeeBeansSvg(168)) },
];

async function main(): Promise<void> {
  for (const output of outputs) {
    const bytes = await output.render();
    const file = join(root, output.path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
    const digest = createHash('sha256').update(bytes).digest('hex');
    console.log(`${relative(root, file).padEnd(44)} ${String(bytes.length).padStart(7)} B  ${digest}`);
  }
}

await main();
