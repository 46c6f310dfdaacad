// Pictures of the built-in documents and the version page: the logo with the product name ("关于我们"),
// the brand mark (version page) and two QR placeholders ("联系我们").
//
// The QR pictures are decoration only and must never scan as anything: they have just two corner squares
// (a reader needs three to find a code), no timing lines and no format bits, the middle is covered by the
// leaf badge, and the dots come from a fixed pseudo-random sequence rather than any encoded text. Each carries
// the caption "示例图片，非真实二维码" so nobody tries.
import { C, CJK, LATIN, leaf, mark, text } from './parts.mjs';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Logo of the about document: the mark over the product name, 300×300, shown at most 150 px wide. */
export const logoText = svg(
  300,
  300,
  `${mark(80, 20, 140)}
   ${text(150, 222, '青梧升学', { size: 50, fill: C.greenDeep, weight: 'bold', anchor: 'middle' })}
   ${text(150, 262, 'QINGWU SHENGXUE', { size: 18, fill: C.green, anchor: 'middle', font: LATIN })}`,
);

/** The brand mark alone, for the version page's logo block (240×240, transparent corners). */
export const logoMark = svg(240, 240, mark(10, 10, 220));

// A small linear congruential generator: the same dots on every render.
function dots(seed, count) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const grid = [];
  for (let row = 0; row < count; row++) {
    grid.push(Array.from({ length: count }, () => next() < 0.42));
  }
  return grid;
}

function corner(x, y, cell, tone) {
  const s = cell * 7;
  return `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${cell * 1.6}" fill="${tone}"/>
    <rect x="${x + cell}" y="${y + cell}" width="${s - cell * 2}" height="${s - cell * 2}" rx="${cell}" fill="${C.paper}"/>
    <rect x="${x + cell * 2}" y="${y + cell * 2}" width="${s - cell * 4}" height="${s - cell * 4}" rx="${cell * 0.8}" fill="${tone}"/>`;
}

/**
 * A stylised code on a card: 25×25 dots of 8 px, two corner squares, the leaf badge in the middle and in
 * the bottom-left corner, and the caption under it. 300×360.
 */
function qrPlaceholder({ seed, tone, label }) {
  const cell = 8;
  const count = 25;
  const x0 = 50;
  const y0 = 40;
  const size = cell * count;
  const grid = dots(seed, count);
  const reserved = (row, col) =>
    (row < 8 && col < 8) || // top-left corner square
    (row < 8 && col >= count - 8) || // top-right corner square
    (row >= count - 8 && col < 8) || // bottom-left badge instead of a third square
    (row >= 9 && row <= 15 && col >= 9 && col <= 15); // middle badge
  const modules = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!grid[row][col] || reserved(row, col)) continue;
      const cx = x0 + col * cell + cell / 2;
      const cy = y0 + row * cell + cell / 2;
      modules.push(`<circle cx="${cx}" cy="${cy}" r="${cell * 0.42}" fill="${tone}"/>`);
    }
  }
  const mid = x0 + size / 2;
  return svg(
    300,
    360,
    `<rect width="300" height="360" fill="${C.paper}"/>
     <rect x="30" y="20" width="240" height="240" rx="22" fill="${C.mint}"/>
     <rect x="${x0 - 6}" y="${y0 - 6}" width="${size + 12}" height="${size + 12}" rx="14" fill="${C.paper}"/>
     ${corner(x0, y0, cell, tone)}
     ${corner(x0 + size - cell * 7, y0, cell, tone)}
     ${modules.join('')}
     <rect x="${x0 + 2}" y="${y0 + size - cell * 7 + 2}" width="${cell * 7 - 4}" height="${cell * 7 - 4}" rx="12" fill="${C.mint2}"/>
     ${leaf(x0 + cell * 3.5, y0 + size - cell * 3.5, cell * 5, { fill: tone, vein: C.mint2 })}
     <rect x="${mid - 30}" y="${y0 + size / 2 - 30}" width="60" height="60" rx="14" fill="${C.paper}"/>
     ${mark(mid - 25, y0 + size / 2 - 25, 50, { bg: tone })}
     ${text(150, 298, label, { size: 22, fill: C.ink, weight: 'bold', anchor: 'middle' })}
     ${text(150, 330, '示例图片，非真实二维码', { size: 16, fill: C.grey, anchor: 'middle', font: CJK })}`,
  );
}

/** "微信公众号" of the contact document. */
export const qrClient = qrPlaceholder({ seed: 20260611, tone: C.greenDeep, label: '青梧升学公众号' });

/** The customer-service account of the contact document. */
export const qrService = qrPlaceholder({ seed: 19990707, tone: C.greenDark, label: '青梧升学客服' });

export const documentAssets = [
  { path: 'src/assets/images/logo_text.png', width: 300, height: 300, body: logoText, transparent: true },
  { path: 'src/assets/images/logo-mark.png', width: 240, height: 240, body: logoMark, transparent: true },
  { path: 'src/assets/images/qr-client.jpg', width: 300, height: 360, body: qrClient },
  { path: 'src/assets/images/qr-service.png', width: 300, height: 360, body: qrService },
];
