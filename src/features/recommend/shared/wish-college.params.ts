/** The navigation params of the recommended colleges of a tier and of the majors of one of them. */
import type { CollegeLine } from '../../colleges/enrollment.types';
import type { Major } from '../../colleges/college.types';
import type {
  RecommendCollege,
  RecommendCollegeModel,
  RecommendCondition,
  RecommendReply,
  RecommendTier,
} from '../recommend.types';

/** What the result filter hands the colleges of the tier picked in its sheet. */
export interface WishCollegeParams {
  /** The run's reply: its flag and the rank window of the "荐" mark. */
  recommend: RecommendReply;
  /** The run's `BATCH` code. */
  batch: RecommendCondition['batch'];
  /** The tier picked: its `subTitle` is the title, its `value` the tier asked for. */
  recommendTypeChildDetail: RecommendTier;
}

/** A recommended college as its page shows it: the row with its lines and majors once they arrived. */
export interface WishCollegeRow extends RecommendCollege {
  collegeLineList?: CollegeLine[];
  majorList?: Major[];
  isShow?: boolean;
  hasInit?: boolean;
  isShowMajor?: boolean;
}

/** What the colleges page hands the majors of one college. */
export interface WishMajorParams {
  /** The colleges' query model with the run's batch. */
  recommendParms: RecommendCollegeModel & { batch: RecommendCondition['batch'] };
  /** A copy of the college's row, its majors included. */
  college: WishCollegeRow;
  /** The major tapped, the one scrolled to. */
  major: Major;
}
