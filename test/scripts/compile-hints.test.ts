// The product screen's chunks are marked for V8 to compile whole, and what checks those files
// (the service worker's hashes, the source maps) follows the change.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
// @ts-expect-error a plain script of the build, without type declarations
import { HINT, addCompileHints } from '../../scripts/compile-hints.mjs';

/**
 * The hex digest stored in the `hashTable` of `ngsw.json`, so the tests can work out the expected
 * values themselves.
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** A built app: the screen's chunk, what it imports statically and dynamically, and others. */
function builtApp() {
  // A new folder for each call, so one test's rewritten files do not reach another.
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  // The screen's chunk is the one with the `page-detail` selector. It imports `main-M.js` and
  // `chunk-shared.js` statically and `chunk-modal.js` dynamically; `chunk-other.js` belongs to
  // another screen.
  const files: Record<string, string> = {
    'main-M.js': 'import"./chunk-shared.js";export const x=1;',
    'chunk-screen.js':
      'import{a}from"./main-M.js";import{b}from"./chunk-shared.js";const c={selectors:[[`page-detail`]]};const m=()=>import("./chunk-modal.js");',
    'chunk-shared.js': 'export const b=2;',
    'chunk-modal.js': 'export const modal=3;',
    'chunk-other.js': 'const c={selectors:[[`page-home`]]};',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(join(dir, 'chunk-screen.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  // Keys are paths with a leading slash, and the hashes are those of the texts before any hint is
  // added.
  const hashTable = Object.fromEntries(Object.entries(files).map(([n, t]) => [`/${n}`, sha1(t)]));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return { dir, files };
}

describe('compile hints for the product screen', () => {
  test('mark its chunk and the chunks it imports statically, nothing else', () => {
    const { dir, files } = builtApp();
    // `main-M.js` is a static import of the screen too, yet it is left out, and so is the
    // dynamically imported modal.
    assert.deepEqual(addCompileHints(dir), ['chunk-screen.js', 'chunk-shared.js']);
    for (const [name, text] of Object.entries(files)) {
      const now = readFileSync(join(dir, name), 'utf8');
      const hinted = name === 'chunk-screen.js' || name === 'chunk-shared.js';
      assert.equal(now, hinted ? HINT + text : text, name);
    }
  });

  test("keep the service worker's hashes and the source map true to the files", () => {
    const { dir } = builtApp();
    addCompileHints(dir);
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // Hashes the files as they are now: the entries of the two marked chunks must have changed,
    // the others must still fit.
    for (const [path, hash] of Object.entries(ngsw.hashTable))
      assert.equal(hash, sha1(readFileSync(join(dir, path), 'utf8')), path);
    const map = JSON.parse(readFileSync(join(dir, 'chunk-screen.js.map'), 'utf8'));
    // In a source map `;` ends a generated line. The hint takes up one line above the code, so
    // "AAAA" moves down to the second line as ";AAAA".
    assert.equal(map.mappings, ';AAAA');
  });

  test('a second run changes nothing', () => {
    const { dir } = builtApp();
    addCompileHints(dir);
    // Taken after the first run, so the comparison is with the marked files. A second hint would
    // change the chunk and put another `;` in its map.
    const once = readFileSync(join(dir, 'chunk-screen.js'), 'utf8');
    const map = readFileSync(join(dir, 'chunk-screen.js.map'), 'utf8');
    addCompileHints(dir);
    assert.equal(readFileSync(join(dir, 'chunk-screen.js'), 'utf8'), once);
    assert.equal(readFileSync(join(dir, 'chunk-screen.js.map'), 'utf8'), map);
  });
});
