import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** Pads a short text at its end up to a length (UTF-16 code units, one per Chinese character). */
@Pipe({ name: 'lengthenPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class LengthenPipe implements PipeTransform {
  transform(
    text: string | null | undefined,
    length: number | null = 20,
    pad: string | null = ' ',
  ): string | null | undefined {
    // A null length or pad (passed on purpose, defaults apply only to left-out arguments) leaves the text
    // as it is: padding towards no length, or with the word "null", is never what a reader should see.
    if (!text || length === null || pad === null || !Number.isFinite(length) || text.length >= length) {
      return text;
    }
    return text + pad.repeat(length - text.length);
  }
}
