import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { findIntroduction } from '../../shared/documents';

export type { IntroductionName, IntroductionsParams } from '../../shared/documents';

export const UNKNOWN_DOCUMENT_TITLE = '文档';
export const UNKNOWN_DOCUMENT_MESSAGE = '文档不存在';

/** What the page shows: the document's title and its markup, ready for binding. */
export interface IntroductionView {
  title: string;
  content: SafeHtml;
}

/**
 * One of the documents built into the app, chosen by `name` (see `IntroductionsParams`). A name that is
 * not one of them shows "文档不存在".
 */
@Component({
  selector: 'page-introductions',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ContentEmptyComponent],
  templateUrl: './introductions.page.html',
  styleUrl: './introductions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroductionsPage {
  private readonly sanitizer = inject(DomSanitizer);

  /** The key of the document to show. */
  readonly name = input<string>('');

  /** The document on screen; null for an unknown name. */
  readonly vm = computed(() => this.getIntroductions());

  protected readonly title = computed(() => this.vm()?.title ?? UNKNOWN_DOCUMENT_TITLE);
  protected readonly unknownMessage = UNKNOWN_DOCUMENT_MESSAGE;

  /** Looks the document up by `name` and marks its content as trusted HTML; null when there is none. */
  getIntroductions(): IntroductionView | null {
    const document = findIntroduction(this.name());
    if (!document) return null;
    // The documents are the app's own texts: shown as written, so their attributes, pictures and
    // telephone links stay. Nothing else may be bound this way.
    return { title: document.title, content: this.sanitizer.bypassSecurityTrustHtml(document.content) };
  }
}
