// The four first-run tutorial slides, 750×1334. Each is one illustration over a soft mint disc, the brand at top
// left and the copy below. The top right stays empty for the skip control; everything below y≈1090 stays empty
// for the page dots and, on the last slide, the start button. On a 390×844 phone the slide is scaled to cover and
// loses about 66 px at each side, so nothing that matters sits closer than 90 px to the left or right edge.
import { C, LATIN, bar, card, check, leaf, mark, pill, sparkle, text } from './parts.mjs';

/**
 * Nothing in the drawing code reads these two constants: backdrop, frame and slideCss spell out
 * 750 and 1334 themselves, and the art is placed by fixed coordinates. A new size has to be worked
 * into all of them.
 */
export const SLIDE_WIDTH = 750;
export const SLIDE_HEIGHT = 1334;

/**
 * Painted first, and outside the group that frame shifts, so the disc spans y 210 to 822 on the
 * canvas itself and ends 28 px above the copy.
 */
function backdrop() {
  return `<rect width="750" height="1334" fill="${C.paper}"/>
    <circle cx="375" cy="516" r="306" fill="${C.mint}"/>`;
}

// Small floating ornaments around the disc; each slide places its own so they never collide with its drawing.
const dot = (x, y, r, fill) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
/**
 * The call sites give leaves on the left a negative angle and those on the right a positive one.
 */
const floatingLeaf = (x, y, size, rotate, fill = C.mint3) => leaf(x, y, size, { fill, vein: C.mint, rotate });

/**
 * Starts at x = 96, just inside the 90 px side margin, and sits outside the shifted group, so it
 * holds the same place on each slide.
 */
function brand() {
  return `${mark(96, 76, 52)}
    ${text(162, 113, '青梧升学', { size: 30, fill: C.greenDeep, weight: 'bold' })}`;
}

/** A line of copy centred under the art: `**words**` are drawn in green, and bold too with `boldStress`. */
function copyLine(y, line, { boldStress = false, ...style }) {
  const bold = boldStress ? ' font-weight="bold"' : '';
  const words = line.replace(/\*\*(.+?)\*\*/g, `<tspan fill="${C.green}"${bold}>$1</tspan>`);
  return text(375, y, words, { ...style, anchor: 'middle' });
}

// Each slide is one SVG, copy included, so it is as sharp as the screen it is shown on and draws its text in
// the phone's own Chinese font. The copy's lines sit where a centred block would put them: the title on a
// 72 px line from y=850, a rule, then 52 px lines.
function frame({ decor, art, title, lines, cta }) {
  const copy = [
    copyLine(905, title, { size: 56, fill: C.ink, weight: 'bold', spacing: 3 }),
    `<rect x="347" y="944" width="56" height="8" rx="4" fill="${C.green}"/>`,
    ...lines.map((line, i) => copyLine(1014 + i * 52, line, { size: 30, fill: C.grey, boldStress: true })),
    cta
      ? copyLine(1014 + lines.length * 52 + 10, cta, {
          size: 34,
          fill: C.greenDeep,
          weight: 'bold',
          spacing: 2,
        })
      : '',
  ];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SLIDE_WIDTH}" height="${SLIDE_HEIGHT}" viewBox="0 0 ${SLIDE_WIDTH} ${SLIDE_HEIGHT}">
      ${backdrop()}${brand()}<g transform="translate(0 -14)">${decor}${art}</g>${copy.join('')}
    </svg>`;
  // The source's line breaks and indents are only layout: none of them sits inside a line of text.
  return `${svg.replace(/\n\s*/g, ' ').replace(/>\s+</g, '><')}\n`;
}

// 1: where a score stands: the score card with the province's score distribution, a lens over the candidate's bar.
function scoreArt() {
  // Bar heights in px. The tallest, 136, reaches up to y = 590, which keeps it below the rank text
  // at 550.
  const heights = [18, 30, 48, 72, 98, 122, 136, 128, 104, 76, 50, 28];
  // The foot of the bars. SVG's y grows downwards, so each bar starts at base - h and runs down to
  // here.
  const base = 726;
  // Bars are 20 wide with gaps of 8. The highlighted one, index 8, starts at 214 + 8 × 28 = 438,
  // so its centre is 448, the value lx is set to by hand. Another index or spacing needs a new lx.
  const bars = heights
    .map(
      (h, i) =>
        `<rect x="${214 + i * 28}" y="${base - h}" width="20" height="${h}" rx="6" fill="${i === 8 ? C.green : C.mint2}"/>`,
    )
    .join('');
  // The lens shows the candidate's bar twice as large; its centre sits over that bar.
  const lx = 448;
  const ly = 640;
  // The lens repaints the bars by hand instead of scaling them: a mint circle hides the real ones,
  // then larger ones go on top. Those run down to y = 744 or beyond, past the lens edge at 696, so
  // the clip path has to cut them. The ring comes after the clipped group, and its 14 px stroke
  // covers the cut edge.
  return `<defs><clipPath id="lens"><circle cx="${lx}" cy="${ly}" r="56"/></clipPath></defs>
    ${card(170, 256, 410, 520, { r: 36 })}
    ${text(214, 324, '我的高考成绩', { size: 28, fill: C.grey })}
    ${text(214, 462, '628', { size: 136, fill: C.green, weight: 'bold', font: LATIN })}
    ${text(452, 460, '分', { size: 36, fill: C.ink, weight: 'bold' })}
    <line x1="214" y1="500" x2="536" y2="500" stroke="${C.line}" stroke-width="2"/>
    ${text(214, 548, '全省位次', { size: 26, fill: C.grey })}
    ${text(536, 550, '第 3,215 名', { size: 32, fill: C.ink, weight: 'bold', anchor: 'end' })}
    ${bars}
    <line x1="206" y1="${base + 2}" x2="544" y2="${base + 2}" stroke="${C.greyLight}" stroke-width="3" stroke-linecap="round"/>
    <g clip-path="url(#lens)">
      <circle cx="${lx}" cy="${ly}" r="56" fill="${C.mint}"/>
      <rect x="${lx - 70}" y="${ly - 10}" width="40" height="120" rx="12" fill="${C.mint2}"/>
      <rect x="${lx + 30}" y="${ly + 24}" width="40" height="120" rx="12" fill="${C.mint2}"/>
      <rect x="${lx - 20}" y="${ly - 16}" width="40" height="120" rx="12" fill="${C.green}"/>
      <path d="M${lx} ${ly - 22} l-14 -20 h28 z" fill="${C.orange}"/>
    </g>
    <circle cx="${lx}" cy="${ly}" r="56" fill="none" stroke="${C.greenDeep}" stroke-width="14"/>
    <path d="M${lx + 44} ${ly + 44} L${lx + 90} ${ly + 90}" stroke="${C.greenDeep}" stroke-width="22" stroke-linecap="round"/>
    ${pill(456, 230, '一分一段', { fill: C.yellow, color: C.ink, size: 24, h: 52 })}`;
}

// 2: colleges and majors: a campus gate behind a card of past admission lines.
function collegeArt() {
  // The fourth column spans x 344 to 374; the card painted later starts at 356 and covers part of
  // it.
  const cols = [0, 1, 2, 3]
    .map((i) => `<rect x="${170 + i * 58}" y="470" width="30" height="190" rx="6" fill="${C.paper}"/>`)
    .join('');
  // The third value is the bar's width in px, chosen by hand and not computed from the score. The
  // green bar goes to index 0, so the latest year must stay first. Rows sit at y 616, 678 and 740
  // in a card that ends at 758, which leaves no room for a fourth.
  const rows = [
    ['2024', '612', 100],
    ['2023', '605', 86],
    ['2022', '598', 74],
  ]
    .map(
      ([year, score, w], i) => `
      ${text(384, 616 + i * 62, year, { size: 26, fill: C.grey, font: LATIN })}
      ${bar(454, 597 + i * 62, w, { h: 20, fill: i === 0 ? C.green : C.mint2 })}
      ${text(616, 616 + i * 62, score, { size: 28, fill: C.ink, weight: 'bold', font: LATIN, anchor: 'end' })}`,
    )
    .join('');
  // Order matters here: the roof goes over the top of the wall, and the card over the building's
  // right side. The cap is drawn around its own origin, turned there and then moved, so changing
  // the translate pair moves it whole.
  return `
    <rect x="150" y="676" width="266" height="24" rx="8" fill="${C.mint3}"/>
    <rect x="132" y="696" width="302" height="26" rx="8" fill="${C.green}"/>
    <rect x="150" y="436" width="266" height="250" fill="${C.mint3}"/>
    ${cols}
    <path d="M128 444 L283 340 L438 444 Z" fill="${C.green}"/>
    <path d="M184 430 L283 364 L382 430 Z" fill="${C.greenDark}"/>
    <circle cx="283" cy="404" r="18" fill="${C.paper}"/>
    <line x1="283" y1="342" x2="283" y2="262" stroke="${C.greenDeep}" stroke-width="6" stroke-linecap="round"/>
    <path d="M286 266 L336 282 L286 300 Z" fill="${C.orange}"/>
    ${card(356, 494, 290, 264, { r: 30 })}
    ${text(384, 548, '历年投档线', { size: 28, fill: C.ink, weight: 'bold' })}
    ${rows}
    <g transform="translate(112 262) rotate(-14)">
      <path d="M0 22 L62 -4 L124 22 L62 48 Z" fill="${C.ink}"/>
      <path d="M26 36 L26 66 Q62 86 98 66 L98 36 L62 52 Z" fill="${C.ink}"/>
      <path d="M112 28 L112 70" stroke="${C.yellow}" stroke-width="6" stroke-linecap="round"/>
      <circle cx="112" cy="74" r="8" fill="${C.yellow}"/>
    </g>
    ${pill(470, 392, '招生计划', { fill: C.blue, size: 24, h: 52 })}`;
}

// 3: recommendation: score and rank go in, three tiers of colleges come out.
function recommendArt() {
  // The last value is the width of the bar standing in for a college name. It is unrelated to the
  // odds: the 95% tier has the shortest bar.
  const tiers = [
    ['冲', C.orange, C.orangeLight, '32%', 190],
    ['稳', C.green, C.mint, '68%', 230],
    ['保', C.blue, C.blueLight, '95%', 170],
  ]
    .map(([name, fg, bg, odds, w], i) => {
      // Cards are 88 high with gaps of 16, so they start at 520, 624 and 728. The last ends at
      // 816, or 802 after frame's shift; a fourth would reach down into the title.
      const y = 520 + i * 104;
      // All offsets count from y, so a card moves as one. The second bar is 60% of the first: 230
      // gives 138.
      return `${card(150, y, 450, 88, { r: 24, dy: 8 })}
        <rect x="170" y="${y + 14}" width="60" height="60" rx="16" fill="${bg}"/>
        ${text(200, y + 56, name, { size: 32, fill: fg, weight: 'bold', anchor: 'middle' })}
        ${bar(252, y + 24, w, { h: 16, fill: C.ink })}
        ${bar(252, y + 52, w * 0.6, { h: 12, fill: C.line })}
        ${text(580, y + 56, odds, { size: 30, fill: fg, weight: 'bold', font: LATIN, anchor: 'end' })}`;
    })
    .join('');
  // The flow runs down the line x = 375: score card, dotted link, circle, tiers. Round caps turn
  // the 2 px dashes into dots. The 628 and 3215 repeat the figures in scoreArt, so change them
  // together.
  return `${card(185, 262, 380, 96, { r: 48, dy: 10 })}
    ${text(230, 322, '分数', { size: 26, fill: C.grey })}
    ${text(286, 324, '628', { size: 34, fill: C.ink, weight: 'bold', font: LATIN })}
    <line x1="375" y1="286" x2="375" y2="334" stroke="${C.line}" stroke-width="3"/>
    ${text(400, 322, '位次', { size: 26, fill: C.grey })}
    ${text(456, 324, '3215', { size: 34, fill: C.ink, weight: 'bold', font: LATIN })}
    <path d="M375 372 L375 396" stroke="${C.mint3}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 12"/>
    <circle cx="375" cy="446" r="44" fill="${C.green}"/>
    ${sparkle(375, 446, 26, C.paper)}
    ${sparkle(412, 412, 9, C.yellow)}
    ${pill(455, 420, '智能匹配', { fill: C.ink, size: 22, h: 48, padX: 20 })}
    ${tiers}`;
}

// 4: intentions and wish tables: a clipboard with the ordered wish table next to a young 梧桐 tree.
function wishArt() {
  const rows = [0, 1, 2, 3, 4]
    .map((i) => {
      // The centre of the row's number circle. Rows run from 440 to 696 on a sheet that ends at
      // 750; a sixth would fall at 760.
      const y = 440 + i * 64;
      // The first three wishes look filled in, with green circles and dark bars; the other two
      // stay pale.
      const done = i < 3;
      // Both width lists are indexed by row and need one entry per row, or a bar gets an undefined
      // width.
      return `<circle cx="236" cy="${y}" r="18" fill="${done ? C.green : C.mint2}"/>
        ${text(236, y + 8, String(i + 1), { size: 22, fill: done ? C.paper : C.greenDeep, weight: 'bold', font: LATIN, anchor: 'middle' })}
        ${bar(270, y - 12, [150, 120, 164, 110, 136][i], { h: 14, fill: done ? C.ink : C.line })}
        ${bar(270, y + 8, [90, 110, 70, 96, 80][i], { h: 10, fill: C.line })}`;
    })
    .join('');
  // Each entry is x, y, size and angle. The crown is painted after the trunk and branch, so the
  // leaves cover their upper ends, and the leaves go without stems of their own.
  const crown = [
    [596, 470, 96, -8],
    [552, 532, 84, -38],
    [640, 536, 84, 34],
    [590, 580, 72, 4],
  ]
    .map(([x, y, s, r]) => leaf(x, y, s, { fill: C.green, vein: C.mint3, rotate: r, stem: false }))
    .join('');
  // Shifted left a little so the tree keeps clear of the edge that narrow phones crop.
  return `<g transform="translate(-14 0)">
    ${card(188, 300, 330, 470, { r: 30, fill: C.greenDeep, shadow: C.shadow })}
    <rect x="208" y="338" width="290" height="412" rx="18" fill="${C.paper}"/>
    <rect x="288" y="282" width="130" height="50" rx="16" fill="${C.ink}"/>
    <circle cx="353" cy="300" r="9" fill="${C.paper}"/>
    ${text(236, 394, '我的志愿表', { size: 28, fill: C.ink, weight: 'bold' })}
    ${rows}
    ${check(482, 710, 34, C.yellow)}
    <path d="M596 760 Q592 640 596 500" stroke="${C.trunk}" stroke-width="14" stroke-linecap="round" fill="none"/>
    <path d="M595 640 Q574 604 560 566" stroke="${C.trunk}" stroke-width="8" stroke-linecap="round" fill="none"/>
    ${crown}
    <path d="M540 768 h112 l-14 46 h-84 z" fill="${C.orange}"/>
    <rect x="532" y="756" width="128" height="20" rx="8" fill="${C.greenDeep}"/>
    <g transform="translate(110 250)">
      <rect width="148" height="56" rx="28" fill="${C.paper}" stroke="${C.mint2}" stroke-width="3"/>
      <path d="M34 20 c-6 -8 -20 -6 -20 6 c0 10 20 20 20 20 c0 0 20 -10 20 -20 c0 -12 -14 -14 -20 -6 z" fill="${C.orange}"/>
      ${text(66, 38, '意向表', { size: 24, fill: C.ink, weight: 'bold' })}
    </g>
    </g>`;
}

export const slides = [
  frame({
    decor: `${dot(118, 258, 10, C.mint3)}${dot(98, 780, 7, C.yellow)}${dot(650, 820, 14, C.yellowLight)}
      ${floatingLeaf(112, 560, 52, -32, C.mint2)}${floatingLeaf(646, 420, 56, 24)}`,
    art: scoreArt(),
    title: '查分数 **知位次**',
    lines: ['输入**高考分数**，即刻查看**全省位次**', '一分一段，看清自己站在哪里'],
  }),
  frame({
    decor: `${dot(646, 300, 10, C.mint3)}${dot(98, 780, 7, C.yellow)}${dot(660, 820, 14, C.yellowLight)}
      ${sparkle(620, 250, 16, C.mint3)}${floatingLeaf(104, 560, 48, -32, C.mint2)}`,
    art: collegeArt(),
    title: '院校与**专业**',
    lines: ['历年**投档线**、**录取分数**一查便知', '**招生计划**与专业详情尽在掌握'],
  }),
  frame({
    decor: `${dot(118, 258, 10, C.mint3)}${dot(98, 780, 7, C.yellow)}${dot(646, 812, 14, C.yellowLight)}
      ${sparkle(650, 250, 16, C.mint3)}${floatingLeaf(640, 690, 64, 28)}${floatingLeaf(112, 560, 52, -32, C.mint2)}`,
    art: recommendArt(),
    title: '智能推荐 **志愿方案**',
    lines: ['依据**分数**和**位次**智能匹配院校', '**冲 · 稳 · 保**三档方案，填报更有底'],
  }),
  frame({
    decor: `${dot(640, 300, 10, C.mint3)}${dot(98, 780, 7, C.yellow)}${sparkle(660, 380, 14, C.yellow)}
      ${floatingLeaf(116, 600, 52, -32, C.mint2)}`,
    art: wishArt(),
    title: '意向表与**志愿表**',
    lines: ['收藏**意向院校**，一键生成**志愿表**'],
    cta: '开始你的升学之旅',
  }),
];
