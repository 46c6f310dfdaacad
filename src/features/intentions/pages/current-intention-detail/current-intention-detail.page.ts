import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import type { ServerReply } from '../../../../core/common.provider';
import {
  INTENTION_DETAIL_IMPORTS,
  IntentionDetailBase,
  type CollegeRow,
} from '../../shared/intention-detail/intention-detail.base';
import { sameCode } from '../../../../shared/pipes/same-code';
import { InfoProvider } from '../../../../core/info.provider';
import type { CollegeListEntry, IntentCollege, IntentMajor } from '../../intent.types';
import type { DictEntry } from '../../../../core/info.types';
import { outcome } from '../../../../core/page-load';
import { IntentInstance, RecommendProvider } from '../../../recommend/recommend.provider';
import type { WishTableSource } from '../../wish.types';

/** Why a wish table cannot be made when the run's condition is gone (a logout, a restart). */
export const NO_CONDITION = '本次推荐的考生信息已失效，请重新推荐';

/**
 * The current intention list of a paid run: the colleges gathered by the recommendation pages, held by
 * the recommendation service. Saves go to the run on the server and then prune the list in memory.
 */
@Component({
  selector: 'page-current-intention-detail',
  imports: [...INTENTION_DETAIL_IMPORTS],
  templateUrl: '../../shared/intention-detail/intention-detail.html',
  styleUrls: ['../../shared/intention-detail/intention-detail.scss', './current-intention-detail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrentIntentionDetailPage extends IntentionDetailBase implements OnInit {
  private readonly info = inject(InfoProvider);
  private readonly recommend = inject(RecommendProvider);

  /** The flag of the run, sent with every call of the page. */
  readonly chargeFlag = input<unknown>(undefined);
  /** The run's batch, shown first. */
  readonly batch = input<number | string>(-1);

  readonly title = '当前备选意向表';
  protected intentInstance: IntentInstance | null = null;

  ngOnInit(): void {
    this.setShownBatch({ name: '', code: this.batch() });
    void this.init();
  }

  /** Loads the batch dictionary, shows the run's batch and builds its rows. */
  async init(): Promise<void> {
    const reply = await this.listLoad.run<DictEntry[]>(() => this.info.getBatch());
    this.intentInstance = this.recommend.getIntentInstance();
    if (!reply?.ok) return;
    const entries = Array.isArray(reply.data) ? reply.data : [];
    this.setBatchEntries(entries);
    const entry = entries.find((row) => sameCode(row.code, this.batch()));
    if (entry) this.setShownBatch(entry);
    this.setGroups(1);
    this.refreshData();
  }

  protected sourceList(): readonly IntentCollege[] | null {
    return this.intentInstance?.getIntentCollegeList() ?? null;
  }

  protected async loadMajors(row: CollegeRow): Promise<IntentMajor[] | null> {
    const reply = await this.recommend.getIntentMajor({
      chargeFlag: this.chargeFlag(),
      fkCollegeId: row.fkCollegeId,
      groups: row.groups,
    });
    const majors = outcome<IntentMajor[]>(reply, 'list');
    return majors.ok && Array.isArray(majors.data) ? majors.data : null;
  }

  protected sendRemovals(collegeList: CollegeListEntry[], requestKey: string): Promise<ServerReply> {
    return this.recommend.deleteIntentCollege({ chargeFlag: this.chargeFlag(), collegeList }, requestKey);
  }

  /** The run's list is the run's answer: there is nothing to ask it again by. */
  protected reloadSource(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected pruneSource(removals: CollegeListEntry[]): void {
    this.recommend.getIntentInstance().batchDelIntentCollege(removals);
  }

  protected wishSource(): WishTableSource | string {
    return this.recommend.getRecommendCondition() ?? NO_CONDITION;
  }
}
