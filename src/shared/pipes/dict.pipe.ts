import { Injectable, Pipe, PipeTransform } from '@angular/core';

import { DictEntry } from '../../core/info.types';
import { Code, sameCode } from './same-code';

/**
 * A dictionary code to its display name, e.g. `{{ row.batch | dictPipe: examInfo : batchId }}`.
 *
 * Pages call it before their dictionary list has arrived and with records whose code is not in the
 * dictionary; the result is then the empty text, so a template shows nothing rather than failing.
 */
@Pipe({ name: 'dictPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class DictPipe implements PipeTransform {
  transform(code: Code, entries: readonly DictEntry[] | null | undefined, categoryId: string): string {
    if (!Array.isArray(entries)) {
      return '';
    }
    // One cached list mixes several dictionaries whose codes overlap, so the dictionary id must match too.
    const entry = entries.find((e: DictEntry) => e?.categoryId === categoryId && sameCode(e.code, code));
    return entry?.name ?? '';
  }
}
