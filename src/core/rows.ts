import type { ResponseEnvelope } from './common.provider';

/** Whether an entry of a list reply is a row a screen can use. */
export type RowCheck<T> = (row: unknown) => row is T;

/** A record: not null, a number, a text or an array. Its fields are the caller's to read with care. */
export function isRecord<T extends object = Record<string, unknown>>(row: unknown): row is T {
  return typeof row === 'object' && row !== null && !Array.isArray(row);
}

/** A record with an id that screens can key it by and open it with: a non-empty text or a number. */
export function hasId<T extends { id: string | number }>(row: unknown): row is T {
  if (!isRecord<{ id?: unknown }>(row)) return false;
  const id = row.id;
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The envelope of a list reply with the rows that pass the check and without the rest, so one broken
 * row cannot empty a whole list. A failed envelope, or `data` that is no list at all, is handed back
 * as it came: the callers already treat those.
 */
export function keepGoodRows<T>(
  envelope: ResponseEnvelope<T[]>,
  check: RowCheck<NoInfer<T>>,
): ResponseEnvelope<T[]> {
  if (!envelope?.success || !Array.isArray(envelope.data)) return envelope;
  const rows = envelope.data as unknown[];
  return rows.every(check) ? envelope : { ...envelope, data: rows.filter(check), sent: rows.length };
}

/** `keepGoodRows` on the envelope a request resolves with. */
export async function goodRows<T>(
  request: Promise<ResponseEnvelope<T[]>>,
  check: RowCheck<NoInfer<T>>,
): Promise<ResponseEnvelope<T[]>> {
  return keepGoodRows(await request, check);
}
