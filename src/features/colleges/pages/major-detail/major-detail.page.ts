/*
 * Shows the profile of one major, fetched by id when the page starts and again on a retry.
 * getMajorDetail sends the request through PageLoad, which also drives the indicator and failure
 * toast, then writes either the failure message or the record with its sanitized profile. The
 * template reads these signals through read-only or computed views, so that method is the one
 * place where they change.
 */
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
import { FETCH_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { isRecord } from '../../../../core/rows';
import { UtilProvider } from '../../../../core/util.provider';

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

  /**
   * PageLoad reports a failure under this prefix itself, so getMajorDetail shows no toast of its
   * own.
   */
  private readonly load = new PageLoad({ failure: FETCH_FAILED, indicator: true });
  private readonly failure = signal('');
  private readonly record = signal<MajorDetail | null>(null);
  private readonly cleaned = signal<SafeHtml | null>(null);

  protected readonly loadState = this.load.state;
  protected readonly failureMessage = this.failure.asReadonly();
  /** The description record once it arrived. */
  readonly detail = this.record.asReadonly();
  /** The cleaned profile; null until it arrives and when the record has none. */
  readonly profile = this.cleaned.asReadonly();

  /**
   * A null major or an empty name falls back to the fixed title, while a name of 0 would become
   * the text '0' and be kept.
   */
  protected readonly title = computed(() => String(this.major()?.name ?? '') || '专业介绍');
  /**
   * The field is checked at run time, so a missing or non-string name gives an empty string.
   */
  protected readonly collegeName = computed(() => {
    const name = this.detail()?.['collegeName'];
    return typeof name === 'string' ? name : '';
  });

  ngOnInit(): void {
    // Started here and not in the constructor, because the major input has its bound value only by
    // now.
    void this.getMajorDetail();
  }

  /** The description under the loading indicator. */
  async getMajorDetail(): Promise<void> {
    const reply = await this.load.run<unknown>(() => this.colleges.getMajorDetail(this.major()?.id ?? ''), {
      field: 'item',
    });
    // No outcome to act on, as when a newer run has overtaken this one; the signals keep what they
    // hold.
    if (!reply) return;
    if (!reply.ok) {
      this.failure.set(reply.message);
      return;
    }
    // A successful reply without a usable item becomes an empty record, so null in record still
    // means that none has arrived.
    const detail = isRecord<MajorDetail>(reply.data) ? reply.data : {};
    this.record.set(detail);
    // The markup goes through sanitizeHtml once per reply; the record keeps the profile as
    // received, so a template should bind profile and not detail.
    this.cleaned.set(detail.profile ? this.util.sanitizeHtml(String(detail.profile)) : null);
  }
}
