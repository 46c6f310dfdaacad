/** Records of intention lists: the current list of a paid run and the saved lists on the server. */

/** A college or major id as the server sends it; passed through unchanged. */
export type ServerId = string | number;

/** The wish group of an intention college: 1 "第一志愿组", 2 "第二志愿组". */
export type WishGroup = 1 | 2;

/**
 * A college of an intention list, in one wish group. Entries added on the phone carry exactly
 * `fkCollegeId`, `collegeName`, `groups` and `batch`; rows from the server may carry more, and
 * travel along unchanged.
 */
export interface IntentCollege {
  fkCollegeId: ServerId;
  collegeName: string;
  /** 1 or 2; runs of a batch code of 3 or above use group 1 only. */
  groups: WishGroup | number | string;
  /** The `BATCH` code of the run in which the college was added. */
  batch: number | string;
  /** On a saved list: the id of the saved row, the key of its majors. */
  id?: ServerId;
  [field: string]: unknown;
}

/** A major of an intention college, as the server lists it. */
export interface IntentMajor {
  fkMajorId: ServerId;
  [field: string]: unknown;
}

/**
 * One college of one wish group as the client sends it. In a deletion an empty `majorIdList` takes
 * the whole college out of that group and a non-empty one only the listed majors; in a wish-table
 * request it holds the chosen majors, possibly none.
 */
export interface CollegeListEntry {
  collegeId: ServerId;
  groups: WishGroup | number | string;
  majorIdList: ServerId[];
}

/** A saved intention list with the condition of its run. It carries no batch: its colleges do. */
export interface IntentInfo {
  id: ServerId;
  year: number;
  /** An area code. */
  province: number | string;
  /** A `SUBJECT` code. */
  subject: number | string;
  score: number | string | null;
  rank: number | string | null;
  [field: string]: unknown;
}

/** The removals saved on a saved intention list. */
export interface IntentDeletion {
  /** The `id` of the `IntentInfo`. */
  id: ServerId;
  collegeList: CollegeListEntry[];
}
