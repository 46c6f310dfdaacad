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
import { PASSWORD_SET_FAILED, PASSWORD_SET_MESSAGE } from '../../../../core/messages';
import { PageLoad, outcome } from '../../../../core/page-load';
import { ModifyPasswordForm, UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel, formValue } from '../../../../shared/form-controls/form-model';
import { IonInputElement } from '../../../../shared/ionic-elements/ion-input-element';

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
    EnterKeys,
    IonInputElement,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModifyPasswordPage {
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);

  /** The form's entries; the key id is filled in by the provider in its own copy. */
  readonly passwordInfo = formModel<Required<ModifyPasswordForm>>({ oldPwd: '', newPwd: '', keyId: '' });

  private readonly submittedState = signal(false);
  /** Set by the first press of the button: from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  private readonly send = new PageLoad();
  /** True while a change is on its way: a second press meanwhile would send it twice. */
  readonly busy = this.send.busy;

  /** Validates the form and sends the change. */
  async onApply(form: NgForm): Promise<void> {
    this.submittedState.set(true);
    if (form.invalid || this.busy()) return;
    const reply = await this.send.submit(() => this.user.modifyPassword(formValue(this.passwordInfo)));
    if (!reply) return;
    const result = outcome(reply);
    if (result.ok) {
      this.util.success(PASSWORD_SET_MESSAGE);
    } else {
      this.util.error(PASSWORD_SET_FAILED + result.message);
    }
  }
}
