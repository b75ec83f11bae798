// Draws the installable app's PNG icons from public/icon.svg with the system's Chromium:
//   node scripts/app-icons.js
// The maskable and Apple icons fill their square (the phone cuts the shape) and keep the mark
// inside the safe circle.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const PUBLIC = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'public');
const logo = readFileSync(path.join(PUBLIC, 'icon.svg'), 'utf8');
const mark = logo.match(/<g [\s\S]*<\/g>/)[0];

const roundedIcon = (size) =>
  logo.replace('width="64" height="64"', `width="${size}" height="${size}"`);

// The safe zone of a maskable icon is the centred circle of 80 % of its width.
const fullBleed = (size, markScale) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">` +
  `<rect width="64" height="64" fill="#4CAF50"/>` +
  `<g transform="translate(32 32) scale(${markScale}) translate(-32 -32)">${mark}</g></svg>`;

const ICONS = [
  ['icon-192.png', 192, roundedIcon(192)],
  ['icon-512.png', 512, roundedIcon(512)],
  ['icon-maskable-512.png', 512, fullBleed(512, 0.8)],
  ['apple-touch-icon.png', 180, fullBleed(180, 0.9)],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const [name, size, svg] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page.screenshot({ path: path.join(PUBLIC, name), omitBackground: true });
    await page.close();
    console.log(`[icons] ${name} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
