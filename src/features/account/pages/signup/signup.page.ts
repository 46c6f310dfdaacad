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
import { AuthProvider, SignupForm, SmsCodeType } from '../../auth.provider';
import { SIGNUP_FAILED } from '../../../../core/messages';
import { outcome } from '../../../../core/page-load';
import { UserProvider } from '../../user.provider';
import { UtilProvider, submitWithLoading } from '../../../../core/util.provider';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel, formValue } from '../../../../shared/form-controls/form-model';
import { IonInputElement } from '../../../../shared/ionic-elements/ion-input-element';

export const SIGNUP_SUCCEEDED = '注册成功！请登录！';

/**
 * A new account from a mobile number, a password and an SMS code. On success the number is kept for
 * the login page, which this page returns to.
 */
@Component({
  selector: 'page-signup',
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
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly auth = inject(AuthProvider);
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  protected readonly SmsCodeType = SmsCodeType;

  /** The form's entries; the password and the code live only here, in memory. */
  readonly signup = formModel<SignupForm>({ loginId: '', password: '', smsCode: '' });

  private readonly submittedState = signal(false);
  /** Set by the first tap on "注册": from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  private readonly busyState = signal(false);
  /** True while a sign-up is on its way: the button shows it, and a second one meanwhile is ignored. */
  readonly busy = this.busyState.asReadonly();

  /** Creates the account from what was typed; ignored while the form is invalid or a sign-up runs. */
  async onSignup(form: Pick<NgForm, 'invalid'>): Promise<void> {
    this.submittedState.set(true);
    if (form.invalid || this.busy()) return;
    this.busyState.set(true);
    try {
      const sent = formValue(this.signup);
      const reply = await submitWithLoading(this.util, () => this.auth.signup(sent));
      const result = outcome(reply);
      if (result.ok) {
        this.util.success(SIGNUP_SUCCEEDED);
        this.user.signupSession({ loginId: sent.loginId });
        await this.navigator.pop();
        return;
      }
      this.util.error(SIGNUP_FAILED + result.message);
    } finally {
      this.busyState.set(false);
    }
  }
}
