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
import { Navigator } from '../../../../core/nav/navigator';
import { SmsCodeButtonComponent } from '../../widgets/sms-code-button/sms-code-button.component';
import { AuthProvider, RetrievePasswordForm, SmsCodeType } from '../../auth.provider';
import { PASSWORD_SET_FAILED, PASSWORD_SET_MESSAGE } from '../../../../core/messages';
import { outcome } from '../../../../core/page-load';
import { UtilProvider, submitWithLoading } from '../../../../core/util.provider';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel, formValue } from '../../../../shared/form-controls/form-model';
import { IonInputElement } from '../../../../shared/ionic-elements/ion-input-element';

/**
 * Sets a new password for an account proven by an SMS code, then returns to the login page. Nothing
 * is written to the phone: the user logs in with the new password as usual.
 */
@Component({
  selector: 'page-retrieve-password',
  templateUrl: './retrieve-password.page.html',
  styleUrl: './retrieve-password.page.scss',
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
    SmsCodeButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RetrievePasswordPage {
  private readonly auth = inject(AuthProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  protected readonly smsCodeType = SmsCodeType.reset;

  /** The form's entries; the new password and the code live only here, in memory. */
  readonly retrieve = formModel<RetrievePasswordForm>({ loginId: '', password: '', smsCode: '' });

  private readonly submittedState = signal(false);
  /** Set by the first tap on "确定": from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  private readonly busyState = signal(false);
  /**
   * True while a reset is on its way (a second tap would send it twice), and after a success, while
   * the page is on its way out.
   */
  readonly busy = this.busyState.asReadonly();

  /** Validates the form and sends the reset; on success goes back to the login page. */
  async onRetrieve(form: NgForm): Promise<void> {
    this.submittedState.set(true);
    if (form.invalid || this.busy()) return;
    this.busyState.set(true);
    const reply = await submitWithLoading(this.util, () =>
      this.auth.retrievePassword(formValue(this.retrieve)),
    );
    const result = outcome(reply);
    if (result.ok) {
      void this.navigator.pop().catch(() => undefined);
      this.util.success(PASSWORD_SET_MESSAGE);
      return;
    }
    this.busyState.set(false);
    this.util.error(PASSWORD_SET_FAILED + result.message);
  }
}
