import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NO_REPLY_MESSAGE, ServerReply, isOne } from '../../providers/common.provider';
import { ModifyPasswordForm, UserProvider } from '../../providers/user.provider';
import { LoadingHandle, UtilProvider } from '../../providers/util.provider';
import { IonValueAccessor } from '../../components/form-controls/form-controls';
import { IonInputElement } from '../../components/ionic-elements/ion-input-element';

export const MODIFY_PASSWORD_SUCCESS = '重置密码成功，请重新登录。';
export const MODIFY_PASSWORD_FAILED = '重置密码失败：';

/**
 * Changes the logged-in user's password. Both passwords stay in the form as typed; the provider sends
 * encrypted copies. The session is left as it is, whatever the server answers.
 */
@Component({
  selector: 'page-modify-password',
  templateUrl: './modify-password.page.html',
  styleUrl: './modify-password.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonValueAccessor,
    IonInputElement,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModifyPasswordPage {
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);

  /** Bound to the two entries; the key id is filled in by the provider in its own copy. */
  readonly passwordInfo: ModifyPasswordForm = { oldPwd: '', newPwd: '', keyId: '' };

  private readonly submittedState = signal(false);
  /** Set by the first press of the button: from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  // A second press while a change is on its way would send it twice.
  private running = false;

  /** Validates the form and sends the change. */
  async onApply(form: NgForm): Promise<void> {
    this.submittedState.set(true);
    if (form.invalid || this.running) return;
    this.running = true;
    const reply = await this.withLoading(() => this.user.modifyPassword(this.passwordInfo));
    this.running = false;
    if (isOne(reply?.success)) {
      this.util.success(MODIFY_PASSWORD_SUCCESS);
    } else {
      this.util.error(MODIFY_PASSWORD_FAILED + (reply?.message || NO_REPLY_MESSAGE));
    }
  }

  /**
   * Runs the request under the loading indicator; the request does not wait for it to show. A request
   * that throws counts as no reply.
   */
  private async withLoading(request: () => Promise<ServerReply>): Promise<ServerReply | undefined> {
    const loading: LoadingHandle | null = await this.util.createLoading().catch(() => null);
    const shown = loading?.present().catch(() => undefined);
    try {
      return await request();
    } catch {
      return undefined;
    } finally {
      await shown;
      await loading?.dismiss().catch(() => false);
    }
  }
}
