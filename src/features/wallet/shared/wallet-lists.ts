import type { InfoProvider } from '../../../core/info.provider';
import type { DictEntry } from '../../../core/info.types';
import { type LoadState, ask } from '../../../core/page-load';
import type { PagedList } from '../../../shared/paged-list';
import { PAID_ORDER_STATUS, type PointOrder } from '../score.types';
import type { UtilProvider } from '../../../core/util.provider';

import { DICT_FAILED } from '../../../core/messages';

export { DICT_FAILED, FETCH_FAILED } from '../../../core/messages';
/** The heading of a failed load, over the retry button. */
export { LOAD_FAILED_TIPS as FAILED_TIPS } from '../../../shared/widgets/content-empty/content-empty.component';

/** Where a wallet list stands: what its placeholder block or its rows show. */
export type ListView = 'loading' | 'failed' | 'empty' | 'rows';

/**
 * The trade dictionaries (movement kinds, pay types, order states), from the phone's cache when it holds
 * them; null after the failure has been reported in the red toast.
 */
export async function loadTradeDict(
  info: Pick<InfoProvider, 'loadTradeInfoDict'>,
  util: Pick<UtilProvider, 'error'>,
): Promise<DictEntry[] | null> {
  const reply = await ask<DictEntry[]>(() => info.loadTradeInfoDict());
  if (reply.ok) return Array.isArray(reply.data) ? reply.data : [];
  util.error(DICT_FAILED + reply.message);
  return null;
}

/** What a list page shows: the spinner while anything it needs first loads, then rows, empty or failed. */
export function listView(dict: LoadState, list: Pick<PagedList<object>, 'rows' | 'state'>): ListView {
  if (dict === 'loading') return 'loading';
  const state = list.state();
  if (list.rows().length > 0) return 'rows';
  if (state === 'loaded') return 'empty';
  if (state === 'failed' || dict === 'failed') return 'failed';
  return 'loading';
}

/** Whether the server has confirmed the order's payment (its code may come as text). */
export function isPaidOrder(order: Pick<PointOrder, 'orderStatus'> | null | undefined): boolean {
  const status: unknown = order?.orderStatus;
  return status === PAID_ORDER_STATUS || status === String(PAID_ORDER_STATUS);
}
