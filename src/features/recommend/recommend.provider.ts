import { DestroyRef, Injectable, inject } from '@angular/core';
import { CommonProvider, PagedQuery, ServerReply } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { AppEvents } from '../../core/events';
import {
  addIntentEntry,
  isSingleGroupBatch,
  numberOf,
  pruneIntentColleges,
} from '../intentions/intent-rules';
import type { IntentCollege, IntentMajor } from '../intentions/intent.types';
import type {
  AddIntentRequest,
  CollegeLineRequest,
  DeleteIntentRequest,
  IntentMajorRequest,
  MajorLineRequest,
  RecommendCollege,
  RecommendCollegeLine,
  RecommendCollegeModel,
  RecommendCondition,
  RecommendFilter,
  RecommendMajorLine,
  RecommendReply,
  RecommendResult,
  RecommendTierSet,
  TierSetKey,
  TierValue,
} from './recommend.types';

/** The tiers by batch: `ben` for batch codes below 3, `zhuan` from 3 on. */
export const RECOMMEND_TYPES: Readonly<Record<TierSetKey, RecommendTierSet>> = deepFreeze({
  ben: {
    bao: { title: '保', subTitle: '保一保', icon: 'logo-html5', value: 1 },
    wen: { title: '稳', subTitle: '稳一稳', icon: 'ios-cafe', value: 2 },
    chong: { title: '冲', subTitle: '冲一冲', icon: 'md-plane', value: 3 },
  },
  zhuan: {
    bao: { title: '安全', subTitle: '安全', icon: 'logo-html5', value: 1 },
    wen: { title: '正常', subTitle: '正常', icon: 'ios-cafe', value: 2 },
    chong: { title: '冒险', subTitle: '冒险', icon: 'md-plane', value: 3 },
  },
});

/** The tier set of a run's batch. */
export function tierSetKey(batch: unknown): TierSetKey {
  return isSingleGroupBatch(batch) ? 'zhuan' : 'ben';
}

/** The number of colleges of the tier under a filter; missing, empty or unreadable counts read as 0. */
export function tierCount(result: RecommendResult | null | undefined, value: TierValue): number {
  return numberOf(result?.[`collegeCount${value}`]) ?? 0;
}

/**
 * Whether a recommended college earns the "荐" mark: its rank is at least the window's start and,
 * unless the end is empty or 0, below the end. Compared as numbers, so a rank of "90" is below "600".
 * A null start counts as 0; a reply without a start, or a college without a rank, gives no mark.
 */
export function isRecommendedRank(
  rank: unknown,
  window: Pick<RecommendReply, 'filterRankStart' | 'filterRankEnd'> | null | undefined,
): boolean {
  if (!window || window.filterRankStart === undefined) return false;
  const value = numberOf(rank);
  const startValue = window.filterRankStart;
  const start = startValue === null || startValue === '' ? 0 : numberOf(startValue);
  if (value === null || start === null || value < start) return false;
  const endValue = window.filterRankEnd;
  if (endValue === undefined || endValue === null || endValue === '') return true;
  const end = numberOf(endValue);
  if (end === 0) return true;
  return end !== null && value < end;
}

/** The paged query of a tier's colleges, keys in the order the server documents. */
export function buildRecommendCollegeQuery(
  chargeFlag: unknown,
  recommendResultType: TierValue | number,
  pageIndex: number,
): PagedQuery<RecommendCollegeModel> {
  return {
    pageSize: ConfigProvider.defaultPageSize,
    pageIndex,
    model: { chargeFlag, recommendResultType },
  };
}

/** The current intention list of the paid run: one instance for the app, shared by every page. */
export class IntentInstance {
  private list: IntentCollege[] | null = null;

  /** The held list itself; without one, a new empty list that is not held. */
  getIntentCollegeList(): IntentCollege[] {
    return this.list ?? [];
  }

  /** Holds the list itself, without a copy; anything but a list leaves no list held. */
  setIntentCollegeList(list: unknown): void {
    this.list = Array.isArray(list) ? (list as IntentCollege[]) : null;
  }

  /** Adds the entry unless its college is already held in that group. */
  addLocalIntentCollege(entry: IntentCollege): void {
    this.list ??= [];
    addIntentEntry(this.list, entry);
  }

  /** Takes out the entries the removals take out whole. */
  batchDelIntentCollege(removals: unknown): void {
    pruneIntentColleges(this.list, removals);
  }

  /** Empties the held list, in place too, so no page of an earlier session keeps its entries. */
  clear(): void {
    if (this.list) this.list.length = 0;
    this.list = null;
  }
}

/**
 * The paid recommendation: every call under "/api/gk/recommend", the tier table, the condition of the
 * last successful run and the current intention list. It holds no charge flag: a run's flag lives in
 * the pages of that run. A logout clears the condition and the list, so another account never sees
 * the last run.
 */
@Injectable({ providedIn: 'root' })
export class RecommendProvider {
  private readonly common = inject(CommonProvider);
  private readonly events = inject(AppEvents);
  private condition: RecommendCondition | null = null;
  private instance: IntentInstance | null = null;

  /** The tier table. */
  readonly recommendType = RECOMMEND_TYPES;

  constructor() {
    const unsubscribe = this.events.subscribe('user:logout', () => this.clearRun());
    inject(DestroyRef).onDestroy(unsubscribe);
  }

  /** Runs and charges a recommendation; `code` 1 means the points do not suffice. */
  recommend(condition: RecommendCondition, requestKey?: string): Promise<ServerReply<RecommendReply>> {
    return this.common.post<RecommendReply>('/api/gk/recommend', condition, { requestKey });
  }

  /** The tier counts of the run under a filter. */
  getRecommendResult(filter: RecommendFilter): Promise<ServerReply<RecommendResult>> {
    return this.common.post<RecommendResult>('/api/gk/recommend/result', filter);
  }

  /** A page of a tier's colleges. */
  getRecommendCollege(query: PagedQuery<RecommendCollegeModel>): Promise<ServerReply<RecommendCollege[]>> {
    return this.common.post<RecommendCollege[]>('/api/gk/recommend/college', query);
  }

  /** A recommended college's admission lines and majors. */
  getRecommendCollegeLine(body: CollegeLineRequest): Promise<ServerReply<RecommendCollegeLine>> {
    return this.common.post<RecommendCollegeLine>('/api/gk/recommend/college/line', body);
  }

  /** The admission lines of a recommended college's majors, keyed by major id. */
  getRecommendMajorLine(body: MajorLineRequest): Promise<ServerReply<RecommendMajorLine>> {
    return this.common.post<RecommendMajorLine>('/api/gk/recommend/major/line', body);
  }

  /** The majors of one college and group of the run's intention list. */
  getIntentMajor(body: IntentMajorRequest): Promise<ServerReply<IntentMajor[]>> {
    return this.common.post<IntentMajor[]>('/api/gk/recommend/intent/major/list', body);
  }

  /** Adds a college, or with `fkMajorId` one major of it, to the run's intention list on the server. */
  addIntentCollege(body: AddIntentRequest, requestKey?: string): Promise<ServerReply> {
    return this.common.post('/api/gk/recommend/intent/college/add', body, { requestKey });
  }

  /** Removes colleges or majors from the run's intention list on the server; the body goes unchanged. */
  deleteIntentCollege(body: DeleteIntentRequest, requestKey?: string): Promise<ServerReply> {
    return this.common.post('/api/gk/recommend/intent/college/del', body, { requestKey });
  }

  /** The tiers of a run of the batch. */
  getTierSet(batch: unknown): RecommendTierSet {
    return this.recommendType[tierSetKey(batch)];
  }

  /** The current intention list, created without a list on the first call. */
  getIntentInstance(): IntentInstance {
    this.instance ??= new IntentInstance();
    return this.instance;
  }

  /** The kept condition itself; null before the first successful run of the session. */
  getRecommendCondition(): RecommendCondition | null {
    return this.condition;
  }

  /** Keeps the condition of a successful run, replacing the one before. */
  setRecommendCondition(condition: RecommendCondition): void {
    this.condition = condition;
  }

  private clearRun(): void {
    this.condition = null;
    this.instance?.clear();
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}
