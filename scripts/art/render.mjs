// Renders the app's own pictures from the SVG/HTML sources beside this file with the system Chromium, and
// encodes each with sharp by its file's ending: WebP for the home banner (every web view the app targets
// shows it: iOS 14+, Android's), indexed PNG (libimagequant; libvips stores 2, 4, 16 or 256 colours, the
// least that holds `colours`), JPEG for photo-like ones. `scale` renders at that many pixels per CSS pixel,
// for a phone's density. An .svg picture (the tutorial's slides) is written as it is: its text is drawn in
// the phone's own font.
//   node scripts/art/render.mjs            every picture
//   node scripts/art/render.mjs slidebox   only those whose output path contains the word
// Chinese text needs the WenQuanYi Micro Hei font (Debian: fonts-wqy-microhei); without it every glyph is a box.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { assets } from './assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const only = process.argv[2];

function page(body, css, width, height) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
    ${css}
  </style></head><body>${body}</body></html>`;
}

/** The screenshot (a lossless PNG) in the asset's own format. */
export async function encode(shot, asset) {
  const picture = sharp(shot);
  switch (extname(asset.path)) {
    case '.webp':
      // Flat artwork with `colours`: reduced to that palette (undithered, so flat areas stay flat), then
      // stored losslessly, which WebP packs tighter than PNG. Anything else: lossy.
      return asset.colours
        ? sharp(
            await picture.png({ palette: true, colours: asset.colours, dither: 0, effort: 10 }).toBuffer(),
          )
            .webp({ lossless: true, effort: 6 })
            .toBuffer()
        : picture.webp({ quality: asset.quality ?? 82, effort: 6, smartSubsample: true }).toBuffer();
    case '.jpg':
      return picture.jpeg({ quality: asset.quality ?? 86, mozjpeg: true }).toBuffer();
    case '.png':
      return asset.exactColours
        ? picture.png({ compressionLevel: 9 }).toBuffer()
        : picture
            .png({ palette: true, colours: asset.colours ?? 256, effort: 10, compressionLevel: 9 })
            .toBuffer();
    default:
      throw new Error(`${asset.path}: no encoding for this file type`);
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium' });
try {
  const tabs = new Map();
  const tab = async (scale) => {
    if (!tabs.has(scale)) tabs.set(scale, await browser.newPage({ deviceScaleFactor: scale }));
    return tabs.get(scale);
  };
  for (const asset of assets) {
    if (only && !asset.path.includes(only)) continue;
    const out = resolve(root, asset.path);
    if (extname(asset.path) === '.svg') {
      // Vector pictures are their source.
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, asset.body);
      console.log(`${asset.path}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
      continue;
    }
    const { width, height, scale = 1 } = asset;
    const shooter = await tab(scale);
    await shooter.setViewportSize({ width, height });
    await shooter.setContent(page(asset.body, asset.css ?? '', width, height));
    await shooter.evaluate(() => document.fonts.ready);
    mkdirSync(dirname(out), { recursive: true });
    const shot = await shooter.screenshot({
      type: 'png',
      omitBackground: asset.transparent === true,
      clip: { x: 0, y: 0, width, height },
    });
    writeFileSync(out, await encode(shot, asset));
    const size = `${Math.round(width * scale)}×${Math.round(height * scale)}`;
    console.log(`${asset.path}  ${size}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
