// The hidden sample laid out while the page is idle must cover every text size and weight the
// screens' styles use, or the first screen to use a new one pays for its font on the tap.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { WARM_SIZES, WARM_WEIGHTS } from '../../src/platform/font-warmup';

const src = join(import.meta.dirname, '..', '..', 'src');
const styles = (readdirSync(src, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.scss'))
  .map((f) => ({ file: f, text: readFileSync(join(src, f), 'utf8') }));

const px = (value: string) => {
  const m = /^([\d.]+)(px|rem)$/.exec(value.trim());
  return m ? Number(m[1]) * (m[2] === 'rem' ? 16 : 1) : undefined;
};
const weight = (value: string) =>
  value.trim() === 'bold' ? 700 : value.trim() === 'normal' ? 400 : Number(value);

test('every font size and weight in the styles is warmed up', () => {
  const missing: string[] = [];
  for (const { file, text } of styles) {
    for (const [, value] of text.matchAll(/font-size:\s*([^;]+);/g)) {
      const size = px(value);
      if (size !== undefined && !(WARM_SIZES as readonly number[]).includes(size))
        missing.push(`${file}: font-size ${value}`);
    }
    for (const [, value] of text.matchAll(/font-weight:\s*([^;]+);/g))
      if (!(WARM_WEIGHTS as readonly number[]).includes(weight(value)))
        missing.push(`${file}: font-weight ${value}`);
  }
  assert.deepEqual(missing, []);
  // The scan did find the styles it checks.
  assert.ok(styles.some(({ text }) => /font-size:\s*22px/.test(text)));
});
