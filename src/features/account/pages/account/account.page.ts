import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  computed,
  signal,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Navigator } from '../../../../core/nav/navigator';
import { type PageName, Pages } from '../../../../core/nav/pages';
import { ChooseHeadComponent, knownAvatar } from '../../widgets/choose-head/choose-head.component';
import { presentInputDialog } from '../../../../shared/form-controls/input-dialog';
import {
  IonSelectElement,
  IonSelectOptionElement,
} from '../../../../shared/ionic-elements/ion-select-element';
import { AvatarPipe } from '../../../../shared/pipes/avatar.pipe';
import { sameCode, type Code } from '../../../../shared/pipes/same-code';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { UPDATE_FAILED } from '../../../../core/messages';
import { ask, outcome } from '../../../../core/page-load';
import { UserInfo, emptyProfile } from '../../../../core/models';
import { UserProvider } from '../../user.provider';
import { UtilProvider, submitWithLoading } from '../../../../core/util.provider';

/** The profile fields this page saves. */
export type EditedField = 'nick' | 'subject' | 'score' | 'rank' | 'fkImgId';

/** One field's editor dialog. */
export interface FieldEditor {
  field: 'nick' | 'score' | 'rank';
  title: string;
  placeholder: string;
  isNumber: boolean;
}

export const EDITORS = {
  nick: { field: 'nick', title: '修改用户名', placeholder: '用户名', isNumber: false },
  score: { field: 'score', title: '修改分数', placeholder: '分数', isNumber: true },
  rank: { field: 'rank', title: '修改排位', placeholder: '排位', isNumber: true },
} as const satisfies Record<FieldEditor['field'], FieldEditor>;

/**
 * A number entry read as a decimal integer: an optional sign and the digits at its start, the rest
 * ignored ("612.5" gives 612, "1e3" gives 1); no leading digits give null.
 */
export function parseNumberEntry(value: unknown): number | null {
  const match = /^\s*([+-]?\d+)/.exec(
    typeof value === 'string' || typeof value === 'number' ? String(value) : '',
  );
  if (!match) return null;
  const n = parseInt(match[1], 10);
  return n === 0 ? 0 : n;
}

/** A nick entry without the white space at its ends; nothing entered is the empty text. */
export function cleanNick(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The subject select's options: the `SUBJECT` rows of a dictionary list, in list order, the first row
 * of each code only. Anything but a list gives null (the options stay as they were).
 */
export function buildSubjectSource(list: unknown): DictEntry[] | null {
  if (!Array.isArray(list)) return null;
  const kept: DictEntry[] = [];
  for (const row of list as DictEntry[]) {
    if (row?.categoryId !== ConfigProvider.SUBJECT) continue;
    if (kept.some((k) => k.code === row.code)) continue;
    kept.push(row);
  }
  return kept;
}

/**
 * The profile editor. It shows the session's profile (or, before one has arrived, the record the "我的"
 * page passed, which it never changes). Every change is saved alone and in turn: the whole record goes
 * to the server with the one field changed, a change made while a save runs waits for it and goes out
 * on top of the record that save confirmed, and only a save the server accepted changes the profile.
 */
@Component({
  selector: 'page-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelectElement,
    IonSelectOptionElement,
    IonLabel,
    IonNote,
    IonAvatar,
    IonButton,
    AvatarPipe,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly user = inject(UserProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigator = inject(Navigator);

  /** The record the "我的" page holds; shown until the session's profile is known. */
  readonly userInfo = input<UserInfo | null | undefined>(undefined);

  private readonly blank = emptyProfile();
  /** The record being edited: the last one the server confirmed. */
  readonly profile = computed(() => this.user.profile() ?? this.userInfo() ?? this.blank);

  private readonly saves = signal(0);
  /** True while a save runs or waits; later saves go out one after another. */
  readonly busy = computed(() => this.saves() > 0);
  /** The end of the line of saves: each one starts when the one before has been answered. */
  private lastSave: Promise<unknown> = Promise.resolve();

  private readonly subjects = signal<DictEntry[]>([]);
  /** The subject select's options; empty until the dictionaries have loaded. */
  readonly subjectSource = this.subjects.asReadonly();

  /** The page the password row opens. */
  readonly modifyPasswordPage: PageName = Pages.modifyPassword;

  protected readonly editors = EDITORS;
  protected readonly sameSubject = (a: Code, b: Code) => sameCode(a, b);

  /** The editor dialog that is open, closed when the page is left. */
  private editor: HTMLIonAlertElement | null = null;
  private leaving = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.leaving = true;
      this.closeEditor();
    });
  }

  ngOnInit(): void {
    void this.loadBindSource();
  }

  ionViewWillEnter(): void {
    this.leaving = false;
  }

  /** Closes an editor dialog that is still open, without saving. */
  ionViewWillLeave(): void {
    this.leaving = true;
    this.closeEditor();
  }

  /** Loads the subject options; a failed load leaves the select without any. */
  async loadBindSource(): Promise<void> {
    const reply = await ask(() => this.info.loadExamInfo());
    if (reply.ok) this.setSubjectSource(reply.data);
  }

  /** Takes the subject options from a dictionary list; anything but a list changes nothing. */
  setSubjectSource(list: unknown): void {
    const options = buildSubjectSource(list);
    if (options) this.subjects.set(options);
  }

  /**
   * Opens the editor dialog of one field with its current value, or with `entry` when given (what was
   * typed into a dialog whose save failed); "确定" saves what was entered.
   */
  async onUpdate(
    title: string,
    placeholder: string,
    field: FieldEditor['field'],
    isNumber: boolean,
    entry?: unknown,
  ): Promise<void> {
    this.closeEditor();
    const current = entry === undefined ? this.profile()[field] : entry;
    const alert = await this.alertCtrl.create({
      header: title,
      cssClass: 'field-editor',
      inputs: [
        {
          name: field,
          type: isNumber ? 'number' : 'text',
          value: current ?? '',
          placeholder,
          attributes: { autocomplete: isNumber ? 'off' : 'nickname', enterkeyhint: 'done' },
        },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (data: Record<string, unknown> | undefined) => {
            const typed = data?.[field];
            void this.updateUserInfo(field, isNumber ? parseNumberEntry(typed) : cleanNick(typed)).then(
              (saved) => {
                if (!saved) void this.reopenEditor(alert, title, placeholder, field, isNumber, typed ?? '');
              },
            );
          },
        },
      ],
    });
    this.editor = alert;
    void alert.onDidDismiss().then(() => {
      if (this.editor === alert) this.editor = null;
    });
    // The page may have been left while the dialog was being built.
    if (this.leaving) {
      this.closeEditor();
      return;
    }
    await presentInputDialog(alert);
  }

  /**
   * Saves one field: the whole record goes to the server with the field changed, under the loading
   * indicator. A save asked for while another runs waits for it and starts from the record it
   * confirmed. Only an accepted save changes the profile and stores it (with "user:refresh"); a refused
   * one says so and keeps the old value. Resolves with whether the server accepted it.
   */
  updateUserInfo(field: EditedField, value: string | number | null): Promise<boolean> {
    this.saves.update((n) => n + 1);
    const saved = this.lastSave.then(() => this.save(field, value));
    this.lastSave = saved.catch(() => false);
    return saved.finally(() => this.saves.update((n) => n - 1));
  }

  /** Opens the avatar chooser. */
  updatePicture(): Promise<void> {
    return this.presentHeadModal();
  }

  /** Shows the chooser over the page and saves the avatar it returns, also the current one again. */
  async presentHeadModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ChooseHeadComponent,
      componentProps: { head: this.profile().fkImgId ?? '' },
      showBackdrop: true,
      backdropDismiss: true,
      cssClass: 'choose-head-modal',
    });
    // A small dialog in the middle, so the backdrop around it is there to be tapped.
    modal.style.setProperty('--width', 'min(92%, 380px)');
    modal.style.setProperty('--height', '430px');
    modal.style.setProperty('--border-radius', '14px');
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    const name = knownAvatar(data);
    if (name) await this.updateUserInfo('fkImgId', name);
  }

  /** Logs out at once; the app then shows the login page in place of the tabs. */
  async logout(): Promise<void> {
    try {
      await this.user.logout();
    } catch {
      // The flag could not be written: the session stays as it was.
    }
  }

  protected subjectChanged(event: Event): void {
    const select = event.target as HTMLIonSelectElement | null;
    const picked = (event as CustomEvent<{ value?: unknown }>).detail?.value as string | number | undefined;
    if (picked === undefined || picked === null) return;
    void this.updateUserInfo('subject', picked).then((saved) => {
      // The select already shows the pick; a refused save puts the old subject back on it.
      if (!saved && select) select.value = this.profile().subject;
    });
  }

  protected openModifyPassword(): Promise<void> {
    return this.navigator.push(this.modifyPasswordPage);
  }

  protected edit(editor: FieldEditor): Promise<void> {
    return this.onUpdate(editor.title, editor.placeholder, editor.field, editor.isNumber);
  }

  private async save(field: EditedField, value: string | number | null): Promise<boolean> {
    const copy = this.util.deepCopy(this.profile()) ?? emptyProfile();
    copy[field] = value as never;
    const reply = await submitWithLoading(this.util, () => this.user.updateUserInfo(copy));
    const result = outcome(reply);
    if (!result.ok) {
      this.util.error(UPDATE_FAILED + result.message);
      return false;
    }
    // The server has the change; a failing local write must not undo what the screen shows.
    await this.user.setLocalUserInfo(copy).catch(() => undefined);
    return true;
  }

  /** Opens a field's editor again with what was typed, once any other dialog has closed. */
  private async reopenEditor(
    confirmed: HTMLIonAlertElement,
    title: string,
    placeholder: string,
    field: FieldEditor['field'],
    isNumber: boolean,
    typed: unknown,
  ): Promise<void> {
    while (this.editor && this.editor !== confirmed && !this.leaving) await this.editor.onDidDismiss();
    if (this.leaving) return;
    await this.onUpdate(title, placeholder, field, isNumber, typed);
  }

  private closeEditor(): void {
    const open = this.editor;
    this.editor = null;
    void open?.dismiss().catch(() => false);
  }
}
