import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { ServerHtmlPictures } from '../../../../shared/widgets/server-html/server-html-pictures';
import { BrowserProvider } from '../../../../core/browser.provider';
import { Guide, InformationProvider } from '../../../information/information.provider';
import { DETAIL_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { UtilProvider } from '../../../../core/util.provider';
/** The failure line's message for a successful reply that carried no guide. */
export const NO_GUIDE_MESSAGE = '内容不存在';

/** The guide as the screen shows it: the server's fields as text, the content as cleaned HTML. */
interface ShownGuide {
  title: string;
  releaseBy: string;
  releaseTime: string;
  content: SafeHtml | null;
}

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** One help guide; its HTML is the server's and is shown only after cleaning. */
@Component({
  selector: 'page-help-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ContentEmptyComponent,
    ServerHtmlPictures,
  ],
  templateUrl: './help-detail.page.html',
  styleUrl: './help-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpDetailPage implements OnInit {
  private readonly information = inject(InformationProvider);
  private readonly util = inject(UtilProvider);
  private readonly browser = inject(BrowserProvider);

  /** The id of the guide a row of the help list opened. */
  readonly id = input<Guide['id'] | null>(null);

  private readonly load = new PageLoad();
  private readonly shownGuide = signal<ShownGuide | null>(null);
  private readonly failure = signal('');

  protected readonly loadState = this.load.state;
  protected readonly guide = this.shownGuide.asReadonly();
  /** Shown as text: the message is the server's or the REST client's. */
  protected readonly failureLine = this.failure.asReadonly();

  ngOnInit(): void {
    void this.getGuideDetail(this.id() ?? '');
  }

  /**
   * A link inside the guide would take the app's own web view away; it opens in the in-app browser
   * instead, which refuses anything but an absolute http(s) address.
   */
  protected contentClicked(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    this.browser.open(anchor.getAttribute('href') ?? '');
  }

  /** Loads the guide and cleans its HTML for display. */
  async getGuideDetail(id: Guide['id']): Promise<void> {
    const res = await this.load.run<Guide | null>(() => this.information.getGuideDetail(id), {
      missing: NO_GUIDE_MESSAGE,
    });
    if (!res) return;
    if (!res.ok || !res.data) {
      this.failure.set(DETAIL_FAILED + (res.ok ? NO_GUIDE_MESSAGE : res.message));
      return;
    }
    const guide = res.data;
    const html = asText(guide.infoContent);
    this.shownGuide.set({
      title: asText(guide.title),
      releaseBy: asText(guide.releaseBy),
      releaseTime: asText(guide.releaseTime),
      content: html ? this.util.sanitizeHtml(html) : null,
    });
  }
}
