// Flat pictures of the catalogue, drawn as SVG from the product's own data so the shop needs no
// picture files of anyone else's making.
import { MISC, NINTENDO, PLAYSTATION, XBOX, type PictureKind } from './catalogue';

const CATEGORY_COLOURS: Record<
  string,
  { main: string; dark: string; light: string; label: string }
> = {
  [PLAYSTATION]: { main: '#2456c9', dark: '#12306f', light: '#e3ebfb', label: 'PLAYSTATION' },
  [XBOX]: { main: '#1f9a45', dark: '#0f5225', light: '#e1f4e7', label: 'XBOX' },
  [NINTENDO]: { main: '#dc2f2f', dark: '#7c1414', light: '#fbe4e4', label: 'NINTENDO' },
  [MISC]: { main: '#6f52a8', dark: '#3a2a5c', light: '#ece7f5', label: 'MISC' },
};

type Colours = { main: string; dark: string; light: string; label: string };

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = lines[maxLines - 1].slice(0, width - 1) + '…';
  }
  return lines;
}

function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor = 'middle',
  weight = 700,
): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(l)}</text>`,
    )
    .join('');
}

function gameBox(name: string, c: Colours): string {
  const h = hash(name);
  const hue = h % 360;
  const sky = `hsl(${hue},70%,62%)`;
  const ground = `hsl(${(hue + 40) % 360},55%,38%)`;
  const sun = `hsl(${(hue + 180) % 360},85%,70%)`;
  const cx = 140 + (h % 120);
  return `
  <rect x="90" y="34" width="220" height="300" rx="14" fill="${c.dark}"/>
  <rect x="98" y="42" width="204" height="32" rx="6" fill="${c.main}"/>
  <text x="200" y="64" font-size="16" font-weight="800" fill="#fff" text-anchor="middle" letter-spacing="3">${c.label}</text>
  <rect x="98" y="80" width="204" height="246" rx="6" fill="${sky}"/>
  <circle cx="${cx}" cy="150" r="34" fill="${sun}"/>
  <path d="M98 260 L160 190 L205 240 L250 180 L302 250 L302 326 L98 326 Z" fill="${ground}"/>
  <path d="M98 300 Q200 270 302 300 L302 326 L98 326 Z" fill="${c.dark}" opacity=".55"/>
  ${textLines(wrap(name, 14, 2), 200, 110, 22, '#fff')}`;
}

function console(c: Colours): string {
  return `
  <rect x="70" y="110" width="260" height="150" rx="22" fill="${c.dark}"/>
  <rect x="70" y="110" width="260" height="40" rx="20" fill="${c.main}"/>
  <rect x="100" y="200" width="120" height="8" rx="4" fill="#ffffff" opacity=".5"/>
  <circle cx="290" cy="215" r="12" fill="${c.main}"/>
  <circle cx="290" cy="215" r="5" fill="#fff"/>
  <rect x="110" y="262" width="180" height="14" rx="7" fill="${c.dark}" opacity=".6"/>`;
}

function card(name: string, c: Colours): string {
  const amount = /(\d+)\s*(SAR|months)/i.exec(name);
  const big = amount ? amount[1] : '★';
  const unit = amount ? amount[2].toUpperCase() : '';
  return `
  <rect x="50" y="90" width="300" height="190" rx="18" fill="${c.main}"/>
  <path d="M50 220 Q200 160 350 230 L350 262 Q350 280 332 280 L68 280 Q50 280 50 262 Z" fill="${c.dark}" opacity=".5"/>
  <rect x="72" y="112" width="46" height="34" rx="6" fill="#f3c845"/>
  <text x="326" y="138" font-size="16" font-weight="800" fill="#fff" text-anchor="end" letter-spacing="2">${c.label}</text>
  <text x="80" y="232" font-size="64" font-weight="900" fill="#fff">${escapeXml(big)}</text>
  <text x="${84 + big.length * 38}" y="232" font-size="22" font-weight="700" fill="#fff">${escapeXml(unit)}</text>`;
}

function pad(c: Colours): string {
  return `
  <path d="M120 140 Q200 120 280 140 Q330 150 345 220 Q360 290 320 300 Q290 305 265 262 L135 262 Q110 305 80 300 Q40 290 55 220 Q70 150 120 140 Z" fill="${c.dark}"/>
  <rect x="105" y="185" width="44" height="14" rx="3" fill="#fff"/>
  <rect x="120" y="170" width="14" height="44" rx="3" fill="#fff"/>
  <circle cx="275" cy="172" r="9" fill="#f3c845"/><circle cx="297" cy="192" r="9" fill="#ef5b5b"/>
  <circle cx="253" cy="192" r="9" fill="#5bc0ef"/><circle cx="275" cy="212" r="9" fill="#7ad67a"/>
  <circle cx="165" cy="235" r="17" fill="${c.main}"/><circle cx="235" cy="235" r="17" fill="${c.main}"/>`;
}

function headset(c: Colours): string {
  return `
  <path d="M100 230 Q100 95 200 95 Q300 95 300 230" fill="none" stroke="${c.dark}" stroke-width="22" stroke-linecap="round"/>
  <rect x="72" y="200" width="64" height="96" rx="26" fill="${c.main}"/>
  <rect x="264" y="200" width="64" height="96" rx="26" fill="${c.main}"/>
  <rect x="86" y="214" width="36" height="68" rx="16" fill="${c.dark}"/>
  <rect x="278" y="214" width="36" height="68" rx="16" fill="${c.dark}"/>
  <path d="M104 290 Q120 330 170 326" fill="none" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/>`;
}

function keyboard(name: string, c: Colours): string {
  const keys = Array.from({ length: 3 }, (_, row) =>
    Array.from(
      { length: 8 },
      (_, col) =>
        `<rect x="${86 + col * 29}" y="${168 + row * 29}" width="23" height="23" rx="4" fill="#fff" opacity="${hash(name + row + col) % 3 === 0 ? 0.95 : 0.55}"/>`,
    ).join(''),
  ).join('');
  return `
  <rect x="70" y="150" width="260" height="120" rx="16" fill="${c.dark}"/>
  ${keys}
  <rect x="140" y="255" width="120" height="8" rx="4" fill="${c.main}"/>`;
}

function mouse(c: Colours): string {
  return `
  <path d="M200 60 Q200 40 230 40" fill="none" stroke="${c.dark}" stroke-width="6"/>
  <rect x="140" y="80" width="120" height="200" rx="60" fill="${c.dark}"/>
  <path d="M200 80 L200 150" stroke="${c.light}" stroke-width="4"/>
  <rect x="192" y="105" width="16" height="30" rx="8" fill="${c.main}"/>
  <path d="M150 230 Q200 260 250 230" fill="none" stroke="${c.main}" stroke-width="6"/>`;
}

function cable(c: Colours): string {
  return `
  <path d="M110 120 Q110 300 200 230 Q290 160 290 300" fill="none" stroke="${c.dark}" stroke-width="12" stroke-linecap="round"/>
  <rect x="90" y="70" width="40" height="56" rx="6" fill="${c.main}"/>
  <rect x="100" y="50" width="20" height="24" rx="3" fill="#bfc4d0"/>
  <rect x="270" y="270" width="40" height="40" rx="6" fill="${c.main}"/>`;
}

function chair(c: Colours): string {
  return `
  <rect x="140" y="50" width="120" height="150" rx="30" fill="${c.dark}"/>
  <rect x="165" y="70" width="70" height="40" rx="12" fill="${c.main}"/>
  <rect x="125" y="195" width="150" height="40" rx="16" fill="${c.dark}"/>
  <rect x="192" y="235" width="16" height="45" fill="#555"/>
  <path d="M130 300 L200 280 L270 300" fill="none" stroke="#555" stroke-width="10" stroke-linecap="round"/>`;
}

function gadget(name: string, c: Colours): string {
  // Chargers, stands, cases, batteries: a device outline with a bolt or a star.
  const mark = /charg|battery/i.test(name)
    ? `<path d="M210 110 L170 190 L200 190 L185 250 L235 165 L205 165 Z" fill="#f3c845"/>`
    : `<path d="M200 120 L216 160 L258 162 L225 188 L236 230 L200 206 L164 230 L175 188 L142 162 L184 160 Z" fill="#fff" opacity=".9"/>`;
  return `
  <rect x="95" y="80" width="210" height="200" rx="28" fill="${c.dark}"/>
  <rect x="115" y="100" width="170" height="160" rx="18" fill="${c.main}"/>
  ${mark}`;
}

function gear(name: string, c: Colours): string {
  if (/keyboard/i.test(name)) return keyboard(name, c);
  if (/mouse/i.test(name)) return mouse(c);
  if (/cable/i.test(name)) return cable(c);
  if (/chair/i.test(name)) return chair(c);
  return gadget(name, c);
}

export function productSvg(p: { name: string; category_id: string; kind: PictureKind }): string {
  const c = Object.hasOwn(CATEGORY_COLOURS, p.category_id)
    ? CATEGORY_COLOURS[p.category_id]
    : CATEGORY_COLOURS[MISC];
  const art =
    p.kind === 'game'
      ? gameBox(p.name, c)
      : p.kind === 'console'
        ? console(c)
        : p.kind === 'card'
          ? card(p.name, c)
          : p.kind === 'pad'
            ? pad(c)
            : p.kind === 'headset'
              ? headset(c)
              : gear(p.name, c);
  const caption = p.kind === 'game' ? '' : textLines(wrap(p.name, 26, 2), 200, 345, 20, c.dark);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" font-family="Helvetica, Arial, sans-serif">
  <rect width="400" height="400" fill="${c.light}"/>
  <circle cx="340" cy="60" r="90" fill="${c.main}" opacity=".08"/>
  <circle cx="40" cy="380" r="110" fill="${c.main}" opacity=".08"/>
  ${art}
  ${caption}
</svg>`;
}

// A Map, so names such as "constructor" or "__proto__" find nothing instead of Object's members.
const BANNER_THEMES = new Map<string, { from: string; to: string; accent: string; tag: string }>([
  [
    'tournament-cup.svg',
    { from: '#12306f', to: '#6f52a8', accent: '#f3c845', tag: 'CUP · SEASON FINALS' },
  ],
  [
    'tournament-racing.svg',
    { from: '#7c1414', to: '#e0672c', accent: '#ffe27a', tag: 'RACING NIGHT · TIME TRIALS' },
  ],
  [
    'tournament-football.svg',
    { from: '#0f5225', to: '#1f9a45', accent: '#ffffff', tag: 'FOOTBALL · 1 VS 1 KNOCKOUT' },
  ],
]);

/**
 * A banner picture. The app draws its heading, line and "Register" over the middle of the slide,
 * so the tag keeps to the thin band above them, clear of them down to the smallest phones.
 */
export function bannerSvg(image: string): string | null {
  const t = BANNER_THEMES.get(image);
  if (!t) return null;
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 12 - Math.PI / 2;
    const x = 900 + Math.cos(a) * 900;
    const y = 600 + Math.sin(a) * 900;
    return `<path d="M900 600 L${x.toFixed(0)} ${y.toFixed(0)} L${(x + 120).toFixed(0)} ${y.toFixed(0)} Z" fill="#fff" opacity=".05"/>`;
  }).join('');
  const confetti = Array.from({ length: 40 }, (_, i) => {
    const h = hash(image + i);
    return `<rect x="${h % 1200}" y="${(h >> 8) % 600}" width="10" height="18" rx="3" fill="${i % 2 ? t.accent : '#ffffff'}" opacity=".35" transform="rotate(${h % 90} ${h % 1200} ${(h >> 8) % 600})"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600" font-family="Helvetica, Arial, sans-serif">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>
  <rect width="1200" height="600" fill="url(#g)"/>
  ${rays}
  ${confetti}
  <g transform="translate(900 300)">
    <path d="M-110 -150 L110 -150 L95 -20 Q80 60 0 70 Q-80 60 -95 -20 Z" fill="${t.accent}"/>
    <path d="M-110 -130 Q-190 -130 -170 -60 Q-150 0 -90 0" fill="none" stroke="${t.accent}" stroke-width="22"/>
    <path d="M110 -130 Q190 -130 170 -60 Q150 0 90 0" fill="none" stroke="${t.accent}" stroke-width="22"/>
    <rect x="-22" y="68" width="44" height="70" fill="${t.accent}"/>
    <rect x="-90" y="138" width="180" height="44" rx="8" fill="${t.accent}"/>
    <path d="M0 -110 L14 -78 L48 -76 L22 -54 L30 -20 L0 -38 L-30 -20 L-22 -54 L-48 -76 L-14 -78 Z" fill="#fff" opacity=".8"/>
  </g>
  <rect id="tag" x="60" y="16" width="${t.tag.length * 14 + 32}" height="36" rx="18" fill="#000" opacity=".3"/>
  <text x="76" y="41" font-size="20" font-weight="800" fill="#fff" letter-spacing="2">${escapeXml(t.tag)}</text>
</svg>`;
}
