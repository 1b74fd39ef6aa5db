// Reports the gzip size of the JavaScript a visitor loads before the first game starts: the
// scripts and module preloads named by the built index.html. Chunks loaded later through
// dynamic import() (the game screen) are left out. Usage: node tools/jsSize.mjs [buildDir]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const buildDir = process.argv[2] ?? 'dist';
const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
const urls = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map(
  (match) => match[1],
);

let total = 0;
for (const url of new Set(urls)) {
  const bytes = readFileSync(join(buildDir, url.replace(/^\//, '')));
  const gzipped = gzipSync(bytes, { level: 9 }).length;
  total += gzipped;
  console.log(`${(gzipped / 1024).toFixed(1).padStart(8)} KB  ${url}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  gzip total before the first game`);
