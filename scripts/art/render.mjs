// Renders the app's own pictures from the SVG/HTML sources beside this file with the system Chromium.
//   node scripts/art/render.mjs            every picture
//   node scripts/art/render.mjs slide-2    only those whose output path contains the word
// Chinese text needs the WenQuanYi Micro Hei font (Debian: fonts-wqy-microhei); without it every glyph is a box.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { assets } from './assets.mjs';
import { reducePalette } from './png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const only = process.argv[2];

function page(body, css, width, height) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
    ${css}
  </style></head><body>${body}</body></html>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium' });
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  for (const asset of assets) {
    if (only && !asset.path.includes(only)) continue;
    const { width, height } = asset;
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(asset.body, asset.css ?? '', width, height));
    await tab.evaluate(() => document.fonts.ready);
    const out = resolve(root, asset.path);
    mkdirSync(dirname(out), { recursive: true });
    const jpeg = asset.path.endsWith('.jpg');
    const shot = await tab.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 86 : undefined,
      omitBackground: asset.transparent === true,
      clip: { x: 0, y: 0, width, height },
    });
    writeFileSync(out, jpeg || asset.exactColours ? shot : reducePalette(shot, asset.colours ?? 256));
    console.log(`${asset.path}  ${width}×${height}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
