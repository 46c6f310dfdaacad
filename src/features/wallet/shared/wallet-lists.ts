import { InitState } from '../../../core/init-state';
import type { InfoProvider } from '../../../core/info.provider';
import type { DictEntry } from '../../../core/info.types';
import { failureText } from '../../../core/messages';
import type { PagedList } from '../../../shared/paged-list';
import { PAID_ORDER_STATUS, type PointOrder } from '../score.types';
import type { UtilProvider } from '../../../core/util.provider';

/** Put before the reason when the dictionaries a wallet page names its codes with did not load. */
export const DICT_FAILED = '数据加载失败：';
/** Put before the reason when a page of rows or a record did not load. */
export const FETCH_FAILED = '获取数据失败：';
/** The heading of a failed load, over the retry button. */
export const FAILED_TIPS = '数据加载失败';

/** Where a wallet list stands: what its placeholder block or its rows show. */
export type ListView = 'loading' | 'failed' | 'empty' | 'rows';

/** Where the trade dictionaries of a page stand. */
export type DictState = 'loading' | 'failed' | 'ready';

/**
 * The trade dictionaries (movement kinds, pay types, order states), from the phone's cache when it holds
 * them; null after the failure has been reported in the red toast.
 */
export async function loadTradeDict(
  info: Pick<InfoProvider, 'loadTradeInfoDict'>,
  util: Pick<UtilProvider, 'error'>,
): Promise<DictEntry[] | null> {
  const reply = await info.loadTradeInfoDict().catch(() => null);
  if (reply?.success === true) return Array.isArray(reply.data) ? reply.data : [];
  util.error(DICT_FAILED + failureText(reply));
  return null;
}

/** What a list page shows: the spinner while anything it needs first loads, then rows, empty or failed. */
export function listView(dict: DictState, list: Pick<PagedList<object>, 'rows' | 'state'>): ListView {
  if (dict === 'loading') return 'loading';
  const state = list.state();
  if (list.rows().length > 0) return 'rows';
  if (state === InitState.success) return 'empty';
  if (state === InitState.error || dict === 'failed') return 'failed';
  return 'loading';
}

/** Whether the server has confirmed the order's payment (its code may come as text). */
export function isPaidOrder(order: Pick<PointOrder, 'orderStatus'> | null | undefined): boolean {
  const status: unknown = order?.orderStatus;
  return status === PAID_ORDER_STATUS || status === String(PAID_ORDER_STATUS);
}
