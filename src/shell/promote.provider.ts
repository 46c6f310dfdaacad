import { Injectable } from '@angular/core';

/** One advert: a headline (HTML built into the app, shown as it is) and its picture. */
export interface Advert {
  title: string;
  img: string;
}

// There is no advert picture server yet; until there is one, the adverts show the app's own banner.
const ADVERT_PICTURE = 'assets/images/banner.webp';

const ADVERTS: readonly Advert[] = [
  { title: '欢迎使用<b>青梧升学</b>', img: ADVERT_PICTURE },
  { title: '经验丰富的专家', img: ADVERT_PICTURE },
  { title: '多方平台合作', img: ADVERT_PICTURE },
];

/** The app's own adverts; they are built in, so nothing is asked of the server. */
@Injectable({ providedIn: 'root' })
export class PromoteProvider {
  /** The three built-in adverts, in display order; each call hands out fresh copies. */
  getAds(): Promise<Advert[]> {
    return Promise.resolve(ADVERTS.map((ad) => ({ ...ad })));
  }
}
