// Marks the product screen's code (its chunk and the chunks it imports, but not the first bundle)
// for V8 to compile whole when it arrives: it is fetched after the first card, long before the
// tap that opens a product, which otherwise compiles each function as it first runs (about a
// fifth of that tap's script time under a 4x slowdown). The service worker's hashes and the
// source maps follow the one added line. Run after `ng build` (part of `npm run build`).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';
/** The screens whose code is compiled whole, by their element's name. */
export const SCREENS = ['page-detail'];

const importsOf = (code) =>
  [...code.matchAll(/(?:from|import)\s*"\.\/(chunk-[\w-]+\.js)"/g)].map((m) => m[1]);

/** The chunks holding `screens` and the chunks they import, the first bundle left out. */
export function chunksToHint(dir, screens = SCREENS) {
  const chunks = readdirSync(dir).filter((f) => /^chunk-[\w-]+\.js$/.test(f));
  const code = new Map(chunks.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const found = new Set();
  const add = (file) => {
    if (found.has(file) || !code.has(file)) return;
    found.add(file);
    importsOf(code.get(file)).forEach(add);
  };
  for (const [file, text] of code)
    if (screens.some((screen) => new RegExp(`selectors:\\[\\[[\`"']${screen}[\`"']`).test(text)))
      add(file);
  return [...found].sort();
}

export function addCompileHints(dir, screens = SCREENS) {
  const files = chunksToHint(dir, screens);
  const ngswPath = join(dir, 'ngsw.json');
  const ngsw = existsSync(ngswPath) ? JSON.parse(readFileSync(ngswPath, 'utf8')) : undefined;
  for (const file of files) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(HINT)) continue;
    const hinted = HINT + text;
    writeFileSync(path, hinted);
    if (ngsw?.hashTable?.[`/${file}`] !== undefined)
      ngsw.hashTable[`/${file}`] = createHash('sha1').update(hinted).digest('hex');
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
  if (ngsw) writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'shop', 'browser');
  const files = addCompileHints(dir);
  if (files.length === 0) {
    console.error(`compile-hints: no chunk holds ${SCREENS.join(', ')}`);
    process.exit(1);
  }
  console.log(`compile-hints: ${files.join(', ')}`);
}
