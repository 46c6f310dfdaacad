import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_GUIDE_SECTIONS } from './app-guide';

/** The built-in guides by their exact titles. */
export const GUIDE_TITLES = {
  basics: '高考志愿填报基础流程',
  app: 'APP使用流程',
  recommend: '如何使用志愿智能推荐',
} as const;

export const GUIDE_PICTURES = {
  basics: 'assets/images/guide1.jpg',
  recommend: 'assets/images/guide2.png',
} as const;

type GuideKey = keyof typeof GUIDE_TITLES;

/**
 * One guide of the newbie guide, selected by its title. The title is shown as it came; only an exact match
 * selects a guide (no trimming), so any other text shows an empty page under its title.
 */
@Component({
  selector: 'page-newbie-guide-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './newbie-guide-detail.page.html',
  styleUrl: './newbie-guide-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewbieGuideDetailPage {
  /** The guide's title, as the menu passes it. */
  readonly inputParams = input<unknown>('');

  protected readonly title = computed(() => {
    const value = this.inputParams();
    return typeof value === 'string' ? value : '';
  });

  /** The guide whose title equals the given one, or null. */
  readonly guide = computed<GuideKey | null>(
    () => (Object.keys(GUIDE_TITLES) as GuideKey[]).find((key) => GUIDE_TITLES[key] === this.title()) ?? null,
  );

  protected readonly sections = APP_GUIDE_SECTIONS;
  protected readonly pictures = GUIDE_PICTURES;
}
