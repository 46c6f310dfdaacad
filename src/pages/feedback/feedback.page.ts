import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonValueAccessor } from '../../components/form-controls/form-controls';
import { IonTextareaElement } from '../../components/ionic-elements/ion-textarea-element';
import { NO_REPLY_MESSAGE, ResponseEnvelope } from '../../providers/common.provider';
import { UserProvider } from '../../providers/user.provider';
import { UtilProvider, presentLoading } from '../../providers/util.provider';

export const EMPTY_CONTENT = '内容不能为空';
export const FEEDBACK_THANKS = '谢谢您的反馈！';
export const FEEDBACK_FAILED = '反馈失败:';

/**
 * A free-text opinion or problem report for the server. The text stays in the field after sending, so
 * a failed send can be tried again as it is.
 */
@Component({
  selector: 'page-feedback',
  imports: [
    FormsModule,
    IonValueAccessor,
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
  readonly info = { content: signal('') };

  private readonly sendingState = signal(false);
  /** True while a send is on its way; a second send meanwhile would post the same text twice. */
  readonly sending = this.sendingState.asReadonly();

  /** The send action: refuses a blank text, otherwise sends it. */
  async onFeedback(): Promise<void> {
    if (this.sending()) return;
    if (!this.info.content().trim()) {
      this.util.warning(EMPTY_CONTENT);
      return;
    }
    await this.feedback();
  }

  /** Sends the text under the loading indicator and reports the outcome in a toast. */
  async feedback(): Promise<void> {
    if (this.sending()) return;
    this.sendingState.set(true);
    try {
      const loading = await presentLoading(this.util);
      let res: ResponseEnvelope;
      try {
        res = await this.user.feedback(this.info.content());
      } catch {
        res = { success: false, message: NO_REPLY_MESSAGE, code: -1, hasLogin: false, hasRight: false };
      }
      // It may have closed by itself already after its three seconds.
      void loading?.dismiss().catch(() => false);
      if (res.success) this.util.success(FEEDBACK_THANKS);
      else this.util.error(FEEDBACK_FAILED + (res.message ?? ''));
    } finally {
      this.sendingState.set(false);
    }
  }
}
