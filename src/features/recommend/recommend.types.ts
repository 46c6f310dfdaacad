/** Records of the paid recommendation. */
import type { Major } from '../colleges/college.types';
import type { CollegeLine, MajorLine } from '../colleges/enrollment.types';
import type { CollegeListEntry, IntentCollege, ServerId, WishGroup } from '../intentions/intent.types';

/** The condition of a run: the body of `recommend`, and the record kept after a successful run. */
export interface RecommendCondition {
  /** The `year` of the first latest batch line. */
  year: number;
  /** The served province's code. */
  province: number | string;
  /** A `SUBJECT` code; 0 while none is chosen. */
  subject: number | string;
  /** A `BATCH` code; 0 while none is chosen. */
  batch: number | string;
  /** As entered; empty while nothing is. */
  score: number | string | null;
  /** As entered; in the kept copy the rank the server ran with. */
  rank: number | string | null;
}

/** The payload of a successful run. */
export interface RecommendReply {
  /** The mark of the paid run; opaque, held only by the pages of the run, never stored or logged. */
  chargeFlag: unknown;
  /** The rank the server ran with. */
  rank: number | string | null;
  /** The rows the run's intention list starts with. */
  intentCollegeList?: IntentCollege[] | null;
  /** The rank window of the "荐" mark: from the start (inclusive) to the end (exclusive, 0 or empty: open). */
  filterRankStart?: number | string | null;
  filterRankEnd?: number | string | null;
  [field: string]: unknown;
}

/** The body of `getRecommendResult`; each array is empty while nothing of its kind is chosen. */
export interface RecommendFilter {
  chargeFlag: unknown;
  collegeProvince: (number | string)[];
  collegeCategory: (number | string)[];
  /** The `id`s of the chosen majors. */
  major: ServerId[];
}

/** The tier counts under a filter; a missing count counts as 0. */
export interface RecommendResult {
  collegeCount1?: number | string | null;
  collegeCount2?: number | string | null;
  collegeCount3?: number | string | null;
  [field: string]: unknown;
}

/** The tier number: the `recommendResultType` of the college query. */
export type TierValue = 1 | 2 | 3;

/** An entry of the tier table. */
export interface RecommendTier {
  title: string;
  /** The title of the recommended-colleges page. */
  subTitle: string;
  /** A registered icon name (see `RECOMMEND_TIER_ICONS`). */
  icon: string;
  value: TierValue;
}

export type TierKey = 'bao' | 'wen' | 'chong';
export type TierSetKey = 'ben' | 'zhuan';
export type RecommendTierSet = Readonly<Record<TierKey, Readonly<RecommendTier>>>;

/** The `model` of the recommended-college query. */
export interface RecommendCollegeModel {
  chargeFlag: unknown;
  recommendResultType: TierValue | number;
}

/** A recommended college; pages add display state of their own. */
export interface RecommendCollege {
  /** The college id: its logo and its page. */
  id: ServerId;
  name: string;
  /** The college's rank figure, compared with the run's window. */
  rank?: number | string | null;
  [field: string]: unknown;
}

/** The payload of `getRecommendCollegeLine`. */
export interface RecommendCollegeLine {
  collegeLineList?: CollegeLine[] | null;
  majorList?: Major[] | null;
  [field: string]: unknown;
}

/** The payload of `getRecommendMajorLine`: lines keyed by major id. */
export interface RecommendMajorLine {
  gkMajorLines?: Record<string, MajorLine[]> | null;
  [field: string]: unknown;
}

/** Body of `getRecommendCollegeLine`. */
export interface CollegeLineRequest {
  chargeFlag: unknown;
  fkCollegeId: ServerId;
}

/** Body of `getRecommendMajorLine`. */
export interface MajorLineRequest {
  chargeFlag: unknown;
  fkCollegeId: ServerId;
  /** The ids of the college's majors, in the order of its `majorList`. */
  fkMajorIds: ServerId[];
}

/** Body of `getIntentMajor`. */
export interface IntentMajorRequest {
  chargeFlag: unknown;
  fkCollegeId: ServerId;
  groups: WishGroup | number | string;
}

/** Body of `addIntentCollege`: a whole college, or with `fkMajorId` one major of it. */
export interface AddIntentRequest {
  chargeFlag: unknown;
  fkCollegeId: ServerId;
  groups: WishGroup;
  fkMajorId?: ServerId;
}

/** Body of `deleteIntentCollege`. */
export interface DeleteIntentRequest {
  chargeFlag: unknown;
  collegeList: CollegeListEntry[];
}
