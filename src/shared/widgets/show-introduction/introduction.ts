import { ModalController } from '@ionic/angular/modal-controller';

import { ShowIntroductionComponent } from './show-introduction.component';

/**
 * A titled text built into the app ("功能介绍", "免责声明", the built-in documents).
 *
 * Only the app's own texts may be passed as an Introduction: `content` is shown as HTML exactly as
 * given, without sanitising. HTML that comes from the server must go through the app's sanitiser
 * (`UtilProvider.sanitizeHtml`) first and must never be handed in here unsanitised.
 */
export interface Introduction {
  title: string;
  /** HTML markup or plain text; trusted, see above. */
  content: string;
}

/** Creates and presents the introduction modal; resolves with the presented modal. */
export async function openIntroduction(
  modalCtrl: ModalController,
  intro: Introduction,
): Promise<HTMLIonModalElement> {
  const modal = await modalCtrl.create({
    component: ShowIntroductionComponent,
    componentProps: { title: intro.title, content: intro.content },
  });
  await modal.present();
  return modal;
}
