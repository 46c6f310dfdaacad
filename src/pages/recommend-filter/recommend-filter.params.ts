/** The navigation params of the result filter and of the tier colleges it opens. */
import type { RecommendCondition, RecommendReply, RecommendTier } from '../../providers/recommend.types';

/** What the form hands the result filter after a charged run. */
export interface RecommendFilterParams {
  /** The kept condition of the run, with the rank the server ran with. */
  intention: RecommendCondition;
  /** The run's reply. */
  recommend: RecommendReply;
}

/** What the result filter hands the colleges of the tier picked in its sheet. */
export interface WishCollegeParams {
  recommend: RecommendReply;
  /** The run's `BATCH` code. */
  batch: RecommendCondition['batch'];
  recommendTypeChildDetail: RecommendTier;
}
