import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigator } from '../../app/navigator';
import { Pages } from '../../app/pages';
import { AuthProvider, LoginForm } from '../../providers/auth.provider';
import { ServerReply, isOne } from '../../providers/common.provider';
import { UserProvider } from '../../providers/user.provider';
import { UtilProvider, presentLoading } from '../../providers/util.provider';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonValueAccessor } from '../../components/form-controls/form-controls';

export const LOGIN_FAILED = '登录失败：';
/** Shown after the failure words when the reply says nothing usable. */
export const NO_REPLY_MESSAGE = '服务没有响应';
export const NO_TOKEN_MESSAGE = '服务器未返回登录凭证';

/**
 * Login with the mobile number and the password. The page stays beneath the tab page after a login,
 * so a logout or a sign-up can come back to it.
 */
defineIonInput();

@Component({
  selector: 'page-login',
  imports: [FormsModule, IonContent, IonValueAccessor, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's form controls are used as custom elements: see form-controls.ts.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements ViewWillEnter {
  private readonly auth = inject(AuthProvider);
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  /** The form's entries; the password lives only here, in memory. */
  readonly login = { loginId: signal(''), password: signal('') };

  private readonly submittedState = signal(false);
  /** Set by the first press of "登录": from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  private busy = false;
  /** The stored login id last put into the phone field. */
  private prefilled: string | null = null;

  /**
   * Puts the stored login id into the phone field when the page is shown and the id is new to it:
   * the first time, and after a sign-up stored another one. Otherwise the form stays as it was left.
   */
  ionViewWillEnter(): void {
    void this.prefillLoginId();
  }

  /** Logs in with what was typed; ignored while the form is invalid or a login is running. */
  async onLogin(form: Pick<NgForm, 'invalid'>): Promise<void> {
    this.submittedState.set(true);
    if (form.invalid || this.busy) return;
    this.busy = true;
    try {
      const loading = await presentLoading(this.util);
      const sent: LoginForm = { loginId: this.login.loginId(), password: this.login.password() };
      let reply: ServerReply<{ token: string }> | null | undefined;
      try {
        reply = await this.auth.login(sent);
      } catch {
        reply = null;
      }
      void loading?.dismiss().catch(() => false);

      const token = reply?.item?.token;
      if (reply && isOne(reply.success) && typeof token === 'string' && token) {
        this.user.loginSession({ loginId: sent.loginId, token });
        // A profile stored for an earlier account must not stand for this one; the tab page does
        // not wait for it and shows the fresh one when "user:refresh" arrives.
        void this.user.fetchAndStoreUserInfo().catch(() => null);
        await this.navigator.root.push(Pages.tabs);
        return;
      }
      this.util.error(LOGIN_FAILED + failureText(reply));
    } finally {
      this.busy = false;
    }
  }

  /** Opens the sign-up page. */
  onSignup(): Promise<void> {
    return this.navigator.push(Pages.signup);
  }

  /** Opens the password reset page. */
  onRetrieve(): Promise<void> {
    return this.navigator.push(Pages.retrievePassword);
  }

  private async prefillLoginId(): Promise<void> {
    let loginId: unknown;
    try {
      loginId = (await this.user.getLocalLoginInfo())?.loginId;
    } catch {
      return;
    }
    if (typeof loginId !== 'string' || !loginId || loginId === this.prefilled) return;
    this.prefilled = loginId;
    this.login.loginId.set(loginId);
  }
}

function failureText(reply: ServerReply | null | undefined): string {
  if (!reply) return NO_REPLY_MESSAGE;
  if (isOne(reply.success)) return NO_TOKEN_MESSAGE;
  const message = reply.message;
  return typeof message === 'string' && message.trim() ? message : NO_REPLY_MESSAGE;
}
