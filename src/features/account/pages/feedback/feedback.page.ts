import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel } from '../../../../shared/form-controls/form-model';
import { FEEDBACK_FAILED } from '../../../../core/messages';
import { PageLoad, outcome } from '../../../../core/page-load';
import { IonTextareaElement } from '../../../../shared/ionic-elements/ion-textarea-element';
import { UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';

export const EMPTY_CONTENT = '内容不能为空';
export const FEEDBACK_THANKS = '谢谢您的反馈！';

/**
 * A free-text opinion or problem report for the server. The text stays in the field after sending, so
 * a failed send can be tried again as it is.
 */
@Component({
  selector: 'page-feedback',
  imports: [
    FormsModule,
    IonValueAccessor,
    EnterKeys,
    IonTextareaElement,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
  ],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackPage {
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);

  /** The form: the text as typed, blanks at its ends included. */
  readonly info = formModel({ content: '' });

  private readonly send = new PageLoad();
  /** True while a send is on its way; a second send meanwhile would post the same text twice. */
  readonly busy = this.send.busy;

  /** The send action: refuses a blank text, otherwise sends it. */
  async onFeedback(): Promise<void> {
    if (this.busy()) return;
    if (!this.info.content().trim()) {
      this.util.warning(EMPTY_CONTENT);
      return;
    }
    await this.feedback();
  }

  /** Sends the text under the loading indicator and reports the outcome in a toast. */
  async feedback(): Promise<void> {
    const reply = await this.send.submit(() => this.user.feedback(this.info.content()));
    if (!reply) return;
    const result = outcome(reply);
    if (result.ok) this.util.success(FEEDBACK_THANKS);
    else this.util.error(FEEDBACK_FAILED + result.message);
  }
}
