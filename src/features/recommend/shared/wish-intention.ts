import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { type WishGroupChoice, wishGroupChoices } from '../../intentions/intent-rules';
import type { ServerId } from '../../intentions/intent.types';
import { ADD_FAILED } from '../../../core/messages';
import { ask } from '../../../core/page-load';
import { RecommendProvider } from '../recommend.provider';
import type { AddIntentRequest } from '../recommend.types';
import { UtilProvider } from '../../../core/util.provider';

export const ADD_SHEET_TITLE = '添加到志愿';
export const ADDED_PREFIX = '成功添加到';

/** What goes into the run's intention list: a college, or with `majorId` one major of it. */
export interface IntentionTarget {
  chargeFlag: unknown;
  college: { id: ServerId; name: string };
  /** The run's `BATCH` code: below 3 the user picks one of two groups, from 3 on group 1 is taken. */
  batch: number | string;
  majorId?: ServerId;
}

/**
 * Adds a recommended college or major to the run's intention list: the wish group from a sheet (or
 * group 1 at once for a batch with one group), the server first, then the list held in memory.
 * Provided by each page that adds, so a sheet open on one page does not block another.
 */
@Injectable()
export class WishIntention {
  private readonly sheets = inject(ActionSheetController);
  private readonly recommend = inject(RecommendProvider);
  private readonly util = inject(UtilProvider);
  private choosing = false;

  /** Asks for the group where the batch has two, then adds; a cancelled sheet sends nothing. */
  async add(target: IntentionTarget): Promise<void> {
    const choices = wishGroupChoices(target.batch);
    const choice = choices.length === 1 ? choices[0] : await this.chooseGroup(choices);
    if (choice) await this.addIntention(target, choice);
  }

  /** Posts the add and, once the server took it, enters the college in the held list. */
  async addIntention(target: IntentionTarget, choice: WishGroupChoice): Promise<void> {
    const body: AddIntentRequest = {
      chargeFlag: target.chargeFlag,
      fkCollegeId: target.college.id,
      groups: choice.groups,
    };
    if (target.majorId !== undefined) body.fkMajorId = target.majorId;
    const reply = await ask(() => this.recommend.addIntentCollege(body));
    if (!reply.ok) {
      this.util.error(ADD_FAILED + reply.message);
      return;
    }
    this.recommend.getIntentInstance().addLocalIntentCollege({
      fkCollegeId: target.college.id,
      collegeName: target.college.name,
      groups: choice.groups,
      batch: target.batch,
    });
    this.util.success(ADDED_PREFIX + choice.name);
  }

  /** The group picked in the sheet; null when it was cancelled, or while another sheet is open. */
  private async chooseGroup(choices: WishGroupChoice[]): Promise<WishGroupChoice | null> {
    if (this.choosing) return null;
    this.choosing = true;
    try {
      const buttons: ActionSheetButton<WishGroupChoice>[] = [
        ...choices.map((choice, index) => ({
          text: choice.name,
          role: index === 0 ? 'destructive' : undefined,
          data: choice,
        })),
        { text: '取消', role: 'cancel' },
      ];
      const sheet = await this.sheets.create({ header: ADD_SHEET_TITLE, buttons });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<WishGroupChoice>();
      return role === 'cancel' || role === 'backdrop' || !data ? null : data;
    } catch {
      return null;
    } finally {
      this.choosing = false;
    }
  }
}
