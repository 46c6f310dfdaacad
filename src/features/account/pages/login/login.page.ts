import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { AuthProvider, LoginForm } from '../../auth.provider';
import { UserProvider } from '../../user.provider';
import { UtilProvider, submitWithLoading } from '../../../../core/util.provider';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel, formValue } from '../../../../shared/form-controls/form-model';
import { IonInputElement } from '../../../../shared/ionic-elements/ion-input-element';

export const NO_TOKEN_MESSAGE = '服务器未返回登录凭证';

/**
 * Login with the mobile number and the password. The page stays beneath the tab page after a login,
 * so a logout or a sign-up can come back to it.
 */
@Component({
  selector: 'page-login',
  imports: [FormsModule, IonContent, IonValueAccessor, EnterKeys, IonInputElement, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewWillEnter {
  private readonly auth = inject(AuthProvider);
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  /** The form's entries; the password lives only here, in memory. */
  readonly login = formModel<LoginForm>({ loginId: '', password: '' });

  private readonly submittedState = signal(false);
  /** Set by the first press of "登录": from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  private readonly busyState = signal(false);
  /** True while a login is on its way: the button shows it, and a second login meanwhile is ignored. */
  readonly busy = this.busyState.asReadonly();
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
    if (form.invalid || this.busy()) return;
    this.busyState.set(true);
    try {
      const sent = formValue(this.login);
      // The shared texts and reply reader load beside the request, so the first screen need not carry them.
      const texts = import('../../../../core/messages');
      const reply = await submitWithLoading(this.util, () => this.auth.login(sent));
      const { LOGIN_FAILED, outcome } = await texts;
      const result = outcome<{ token?: unknown } | null>(reply, 'item');
      const token = result.ok ? result.data?.token : undefined;
      if (typeof token === 'string' && token) {
        this.user.loginSession({ loginId: sent.loginId, token });
        // A profile stored for an earlier account must not stand for this one; the tab page does
        // not wait for it and shows the fresh one as soon as it arrives.
        void this.user.fetchAndStoreUserInfo().catch(() => null);
        await this.navigator.root.push(Pages.tabs);
        return;
      }
      this.util.error(LOGIN_FAILED + (result.ok ? NO_TOKEN_MESSAGE : result.message));
    } finally {
      this.busyState.set(false);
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
