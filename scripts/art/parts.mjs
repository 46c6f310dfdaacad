// Shared palette and drawing pieces of the app's artwork. Everything is flat colour on purpose: flat areas keep
// the rendered pictures small and survive the palette reduction in render.mjs without banding.

export const C = {
  green: '#0FBA8D',
  greenDark: '#0A9472',
  greenDeep: '#0B6650',
  mint: '#E9F8F2',
  mint2: '#CFEFE2',
  mint3: '#A2E1C9',
  ink: '#1F2D3D',
  grey: '#6B7785',
  greyLight: '#B8C2CC',
  line: '#E4EAEF',
  paper: '#FFFFFF',
  shadow: '#DCEFE7',
  yellow: '#FFC24B',
  yellowLight: '#FFF3D6',
  orange: '#FF8A4C',
  orangeLight: '#FFEDE2',
  blue: '#4EA8F5',
  blueLight: '#E4F1FE',
  trunk: '#8A6A4F',
};

export const CJK = "'WenQuanYi Micro Hei', sans-serif";
export const LATIN = "'Liberation Sans', 'DejaVu Sans', sans-serif";

// The 梧桐 leaf of the brand mark, in a 100×100 box: three palmate lobes over a heart-shaped base.
export const LEAF_PATH =
  'M50 78 C42 86 26 86 18 74 C11 64 9 40 5 29 C14 32 30 32 37 42 C33 28 43 15 50 4 ' +
  'C57 15 67 28 63 42 C70 32 86 32 95 29 C91 40 89 64 82 74 C74 86 58 86 50 78 Z';

/** The leaf at (x, y) (its box's centre), `size` px wide, optionally turned by `rotate` degrees. */
export function leaf(x, y, size, { fill = C.green, vein = C.paper, rotate = 0, stem = true } = {}) {
  const s = size / 100;
  const veins = vein
    ? `<g stroke="${vein}" stroke-linecap="round" fill="none">
        <path d="M50 74 L50 18" stroke-width="2.6"/>
        <path d="M50 66 Q32 56 14 38" stroke-width="2.2"/>
        <path d="M50 66 Q68 56 86 38" stroke-width="2.2"/>
      </g>`
    : '';
  const stalk = stem
    ? `<path d="M50 78 Q51 88 45 95" stroke="${fill}" stroke-width="3.2" stroke-linecap="round" fill="none"/>`
    : '';
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s}) translate(-50 -50)">
    <path d="${LEAF_PATH}" fill="${fill}"/>${veins}${stalk}</g>`;
}

/** A white card with the flat, offset shadow used throughout. */
export function card(x, y, w, h, { r = 28, fill = C.paper, shadow = C.shadow, dy = 14 } = {}) {
  return `<rect x="${x}" y="${y + dy}" width="${w}" height="${h}" rx="${r}" fill="${shadow}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;
}

/** SVG text; `weight` 'bold' gets the browser's emboldening (the CJK font has one weight). */
export function text(
  x,
  y,
  content,
  { size = 28, fill = C.ink, weight = 'normal', anchor = 'start', font = CJK, spacing = 0 } = {},
) {
  const spaced = spacing ? ` letter-spacing="${spacing}"` : '';
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="${weight}"
    fill="${fill}" text-anchor="${anchor}"${spaced}>${content}</text>`;
}

/** A rounded placeholder bar standing for a line of text. */
export function bar(x, y, w, { h = 14, fill = C.line } = {}) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;
}

/** A pill label with a solid background. */
export function pill(x, y, label, { fill = C.green, color = C.paper, size = 26, padX = 24, h = 56 } = {}) {
  const w = label.length * size + padX * 2;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>
    ${text(x + w / 2, y + h / 2 + size * 0.36, label, { size, fill: color, weight: 'bold', anchor: 'middle' })}`;
}

/** A four-pointed sparkle. */
export function sparkle(x, y, r, fill = C.yellow) {
  const k = r * 0.28;
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r}
    Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z" fill="${fill}"/>`;
}

/** A round check mark badge. */
export function check(x, y, r, fill = C.green) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>
    <path d="M${x - r * 0.45} ${y + r * 0.02} L${x - r * 0.1} ${y + r * 0.36} L${x + r * 0.48} ${y - r * 0.32}"
      stroke="${C.paper}" stroke-width="${r * 0.26}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}

/** The brand mark: the leaf in a green rounded square. */
export function mark(x, y, size, { bg = C.green, fg = C.paper, vein = C.green } = {}) {
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.24}" fill="${bg}"/>
    ${leaf(x + size / 2, y + size * 0.52, size * 0.74, { fill: fg, vein })}`;
}
