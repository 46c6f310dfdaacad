/** Records of admission data: batch lines, college and major lines, enrolment plans, the score bands. */

/** The lowest score of one batch for one subject in the latest year. */
export interface BatchLine {
  year: number;
  /** A `BATCH` code. */
  batch: number;
  /** A `SUBJECT` code. */
  subject: number;
  lineMin: number;
  [field: string]: unknown;
}

/** One year's admission line of one college, for one subject and batch. */
export interface CollegeLine {
  year: number;
  /** A `SUBJECT` code: 1 arts, 2 science. */
  subject: number;
  /** A `BATCH` code. */
  batch: number;
  /** Planned places (计划数). */
  numPlan?: number | null;
  /** Files submitted to the college (投档数). */
  lineNum?: number | null;
  /** Lowest score of the submitted files (投档分). */
  scoreMin?: number | null;
  /** Lowest rank admitted (最低排位). */
  rankMin?: number | null;
  [field: string]: unknown;
}

/** A college's lines split by subject: `wen` arts (1), `li` science (2). */
export interface CollegeLinesBySubject {
  wen: CollegeLine[];
  li: CollegeLine[];
}

/** One year's admission result of one major at one college. */
export interface MajorLine {
  year: number;
  subject: number;
  batch: number;
  /** Admitted (录取数). */
  numAct?: number | null;
  scoreMin?: number | null;
  rankMin?: number | null;
  scoreAvg?: number | null;
  rankAvg?: number | null;
  scoreMax?: number | null;
  rankMax?: number | null;
  [field: string]: unknown;
}

/** A row of the paid major-line query: one college and its lines of the major. */
export interface MajorLineGroup {
  collegeName: string;
  gkMajorLines: MajorLine[];
  [field: string]: unknown;
}

/** The `model` of a major-line query; a filter left open is null. */
export interface MajorLineModel {
  chargeFlag: unknown;
  year: number | null;
  province: number;
  subject: number | null;
  batch: number | null;
}

/** The payload of a successful major-line charge. */
export interface MajorLineCharge {
  /** Opaque; sent back with every query of the paid session. */
  chargeFlag: unknown;
  [field: string]: unknown;
}

/** One enrolment plan of a college. */
export interface CollegePlan {
  planId: string | number;
  /** The college's name, shown at the head of the plan's majors. */
  name: string;
  subject: number;
  batch: number;
  remark?: string | null;
  numPlan?: number | null;
  /** Dictionary names added by the plans page. */
  subjectName?: string;
  batchName?: string;
  [field: string]: unknown;
}

/** One major of an enrolment plan. */
export interface MajorPlan {
  name: string;
  remark?: string | null;
  numPlan?: number | null;
  [field: string]: unknown;
}

/** One band of the five-point score table; either bound may be missing at the table's ends. */
export interface Rank5Row {
  scoreStart?: number | null;
  scoreEnd?: number | null;
  /** Candidates in the band (分数段人数). */
  num: number;
  /** Candidates up to and including the band (累计人数). */
  rank: number;
  [field: string]: unknown;
}

/** The body of a score-band query, in the field order the server documents. */
export interface Rank5Query {
  year: number;
  province: number;
  /** Null for all subjects. */
  subject: number | null;
  year_orderby: 'desc';
  province_orderby: 'asc';
  subject_orderby: 'asc';
  rank_orderby: 'asc';
}
