// What browsers ask of an installable web shop: the manifest's members, and icons that exist
// in the sizes they name (192 and 512 pixels, a maskable one among them).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

/**
 * Checks the real manifest, its icon files and the start page on disk, without a browser. The
 * manifest is read and parsed once while the module loads, so a missing or malformed one fails
 * before any test runs. The tests then share that parsed object.
 */
const root = join(import.meta.dirname, '..', '..');
const manifest = JSON.parse(readFileSync(join(root, 'src', 'manifest.webmanifest'), 'utf8')) as {
  [member: string]: unknown;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${file} is a PNG`);
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web shop manifest', () => {
  test('names the shop and starts it standalone at the shop itself', () => {
    assert.equal(manifest.name, 'Tessarine');
    assert.ok(typeof manifest.short_name === 'string' && manifest.short_name.length <= 12);
    assert.equal(manifest.start_url, './');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.dir, 'ltr');
    assert.equal(manifest.lang, 'en');
    for (const colour of [manifest.theme_color, manifest.background_color])
      assert.match(String(colour), /^#[0-9a-f]{6}$/i);
  });

  test('every icon exists as a PNG of the size it names', () => {
    for (const icon of manifest.icons) {
      assert.equal(icon.type, 'image/png');
      const [w, h] = pngSize(join(root, 'src', icon.src));
      // The whole `sizes` string is compared, so an icon must name exactly one size, such as
      // `192x192`.
      assert.equal(`${w}x${h}`, icon.sizes, icon.src);
    }
  });

  test('offers 192 and 512 pixel icons for any use and for masks', () => {
    // A missing `purpose` counts as `any`, the default in the manifest standard. Sorting makes the
    // order in the manifest irrelevant, but an extra or repeated icon still fails.
    const offered = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
    assert.deepEqual(offered, [
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  test('the start page links it', () => {
    const page = readFileSync(join(root, 'src', 'index.template.html'), 'utf8');
    assert.match(page, /<link rel="manifest" href="manifest\.webmanifest"/);
  });
});
