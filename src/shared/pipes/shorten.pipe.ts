import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** Cuts a long text to a length (UTF-16 code units) and marks the cut with a suffix. */
@Pipe({ name: 'shortenPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class ShortenPipe implements PipeTransform {
  transform(
    text: string | null | undefined,
    length: number | null = 30,
    suffix: string | null = '...',
  ): string | null | undefined {
    // A null length means no limit. A null suffix means "cut without a mark": appending it as is would
    // show the word "null" after the text.
    if (!text || length === null || text.length <= length) {
      return text;
    }
    return text.slice(0, Math.max(0, length)) + (suffix ?? '');
  }
}
