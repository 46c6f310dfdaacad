import { UNOPENABLE_URL_MESSAGE } from '../../platform/in-app-browser';
import { isOpenableUrl } from '../../platform/url-check';
import { InfoDetail, InfoType } from './information.provider';
import type { Outcome } from '../../core/page-load';

/** Where opening an item leads: its detail page, a web address for the in-app browser, or nowhere. */
export type InfoTarget =
  { open: 'detail' } | { open: 'browser'; url: string } | { open: 'nothing'; reason: string };

/** Whether an item is shown by the detail page: type 1, as a number or as the text "1"; any other is a link. */
export function isContentItem(infoType: unknown): boolean {
  return (
    (typeof infoType === 'number' || typeof infoType === 'string') && Number(infoType) === InfoType.content
  );
}

/**
 * Where an item's detail reply leads. A content item goes to the detail page unless `asLink` (the row
 * said link already: its address is wanted whatever the detail says); a link opens only with an
 * absolute http(s) address, anything else says why it cannot be viewed.
 */
export function infoTarget(
  reply: Outcome<InfoDetail | null | undefined>,
  { asLink = false } = {},
): InfoTarget {
  if (!reply.ok) return { open: 'nothing', reason: reply.message };
  const detail = reply.data;
  if (!asLink && isContentItem(detail?.infoType)) return { open: 'detail' };
  const url = detail?.infoContent;
  return isOpenableUrl(url) ? { open: 'browser', url } : { open: 'nothing', reason: UNOPENABLE_URL_MESSAGE };
}
