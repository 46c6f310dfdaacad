import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import {
  INTENTION_DETAIL_IMPORTS,
  IntentionDetailBase,
  type CollegeRow,
} from '../../shared/intention-detail/intention-detail.base';
import { sameCode } from '../../../../shared/pipes/same-code';
import { type ResponseEnvelope, type ServerReply, failureReply } from '../../../../core/common.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { pruneIntentColleges } from '../../intent-rules';
import { IntentProvider } from '../../intent.provider';
import type { CollegeListEntry, IntentCollege, IntentInfo, IntentMajor } from '../../intent.types';
import { FETCH_FAILED_ASCII } from '../../../../core/messages';
import { outcome } from '../../../../core/page-load';
import type { WishTableSource } from '../../wish.types';

/** Why a wish table cannot be made from a page opened without its saved list. */
export const NO_INTENT = '备选意向表不存在，请返回重试';

/**
 * One saved intention list: its colleges of every batch, read from the server once, shown by batch
 * and group, pruned on the server by saves and turned into wish tables with the list's own condition.
 */
@Component({
  selector: 'page-alter-intention-detail',
  imports: [...INTENTION_DETAIL_IMPORTS],
  templateUrl: '../../shared/intention-detail/intention-detail.html',
  styleUrl: '../../shared/intention-detail/intention-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlterIntentionDetailPage extends IntentionDetailBase implements OnInit {
  private readonly info = inject(InfoProvider);
  private readonly intent = inject(IntentProvider);

  /** The saved list, as the saved lists page pushes it. */
  readonly intentInfo = input<IntentInfo | null>(null);

  readonly title = '备选意向表详情';
  /** The saved list's colleges, all batches, in the order received; what saves prune. */
  protected cacheIntents: IntentCollege[] = [];

  ngOnInit(): void {
    this.setShownBatch({ name: '', code: -1 });
    void this.init();
  }

  /** Loads the batch dictionary, then the saved list's colleges, and shows them. */
  async init(): Promise<void> {
    const reply = await this.listLoad.run<DictEntry[]>(() => this.info.getBatch());
    if (!reply?.ok) return;
    const entries = Array.isArray(reply.data) ? reply.data : [];
    this.setBatchEntries(entries);
    const rows = await this.getIntentCollege();
    if (rows) this.setShowData(entries, rows);
  }

  /** The saved list's colleges, kept as the page's own copy; null after the failure was shown. */
  async getIntentCollege(): Promise<IntentCollege[] | null> {
    const id = this.intentInfo()?.id;
    const reply = await this.listLoad.run<IntentCollege[]>(
      async () =>
        id === undefined || id === null ? failureReply(NO_INTENT) : this.intent.getIntentCollege(id),
      { failure: FETCH_FAILED_ASCII },
    );
    if (!reply?.ok) return null;
    this.cacheIntents = Array.isArray(reply.data) ? reply.data : [];
    return this.cacheIntents;
  }

  /** Opens on the first batch, in dictionary order, that holds a college of the list. */
  setShowData(entries: readonly DictEntry[], rows: readonly IntentCollege[]): void {
    if (entries.length === 0 || rows.length === 0) return;
    const first = entries.find((entry) => rows.some((row) => sameCode(row.batch, entry.code))) ?? entries[0];
    this.setShownBatch(first);
    this.refreshData();
  }

  protected sourceList(): readonly IntentCollege[] {
    return this.cacheIntents;
  }

  protected async loadMajors(row: CollegeRow): Promise<IntentMajor[] | null> {
    if (row.id === undefined || row.id === null) return null;
    const reply = outcome<IntentMajor[]>(await this.intent.getIntentMajor(row.id));
    if (!reply.ok) return null;
    return Array.isArray(reply.data) ? reply.data : [];
  }

  protected sendRemovals(
    collegeList: CollegeListEntry[],
    requestKey: string,
  ): Promise<ServerReply | ResponseEnvelope> {
    const id = this.intentInfo()?.id;
    if (id === undefined || id === null) return Promise.resolve(failureReply(NO_INTENT));
    return this.intent.deleteCollegeOrMajor({ id, collegeList }, requestKey);
  }

  protected async reloadSource(): Promise<boolean> {
    const id = this.intentInfo()?.id;
    if (id === undefined || id === null) return false;
    const reply = await this.intent.getIntentCollege(id).catch(() => null);
    if (reply?.success !== true) return false;
    this.cacheIntents = Array.isArray(reply.data) ? reply.data : [];
    return true;
  }

  protected pruneSource(removals: CollegeListEntry[]): void {
    pruneIntentColleges(this.cacheIntents, removals);
  }

  protected wishSource(): WishTableSource | string {
    return this.intentInfo() ?? NO_INTENT;
  }
}
