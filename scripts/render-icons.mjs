// Draws the app icons from the logo (a calendar on a rounded tile, a leaf badge at its lower
// right, in the nature dark colours) as SVG, and renders the PNG sizes with the system
// Chromium. The outputs are committed under public/icons; run again after changing the mark:
//   node scripts/render-icons.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const colours = {
  background: '#071c13',
  surface: 'rgba(23, 61, 43, 0.72)',
  border: 'rgba(216, 238, 201, 0.75)',
  textPrimary: '#f5f7f0',
  accent: '#8bcf65',
  onAccent: '#071c13',
};
// The Material glyphs the logo uses, on their 24-unit grid.
const calendarPath =
  'M20 3h-1V2c0-.55-.45-1-1-1s-1 .45-1 1v1H7V2c0-.55-.45-1-1-1s-1 .45-1 1v1H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-1 18H5c-.55 0-1-.45-1-1V8h16v12c0 .55-.45 1-1 1';
const leafPath =
  'M6.05 8.05c-2.73 2.73-2.73 7.15-.02 9.88 1.47-3.4 4.09-6.24 7.36-7.93-2.77 2.34-4.71 5.61-5.39 9.32 2.6 1.23 5.8.78 7.95-1.37C19.43 14.47 20 4 20 4S9.53 4.57 6.05 8.05z';

/** The logo on a square of `size` units, with the measures of the logo component. */
function logo(size) {
  const tile = 0.88 * size;
  const inset = (size - tile) / 2;
  const glyph = 0.48 * size;
  const leaf = 0.24 * size;
  const pad = 0.08 * size;
  const badge = leaf + 2 * pad;
  const badgeLeft = size - 0.02 * size - badge;
  const badgeTop = size - 0.04 * size - badge;
  const stroke = 0.034 * size;
  return [
    // The tile's surface is translucent over the app background: lay the background under it.
    `<rect x="${inset}" y="${inset}" width="${tile}" height="${tile}" rx="${0.24 * size}" fill="${colours.background}"/>`,
    `<rect x="${inset + stroke / 2}" y="${inset + stroke / 2}" width="${tile - stroke}" height="${tile - stroke}" rx="${0.24 * size - stroke / 2}" fill="${colours.surface}" stroke="${colours.border}" stroke-width="${stroke}"/>`,
    `<path transform="translate(${(size - glyph) / 2} ${(size - glyph) / 2}) scale(${glyph / 24})" fill="${colours.textPrimary}" d="${calendarPath}"/>`,
    `<circle cx="${badgeLeft + badge / 2}" cy="${badgeTop + badge / 2}" r="${badge / 2}" fill="${colours.accent}"/>`,
    `<path transform="translate(${badgeLeft + pad} ${badgeTop + pad}) scale(${leaf / 24})" fill="${colours.onAccent}" d="${leafPath}"/>`,
  ].join('\n  ');
}

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">\n  ${body}\n</svg>\n`;

/** The logo alone, on a transparent square. */
const plain = svg(logo(512));
/** Full-bleed background with the logo inside the 80 % safe circle that launchers may cut. */
const maskable = svg(
  `<rect width="512" height="512" fill="${colours.background}"/>\n  <g transform="translate(92 92) scale(${328 / 512})">${logo(512)}</g>`,
);
/** iOS draws its own rounded corners on an opaque square. */
const touch = svg(
  `<rect width="512" height="512" fill="${colours.background}"/>\n  <g transform="translate(40 40) scale(${432 / 512})">${logo(512)}</g>`,
);
/** Status-bar mark: the leaf alone, one colour; the system uses its alpha only. */
const badge = svg(
  `<path transform="translate(16 16) scale(${480 / 24})" fill="#ffffff" d="${leafPath}"/>`,
);

// The shortcuts' marks (Material glyphs: add, check circle, bell, bolt), light green on the app's
// dark background in a circle, as launchers show shortcut icons.
const shortcutGlyphs = {
  'new-event': 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  tasks:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  reminders:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  'quick-add':
    'M10.67 21c-.35 0-.62-.31-.57-.66L11 14H7.5c-.88 0-.33-.75-.31-.78 1.26-2.23 3.15-5.53 5.65-9.93.1-.18.3-.29.5-.29.35 0 .62.31.57.66l-.9 6.34h3.51c.4 0 .62.19.4.66-3.29 5.74-5.2 9.09-5.75 10.05-.1.18-.29.29-.5.29',
};
const shortcut = (glyph) =>
  svg(
    `<circle cx="256" cy="256" r="256" fill="${colours.background}"/>\n  <path transform="translate(112 112) scale(${288 / 24})" fill="${colours.accent}" d="${glyph}"/>`,
  );

const renders = [
  ...Object.entries(shortcutGlyphs).map(([name, glyph]) => ({
    file: `shortcut-${name}-96.png`,
    source: shortcut(glyph),
    size: 96,
  })),
  { file: 'icon-192.png', source: plain, size: 192 },
  { file: 'icon-512.png', source: plain, size: 512 },
  { file: 'icon-maskable-512.png', source: maskable, size: 512 },
  { file: 'apple-touch-icon-180.png', source: touch, size: 180 },
  { file: 'badge-96.png', source: badge, size: 96 },
];

await mkdir(out, { recursive: true });
await writeFile(join(out, 'icon.svg'), plain);
await writeFile(join(out, 'icon-maskable.svg'), maskable);

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const { file, source, size } of renders) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = source.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(out, file), omitBackground: true });
    await page.close();
    console.log(`icons: ${file}`);
  }
} finally {
  await browser.close();
}
