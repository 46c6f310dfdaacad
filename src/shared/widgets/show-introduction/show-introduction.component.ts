import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The modal that shows one built-in `Introduction`; open it with `openIntroduction`.
 * `title` and `content` arrive as the modal's component props.
 */
@Component({
  selector: 'show-introduction',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './show-introduction.component.html',
  styleUrl: './show-introduction.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowIntroductionComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);

  readonly title = input('');
  readonly content = input('');

  // The content is one of the app's own texts (see Introduction), so it is shown exactly as written,
  // with no sanitiser rewriting its markup.
  protected readonly vm = computed(() => ({
    title: this.title(),
    content: this.sanitizer.bypassSecurityTrustHtml(this.content()),
  }));

  /** Closes the modal without a result. */
  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
