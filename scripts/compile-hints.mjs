// Marks code for V8 to compile whole as it arrives, on a background thread while it streams in,
// instead of each function on the main thread the first time it runs: the first bundle (the
// start, the first tap into the cart and the first push all run code of it for the first time),
// and the product screen's code (its chunk and the chunks it imports), which is fetched after the
// first card, long before the tap that opens a product. Under a 4x slowdown lazy compiling was
// about a fifth of that tap's script time. The bytecode of the first bundle's functions that never
// run costs heap, so the other screens' chunks are left to compile lazily. The service worker's
// hashes and the source maps follow the one added line. Run after `ng build` (part of
// `npm run build`).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';
/** The screens whose code is compiled whole, by their element's name. */
export const SCREENS = ['page-detail'];

const importsOf = (code) =>
  [...code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)].map((m) => m[1]);

/** The module scripts index.html loads: the first bundle. */
const entriesOf = (dir) => {
  const html = existsSync(join(dir, 'index.html'))
    ? readFileSync(join(dir, 'index.html'), 'utf8')
    : '';
  return [...html.matchAll(/<script\b[^>]*\bsrc="([\w-]+\.js)"[^>]*>/g)].map((m) => m[1]);
};

/**
 * The first bundle and the chunks holding `screens`, each with the chunks it imports statically
 * (code it only imports when needed is left out).
 */
export function chunksToHint(dir, screens = SCREENS) {
  const scripts = readdirSync(dir).filter((f) => /^[\w-]+\.js$/.test(f));
  const code = new Map(scripts.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const found = new Set();
  const add = (file) => {
    if (found.has(file) || !code.has(file)) return;
    found.add(file);
    importsOf(code.get(file)).forEach(add);
  };
  entriesOf(dir).forEach(add);
  for (const [file, text] of code)
    if (
      file.startsWith('chunk-') &&
      screens.some((screen) => new RegExp(`selectors:\\[\\[[\`"']${screen}[\`"']`).test(text))
    )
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
  if (!files.some((f) => !f.startsWith('chunk-')) || !files.some((f) => f.startsWith('chunk-'))) {
    console.error(
      `compile-hints: no first bundle in index.html or no chunk holds ${SCREENS.join(', ')}`,
    );
    process.exit(1);
  }
  console.log(`compile-hints: ${files.join(', ')}`);
}
