import { UNOPENABLE_URL_MESSAGE } from '../../platform/in-app-browser';
import { isOpenableUrl } from '../../platform/url-check';
import type { ResponseEnvelope } from '../../core/common.provider';
import { InfoDetail, InfoType } from './information.provider';
import { failureText } from '../../core/messages';

/** Put before the reason when an item cannot be opened. */
export const DETAIL_FAILED_PREFIX = '无法查看详情：';

/** Where opening an item leads: its detail page, a web address for the in-app browser, or nowhere. */
export type InfoTarget =
  { open: 'detail' } | { open: 'browser'; url: string } | { open: 'nothing'; reason: string };

/** Whether an item is shown by the detail page; any other type, a 1 sent as text too, is a link. */
export function isContentItem(infoType: unknown): boolean {
  return infoType === InfoType.content;
}

/**
 * Where an item's detail reply leads. A content item goes to the detail page unless `asLink` (the row
 * said link already: its address is wanted whatever the detail says); a link opens only with an
 * absolute http(s) address, anything else says why it cannot be viewed.
 */
export function infoTarget(
  reply: ResponseEnvelope<InfoDetail> | null | undefined,
  { asLink = false } = {},
): InfoTarget {
  if (!reply?.success) return { open: 'nothing', reason: failureText(reply) };
  const detail = reply.data;
  if (!asLink && isContentItem(detail?.infoType)) return { open: 'detail' };
  const url = detail?.infoContent;
  return isOpenableUrl(url) ? { open: 'browser', url } : { open: 'nothing', reason: UNOPENABLE_URL_MESSAGE };
}
