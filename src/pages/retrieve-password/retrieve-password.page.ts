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
import { AuthProvider, RetrievePasswordForm, SmsCodeType } from '../../providers/auth.provider';
import { NO_REPLY_MESSAGE, ServerReply, isOne } from '../../providers/common.provider';
import { LoadingHandle, UtilProvider } from '../../providers/util.provider';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonValueAccessor } from '../../components/form-controls/form-controls';

export const RETRIEVE_PASSWORD_SUCCESS = '重置密码成功，请重新登录。';
export const RETRIEVE_PASSWORD_FAILED = '重置密码失败：';

/**
 * Sets a new password for an account proven by an SMS code, then returns to the login page. Nothing
 * is written to the phone: the user logs in with the new password as usual.
 */
defineIonInput();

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
    IonButton,
    SmsCodeButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's form controls are used as custom elements: see form-controls.ts.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RetrievePasswordPage {
  private readonly auth = inject(AuthProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  protected readonly smsCodeType = SmsCodeType.reset;

  /** Bound to the three entries; a field the user never touched is absent. */
  readonly retrieve: Partial<RetrievePasswordForm> = {};

  private readonly submittedState = signal(false);
  /** Set by the first tap on "确定": from then on the error lines follow their fields. */
  readonly submitted = this.submittedState.asReadonly();

  // A second tap while a reset is on its way would send it twice; after a success the page is on its
  // way out and takes no more taps.
  private running = false;

  /** Validates the form and sends the reset; on success goes back to the login page. */
  async onRetrieve(form: NgForm): Promise<void> {
    this.submittedState.set(true);
    if (form.invalid || this.running) return;
    this.running = true;
    const { loginId = '', password = '', smsCode = '' } = this.retrieve;
    const reply = await this.withLoading(() => this.auth.retrievePassword({ loginId, password, smsCode }));
    if (isOne(reply?.success)) {
      void this.navigator.pop().catch(() => undefined);
      this.util.success(RETRIEVE_PASSWORD_SUCCESS);
      return;
    }
    this.running = false;
    this.util.error(RETRIEVE_PASSWORD_FAILED + (reply?.message || NO_REPLY_MESSAGE));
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
