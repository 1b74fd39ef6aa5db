// Writes the pixel size of every rules and introduction picture, so the pages reserve each
// picture's box before it loads. Run after changing a picture: npx tsx tools/help/pictureSizes.ts
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const PICTURE_SIZES_FILE = join(ROOT, 'src/ui/help/pictureSizes.json');
const FOLDERS = ['assets/images/help', 'assets/images/intro'];

export async function measurePictures(): Promise<Record<string, [number, number]>> {
  const sizes: Record<string, [number, number]> = {};
  for (const folder of FOLDERS) {
    for (const file of readdirSync(join(ROOT, folder)).toSorted()) {
      const { width, height } = await sharp(join(ROOT, folder, file)).metadata();
      sizes[`${folder}/${file}`] = [width, height];
    }
  }
  return sizes;
}

export function renderPictureSizes(sizes: Record<string, [number, number]>): string {
  const lines = Object.entries(sizes).map(([path, [width, height]]) => `  ${JSON.stringify(path)}: [${width}, ${height}]`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(PICTURE_SIZES_FILE, renderPictureSizes(await measurePictures()));
  console.log(`picture sizes written to ${PICTURE_SIZES_FILE}`);
}
