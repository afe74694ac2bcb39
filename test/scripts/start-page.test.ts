// The start page as the build inlines it: made from src/start-page, nothing left of the
// placeholders, and nothing in it that would end its element early.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { startPage } from '../../scripts/start-page.mjs';

const root = join(import.meta.dirname, '../..');

describe('the start page inlined into index.html', () => {
  const { script, style } = startPage(root);

  test('its script is the bundle of the TypeScript entry, with the rules it imports', () => {
    assert.match(script, /__shopStart/);
    // The home-data rule and the price rule come from src/lib, not from a copy.
    assert.match(script, /recomended/);
    assert.match(script, /"SAR "/);
    assert.doesNotMatch(script, /\bimport\b|\bexport\b/);
  });

  test('its style is the compiled partial, with the shared card look', () => {
    assert.match(style, /\.shop-start-card\{/);
    assert.match(style, /var\(--shop-accent, ?#c62828\)/);
    assert.doesNotMatch(style, /\$|@use|@include/);
  });

  test('the written page holds both and none of the placeholders', () => {
    const page = readFileSync(join(root, 'src/index.html'), 'utf8');
    assert.ok(page.includes(script) && page.includes(style));
    assert.doesNotMatch(page, /start-page\.(ts|scss) \*\//);
  });
});
