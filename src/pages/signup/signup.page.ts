import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { Navigator } from '../../app/navigator';
import { SmsCodeButtonComponent } from '../../components/sms-code-button/sms-code-button.component';
import { AuthProvider, SignupForm, SmsCodeType } from '../../providers/auth.provider';
import { ServerReply, isOne } from '../../providers/common.provider';
import { UserProvider } from '../../providers/user.provider';
import { UtilProvider, presentLoading } from '../../providers/util.provider';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonValueAccessor } from '../../components/form-controls/form-controls';

export const SIGNUP_SUCCEEDED = '注册成功！请登录！';
export const SIGNUP_FAILED = '注册失败：';
/** Shown after the failure words when the reply says nothing usable. */
export const NO_REPLY_MESSAGE = '服务没有响应';

/**
 * A new account from a mobile number, a password and an SMS code. On success the number is kept for
 * the login page, which this page returns to.
 */
defineIonInput();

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
    IonButton,
    SmsCodeButtonComponent,
  ],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's form controls are used as custom elements: see form-controls.ts.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SignupPage {
  private readonly auth = inject(AuthProvider);
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  protected readonly SmsCodeType = SmsCodeType;

  /** The form's entries; the password and the code live only here, in memory. */
  readonly signup = { loginId: signal(''), password: signal(''), smsCode: signal('') };

  private readonly submittedState = signal(false);
  /** Set by the first tap on "注册": from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  private busy = false;

  /** Creates the account from what was typed; ignored while the form is invalid or a sign-up runs. */
  async onSignup(form: Pick<NgForm, 'invalid'>): Promise<void> {
    this.submittedState.set(true);
    if (form.invalid || this.busy) return;
    this.busy = true;
    try {
      const loading = await presentLoading(this.util);
      const sent: SignupForm = {
        loginId: this.signup.loginId(),
        password: this.signup.password(),
        smsCode: this.signup.smsCode(),
      };
      let reply: ServerReply | null | undefined;
      try {
        reply = await this.auth.signup(sent);
      } catch {
        reply = null;
      }
      void loading?.dismiss().catch(() => false);

      if (reply && isOne(reply.success)) {
        this.util.success(SIGNUP_SUCCEEDED);
        this.user.signupSession({ loginId: sent.loginId });
        await this.navigator.pop();
        return;
      }
      this.util.error(SIGNUP_FAILED + failureText(reply));
    } finally {
      this.busy = false;
    }
  }
}

function failureText(reply: ServerReply | null | undefined): string {
  const message = reply?.message;
  return typeof message === 'string' && message.trim() ? message : NO_REPLY_MESSAGE;
}
