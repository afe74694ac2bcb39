// Draws the app's own pictures (logo, language icon, app icon) with the local Chromium.
// Run: node tools/draw-app-pictures.mjs   (outputs are committed under src/assets/imgs)
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Renders each entry's HTML in a browser page and saves a screenshot of it as the picture file.
 * One page serves all entries in turn, so each round sets the viewport and content before it
 * shoots.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/imgs');

/**
 * Width and height set the viewport, while the markup carries its own size; change both together,
 * or the drawing is cropped or leaves a margin.
 */
const pictures = [
  {
    file: 'logo-main_crop.jpg',
    width: 480,
    height: 120,
    type: 'jpeg',
    html: `<div style="width:480px;height:120px;background:#111;display:flex;align-items:center;justify-content:center;gap:14px;font-family:'DejaVu Sans',sans-serif">
      <svg width="70" height="70" viewBox="0 0 70 70"><rect x="5" y="5" width="60" height="60" rx="14" fill="#e53935"/>
      <path d="M18 26h34v8H39v22h-8V34H18z" fill="#fff"/><circle cx="52" cy="50" r="5" fill="#fff"/></svg>
      <span style="color:#fff;font-size:64px;font-weight:700;letter-spacing:2px">Tessarine</span></div>`,
  },
  {
    file: 'icons/language.png',
    width: 92,
    height: 92,
    type: 'png',
    html: `<svg width="92" height="92" viewBox="0 0 92 92" xmlns="http://www.w3.org/2000/svg" style="display:block">
      <circle cx="46" cy="46" r="40" fill="none" stroke="#fff" stroke-width="6"/>
      <ellipse cx="46" cy="46" rx="17" ry="40" fill="none" stroke="#fff" stroke-width="5"/>
      <path d="M8 46h76M14 27h64M14 65h64" stroke="#fff" stroke-width="5" fill="none"/></svg>`,
  },
  {
    file: 'icon.png',
    width: 64,
    height: 64,
    type: 'png',
    html: `<svg width="64" height="64" viewBox="0 0 70 70" style="display:block"><rect x="0" y="0" width="70" height="70" rx="14" fill="#e53935"/>
      <path d="M14 22h42v9H40v30h-10V31H14z" fill="#fff"/></svg>`,
  },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
/**
 * One CSS pixel becomes one image pixel, so the 92 × 92 entry gives a 92 × 92 file.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const p of pictures) {
  await page.setViewportSize({ width: p.width, height: p.height });
  // Without the zero margin, the browser's default body margin would shift the drawing and cut off
  // its far edges.
  await page.setContent(`<body style="margin:0;background:transparent">${p.html}</body>`);
  const path = join(out, p.file);
  // Made per picture because `file` may hold a subfolder, as `icons/language.png` does;
  // `recursive` also accepts a folder that already exists.
  mkdirSync(dirname(path), { recursive: true });
  // PNGs keep transparency where nothing is drawn, as around the language icon's white lines. JPEG
  // has no transparency, and `quality` is added for it alone because the option does not apply to
  // PNG.
  await page.screenshot({
    path,
    type: /** @type {'jpeg' | 'png'} */ (p.type),
    omitBackground: p.type === 'png',
    ...(p.type === 'jpeg' ? { quality: 90 } : {}),
  });
  console.log('drew', p.file);
}
// An open browser would keep the script from ending on its own.
await browser.close();
