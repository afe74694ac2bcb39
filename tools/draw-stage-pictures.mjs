// Draws the four delivery stage pictures of the tracking screen, reached and pending, with the
// local Chromium at twice their shown size (60 × 60), so they stay crisp on 2× screens.
// Run: node tools/draw-stage-pictures.mjs   (outputs are committed under src/assets/imgs)
import { chromium } from '@playwright/test';
import { browserPath } from '../scripts/browser.cjs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/imgs');
const SIZE = 60;
const ACCENT = '#c62828';

// Icons on a 48 × 48 grid, drawn in the colour `c`.
const icons = {
  // A parcel ready to leave.
  1: (
    c,
  ) => `<path d="M24 7 39 14.5v19L24 41 9 33.5v-19z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M9 14.5 24 22l15-7.5M24 22v19" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M16.5 10.7 31.5 18.2v6" fill="none" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>`,
  // Buildings of the destination city under a place pin.
  2: (c) => `<path d="M7 41h34" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
    <path d="M10 41V24h9v17M19 41V17h10v24M29 41V27h9v14" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M33 4.5a6 6 0 0 1 6 6c0 4.5-6 10-6 10s-6-5.5-6-10a6 6 0 0 1 6-6z" fill="${c}"/>
    <circle cx="33" cy="10.5" r="2.2" fill="var(--ground)"/>`,
  // A delivery van on its way.
  3: (
    c,
  ) => `<path d="M4 14h23v19H4zM27 20h8l7 7v6H27z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="12" cy="35" r="4.5" fill="var(--ground)" stroke="${c}" stroke-width="3"/>
    <circle cx="35" cy="35" r="4.5" fill="var(--ground)" stroke="${c}" stroke-width="3"/>
    <path d="M8 20h9M8 25h6" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>`,
  // The parcel at home, received.
  4: (
    c,
  ) => `<path d="M7 22 24 8l17 14" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 19v21h26V19" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="m17 29 5 5 9-10" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

function picture(n, reached) {
  const ground = reached ? ACCENT : '#eeeeee';
  const ink = reached ? '#ffffff' : '#9e9e9e';
  const ring = reached
    ? ''
    : `<circle cx="30" cy="30" r="28" fill="none" stroke="#bdbdbd" stroke-width="1.5" stroke-dasharray="4 3"/>`;
  return `<svg width="${SIZE}" height="${SIZE}" viewBox="0 0 60 60" xmlns="http://www.w3.org/2000/svg" style="display:block;--ground:${ground}">
    <rect width="60" height="60" fill="#ffffff"/>
    <circle cx="30" cy="30" r="28" fill="${ground}"/>${ring}
    <g transform="translate(6 6)">${icons[n](ink)}</g></svg>`;
}

const pictures = [{ file: 'num1.jpg', n: 1, reached: true }];
for (const n of [2, 3, 4]) {
  pictures.push(
    { file: `num${n}.jpg`, n, reached: true },
    { file: `num${n}_pending.jpg`, n, reached: false },
  );
}

const browser = await chromium.launch({ executablePath: browserPath() });
const page = await browser.newPage({
  deviceScaleFactor: 2,
  viewport: { width: SIZE, height: SIZE },
});
for (const p of pictures) {
  await page.setContent(`<body style="margin:0;background:#fff">${picture(p.n, p.reached)}</body>`);
  await page.screenshot({ path: join(out, p.file), type: 'jpeg', quality: 92 });
  console.log('drew', p.file);
}
await browser.close();
