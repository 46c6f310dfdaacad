import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  type Introduction,
  openIntroduction,
} from '../../../../shared/widgets/show-introduction/introduction';
import type { Major } from '../../college.types';
import { EnrollmentProvider } from '../../enrollment.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { CHARGE_FAILED } from '../../../../core/messages';
import { PaidQuery } from '../../../../shared/paid-query';
import { UserProvider } from '../../../account/user.provider';

export const CHARGE_MESSAGE = '将扣除1积分，是否继续?';

/** The two built-in texts of the page: what the query gives, and what it does not promise. */
export const MAJOR_LINE_INFOS: readonly Introduction[] = [
  {
    title: '功能介绍',
    content: '本功能可查询澄屿考生2013年至2015年各专业在各院校的录取数据，1积分/次。',
  },
  {
    title: '免责声明',
    content:
      '本系统所载数据以权威部门公布的为准；查询范围仅限第一、二、三批次的普通文理科录取，不含提前批、' +
      '艺术类、自主招生等特殊类型录取。本功能仅供填报志愿参考，考生须综合各方信息与本人意愿慎重决定，' +
      '不应将其作为唯一依据。完整声明详见本应用的其他服务协议。',
  },
];

/**
 * The paid gate in front of one major's admission lines: it says what the query gives and costs, and
 * on "下一步" asks to charge one point. A successful charge opens the lines with the charge's flag in a
 * copy of the major's row; too few points offer the top-up page. A charge runs once per confirmation:
 * from the dialog until the lines are open, further taps of any button are ignored.
 */
@Component({
  selector: 'page-enroll-major-charge',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './enroll-major-charge.page.html',
  styleUrl: './enroll-major-charge.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnrollMajorChargePage {
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);
  private readonly modalCtrl = inject(ModalController);

  /** The major chosen in the search; it is read, never changed (it is the search history's row). */
  readonly major = input<Major | null | undefined>(null);

  readonly infos = MAJOR_LINE_INFOS;

  private readonly paid = new PaidQuery({
    util: this.util,
    user: inject(UserProvider),
    openTopUp: () => this.navigator.push(Pages.scoreDeposit),
  });
  /** True from the charge's confirmation dialog until the lines are open or the answer was shown. */
  readonly busy = this.paid.busy;

  protected readonly majorName = computed(() => this.major()?.name || '');

  /** Asks to charge one point; on "继续" charges and opens the lines. Ignored while a charge runs. */
  onNextStep(): void {
    const major = this.major();
    this.paid.start({
      confirm: CHARGE_MESSAGE,
      failed: CHARGE_FAILED,
      input: major?.id ?? '',
      charge: (key) => this.enrollment.getMajorLineCharge(major?.id ?? '', key),
      result: (reply) => (reply.data && typeof reply.data === 'object' ? reply.data : null),
      // The flag travels in a copy: the row given to this page is the search history's own.
      open: (charged) =>
        this.navigator.push(Pages.enrollMajorDetail, {
          major: { ...(this.util.deepCopy(major) ?? { id: '', name: '' }), chargeFlag: charged.chargeFlag },
        }),
    });
  }

  /** Opens one of the two built-in texts ("功能介绍", "免责声明"); charges nothing. */
  onAlert(index: number): void {
    const intro = this.infos[index];
    if (!intro) return;
    this.paid.whenFree(() => openIntroduction(this.modalCtrl, intro).catch(() => undefined));
  }

  /** Opens the top-up page, unless a charge runs. */
  goRecharge(): Promise<void> {
    return this.paid.topUp();
  }
}
