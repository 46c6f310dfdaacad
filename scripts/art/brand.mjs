// The brand pictures: favicon, app icon, splash screen, the share thumbnail, the placeholder home banner and the
// neutral fallback picture for categories without one of their own.
import { C, CJK, leaf, mark, sparkle } from './parts.mjs';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Browser tab icon: the rounded mark on a transparent ground. */
export const favicon = svg(64, 64, mark(2, 2, 60));

/** App icon source: full-bleed and opaque, since iOS and Android apply their own masks. */
export const icon = svg(
  1024,
  1024,
  `<rect width="1024" height="1024" fill="${C.green}"/>
   <circle cx="512" cy="540" r="372" fill="${C.greenDark}" opacity="0.35"/>
   ${leaf(512, 528, 640, { fill: C.paper, vein: C.green })}`,
);

/**
 * Thumbnail of a shared link in a chat: opaque (chats draw it on white or dark), the leaf large enough to read
 * at the 60-pixel size a chat shows, and small on disk (chats refuse thumbnails over 32 KB).
 */
export const shareThumb = svg(
  200,
  200,
  `<rect width="200" height="200" fill="${C.green}"/>
   <circle cx="100" cy="106" r="76" fill="${C.greenDark}" opacity="0.35"/>
   ${leaf(100, 100, 132, { fill: C.paper, vein: C.green })}
   ${sparkle(162, 40, 9, C.yellow)}`,
);

/** Splash source: the mark and name in the middle third, which survives cropping to any screen shape. */
export const splash = svg(
  2732,
  2732,
  `<rect width="2732" height="2732" fill="${C.paper}"/>
   ${mark(1366 - 220, 1366 - 330, 440)}
   <text x="1366" y="1706" font-family="${CJK}" font-size="150" font-weight="bold" fill="${C.greenDeep}"
     text-anchor="middle" letter-spacing="24">青梧升学</text>`,
);

/** Home banner placeholder until the server's adverts load. */
export const banner = svg(
  750,
  320,
  `<rect width="750" height="320" fill="${C.green}"/>
   <circle cx="640" cy="170" r="210" fill="${C.greenDark}" opacity="0.45"/>
   <circle cx="700" cy="40" r="90" fill="${C.greenDark}" opacity="0.35"/>
   ${leaf(610, 172, 230, { fill: C.paper, vein: C.green, rotate: 12 })}
   ${leaf(696, 250, 90, { fill: C.mint3, vein: C.greenDark, rotate: -24 })}
   ${sparkle(500, 74, 16, C.yellow)}
   ${sparkle(528, 250, 10, C.mint2)}
   <text x="56" y="140" font-family="${CJK}" font-size="64" font-weight="bold" fill="${C.paper}" letter-spacing="6">青梧升学</text>
   <text x="58" y="198" font-family="${CJK}" font-size="28" fill="${C.paper}" letter-spacing="2">澄屿高考志愿填报好帮手</text>
   <rect x="58" y="230" width="236" height="48" rx="24" fill="${C.yellow}"/>
   <text x="176" y="263" font-family="${CJK}" font-size="24" font-weight="bold" fill="${C.ink}" text-anchor="middle">查分 · 选校 · 填报</text>`,
);

/** Neutral fallback picture: a pale campus gate, readable at thumbnail size. */
export const fallback = svg(
  200,
  200,
  `<rect width="200" height="200" fill="#EEF3F1"/>
   <circle cx="100" cy="104" r="70" fill="#E2EBE7"/>
   <path d="M52 88 L100 58 L148 88 Z" fill="#B9CBC4"/>
   <rect x="60" y="92" width="80" height="50" fill="#CCDAD5"/>
   ${[0, 1, 2, 3].map((i) => `<rect x="${67 + i * 19}" y="98" width="9" height="40" rx="2" fill="#EEF3F1"/>`).join('')}
   <rect x="52" y="140" width="96" height="9" rx="3" fill="#B9CBC4"/>
   ${leaf(100, 76, 22, { fill: '#EEF3F1', vein: false, stem: false })}`,
);
