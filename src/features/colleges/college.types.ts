/** Records of colleges and majors as the server describes them. */

/** The `model` of a search by name: the trimmed term, matched as a fragment. */
export interface NameQuery {
  name_like: string;
}

/**
 * A college. A search row carries at least `id` and `name`; the detail record carries the rest.
 * Fields beyond these travel along unchanged.
 */
export interface College {
  id: string | number;
  name: string;
  /** A `COLLEAGE_TYPE` code. */
  category?: number | string | null;
  /** An area code. */
  province?: number | string | null;
  /** The college's levels as a set of bits: a `COLLEAGE_LEVEL` code applies when all its bits are set. */
  feature?: number | string | null;
  address?: string | null;
  tel?: string | null;
  /** HTML written on the server; shown only after sanitising. */
  profile?: string | null;
  /** Tuition text. */
  charge?: string | null;
  [field: string]: unknown;
}

/** A major: a search row, a row of a college's majors or of a recommended college. */
export interface Major {
  id: string | number;
  name: string;
  /** The mark of a paid major-line query, added by the charge page to the row it holds. */
  chargeFlag?: unknown;
  [field: string]: unknown;
}

/** The description of a major at a college. */
export interface MajorDetail {
  /** HTML written on the server; shown only after sanitising. */
  profile?: string | null;
  [field: string]: unknown;
}
