// Draws the app's artwork as SVG and renders each drawing to the PNG the app loads from assets/images/.
// Run with `node scripts/make_assets.mjs`; needs Debian's chromium (or CHROME_PATH).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own folder, so the images land in the same place whatever directory
 * the command runs in.
 */
const outDir = path.resolve(import.meta.dirname, '../public/assets/images');

const navy = '#071B52';
const navyDeep = '#041337';
const gold = '#F4C95D';
const goldDeep = '#D9A441';
const cream = '#FFF9EA';

// The sacred syllable as brush strokes in a 100 x 100 box: the figure-three body, the tail, crescent and dot.
const omStrokes = (color, width = 7) => `
  <g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M20 27 C 26 16, 46 14, 48 27 C 50 38, 40 44, 31 45" />
    <path d="M31 45 C 47 44, 58 52, 56 66 C 54 80, 34 84, 20 76" />
    <path d="M52 53 C 60 42, 78 42, 81 56 C 84 70, 72 78, 64 72" />
    <path d="M58 20 C 64 29, 80 29, 86 18" />
  </g>
  <circle cx="72" cy="9" r="${width * 0.62}" fill="${color}" />`;

/**
 * Spreads count strokes evenly around a centre. The round caps add half the width at both ends:
 * the icon's rays, 22 wide and ending at 236, reach 247 and so stay inside its 256 disc.
 */
const rays = (cx, cy, inner, outer, count, color, width) =>
  Array.from({ length: count }, (_, i) => {
    // Radians, starting at three o'clock and going clockwise because y grows downwards in SVG.
    // With 12 rays a step is 30 degrees, so i = 3 points straight down.
    const a = (i / count) * Math.PI * 2;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    return `<line x1="${cx + inner * c}" y1="${cy + inner * s}" x2="${cx + outer * c}" y2="${cy + outer * s}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
  }).join('');

/**
 * phase is a fraction of one step, not an angle. The icon's phase of 0.5 turns its 12 dots by 15
 * degrees, which puts them midway between its 12 rays.
 */
const dots = (cx, cy, r, count, dotR, color, phase = 0) =>
  Array.from({ length: count }, (_, i) => {
    const a = ((i + phase) / count) * Math.PI * 2;
    return `<circle cx="${cx + r * Math.cos(a)}" cy="${cy + r * Math.sin(a)}" r="${dotR}" fill="${color}"/>`;
  }).join('');

/**
 * Each petal is drawn pointing straight up, its base r above the centre and its tip r + len above
 * it, then turned into place in degrees. With an r of 0, as in the lotus, the petals meet in one
 * point.
 */
const petals = (cx, cy, r, len, count, color, opacity = 1) =>
  Array.from({ length: count }, (_, i) => {
    const deg = (i / count) * 360;
    // The two curves bulge to opposite sides and close into a leaf. The lotus drawing rewrites the
    // rotate angle with a regular expression, so the transform must keep beginning with a plain
    // number.
    return `<path transform="rotate(${deg} ${cx} ${cy})" d="M${cx} ${cy - r} q ${len * 0.28} ${-len * 0.5} 0 ${-len} q ${-len * 0.28} ${len * 0.5} 0 ${len}z" fill="${color}" opacity="${opacity}"/>`;
  }).join('');

/**
 * Uses a seeded generator instead of Math.random, so a rerun with the same seed gives the same
 * sky. A seed of 0 would stay 0 and pile the stars in the top left corner.
 */
const stars = (w, h, n, seed, color) => {
  let x = seed;
  // Keeps its state in x; the product stays far below 2^53, so the arithmetic is exact. Seed 7
  // gives 117649 first, about 0.00005 after the division, which puts the first splash star at cx
  // 0.1.
  const rnd = () => ((x = (x * 16807) % 2147483647) / 2147483647);
  // A star takes four draws in the order x, y, radius, opacity, so an added or reordered draw
  // changes the stars after it. Radii run from 0.8 to 3.0.
  return Array.from({ length: n }, () => `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${(0.8 + rnd() * 2.2).toFixed(1)}" fill="${color}" opacity="${(0.25 + rnd() * 0.6).toFixed(2)}"/>`).join('');
};

/**
 * scale is the radius of the outermost ring. Petals reach from the innermost ring at 0.46 to 0.80,
 * just inside the ring at 0.82, and the dots at 0.91 lie midway between the two outer rings.
 * Stroke widths, dot size and counts do not scale. Group opacity multiplies the petals' own 0.9,
 * so 0.22 comes out near 0.2.
 */
const mandala = (cx, cy, scale, color, opacity) => `
  <g opacity="${opacity}" fill="none" stroke="${color}">
    ${[1, 0.82, 0.64, 0.46].map((f, i) => `<circle cx="${cx}" cy="${cy}" r="${scale * f}" stroke-width="${i === 0 ? 3 : 2}"/>`).join('')}
  </g>
  <g opacity="${opacity}">${petals(cx, cy, scale * 0.46, scale * 0.34, 16, color, 0.9)}${dots(cx, cy, scale * 0.91, 48, 3.5, color)}</g>`;

/**
 * Keyed by output file name. width and height are the PNG's pixels while the viewBox sets the
 * drawing's own units, so the 1080 x 1920 backgrounds come out at two thirds size. The svg tag
 * carries no size itself, since the render loop adds it.
 */
const images = {
  // The logo of the header and the drawer: the syllable on navy inside a gold sun of twelve rays.
  'panchangam_tamil_icon.png': {
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
      <circle cx="256" cy="256" r="256" fill="${cream}"/>
      ${rays(256, 256, 176, 236, 12, goldDeep, 22)}
      ${dots(256, 256, 206, 12, 9, gold, 0.5)}
      <circle cx="256" cy="256" r="168" fill="${navy}" stroke="${goldDeep}" stroke-width="12"/>
      <circle cx="256" cy="256" r="146" fill="none" stroke="${gold}" stroke-width="3" opacity="0.55"/>
      <g transform="translate(151 151) scale(2.1)">${omStrokes(gold, 7.5)}</g>
    </svg>`,
  },
  'om_symbol.png': {
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="${goldDeep}"/></linearGradient></defs>
      <g transform="translate(56 56) scale(4)">${omStrokes('url(#g)', 7)}</g>
    </svg>`,
  },
  'om_outer_ring.png': {
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
      <circle cx="256" cy="256" r="236" fill="none" stroke="${goldDeep}" stroke-width="6"/>
      <circle cx="256" cy="256" r="214" fill="none" stroke="${gold}" stroke-width="2" opacity="0.7"/>
      ${rays(256, 256, 214, 236, 72, goldDeep, 2)}
      ${dots(256, 256, 225, 12, 8, gold)}
      <circle cx="256" cy="256" r="196" fill="none" stroke="${goldDeep}" stroke-width="1.5" stroke-dasharray="4 10" opacity="0.8"/>
    </svg>`,
  },
  'panchangam_splash_background.png': {
    width: 720,
    height: 1280,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 1920">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${navy}"/><stop offset="0.6" stop-color="${navyDeep}"/><stop offset="1" stop-color="#020A22"/></linearGradient>
        <radialGradient id="glow" cx="0.5" cy="0.42" r="0.45"><stop offset="0" stop-color="${goldDeep}" stop-opacity="0.28"/><stop offset="1" stop-color="${goldDeep}" stop-opacity="0"/></radialGradient>
      </defs>
      <rect width="1080" height="1920" fill="url(#bg)"/>
      ${stars(1080, 1920, 140, 7, '#FFFFFF')}
      <rect width="1080" height="1920" fill="url(#glow)"/>
      ${mandala(540, 800, 430, goldDeep, 0.22)}
      ${mandala(540, 800, 250, gold, 0.14)}
    </svg>`,
  },
  'panchangam_login_background.png': {
    width: 720,
    height: 1280,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 1920">
      <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${cream}"/><stop offset="0.55" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFF3D6"/></linearGradient></defs>
      <rect width="1080" height="1920" fill="url(#bg)"/>
      ${mandala(1000, 120, 420, goldDeep, 0.16)}
      ${mandala(60, 1820, 380, goldDeep, 0.13)}
      ${dots(540, 960, 700, 64, 3, goldDeep)}
    </svg>`,
  },
  // The home screen's hero: a temple tower against the evening sky.
  'temple_sunset.png': {
    width: 1200,
    height: 720,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 720">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1C2E6E"/><stop offset="0.45" stop-color="#C8553D"/><stop offset="0.75" stop-color="#F4A259"/><stop offset="1" stop-color="#F9D77E"/></linearGradient>
        <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF2B0"/><stop offset="0.6" stop-color="#FFD166"/><stop offset="1" stop-color="#FFD166" stop-opacity="0"/></radialGradient>
      </defs>
      <rect width="1200" height="720" fill="url(#sky)"/>
      <circle cx="760" cy="470" r="170" fill="url(#sun)"/>
      <circle cx="760" cy="470" r="82" fill="#FFE9A8"/>
      <g fill="#2A1530">
        <path d="M0 640 Q 300 600 600 630 T 1200 620 V720 H0z"/>
        ${[0, 1, 2, 3, 4, 5, 6].map((i) => {
          const w = 250 - i * 30, y = 610 - i * 52, x = 420 - w / 2;
          return `<rect x="${x}" y="${y - 52}" width="${w}" height="54" rx="4"/>` + Array.from({ length: Math.max(2, 7 - i) }, (_, k) => `<path d="M${x + 10 + k * ((w - 20) / Math.max(1, 6 - i))} ${y - 52} l 8 -16 l 8 16z"/>`).join('');
        }).join('')}
        <path d="M360 246 Q 420 196 480 246z"/>
        <rect x="416" y="170" width="8" height="40"/>
        <circle cx="420" cy="166" r="9"/>
        <rect x="120" y="500" width="10" height="150" transform="rotate(-6 125 575)"/>
        ${petals(112, 500, 4, 70, 7, '#2A1530')}
        <rect x="1040" y="470" width="12" height="180" transform="rotate(5 1046 560)"/>
        ${petals(1050, 470, 4, 80, 7, '#2A1530')}
      </g>
      <g fill="#FFF2B0" opacity="0.55">${[0, 1, 2, 3].map((i) => `<rect x="406" y="${560 - i * 52}" width="28" height="18" rx="9"/>`).join('')}</g>
    </svg>`,
  },
  // Today's special: a lit lamp on a lotus.
  'festival_lakshmi_icon.png': {
    width: 256,
    height: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
      <defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.65"><stop offset="0" stop-color="#FFF3D6"/><stop offset="1" stop-color="${gold}"/></radialGradient>
      <radialGradient id="flame" cx="0.5" cy="0.7" r="0.6"><stop offset="0" stop-color="#FFF7C2"/><stop offset="0.5" stop-color="#FFB703"/><stop offset="1" stop-color="#E85D04"/></radialGradient></defs>
      <circle cx="128" cy="128" r="128" fill="url(#bg)"/>
      ${petals(128, 176, 0, 70, 9, '#E76F8A', 0.9).replace(/rotate\((\d+(?:\.\d+)?)/g, (m, d) => `rotate(${Number(d) / 4 - 45}`)}
      <path d="M68 176 Q 128 206 188 176 Q 176 200 128 204 Q 80 200 68 176z" fill="#C2185B" opacity="0.85"/>
      <path d="M86 150 Q 128 182 170 150 Q 160 176 128 178 Q 96 176 86 150z" fill="${goldDeep}"/>
      <path d="M100 150 Q 128 160 156 150" stroke="${navy}" stroke-width="3" fill="none" opacity="0.5"/>
      <path d="M128 72 C 146 98, 142 126, 128 140 C 114 126, 110 98, 128 72z" fill="url(#flame)"/>
      <path d="M128 104 C 134 114, 133 126, 128 132 C 123 126, 122 114, 128 104z" fill="#FFF7C2"/>
    </svg>`,
  },
};

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
// The finally closes the browser even when a drawing fails; images written before the failure stay
// on disk.
try {
  // One page serves all the drawings. setContent replaces the whole document, so gradient ids such
  // as bg can be used again in the next drawing.
  const page = await browser.newPage();
  for (const [name, { width, height, svg }] of Object.entries(images)) {
    await page.setViewportSize({ width, height });
    // A string pattern replaces one match, so only the opening svg tag gets the size. Without the
    // zero margin the browser's default would shift the drawing against the clip at 0, 0.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`);
    // omitBackground drops the page's default white, so what a drawing leaves unpainted, such as
    // the corners around the round icon, is transparent in the PNG.
    await page.screenshot({ path: path.join(outDir, name), omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${name} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
