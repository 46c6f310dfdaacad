// Every picture the app ships, with its output path (from the repository root), size and source.
import { avatarAssets } from './avatars.mjs';
import { banner, fallback, favicon, icon, shareThumb, splash } from './brand.mjs';
import { CARD_HEIGHT, CARD_WIDTH, consultCard, recommendCard } from './cards.mjs';
import { documentAssets } from './documents.mjs';
import { expertAssets } from './experts.mjs';
import { guideAssets } from './guides.mjs';
import { SLIDE_HEIGHT, SLIDE_WIDTH, slides } from './slides.mjs';

export const assets = [
  // Written as they are: vector art, sharp at any density, and index.html draws the first one inline.
  ...slides.map((body, i) => ({
    path: `src/assets/images/ica-slidebox-img-${i + 1}.svg`,
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    body,
  })),
  { path: 'src/assets/images/banner.webp', width: 750, height: 320, body: banner },
  { path: 'src/assets/images/icon1.png', width: CARD_WIDTH, height: CARD_HEIGHT, body: consultCard },
  { path: 'src/assets/images/icon2.png', width: CARD_WIDTH, height: CARD_HEIGHT, body: recommendCard },
  { path: 'src/assets/images/eagle.jpg', width: 200, height: 200, body: fallback },
  { path: 'src/assets/images/logo_background.png', width: 200, height: 200, body: shareThumb, colours: 64 },
  { path: 'src/favicon.png', width: 64, height: 64, body: favicon, transparent: true },
  { path: 'resources/icon.png', width: 1024, height: 1024, body: icon },
  { path: 'resources/splash.png', width: 2732, height: 2732, body: splash },
  ...expertAssets,
  ...documentAssets,
  ...avatarAssets,
  ...guideAssets,
];
