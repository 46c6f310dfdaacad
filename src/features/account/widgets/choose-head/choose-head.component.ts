import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AVATAR_NAMES, AvatarPipe, type AvatarName } from '../../../../shared/pipes/avatar.pipe';

/** A built-in avatar name, or null for anything else. */
export function knownAvatar(name: unknown): AvatarName | null {
  return AVATAR_NAMES.find((n) => n === name) ?? null;
}

/**
 * The avatar chooser, shown as a modal: the twelve built-in avatars, the current one marked. "确定"
 * closes it with the chosen name as its result; any other way of closing it returns nothing.
 */
@Component({
  selector: 'choose-head',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, AvatarPipe],
  templateUrl: './choose-head.component.html',
  styleUrl: './choose-head.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseHeadComponent {
  private readonly modalCtrl = inject(ModalController);

  /** The avatar to preselect: the profile's current one. */
  readonly head = input<string | null | undefined>(undefined);

  /** The avatars on offer, six male then six female. */
  readonly groupItems = AVATAR_NAMES;

  private readonly picked = signal<AvatarName | null>(null);
  /** The avatar chosen so far: the preselected one until another is picked, "male1" without one. */
  readonly selectedHead = computed<AvatarName>(() => this.picked() ?? knownAvatar(this.head()) ?? 'male1');

  /** Marks an avatar as the chosen one. */
  choose(name: AvatarName): void {
    this.picked.set(name);
  }

  /** Closes the modal with the chosen avatar's name. */
  onOK(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.selectedHead());
  }

  /** Closes the modal without a result. */
  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
