import { Injectable, inject } from '@angular/core';
import { CommonProvider, PagedQuery, ResponseEnvelope } from '../../core/common.provider';
import type { IntentCollege, IntentDeletion, IntentInfo, IntentMajor, ServerId } from './intent.types';
import { goodRows, hasId, isRecord } from '../../core/rows';

/**
 * The saved intention lists on the server: listing, deleting and pruning them. Holds nothing, so every
 * visit asks the server again; the current list of a paid run is the recommendation service's.
 */
@Injectable({ providedIn: 'root' })
export class IntentProvider {
  private readonly common = inject(CommonProvider);

  /** A page of the user's saved intention lists. */
  getIntentList(query: PagedQuery): Promise<ResponseEnvelope<IntentInfo[]>> {
    return goodRows(this.common.handlePost<IntentInfo[]>('/api/taker/intent/list', query, 'list'), hasId);
  }

  /** Deletes one saved intention list. */
  deleteIntent(id: ServerId): Promise<ResponseEnvelope<unknown>> {
    return this.common.handlePost('/api/taker/intent/del', { id }, 'item');
  }

  /** The colleges of a saved intention list, every batch. */
  getIntentCollege(fkTakerIntentId: ServerId): Promise<ResponseEnvelope<IntentCollege[]>> {
    return goodRows(
      this.common.handlePost<IntentCollege[]>('/api/taker/intent/college/list', { fkTakerIntentId }, 'list'),
      isRecord<IntentCollege>,
    );
  }

  /** The majors of one college row of a saved intention list. */
  getIntentMajor(fkTakerIntentCollegeId: ServerId): Promise<ResponseEnvelope<IntentMajor[]>> {
    return goodRows(
      this.common.handlePost<IntentMajor[]>(
        '/api/taker/intent/major/list',
        { fkTakerIntentCollegeId },
        'list',
      ),
      isRecord<IntentMajor>,
    );
  }

  /** Removes colleges or majors from a saved intention list; the record goes unchanged. */
  deleteCollegeOrMajor(deletion: IntentDeletion, requestKey?: string): Promise<ResponseEnvelope<unknown>> {
    return this.common.handlePost('/api/taker/intent/college/del', deletion, 'item', requestKey);
  }
}
