import { Injectable, Pipe, PipeTransform } from '@angular/core';

import { AreaEntry } from '../../core/info.types';
import { Code, sameCode } from './same-code';

/** An area code to the area's name; the code itself while the list is missing or lacks the code. */
@Pipe({ name: 'areaPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class AreaPipe implements PipeTransform {
  transform<C extends Code>(code: C, areas: readonly AreaEntry[] | null | undefined): string | C {
    if (!Array.isArray(areas)) {
      return code;
    }
    const area = areas.find((a: AreaEntry) => sameCode(a?.code, code));
    return area ? area.name : code;
  }
}
