// The first bundle and the product screen's chunks are marked for V8 to compile whole, and what
// checks those files (the service worker's hashes, the source maps) follows the change.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
// @ts-expect-error a plain script of the build, without type declarations
import { HINT, addCompileHints } from '../../scripts/compile-hints.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * A built app: the first bundle and what it imports, the screen's chunk, what that imports
 * statically and dynamically, and others.
 */
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const files: Record<string, string> = {
    'index.html':
      '<body><app-root></app-root><script src="main-M.js" type="module"></script></body>',
    'main-M.js': 'import"./chunk-first.js";export const x=1;const l=()=>import("./chunk-lazy.js");',
    'chunk-first.js': 'export const f=0;',
    'chunk-lazy.js': 'export const l=4;',
    'chunk-screen.js':
      'import{a}from"./main-M.js";import{b}from"./chunk-shared.js";const c={selectors:[[`page-detail`]]};const m=()=>import("./chunk-modal.js");',
    'chunk-shared.js': 'export const b=2;',
    'chunk-modal.js': 'export const modal=3;',
    'chunk-other.js': 'const c={selectors:[[`page-home`]]};',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(join(dir, 'chunk-screen.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  const hashTable = Object.fromEntries(Object.entries(files).map(([n, t]) => [`/${n}`, sha1(t)]));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return { dir, files };
}

describe('compile hints for the first bundle and the product screen', () => {
  test('mark them and the chunks they import statically, nothing else', () => {
    const { dir, files } = builtApp();
    const hinted = ['chunk-first.js', 'chunk-screen.js', 'chunk-shared.js', 'main-M.js'];
    assert.deepEqual(addCompileHints(dir), hinted);
    for (const [name, text] of Object.entries(files)) {
      const now = readFileSync(join(dir, name), 'utf8');
      assert.equal(now, hinted.includes(name) ? HINT + text : text, name);
    }
  });

  test("keep the service worker's hashes and the source map true to the files", () => {
    const { dir } = builtApp();
    addCompileHints(dir);
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    for (const [path, hash] of Object.entries(ngsw.hashTable))
      assert.equal(hash, sha1(readFileSync(join(dir, path), 'utf8')), path);
    const map = JSON.parse(readFileSync(join(dir, 'chunk-screen.js.map'), 'utf8'));
    assert.equal(map.mappings, ';AAAA');
  });

  test('a second run changes nothing', () => {
    const { dir } = builtApp();
    addCompileHints(dir);
    const once = readFileSync(join(dir, 'chunk-screen.js'), 'utf8');
    const map = readFileSync(join(dir, 'chunk-screen.js.map'), 'utf8');
    addCompileHints(dir);
    assert.equal(readFileSync(join(dir, 'chunk-screen.js'), 'utf8'), once);
    assert.equal(readFileSync(join(dir, 'chunk-screen.js.map'), 'utf8'), map);
  });
});
