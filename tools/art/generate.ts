/**
 * Generates every picture of the app from code: the tiled background and wood, the coffee
 * beans, the app icons and logo, and the introduction drawings.
 *
 *   npx tsx tools/art/generate.ts
 *
 * Writes into assets/images/, public/icons/ and the phone projects' icon and splash folders
 * (android/, ios/), and prints each file's size and sha256.
 * Everything is drawn from fixed seeds and encoded without timestamps or other metadata, so
 * two runs give the same bytes; compare the printed digests (or `git status`) to check.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { coffeeBeansSvg } from './beans';
import { faviconSvg, iconSvg } from './icons';
import { coinSvg, gamesListSvg, kalahPictureSvg, owarePictureSvg, type Patterns } from './intro';
import { sowingMapSvg } from './map';
import { imagePattern } from './svg';
import { brownBackground, darkWood, woods, type RawImage, type WoodColours } from './textures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Output {
  path: string;
  render: () => Promise<Buffer>;
}

function raw(image: RawImage): Sharp {
  return sharp(Buffer.from(image.data), { raw: { width: image.width, height: image.height, channels: 3 } });
}

/** A small wood tile, JPEG-encoded, for embedding as a fill pattern in drawings. */
function woodPattern(id: string, colours: WoodColours, seed: number, size: number): Promise<string> {
  return raw(darkWood(256, seed, colours))
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer()
    .then((bytes) => imagePattern(id, 'image/jpeg', bytes, size));
}

async function icon(size: number, rounded: boolean, scale: number): Promise<Buffer> {
  const svg = iconSvg(size, await woodPattern('wood', woods.red, 3, 180), { rounded, scale });
  const image = sharp(Buffer.from(svg));
  // Launchers that cut their own shape expect an opaque square.
  return (rounded ? image : image.flatten({ background: '#3e2723' })).png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
}

/** The theme's brown page with the rounded icon in its middle, a third of the shorter side wide. */
async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) / 3);
  const logo = await icon(side, true, 1);
  return sharp({ create: { width, height, channels: 3, background: '#3e2723' } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

const ANDROID_RES = 'android/app/src/main/res';
/** Android's density buckets with the launcher icon's size in each. */
const DENSITIES: ReadonlyArray<readonly [string, number]> = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];
/** Portrait splash sizes per density; the landscape ones are the same turned. */
const SPLASH_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function phoneOutputs(): Output[] {
  const list: Output[] = [];
  for (const [density, size] of DENSITIES) {
    const folder = `${ANDROID_RES}/mipmap-${density}`;
    list.push({ path: `${folder}/ic_launcher.png`, render: () => icon(size, true, 1) });
    list.push({ path: `${folder}/ic_launcher_round.png`, render: () => icon(size, true, 1) });
    // Adaptive icons show the middle 72 of 108 units; the motif keeps inside that circle.
    list.push({ path: `${folder}/ic_launcher_foreground.png`, render: () => icon((size * 108) / 48, false, 0.6) });
    const [width, height] = SPLASH_SIZES[density] ?? [size, size];
    list.push({ path: `${ANDROID_RES}/drawable-port-${density}/splash.png`, render: () => splash(width, height) });
    list.push({ path: `${ANDROID_RES}/drawable-land-${density}/splash.png`, render: () => splash(height, width) });
  }
  list.push({ path: `${ANDROID_RES}/drawable/splash.png`, render: () => splash(480, 320) });
  const ios = 'ios/App/App/Assets.xcassets';
  list.push({ path: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, render: () => icon(1024, false, 0.9) });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ path: `${ios}/Splash.imageset/${name}`, render: () => splash(2732, 2732) });
  }
  return list;
}

let patterns: Promise<Patterns> | undefined;

/** The wood and cloth fills of the introduction drawings, made once per run. */
function introPatterns(): Promise<Patterns> {
  patterns ??= Promise.all([
    woodPattern('woodDark', woods.dark, 3, 256),
    woodPattern('woodHoney', woods.honey, 4, 256),
    woodPattern('woodRed', woods.red, 5, 256),
    raw(brownBackground(256, 9))
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer()
      .then((bytes) => imagePattern('cloth', 'image/jpeg', bytes, 256)),
  ]).then((defs) => ({ defs: defs.join('') }));
  return patterns;
}

/** The introduction's drawings: WebP at a third of the bytes a PNG or JPEG of the same look needs. */
function webp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp({ quality: 86, effort: 6, smartSubsample: true }).toBuffer();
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
  // Three times the largest size it is shown at (42 pixels high).
  {
    path: 'assets/images/coffee_beans.webp',
    render: () =>
      sharp(Buffer.from(coffeeBeansSvg(126)))
        .webp({ quality: 88, alphaQuality: 90, effort: 6 })
        .toBuffer(),
  },
  { path: 'public/icons/icon-192.png', render: () => icon(192, true, 1) },
  { path: 'public/icons/icon-512.png', render: () => icon(512, true, 1) },
  // The motif stays well inside the central circle of 80 % that every launcher mask keeps.
  { path: 'public/icons/maskable-192.png', render: () => icon(192, false, 0.6) },
  { path: 'public/icons/maskable-512.png', render: () => icon(512, false, 0.6) },
  { path: 'public/icons/apple-touch-icon.png', render: () => icon(180, false, 0.9) },
  { path: 'public/icons/favicon.svg', render: () => Promise.resolve(Buffer.from(faviconSvg())) },
  { path: 'assets/images/logo.png', render: () => icon(256, true, 1) },
  { path: 'assets/images/intro/seedfallmap.webp', render: () => webp(sowingMapSvg(1200)) },
  { path: 'assets/images/intro/games_list.webp', render: async () => webp(gamesListSvg(await introPatterns(), 640)) },
  { path: 'assets/images/intro/kalah.webp', render: async () => webp(kalahPictureSvg(await introPatterns())) },
  { path: 'assets/images/intro/oware.webp', render: async () => webp(owarePictureSvg(await introPatterns())) },
  // Twice the size its name suggests, so the coin stays sharp on dense phone screens.
  { path: 'assets/images/intro/congkak_coin2_300.webp', render: async () => webp(coinSvg(await introPatterns(), 600)) },
  ...phoneOutputs(),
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
