/*
 * Draws the sample pictures in memory, as SVG text or as a PNG assembled byte by byte. While the
 * module loads, `makers` is filled with one drawing function per picture id, taken from the seed
 * items and categories. Nothing is drawn until `pictureOf` is asked for an id; the result then
 * goes into `made` and later requests get the same object.
 */
import { crc32, deflateSync } from 'node:zlib';
import {
  FIGURE_PNG,
  FIGURE_SVG,
  INFO_SORTS,
  SEED_NEWS,
  SEED_POLICIES,
  SEED_PRODUCT_NEWS,
} from './information';

export interface Picture {
  contentType: string;
  body: Buffer;
}

/**
 * Indexed modulo its length. With nine colours for nine categories, no two category tiles share
 * one.
 */
export const PALETTE = [
  '#3EACEA',
  '#2F80C8',
  '#22A39A',
  '#F2994A',
  '#EB5757',
  '#9B51E0',
  '#27AE60',
  '#FAB053',
  '#56CCF2',
];
/**
 * The family names use single quotes so that the list fits inside a double-quoted attribute.
 */
export const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

export function escapeXml(text: string): string {
  // One pass over the text, so the `&` of a new reference is not escaped again: `<` becomes
  // `&#60;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `inner` is inserted as markup, so callers must pass text through `escapeXml` first, as
 * `headline` and `thumbnail` do.
 */
export function svg(width: number, height: number, inner: string): Picture {
  const text =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${inner}</svg>`;
  return { contentType: 'image/svg+xml', body: Buffer.from(text, 'utf8') };
}

/** The headline on one or two lines: split at a full-width colon, else after 16 characters. */
function headline(title: string): string {
  const colon = title.indexOf('：');
  // 青梧升学2026版上线：志愿推荐全面升级 has its colon at index 11 and splits there, dropping the colon. A leading
  // colon does not count, which avoids an empty first line. Two lines sit at y 120 and 176, a
  // single one at 150.
  const lines =
    colon > 0 ? [title.slice(0, colon), title.slice(colon + 1)] : [title.slice(0, 16), title.slice(16)];
  return lines
    .filter((line) => line)
    .map(
      (line, i) =>
        `<text x="48" y="${lines[1] ? 120 + i * 56 : 150}" font-family="${FONT}" font-size="38" ` +
        `font-weight="600" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join('');
}

/** Wide slide for the home banner: gradient, a few soft circles, the headline. */
function banner(title: string, n: number): Picture {
  const from = PALETTE[n % PALETTE.length];
  // The offset of 3 keeps both gradient ends different; slide 0 runs from `#3EACEA` to `#F2994A`.
  const to = PALETTE[(n + 3) % PALETTE.length];
  return svg(
    750,
    320,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="640" cy="70" r="120" fill="#fff" opacity="0.12"/>` +
      `<circle cx="700" cy="280" r="80" fill="#fff" opacity="0.10"/>` +
      headline(title) +
      `<text x="48" y="250" font-family="${FONT}" font-size="26" fill="#fff" opacity="0.85">青梧升学 · 产品动态</text>`,
  );
}

/** Category tile behind the caption the app writes over it. */
function categoryTile(n: number): Picture {
  const colour = PALETTE[n % PALETTE.length];
  return svg(
    160,
    120,
    `<rect width="160" height="120" rx="12" fill="${colour}"/>` +
      `<path d="M0 90 Q40 60 80 86 T160 78 V120 H0 Z" fill="#fff" opacity="0.18"/>` +
      `<circle cx="128" cy="28" r="16" fill="#fff" opacity="0.25"/>`,
  );
}

/** List thumbnail: the category colour with the item's category caption. */
function thumbnail(caption: string, n: number): Picture {
  // `n` is the item's position in the joined news and policy list, so the first policy, at 40,
  // gets colour 4.
  const colour = PALETTE[n % PALETTE.length];
  return svg(
    240,
    160,
    `<rect width="240" height="160" fill="${colour}"/>` +
      `<rect x="16" y="16" width="208" height="128" rx="10" fill="#fff" opacity="0.15"/>` +
      `<text x="120" y="92" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff">${escapeXml(caption)}</text>`,
  );
}

/** Line chart used inside articles. */
function chartSvg(): Picture {
  // SVG y grows downwards, so values are subtracted from the axis at 220: 60 gives the point
  // 40,160.
  const points = [60, 92, 80, 118, 104, 136].map((v, i) => `${40 + i * 100},${220 - v}`).join(' ');
  return svg(
    600,
    260,
    `<rect width="600" height="260" fill="#fff"/>` +
      `<path d="M40 220 H580 M40 20 V220" stroke="#999" stroke-width="2"/>` +
      `<polyline points="${points}" fill="none" stroke="#3EACEA" stroke-width="4"/>` +
      `<text x="300" y="250" text-anchor="middle" font-family="${FONT}" font-size="16" fill="#666">2021—2026年</text>`,
  );
}

/** Bar chart as a real PNG, so both picture formats go through the app. */
function chartPng(): Picture {
  const width = 600;
  const height = 260;
  const bars = [0.45, 0.6, 0.52, 0.75, 0.68, 0.85];
  const colours = [0x3eacea, 0x2f80c8, 0x22a39a, 0xf2994a, 0xeb5757, 0x9b51e0];
  // Each row is one filter byte plus 600 × 3 colour bytes, 1801 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0xff);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      // Slots are 95 pixels wide from x = 30: 70 of bar, then 25 of gap. Columns left of 30 give a
      // negative slot.
      const slot = Math.floor((x - 30) / 95);
      const inBar = slot >= 0 && slot < bars.length && (x - 30) % 95 < 70;
      // The clamp keeps the index valid for those left columns, which would otherwise read
      // `undefined`. A bar of 0.6 rises 132 rows above the axis at row 240.
      const top = height - 20 - bars[Math.max(0, Math.min(slot, bars.length - 1))] * (height - 40);
      let colour = 0xffffff;
      if (y === height - 20 || x === 28) colour = 0x999999;
      else if (inBar && y > top && y < height - 20) colour = colours[slot];
      // Big-endian order writes 0x3eacea as red 3e, green ac, blue ea.
      raw.writeUIntBE(colour, row + 1 + x * 3, 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const body = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return { contentType: 'image/png', body };
}

/**
 * The length counts only `data`, while the checksum covers the type and the data. An empty `IEND`
 * therefore still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Every picture the sample data refers to, made on first request and kept. */
const makers = new Map<string, () => Picture>();
// Later `set` calls replace earlier ones, so ids must differ between the kinds of picture.
Object.values(INFO_SORTS).forEach((id, n) => makers.set(id, () => categoryTile(n)));
SEED_PRODUCT_NEWS.forEach((item, n) => makers.set(item.fkInfoImgId, () => banner(item.title, n)));
[...SEED_NEWS, ...SEED_POLICIES].forEach((item, n) =>
  makers.set(item.fkInfoImgId, () => thumbnail(item.infoSort, n)),
);
makers.set(FIGURE_PNG, chartPng);
makers.set(FIGURE_SVG, chartSvg);

const made = new Map<string, Picture>();

/** The picture of an id, or null when there is none. */
export function pictureOf(id: string): Picture | null {
  const cached = made.get(id);
  if (cached) return cached;
  const make = makers.get(id);
  // Unknown ids, such as `LOST_PICTURE`, end here and are not stored, so `made` cannot outgrow
  // `makers`.
  if (!make) return null;
  const picture = make();
  made.set(id, picture);
  return picture;
}
