import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { keypadOutline } from 'ionicons/icons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';

/** A built-in guide of the menu: the row's label and the title the detail page selects it by. */
export interface GuideEntry {
  label: string;
  title: string;
}

/** The built-in guides, in menu order. The second row names the app but opens "APP使用流程". */
export const GUIDE_ENTRIES: readonly GuideEntry[] = [
  { label: '高考志愿填报基础流程', title: '高考志愿填报基础流程' },
  { label: '青梧升学APP的使用流程', title: 'APP使用流程' },
  { label: '如何使用志愿智能推荐', title: '如何使用志愿智能推荐' },
];

/** The guide menu for first-time users: three guides built into the app, then the server's help list. */
@Component({
  selector: 'page-newbie-guide',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  templateUrl: './newbie-guide.page.html',
  styleUrl: './newbie-guide.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewbieGuidePage {
  private readonly navigator = inject(Navigator);

  /** Where the rows lead. */
  readonly vm = { detailPage: Pages.newbieGuideDetail, helpPage: Pages.help } as const;

  protected readonly guides = GUIDE_ENTRIES;

  constructor() {
    addIcons({ keypadOutline });
  }

  /** Opens a built-in guide by its title. */
  openGuide(title: string): Promise<void> {
    return this.navigator.push(this.vm.detailPage, { inputParams: title });
  }

  /** Opens the help list, whose guides come from the server. */
  openHelp(): Promise<void> {
    return this.navigator.push(this.vm.helpPage);
  }
}
