// Draws the phone app's source artwork (icon layers, light and dark splash) with the local
// Chromium into assets/, then has @capacitor/assets turn it into the Android and iOS sets.
// Run: node tools/draw-phone-pictures.mjs   (assets/ and the generated sets are committed)
import { chromium } from '@playwright/test';
import { browserPath } from '../scripts/browser.cjs';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');
const RED = '#e53935';
const INK = '#111111';

// The shop's mark (as in the header logo): a white T with a dot, on the red tile.
const mark = (
  size,
  color = '#fff',
) => `<svg width="${size}" height="${size}" viewBox="0 0 70 70" style="display:block">
  <path d="M14 20h42v10H40v30H30V30H14z" fill="${color}"/><circle cx="54" cy="54" r="5.5" fill="${color}"/></svg>`;
const tile = (size) =>
  `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.22}px;background:${RED};display:flex;align-items:center;justify-content:center">${mark(size * 0.86)}</div>`;
const splash = (
  ground,
  word,
) => `<div style="width:2732px;height:2732px;background:${ground};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:70px;font-family:'DejaVu Sans',sans-serif">
  ${tile(460)}<span style="color:${word};font-size:150px;font-weight:700;letter-spacing:6px">Tessarine</span></div>`;

const pictures = [
  // iOS and older Android: the whole square; the system rounds the corners, so no transparency.
  {
    file: 'icon-only.png',
    size: 1024,
    html: `<div style="width:1024px;height:1024px;background:${RED};display:flex;align-items:center;justify-content:center">${mark(700)}</div>`,
  },
  // Android adaptive icon: the mark inside the middle 61% that every launcher mask keeps.
  {
    file: 'icon-foreground.png',
    size: 1024,
    transparent: true,
    html: `<div style="width:1024px;height:1024px;display:flex;align-items:center;justify-content:center">${mark(560)}</div>`,
  },
  {
    file: 'icon-background.png',
    size: 1024,
    html: `<div style="width:1024px;height:1024px;background:${RED}"></div>`,
  },
  { file: 'splash.png', size: 2732, html: splash('#ffffff', INK) },
  { file: 'splash-dark.png', size: 2732, html: splash(INK, '#ffffff') },
];

const browser = await chromium.launch({ executablePath: browserPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
mkdirSync(out, { recursive: true });
for (const p of pictures) {
  await page.setViewportSize({ width: p.size, height: p.size });
  await page.setContent(`<body style="margin:0;background:transparent">${p.html}</body>`);
  await page.screenshot({ path: join(out, p.file), type: 'png', omitBackground: !!p.transparent });
  console.log('drew assets/' + p.file);
}
await browser.close();

const generate = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--iconBackgroundColor',
    RED,
    '--iconBackgroundColorDark',
    RED,
    '--splashBackgroundColor',
    '#ffffff',
    '--splashBackgroundColorDark',
    INK,
  ],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(generate.status ?? 1);
