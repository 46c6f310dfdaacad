// The twelve built-in profile avatars (male1 … male6, female1 … female6), 192×192: flat head-and-shoulders
// portraits of students on a pale ground, shown cropped to a circle. Each differs in hair, skin, clothes,
// expression and ground colour, so a user can tell theirs apart at a glance. Drawn on a 240 grid, like the
// expert portraits, and scaled down.
import { C } from './parts.mjs';

/**
 * Side of the finished picture in pixels. The SVG and the asset entries at the end both read it,
 * so the two agree.
 */
const SIZE = 192;
/**
 * Side of the viewBox, in the units of the coordinates below. Those are plain numbers laid out
 * around x = 120, so another value here would shrink or crop the drawings towards the top left
 * corner instead of redrawing them to fit.
 */
const GRID = 240;

/**
 * The viewBox does the scaling: 192 / 240 = 0.8, so an eye at x = 103 lands at pixel 82.4 and a
 * stroke 5 wide comes out 4 pixels wide. The body goes in as it is, without escaping, so it has to
 * be valid SVG markup.
 */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${GRID} ${GRID}">${body}</svg>`;

/**
 * "skin" fills the face; "shade", a step darker, fills the ears, the neck and the skin seen in a
 * neckline, which sets the head off from the neck without an outline. A new tone needs both.
 */
const SKINS = {
  light: { skin: '#F9DCC4', shade: '#EDC2A3' },
  warm: { skin: '#F6CFAF', shade: '#E9B794' },
  tan: { skin: '#E8B48C', shade: '#D69C74' },
  deep: { skin: '#C98D66', shade: '#B27652' },
};

/**
 * A portrait's hair colour also colours its brows unless its look names another. "ink" doubles as
 * the default brow colour of face().
 */
const HAIR = {
  ink: '#2F3A45',
  black: '#22262C',
  brown: '#5A3B2A',
  auburn: '#8A4B2C',
  chestnut: '#6E4A33',
};

const EYE = '#2B2F36';
/**
 * Used for the stroked mouths, "smile" and "small"; "grin" brings its own two colours.
 */
const MOUTH = '#B5654F';
/**
 * Painted at 0.6 opacity, so the skin shows through and one colour suits all four tones.
 */
const CHEEK = '#F7A9A0';

/**
 * Each pair is read by position: first the colour of the whole square, then that of the disc
 * behind the figure.
 */
const GROUNDS = {
  mint: [C.mint, C.mint2],
  blue: [C.blueLight, '#CFE5FB'],
  yellow: [C.yellowLight, '#FFE4A8'],
  orange: [C.orangeLight, '#FFD6BF'],
  pink: ['#FDEDF0', '#F9D3DB'],
  lilac: ['#F0ECFB', '#DDD5F5'],
};

/**
 * The square is painted first and reaches the corners, which keeps the picture opaque. The disc
 * spans x from 120 - 96 = 24 to 120 + 96 = 216, the same width as the bottom of the shoulders.
 */
function ground(name) {
  // A name that is not in GROUNDS gives undefined, which cannot be destructured, so a misspelt
  // ground throws while the module loads.
  const [fill, disc] = GROUNDS[name];
  return `<rect width="${GRID}" height="${GRID}" fill="${fill}"/><circle cx="120" cy="126" r="96" fill="${disc}"/>`;
}

// ---- clothes: each draws the shoulders and what shows at the neck ----

const SHOULDERS = 'M24 240 C28 198 60 178 98 170 L142 170 C180 178 212 198 216 240 Z';

function neck(shade) {
  // Spans x 105 to 135, centred on 120, and y 136 to 180. Both ends are meant to be covered: the
  // face, painted later, reaches down to y = 110 + 48 = 158, and the shoulders start at y = 170.
  // Moving either of those can open a gap or show the rounded ends.
  return `<rect x="105" y="136" width="30" height="44" rx="11" fill="${shade}"/>`;
}

/**
 * Each entry takes the main colour, a trim colour and the skin tone, and portrait() calls it by
 * name, so a new garment needs the same three parameters. The markup is painted in the order
 * written: neck, shoulders over it, then the neckline and its details. What the trim colours
 * depends on the garment: the neckband of the tee, the hood of the hoodie, the tie of the blazer,
 * the top under the cardigan.
 */
const tops = {
  /** A crew-neck T-shirt with a darker neckband. */
  tee: (colour, trim, { shade }) => `${neck(shade)}
    <path d="${SHOULDERS}" fill="${colour}"/>
    <path d="M100 169 Q120 194 140 169 Z" fill="${shade}"/>
    <path d="M100 169 Q120 194 140 169" fill="none" stroke="${trim}" stroke-width="5" stroke-linecap="round"/>`,

  /** A hoodie: the hood folded round the neck and two drawstrings. */
  hoodie: (colour, trim, { shade }) => `${neck(shade)}
    <path d="${SHOULDERS}" fill="${colour}"/>
    <path d="M84 176 C88 160 104 156 120 156 C136 156 152 160 156 176 C146 196 94 196 84 176 Z" fill="${trim}"/>
    <path d="M102 172 Q120 186 138 172 L132 164 Q120 170 108 164 Z" fill="${shade}"/>
    <path d="M110 186 L108 214 M130 186 L132 214" stroke="${C.paper}" stroke-width="3.6" stroke-linecap="round"/>
    <circle cx="108" cy="216" r="3.4" fill="${C.paper}"/><circle cx="132" cy="216" r="3.4" fill="${C.paper}"/>`,

  /** A polo shirt: an open placket with two buttons under a turned-down collar. */
  polo: (colour, trim, { shade }) => `${neck(shade)}
    <path d="${SHOULDERS}" fill="${colour}"/>
    <path d="M108 168 L120 194 L132 168 Z" fill="${shade}"/>
    <path d="M96 166 L120 172 L110 190 Z M144 166 L120 172 L130 190 Z" fill="${trim}"/>
    <circle cx="120" cy="202" r="2.8" fill="${trim}"/><circle cx="120" cy="214" r="2.8" fill="${trim}"/>`,

  /** A school blazer over a white shirt and a tie. */
  blazer: (colour, trim, { shade }) => `${neck(shade)}
    <path d="${SHOULDERS}" fill="${colour}"/>
    <path d="M98 170 L120 222 L142 170 Z" fill="${C.paper}"/>
    <path d="M112 170 L120 178 L128 170 Z" fill="${shade}"/>
    <path d="M114 180 L126 180 L129 206 L120 218 L111 206 Z" fill="${trim}"/>
    <path d="M113 175 L127 175 L124 182 L116 182 Z" fill="${trim}"/>
    <path d="M98 170 L114 212 L90 188 Z M142 170 L126 212 L150 188 Z" fill="${colour}" stroke="#00000022" stroke-width="1.5"/>`,

  /** A cardigan over a plain top, with its buttons. */
  cardigan: (colour, trim, { shade }) => `${neck(shade)}
    <path d="${SHOULDERS}" fill="${colour}"/>
    <path d="M100 170 Q120 188 140 170 L132 240 L108 240 Z" fill="${trim}"/>
    <path d="M100 170 Q120 184 140 170 Q120 178 100 170 Z" fill="${shade}"/>
    <circle cx="104" cy="204" r="3" fill="${C.paper}"/><circle cx="104" cy="222" r="3" fill="${C.paper}"/>`,

  /** A dress with a round white collar. */
  collar: (colour, trim, { shade }) => `${neck(shade)}
    <path d="${SHOULDERS}" fill="${colour}"/>
    <path d="M100 169 Q120 186 140 169 Z" fill="${shade}"/>
    <path d="M98 168 C92 182 104 196 119 186 L119 178 Z M142 168 C148 182 136 196 121 186 L121 178 Z" fill="${trim}"/>`,
};

// ---- the face ----

function face(
  { skin, shade },
  { eyes = 'dots', mouth = 'smile', brows = HAIR.ink, glasses = null, earrings = null } = {},
) {
  // The eyes sit at x = 103 and 137, 17 to either side of the middle. Both highlights are shifted
  // the same way, 2 right and 2 up, so the light seems to come from one side. In SVG y grows
  // downwards, so the arcs of "happy" and "wink", with ends at 115 and a control point at 106,
  // bulge upwards like closed, smiling eyes. The look's "eyes" value must be one of these keys.
  const eyeShapes = {
    dots: `<circle cx="103" cy="113" r="5" fill="${EYE}"/><circle cx="137" cy="113" r="5" fill="${EYE}"/>
      <circle cx="105" cy="111" r="1.6" fill="${C.paper}"/><circle cx="139" cy="111" r="1.6" fill="${C.paper}"/>`,
    happy: `<path d="M96 115 Q103 106 110 115 M130 115 Q137 106 144 115" fill="none" stroke="${EYE}"
      stroke-width="3.6" stroke-linecap="round"/>`,
    wink: `<circle cx="103" cy="113" r="5" fill="${EYE}"/><circle cx="105" cy="111" r="1.6" fill="${C.paper}"/>
      <path d="M130 115 Q137 106 144 115" fill="none" stroke="${EYE}" stroke-width="3.6" stroke-linecap="round"/>`,
  };
  // Here the control point lies below the ends (148 against 138 for "smile"), which turns the
  // corners up. "small" is the same curve, narrower and flatter. "grin" is a closed, filled shape
  // with a lighter one painted over it for the tongue.
  const mouths = {
    smile: `<path d="M109 138 Q120 148 131 138" fill="none" stroke="${MOUTH}" stroke-width="3.4" stroke-linecap="round"/>`,
    grin: `<path d="M107 135 Q120 153 133 135 Z" fill="#9E4636" stroke="#9E4636" stroke-width="2" stroke-linejoin="round"/>
      <path d="M112 145 Q120 151 128 145 Q120 141 112 145 Z" fill="#F08A7E"/>`,
    small: `<path d="M113 139 Q120 144 127 139" fill="none" stroke="${MOUTH}" stroke-width="3.2" stroke-linecap="round"/>`,
  };
  // The value is both switch and colour: null draws nothing. The rings share the eyes' centres, so
  // with radius 12.5 their inner edges lie at 103 + 12.5 = 115.5 and 137 - 12.5 = 124.5, just
  // where the bridge starts and ends. Changing the radius means changing the bridge too.
  const lenses = glasses
    ? `<g fill="none" stroke="${glasses}" stroke-width="3.2">
        <circle cx="103" cy="113" r="12.5"/><circle cx="137" cy="113" r="12.5"/>
        <path d="M115.5 112 Q120 108 124.5 112"/></g>`
    : '';
  // Works like the glasses: a colour switches the studs on. They hang at the lower edge of the
  // ears, whose circles end at y = 116 + 9.5 = 125.5.
  const studs = earrings
    ? `<circle cx="76" cy="127" r="3.6" fill="${earrings}"/><circle cx="164" cy="127" r="3.6" fill="${earrings}"/>`
    : '';
  // The order is the layering. Ears and studs come before the head, whose ellipse spans x 76 to
  // 164 and hides the inner half of each ear, so they seem attached to it. The lenses follow the
  // eyes so that the frames lie on top, and the cheeks come after the lenses.
  return `<circle cx="77" cy="116" r="9.5" fill="${shade}"/><circle cx="163" cy="116" r="9.5" fill="${shade}"/>
    ${studs}
    <ellipse cx="120" cy="110" rx="44" ry="48" fill="${skin}"/>
    <path d="M95 99 Q103 95 111 98 M129 98 Q137 95 145 99" fill="none" stroke="${brows}" stroke-width="3.2"
      stroke-linecap="round"/>
    ${eyeShapes[eyes]}${lenses}
    <ellipse cx="94" cy="130" rx="7.5" ry="5.5" fill="${CHEEK}" opacity="0.6"/>
    <ellipse cx="146" cy="130" rx="7.5" ry="5.5" fill="${CHEEK}" opacity="0.6"/>
    ${mouths[mouth]}`;
}

// ---- hair: `back` goes behind the head, `front` over it ----

const hairs = {
  /** Short hair parted at the side. */
  sidePart: (h) => ({
    front: `<path d="M74 108 C68 66 92 52 122 52 C152 52 172 68 166 108 C162 92 154 82 144 78
      C124 90 98 90 82 84 C78 92 75 100 74 108 Z" fill="${h}"/>
      <path d="M82 84 C98 88 124 88 144 78" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="3"/>`,
  }),

  /** A quiff swept up at the front. */
  quiff: (h) => ({
    front: `<path d="M75 106 C70 74 84 58 100 54 C104 40 124 34 142 40 C134 44 132 48 134 52
      C158 56 170 76 165 106 C160 90 152 84 142 82 C130 74 110 76 98 82 C88 84 80 92 75 106 Z" fill="${h}"/>`,
  }),

  /** Thick curls all over. */
  curly: (h) => ({
    front: `<g fill="${h}">
      <circle cx="84" cy="90" r="14"/><circle cx="94" cy="72" r="16"/><circle cx="114" cy="62" r="17"/>
      <circle cx="136" cy="63" r="17"/><circle cx="154" cy="74" r="15"/><circle cx="160" cy="92" r="13"/>
      <circle cx="104" cy="82" r="12"/><circle cx="124" cy="78" r="12"/><circle cx="144" cy="84" r="11"/>
      <circle cx="78" cy="104" r="8"/><circle cx="164" cy="104" r="8"/></g>`,
  }),

  /** A close crop that follows the head. */
  crop: (h) => ({
    front: `<path d="M76 104 C74 70 96 56 120 56 C146 56 168 70 164 104 C160 92 154 86 146 84
      C130 80 110 80 94 84 C86 86 80 94 76 104 Z" fill="${h}"/>`,
  }),

  /** A straight fringe across the forehead. */
  fringe: (h) => ({
    front: `<path d="M72 112 C66 70 90 50 120 50 C150 50 174 70 168 112 C166 104 164 96 162 92
      L152 94 L148 88 L136 94 L130 88 L118 94 L112 88 L100 94 L94 88 L82 94 C78 98 74 104 72 112 Z" fill="${h}"/>`,
  }),

  /** A baseball cap with short hair showing at the sides. */
  cap: (h, cap = C.blue, brim = '#2E86D6') => ({
    front: `<path d="M74 110 C72 98 74 90 78 86 L86 104 Z M166 110 C168 98 166 90 162 86 L154 104 Z" fill="${h}"/>
      <path d="M74 94 C72 62 94 46 120 46 C146 46 168 62 166 94 Z" fill="${cap}"/>
      <path d="M120 46 L120 94" stroke="${brim}" stroke-width="2.4"/>
      <circle cx="120" cy="47" r="4" fill="${brim}"/>
      <path d="M70 92 C96 84 144 84 170 92 C174 94 176 100 172 102 C146 96 94 96 68 102 C64 100 66 94 70 92 Z" fill="${brim}"/>`,
  }),

  /** Long straight hair parted in the middle. */
  long: (h) => ({
    back: `<path d="M70 112 C62 62 92 44 120 44 C148 44 178 62 170 112 C174 148 176 172 164 190 L76 190
      C64 172 66 148 70 112 Z" fill="${h}"/>`,
    front: `<path d="M76 104 C78 70 98 56 120 56 C142 56 162 70 164 104 C150 98 130 84 120 62
      C110 84 90 98 76 104 Z" fill="${h}"/>`,
  }),

  /** A high ponytail to one side, tied with a band. */
  ponytail: (h, band = C.yellow) => ({
    back: `<path d="M150 60 C176 50 196 70 190 104 C186 130 176 150 180 172 C164 160 158 136 160 112
      C162 92 160 74 150 60 Z" fill="${h}"/>`,
    front: `<path d="M74 108 C68 66 92 52 122 52 C152 52 172 68 166 108 C160 90 146 78 128 74
      C112 84 94 90 80 90 C77 96 75 102 74 108 Z" fill="${h}"/>
      <rect x="148" y="54" width="16" height="12" rx="5" transform="rotate(-28 156 60)" fill="${band}"/>`,
  }),

  /** A chin-length bob with a full fringe and a hair clip. */
  bob: (h, clip = C.yellow) => ({
    back: `<path d="M68 112 C60 64 90 46 120 46 C150 46 180 64 172 112 C174 134 170 150 160 158 L80 158
      C70 150 66 134 68 112 Z" fill="${h}"/>`,
    front: `<path d="M74 110 C72 72 94 56 120 56 C146 56 168 72 166 110 C160 100 156 92 152 84
      C132 90 104 90 86 86 C80 94 76 102 74 110 Z" fill="${h}"/>
      <rect x="138" y="78" width="18" height="7" rx="3.5" transform="rotate(-18 147 81)" fill="${clip}"/>`,
  }),

  /** Two buns on top. */
  buns: (h) => ({
    back: `<circle cx="86" cy="62" r="20" fill="${h}"/><circle cx="154" cy="62" r="20" fill="${h}"/>`,
    front: `<path d="M74 108 C70 70 92 54 120 54 C148 54 170 70 166 108 C158 94 146 84 132 82
      C124 88 116 88 108 82 C94 84 82 94 74 108 Z" fill="${h}"/>
      <path d="M78 66 Q86 58 94 62 M146 62 Q154 58 162 66" fill="none" stroke="#FFFFFF" stroke-opacity="0.2"
        stroke-width="3" stroke-linecap="round"/>`,
  }),

  /** Two plaits over the shoulders. */
  braids: (h, tie = C.orange) => {
    // Draws one plait around the given x as four ellipses at y = 128, 144, 160 and 176. Each is 21
    // high but only 16 below the last, so neighbours overlap by 5 and read as one braid. The
    // lowest ends at 176 + 10.5 = 186.5, just past the top of its tie at 186; another count or
    // spacing would need the ties moved.
    const plait = (x) =>
      [0, 1, 2, 3]
        .map((i) => `<ellipse cx="${x}" cy="${128 + i * 16}" rx="10" ry="10.5" fill="${h}"/>`)
        .join('');
    // The ties and loose ends have coordinates of their own, matched by hand to the plaits: a tie
    // 16 wide starting at x = 66 is centred on 74, and one starting at 158 is centred on 166.
    // Moving a plait means moving these as well.
    return {
      back: `<path d="M72 112 C64 64 92 48 120 48 C148 48 176 64 168 112 L164 128 L76 128 Z" fill="${h}"/>
        ${plait(74)}${plait(166)}
        <rect x="66" y="186" width="16" height="7" rx="3.5" fill="${tie}"/>
        <rect x="158" y="186" width="16" height="7" rx="3.5" fill="${tie}"/>
        <path d="M70 194 L74 206 L78 194 Z M162 194 L166 206 L170 194 Z" fill="${h}"/>`,
      front: `<path d="M76 106 C76 70 98 56 120 56 C142 56 164 70 164 106 C156 92 140 82 122 80
        L120 62 C114 78 96 92 76 106 Z" fill="${h}"/>`,
    };
  },

  /** A short pixie cut under a headband. */
  pixie: (h, band = '#F25A63') => ({
    back: `<path d="M70 114 C64 70 92 50 120 50 C148 50 176 70 170 114 C172 130 168 142 160 148
      L80 148 C72 142 68 130 70 114 Z" fill="${h}"/>`,
    front: `<path d="M76 104 C76 72 96 60 120 60 C144 60 164 72 164 104 C154 96 144 92 134 92
      C120 94 104 90 94 84 C86 90 80 96 76 104 Z" fill="${h}"/>
      <path d="M74 92 C82 60 158 60 166 92" fill="none" stroke="${band}" stroke-width="7" stroke-linecap="round"/>
      <circle cx="148" cy="70" r="7" fill="${band}"/><circle cx="158" cy="76" r="5" fill="${band}"/>`,
  }),
};

/** One portrait: ground, hair behind, clothes, face, hair in front. */
function portrait({ bg, skin, hair, top, face: look = {} }) {
  // One tone goes to both the clothes and the face, so that neck, neckline and ears share the same
  // shade.
  const tone = SKINS[skin];
  // Whatever follows the colour is passed on in order, and its meaning belongs to the style: a
  // band for "ponytail", a clip for "bob", cap and brim for "cap". When left out, the style's own
  // default applies, so ['buns', HAIR.chestnut] passes the colour alone.
  const [style, colour, ...extra] = hair;
  const h = hairs[style](colour, ...extra);
  const [kind, clothes, trim] = top;
  // SVG has no stacking order but that of the markup, so this sequence puts the back hair under
  // clothes and face and the front hair over the forehead. Some styles have no "back"; the ??
  // keeps the word "undefined" out of the picture. The hair colour is set before the look is
  // spread, so a look with its own "brows" would win.
  return svg(`${ground(bg)}
    ${h.back ?? ''}
    ${tops[kind](clothes, trim, tone)}
    ${face(tone, { brows: colour, ...look })}
    ${h.front}`);
}

export const avatars = {
  male1: portrait({
    bg: 'mint',
    skin: 'warm',
    hair: ['sidePart', HAIR.ink],
    top: ['tee', C.green, C.greenDark],
  }),
  male2: portrait({
    bg: 'blue',
    skin: 'light',
    hair: ['quiff', HAIR.brown],
    top: ['hoodie', C.blue, '#3B90DA'],
    face: { glasses: '#2F3A45', mouth: 'small' },
  }),
  male3: portrait({
    bg: 'orange',
    skin: 'tan',
    hair: ['curly', HAIR.black],
    top: ['tee', C.orange, '#E8733A'],
    face: { mouth: 'grin' },
  }),
  male4: portrait({
    bg: 'yellow',
    skin: 'deep',
    hair: ['crop', HAIR.black],
    top: ['polo', C.yellow, C.paper],
    face: { eyes: 'happy' },
  }),
  male5: portrait({
    bg: 'lilac',
    skin: 'warm',
    hair: ['fringe', HAIR.ink],
    top: ['blazer', '#36546F', '#F25A63'],
  }),
  male6: portrait({
    bg: 'mint',
    skin: 'light',
    hair: ['cap', HAIR.chestnut, '#F25A63', '#D64550'],
    top: ['hoodie', C.greenDeep, '#0E7A5F'],
    face: { eyes: 'wink', mouth: 'grin' },
  }),
  female1: portrait({
    bg: 'pink',
    skin: 'light',
    hair: ['long', HAIR.ink],
    top: ['tee', '#F28BA0', '#E06F86'],
  }),
  female2: portrait({
    bg: 'mint',
    skin: 'warm',
    hair: ['ponytail', HAIR.brown, C.yellow],
    top: ['polo', C.green, C.paper],
    face: { eyes: 'happy', mouth: 'grin' },
  }),
  female3: portrait({
    bg: 'blue',
    skin: 'tan',
    hair: ['bob', HAIR.black, C.yellow],
    top: ['cardigan', C.blue, C.paper],
    face: { mouth: 'small' },
  }),
  female4: portrait({
    bg: 'yellow',
    skin: 'warm',
    hair: ['buns', HAIR.chestnut],
    top: ['collar', C.orange, C.paper],
    face: { mouth: 'grin' },
  }),
  female5: portrait({
    bg: 'lilac',
    skin: 'light',
    hair: ['braids', HAIR.auburn, C.green],
    top: ['collar', C.greenDeep, C.paper],
    face: { glasses: '#6B3A22' },
  }),
  female6: portrait({
    bg: 'orange',
    skin: 'deep',
    hair: ['pixie', HAIR.black, '#F25A63'],
    top: ['tee', '#7C6BD6', '#6655C2'],
    face: { eyes: 'wink', earrings: C.yellow },
  }),
};

/** The avatar pictures at the names the app's avatar pipe builds. */
export const avatarAssets = Object.entries(avatars).map(([name, body]) => ({
  path: `src/assets/images/${name}_icon@3x.png`,
  width: SIZE,
  height: SIZE,
  body,
}));
