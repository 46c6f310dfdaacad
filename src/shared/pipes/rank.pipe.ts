import { Injectable, Pipe, PipeTransform } from '@angular/core';

type Bound = number | string | null | undefined;

/** A score band as text: "695-699", "700以上", "100以下", or "-" when neither bound is known. */
@Pipe({ name: 'rankPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class RankPipe implements PipeTransform {
  // The row is passed by the score table's template but the band needs only its two bounds.
  transform(_row: unknown, start: Bound, end: Bound): string {
    const hasStart = isPresent(start);
    const hasEnd = isPresent(end);
    if (hasStart && hasEnd) {
      return `${start}-${end}`;
    }
    if (hasStart) {
      return `${start}以上`;
    }
    if (hasEnd) {
      return `${end}以下`;
    }
    return '-';
  }
}

// The server sends 0 for an open end of the table, so zero counts as no bound at all.
function isPresent(bound: Bound): bound is number | string {
  return bound !== null && bound !== undefined && bound !== '' && bound !== 0;
}
