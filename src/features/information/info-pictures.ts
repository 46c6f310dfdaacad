import { signal } from '@angular/core';
import { ConfigProvider } from '../../core/config.provider';
import { infoImageUrl } from './information.provider';

/** The app's own picture in place of a list thumbnail that the server does not have. */
export const FALLBACK_PICTURE = 'assets/images/eagle.jpg';

/** A thumbnail of a list row: the server address it comes from and what the row shows. */
export interface Thumbnail {
  url: string;
  picture: string;
}

/**
 * The thumbnails of an information list. A row without a picture id shows the fallback at once; a
 * picture that does not load is replaced once (a fallback that fails too stays as it is).
 */
export class InfoPictures {
  private readonly failed = signal<ReadonlySet<string>>(new Set());

  /** The thumbnail of a picture id; reading it in a computed follows later load failures. */
  of(id: unknown): Thumbnail {
    const url = infoImageUrl(ConfigProvider.hostUrl, id);
    const missing = id === undefined || id === null || id === '';
    return { url, picture: missing || this.failed().has(url) ? FALLBACK_PICTURE : url };
  }

  /** Marks the picture of that address as one that did not load. */
  failedToLoad(url: string): void {
    if (this.failed().has(url)) return;
    this.failed.update((failed) => new Set(failed).add(url));
  }
}
