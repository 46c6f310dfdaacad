/** The navigation params of the result filter. */
import type { RecommendCondition, RecommendReply } from '../recommend.types';

/** What the form hands the result filter after a charged run. */
export interface RecommendFilterParams {
  /** The kept condition of the run, with the rank the server ran with. */
  intention: RecommendCondition;
  /** The run's reply. */
  recommend: RecommendReply;
}
