/** Records of the mock wish tables. */
import type { CollegeListEntry, ServerId } from './intent.types';

/** The candidate's data a wish table is made from: a run's condition or a saved intention list. */
export interface WishTableSource {
  year: number;
  province: number | string;
  subject: number | string;
  score: number | string | null;
  rank: number | string | null;
}

/** The body that creates a wish table; `collegeList` is never empty (the pages refuse to send one). */
export interface WishTableRequest extends WishTableSource {
  /** The `BATCH` code of the batch shown when the table is made. */
  batch: number | string;
  /** Group 1's colleges first, then group 2's, each in the order shown. */
  collegeList: CollegeListEntry[];
}

/** The payload of a successful creation. */
export interface CreatedWishTable {
  id: ServerId;
  [field: string]: unknown;
}

/** A mock wish table. A batch code below 3 has two wish groups, 3 or more only group 1. */
export interface WishTable extends WishTableSource {
  id: ServerId;
  batch: number | string;
  /** As the server sends it; null on a row the creating page built itself. */
  insertTime: string | null;
  /** The province's name, added by the detail page. */
  provinceName?: string;
  [field: string]: unknown;
}

/** A college of a wish table; `id` is the key of its majors. */
export interface WishTableCollege {
  id: ServerId;
  groups: number | string;
  collegeName?: string;
  [field: string]: unknown;
}

/** A major of a college of a wish table; only displayed. */
export interface WishTableMajor {
  majorName?: string;
  [field: string]: unknown;
}

/** A downloadable template document for a table's year and province. */
export interface WishTemplate {
  /** The server file's id, the one path segment of its download address. */
  fkUploadFileId: ServerId;
  /** The ending of the local file name, such as ".docx"; may be empty. */
  nameExt?: string | null;
  [field: string]: unknown;
}
