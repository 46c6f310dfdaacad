import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { ServerHtmlLinks } from '../../../../shared/widgets/server-html/server-html-links';
import { ServerHtmlPictures } from '../../../../shared/widgets/server-html/server-html-pictures';
import { CollegeProvider } from '../../college.provider';
import type { Major, MajorDetail } from '../../college.types';
import { type ServerReply, isOne } from '../../../../core/common.provider';
import { failureText } from '../../../../core/messages';
import { isRecord } from '../../../../core/rows';
import { UtilProvider, presentLoading } from '../../../../core/util.provider';

export const LOAD_FAILED = '获取数据失败：';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The description of one major at a college, loaded once. */
@Component({
  selector: 'page-major-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ContentEmptyComponent,
    ServerHtmlLinks,
    ServerHtmlPictures,
  ],
  templateUrl: './major-detail.page.html',
  styleUrl: './major-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MajorDetailPage implements OnInit {
  private readonly colleges = inject(CollegeProvider);
  private readonly util = inject(UtilProvider);

  /** The major row tapped on the college page; its `id` is asked for, its `name` titles the page. */
  readonly major = input<Pick<Major, 'id' | 'name'> | null | undefined>(null);

  private readonly state = signal<LoadState>('loading');
  private readonly failure = signal('');
  private readonly record = signal<MajorDetail | null>(null);
  private readonly cleaned = signal<SafeHtml | null>(null);

  protected readonly loadState = this.state.asReadonly();
  protected readonly failureMessage = this.failure.asReadonly();
  /** The description record once it arrived. */
  readonly detail = this.record.asReadonly();
  /** The cleaned profile; null until it arrives and when the record has none. */
  readonly profile = this.cleaned.asReadonly();

  protected readonly title = computed(() => String(this.major()?.name ?? '') || '专业介绍');
  protected readonly collegeName = computed(() => {
    const name = this.detail()?.['collegeName'];
    return typeof name === 'string' ? name : '';
  });

  ngOnInit(): void {
    void this.getMajorDetail();
  }

  /** The description under the loading indicator. */
  async getMajorDetail(): Promise<void> {
    const loading = await presentLoading(this.util);
    let reply: ServerReply<MajorDetail> | null;
    try {
      reply = await this.colleges.getMajorDetail(this.major()?.id ?? '').catch(() => null);
    } finally {
      void loading?.dismiss();
    }
    if (!reply || !isOne(reply.success)) {
      const message = failureText(reply);
      this.util.error(LOAD_FAILED + message);
      this.failure.set(message);
      this.state.set('failed');
      return;
    }
    const detail = isRecord<MajorDetail>(reply.item) ? reply.item : {};
    this.record.set(detail);
    this.cleaned.set(detail.profile ? this.util.sanitizeHtml(String(detail.profile)) : null);
    this.state.set('loaded');
  }
}
