// Renders the fixed-name raster pictures (category chips, share buttons) once; the outputs are
// committed under server/files so the server needs no browser. Run: node --import tsx server/tools/draw-pictures.ts
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Built from the script's own folder, so the working directory of the run does not matter.
 */
const FILES = join(__dirname, '..', 'files');

const chips = [
  { file: 'playstation.png', colour: '#2456c9', letter: 'PS' },
  { file: 'xbox.png', colour: '#1f9a45', letter: 'X' },
  { file: 'nintendo.png', colour: '#dc2f2f', letter: 'N' },
  { file: 'misc.png', colour: '#6f52a8', letter: 'M' },
];

// Plain letters and a speech bubble of our own drawing, in each service's colour.
const shares = [
  {
    file: 'fb.jpg',
    colour: '#1877f2',
    glyph:
      '<text x="48" y="68" font-size="58" font-weight="800" fill="#fff" text-anchor="middle">f</text>',
  },
  {
    file: 'twitter.jpg',
    colour: '#1d9bf0',
    glyph:
      '<text x="48" y="66" font-size="52" font-weight="800" fill="#fff" text-anchor="middle">t</text>',
  },
  {
    file: 'wp.jpg',
    colour: '#25d366',
    glyph:
      '<path d="M48 24a24 24 0 0 0-20.6 36.3L24 72l12-3.3A24 24 0 1 0 48 24z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><text x="48" y="57" font-size="22" font-weight="800" fill="#fff" text-anchor="middle">W</text>',
  },
];

/**
 * The text's y is its baseline, so size and position change together: "PS" has two letters and
 * gets size 24 at y 41, while "X" gets size 30 at y 43.
 */
function chipSvg(colour: string, letter: string): string {
  return `<svg id="pic" xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" font-family="Helvetica, Arial, sans-serif">
    <circle cx="32" cy="32" r="31" fill="${colour}"/>
    <circle cx="32" cy="32" r="26" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>
    <text x="32" y="${letter.length > 1 ? 41 : 43}" font-size="${letter.length > 1 ? 24 : 30}" font-weight="800" fill="#fff" text-anchor="middle">${letter}</text>
  </svg>`;
}

/**
 * The glyph goes in as raw markup, so it must be valid SVG drawn in the 96-unit box. JPEG has no
 * transparency, so the black square fills the corners that the circle of radius 44 leaves open.
 */
function shareSvg(colour: string, glyph: string): string {
  return `<svg id="pic" xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" font-family="Helvetica, Arial, sans-serif">
    <rect width="96" height="96" fill="#000"/>
    <circle cx="48" cy="48" r="44" fill="${colour}"/>
    ${glyph}
  </svg>`;
}

async function main(): Promise<void> {
  // An empty CHROMIUM_PATH also falls back to the fixed path, because of the || operator.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    // One CSS pixel becomes one image pixel, so chips come out 64 by 64 and share buttons 96 by
    // 96.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Calls share one page and setContent replaces the previous picture, so they must be awaited
    // one after another.
    const shoot = async (svg: string, path: string, type: 'png' | 'jpeg') => {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      // Only the #pic element is captured. omitBackground keeps the chip's corners transparent;
      // quality applies to JPEG only.
      await page.locator('#pic').screenshot({
        path,
        type,
        ...(type === 'png' ? { omitBackground: true } : { quality: 88 }),
      });
      console.log(`wrote ${path}`);
    };
    mkdirSync(join(FILES, 'categories_mobile'), { recursive: true });
    mkdirSync(join(FILES, 'social'), { recursive: true });
    for (const c of chips)
      await shoot(chipSvg(c.colour, c.letter), join(FILES, 'categories_mobile', c.file), 'png');
    for (const s of shares)
      await shoot(shareSvg(s.colour, s.glyph), join(FILES, 'social', s.file), 'jpeg');
  } finally {
    // Runs after a failed picture too, so no browser process is left behind.
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
