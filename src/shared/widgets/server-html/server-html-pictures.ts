import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Set on a picture of server HTML that has not arrived: "loading" until it loads (then removed), "failed"
 * for good. The server-HTML styles take such pictures out of the layout. The sanitiser drops `data-`
 * attributes, so the server's own markup can never carry it.
 */
export const PICTURE_STATE = 'data-picture';

/** True for a picture that has finished trying and has nothing to show. */
export function isBrokenPicture(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth === 0 && img.naturalHeight === 0;
}

function markNewPictures(root: HTMLElement): void {
  root.querySelectorAll<HTMLImageElement>(`img:not([${PICTURE_STATE}])`).forEach((img) => {
    if (isBrokenPicture(img)) img.setAttribute(PICTURE_STATE, 'failed');
    else if (!img.complete) img.setAttribute(PICTURE_STATE, 'loading');
  });
}

/**
 * On a block of server HTML: a picture whose address fails is hidden, so the article shows neither the
 * browser's broken-picture icon nor its alt text box. A picture without a declared size takes no room
 * until it has arrived, so one that never arrives leaves none to give back and the text after it stays
 * put. The markup is not otherwise touched.
 */
@Directive({ selector: '[appServerHtmlPictures]' })
export class ServerHtmlPictures {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // A picture's load and error events do not bubble; the container hears them only in the capture
    // phase, in the same task that settles the picture, so the browser never paints the broken state.
    const settled = (event: Event): void => {
      if (!(event.target instanceof HTMLImageElement)) return;
      if (event.type === 'error') event.target.setAttribute(PICTURE_STATE, 'failed');
      else event.target.removeAttribute(PICTURE_STATE);
    };
    host.addEventListener('load', settled, true);
    host.addEventListener('error', settled, true);
    // The HTML is placed (and replaced) after the directive starts; its pictures are marked before the
    // browser paints them, and one already broken by then sends no further event.
    const observer = new MutationObserver(() => markNewPictures(host));
    observer.observe(host, { childList: true, subtree: true });
    markNewPictures(host);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('load', settled, true);
      host.removeEventListener('error', settled, true);
      observer.disconnect();
    });
  }
}
