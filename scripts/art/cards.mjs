// The two feature cards of the home page, 534×228 (three times a 178×76 card). The page writes each card's
// title and subtitle over its left part, so the left 60 % stays plain ground; the drawing keeps to the right,
// where the card is anchored when a narrower phone crops it.
import { C, bar, card, check, leaf, sparkle } from './parts.mjs';

export const CARD_WIDTH = 534;
export const CARD_HEIGHT = 228;

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}" viewBox="0 0 ${CARD_WIDTH} ${CARD_HEIGHT}">${body}</svg>`;

function ground(fill, disc, ring) {
  return `<rect width="${CARD_WIDTH}" height="${CARD_HEIGHT}" fill="${fill}"/>
    <circle cx="468" cy="128" r="148" fill="${disc}"/>
    <circle cx="534" cy="10" r="64" fill="${ring}"/>`;
}

/** "志愿推荐": a wish table whose three tiers are filled in, with the check mark of a finished plan. */
export const recommendCard = svg(`${ground(C.mint, C.mint2, C.mint3)}
  <g transform="rotate(-6 426 118)">
    ${card(356, 40, 140, 160, { r: 18, dy: 8 })}
    ${[C.orange, C.green, C.blue]
      .map(
        (tone, i) => `<rect x="372" y="${62 + i * 44}" width="26" height="26" rx="8" fill="${tone}"/>
          ${bar(408, 64 + i * 44, 72, { h: 10, fill: C.ink })}
          ${bar(408, 80 + i * 44, 46, { h: 8, fill: C.line })}`,
      )
      .join('')}
  </g>
  ${check(492, 56, 24, C.green)}
  ${leaf(352, 188, 48, { fill: C.green, vein: C.mint, rotate: -28 })}
  ${sparkle(318, 58, 12, C.yellow)}
  ${sparkle(514, 190, 8, C.paper)}`);

/** "专家咨询": the candidate's question and the expert's answer as two chat bubbles beside the expert. */
export const consultCard = svg(`${ground(C.blueLight, '#CFE4FB', '#B7D7F8')}
  <path d="M372 42 h112 a18 18 0 0 1 18 18 v52 a18 18 0 0 1 -18 18 h-78 l-22 20 v-20 h-12 a18 18 0 0 1 -18 -18 v-52 a18 18 0 0 1 18 -18 z"
    fill="${C.paper}"/>
  ${bar(376, 68, 94, { h: 11, fill: C.ink })}
  ${bar(376, 90, 64, { h: 9, fill: C.line })}
  <path d="M420 132 h74 a16 16 0 0 1 16 16 v30 a16 16 0 0 1 -16 16 h-6 v16 l-18 -16 h-50 a16 16 0 0 1 -16 -16 v-30 a16 16 0 0 1 16 -16 z"
    fill="${C.blue}"/>
  ${[0, 1, 2].map((i) => `<circle cx="${436 + i * 21}" cy="163" r="6" fill="${C.paper}"/>`).join('')}
  <circle cx="374" cy="176" r="30" fill="${C.paper}"/>
  <circle cx="374" cy="167" r="10" fill="${C.ink}"/>
  <path d="M354 195 a20 18 0 0 1 40 0 z" fill="${C.ink}"/>
  <path d="M358 155 L374 148 L390 155 L374 162 Z" fill="${C.yellow}"/>
  ${sparkle(516, 44, 11, C.yellow)}
  ${sparkle(340, 70, 8, C.paper)}`);
