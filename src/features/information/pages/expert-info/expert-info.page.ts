/*
 * Presents a fixed list of experts as cards and leads from them to the chat. The list is a module
 * constant that the page hands to its template unchanged, so adding an entry there is enough to
 * extend the data. No request is made.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';

/** An expert as the page introduces them. */
export interface Expert {
  name: string;
  title: string;
  /**
   * Path of a picture bundled with the app, relative to its root.
   */
  portrait: string;
  intro: string;
  /**
   * Read-only like the list itself, because every instance of the page shares the same objects.
   */
  tags: readonly string[];
}

/** The experts are fixed until the consultation service lists them. */
export const EXPERTS: readonly Expert[] = [
  {
    name: '林老师',
    title: '高考志愿规划师',
    portrait: 'assets/images/experts_male.png',
    intro: '从事招生咨询工作十余年，熟悉澄屿各批次的录取规则和平行志愿的投档方式。',
    tags: ['平行志愿', '批次线解读'],
  },
  {
    name: '苏老师',
    title: '升学指导专家',
    portrait: 'assets/images/experts_female.png',
    intro: '长期为考生和家长做升学规划，擅长院校与专业的匹配，帮助考生避开退档风险。',
    tags: ['院校专业匹配', '退档防范'],
  },
];

/** Introduces the consultation experts. */
@Component({
  selector: 'page-expert-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './expert-info.page.html',
  styleUrl: './expert-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpertInfoPage {
  private readonly navigator = inject(Navigator);

  protected readonly experts = EXPERTS;

  /** Asking an expert leads to the chat. */
  consult(): Promise<void> {
    // Takes no expert, so the chat opens the same way from any card and does not learn who was
    // asked.
    return this.navigator.push(Pages.chat);
  }
}
