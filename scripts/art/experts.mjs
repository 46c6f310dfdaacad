// The two expert portraits of the expert page, 240×240: a flat head-and-shoulders figure on a mint ground,
// shown cropped to a circle. Same flat palette as the rest of the artwork.
import { C } from './parts.mjs';

const SIZE = 240;
const SKIN = '#F6CFAF';
const SKIN_SHADE = '#E9B794';
const HAIR = '#2F3A45';
const CHEEK = '#F7A9A0';

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;

function ground() {
  return `<rect width="${SIZE}" height="${SIZE}" fill="${C.mint}"/>
    <circle cx="120" cy="128" r="98" fill="${C.mint2}"/>`;
}

/** Shoulders in a jacket with an open collar; `inner` draws what shows in the collar's V. */
function shoulders(jacket, inner) {
  return `<path d="M22 240 C26 196 58 176 96 168 L144 168 C182 176 214 196 218 240 Z" fill="${jacket}"/>
    <rect x="104" y="134" width="32" height="42" rx="10" fill="${SKIN_SHADE}"/>
    <path d="M96 168 L120 214 L144 168 Z" fill="${C.paper}"/>
    ${inner}
    <path d="M96 168 L110 206 L88 184 Z M144 168 L130 206 L152 184 Z" fill="${jacket}" opacity="0.75"/>`;
}

function face({ glasses = false } = {}) {
  const eyes = `<circle cx="104" cy="112" r="4.6" fill="${HAIR}"/><circle cx="136" cy="112" r="4.6" fill="${HAIR}"/>`;
  const lenses = glasses
    ? `<g fill="none" stroke="${HAIR}" stroke-width="3">
        <rect x="90" y="100" width="27" height="23" rx="9"/><rect x="123" y="100" width="27" height="23" rx="9"/>
        <path d="M117 110 Q120 107 123 110"/></g>`
    : '';
  return `<circle cx="75" cy="114" r="9" fill="${SKIN_SHADE}"/><circle cx="165" cy="114" r="9" fill="${SKIN_SHADE}"/>
    <ellipse cx="120" cy="108" rx="45" ry="50" fill="${SKIN}"/>
    ${eyes}${lenses}
    <circle cx="96" cy="130" r="7" fill="${CHEEK}" opacity="0.55"/><circle cx="144" cy="130" r="7" fill="${CHEEK}" opacity="0.55"/>
    <path d="M108 136 Q120 146 132 136" fill="none" stroke="#B5654F" stroke-width="3.4" stroke-linecap="round"/>`;
}

/** A man in a dark green suit and tie, short side-parted hair and glasses. */
export const expertMale = svg(
  `${ground()}
   ${shoulders(
     C.greenDeep,
     `<path d="M114 172 L126 172 L129 200 L120 212 L111 200 Z" fill="${C.green}"/>
      <path d="M113 168 L127 168 L124 176 L116 176 Z" fill="${C.greenDark}"/>`,
   )}
   ${face({ glasses: true })}
   <path d="M74 104 C70 66 92 50 122 50 C150 50 170 66 166 104 C160 90 152 80 140 76
     C122 86 98 88 80 84 C77 90 75 97 74 104 Z" fill="${HAIR}"/>`,
);

/** A woman in a blue jacket over a white blouse, shoulder-length hair with a side fringe. */
export const expertFemale = svg(
  `${ground()}
   <path d="M68 110 C62 60 92 44 122 44 C154 44 180 62 172 112 C176 140 172 166 160 178
     L80 178 C68 166 64 140 68 110 Z" fill="${HAIR}"/>
   ${shoulders(C.blue, `<circle cx="120" cy="186" r="4.5" fill="${C.yellow}"/>`)}
   ${face()}
   <path d="M76 98 C78 70 98 56 124 56 C148 56 166 70 166 98 C150 92 132 80 124 66
     C114 84 96 94 76 98 Z" fill="${HAIR}"/>`,
);

export const expertAssets = [
  { path: 'src/assets/images/experts_male.png', width: SIZE, height: SIZE, body: expertMale },
  { path: 'src/assets/images/experts_female.png', width: SIZE, height: SIZE, body: expertFemale },
];
