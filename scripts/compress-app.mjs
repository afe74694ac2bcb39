// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built app, once
// at build time, so the shop server sends them as they are instead of compressing per request.
// Run after `ng build` (part of `npm run build`); an optional folder argument overrides the default.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'shop', 'browser');
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml|webmanifest|map|ico)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 512;

let files = 0;
let before = 0;
let afterBr = 0;
let afterGz = 0;

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

function compressAll(dir) {
  for (const full of filesOf(dir)) {
    if (!COMPRESSIBLE.test(full) || statSync(full).size < MIN_BYTES) continue;
    const data = readFileSync(full);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    files++;
    before += data.length;
    if (br.length < data.length) {
      writeFileSync(full + '.br', br);
      afterBr += br.length;
    } else afterBr += data.length;
    if (gz.length < data.length) {
      writeFileSync(full + '.gz', gz);
      afterGz += gz.length;
    } else afterGz += data.length;
  }
}

try {
  statSync(join(root, 'index.html'));
} catch {
  console.error(`compress-app: no built app at ${root}`);
  process.exit(1);
}
// Old copies go first, so a file that became incompressible leaves no stale copy behind.
for (const full of filesOf(root)) if (/\.(br|gz)$/.test(full)) unlinkSync(full);
compressAll(root);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(
  `compress-app: ${files} files, ${kb(before)} → brotli ${kb(afterBr)}, gzip ${kb(afterGz)}`,
);
