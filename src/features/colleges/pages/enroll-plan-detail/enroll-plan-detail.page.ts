import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { CollegePlan, MajorPlan } from '../../enrollment.types';
import { toNumber } from '../../filter-options';
import { FETCH_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { isRecord } from '../../../../core/rows';

/** The plan as the heading shows it. */
export interface PlanHead {
  planId: CollegePlan['planId'];
  name: string;
  /** -1 until the plan is known; a negative number shows no badge. */
  numPlan: number;
  batchName: string;
  subjectName: string;
}

/** The heading of a plan; missing fields give empty texts and no planned number. */
export function planHead(plan: Partial<CollegePlan> | null | undefined): PlanHead {
  const num = toNumber(plan?.numPlan);
  return {
    planId: plan?.planId ?? '',
    name: plan?.name ?? '',
    numPlan: Number.isFinite(num) ? num : -1,
    batchName: plan?.batchName ?? '',
    subjectName: plan?.subjectName ?? '',
  };
}

/** The majors of one enrolment plan, under a heading of the plan. Read only. */
@Component({
  selector: 'page-enroll-plan-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonBadge,
    ContentEmptyComponent,
  ],
  templateUrl: './enroll-plan-detail.page.html',
  styleUrl: './enroll-plan-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnrollPlanDetailPage implements OnInit {
  private readonly enrollment = inject(EnrollmentProvider);

  /** The tapped plan, its subject and batch names added by the plans page. */
  readonly plan = input<CollegePlan | null | undefined>(null);

  private readonly rows = signal<readonly MajorPlan[]>([]);
  private readonly load = new PageLoad({ failure: FETCH_FAILED });

  readonly college = computed(() => planHead(this.plan()));
  /** The plan's majors in the server's order; empty until they arrive. */
  readonly majors = this.rows.asReadonly();
  /** Loading, failed or loaded: with no majors shown, "暂无数据" only once they have loaded. */
  readonly state = this.load.state;
  protected readonly failedTips = LOAD_FAILED_TIPS;

  ngOnInit(): void {
    void this.getMajorPlan(this.college().planId);
  }

  /** Fetches the plan's majors; a failure keeps what is listed and offers a retry when nothing is. */
  async getMajorPlan(planId: CollegePlan['planId']): Promise<void> {
    const reply = await this.load.run<unknown>(() => this.enrollment.getMajorPlan(planId));
    if (!reply?.ok) return;
    const rows = reply.data;
    this.rows.set(Array.isArray(rows) ? rows.filter(isRecord<MajorPlan>) : []);
  }

  protected retry(): void {
    void this.getMajorPlan(this.college().planId);
  }
}
