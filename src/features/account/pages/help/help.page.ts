/*
 * Loads one page of help guides when the page is initialised and offers them to the template as a
 * read-only signal. A PageLoad runs the request and holds its state, while the rows are kept
 * separately and replaced only by a successful reply. Tapping a row pushes the detail page with
 * the guide's id.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { Guide, InformationProvider } from '../../../information/information.provider';
import { PageLoad } from '../../../../core/page-load';

export { LOAD_FAILED_TIPS };

/** The help guides by title, the first fifty the server has; loaded anew each time the page is pushed. */
@Component({
  selector: 'page-help',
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
    ContentEmptyComponent,
  ],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage implements OnInit {
  private readonly information = inject(InformationProvider);
  private readonly navigator = inject(Navigator);

  /**
   * Also the limit of what the list can show, as getGuideList always asks for page 1.
   */
  readonly PAGE_SIZE = 50;

  private readonly load = new PageLoad();
  /**
   * Empty until a load succeeds, so an empty list alone does not mean that the server has no
   * guides; initState tells the difference.
   */
  private readonly guides = signal<readonly Guide[]>([]);
  /** Where the list's load stands. */
  readonly initState = this.load.state;
  /** The guides shown, in the server's order. */
  readonly source = this.guides.asReadonly();

  protected readonly failedTips = LOAD_FAILED_TIPS;

  ngOnInit(): void {
    // Not awaited, so initialisation does not wait for the server; the result arrives through the
    // signals.
    void this.getGuideList();
  }

  /** Loads the first (and only) page of guides. */
  async getGuideList(): Promise<void> {
    // Typed as unknown because the data may not be a list, which is checked before use.
    const res = await this.load.run<unknown>(() =>
      this.information.getGuideList({ pageIndex: 1, pageSize: this.PAGE_SIZE, model: null }),
    );
    // Without a successful result the rows stay as they were, and the template learns of a failure
    // from initState.
    if (!res?.ok) return;
    // Data that is not an array counts as an empty list. Null rows are dropped because openGuide
    // reads the id of a row: [g1, null, g2] leaves two rows in the same order.
    this.guides.set(Array.isArray(res.data) ? (res.data as Guide[]).filter((row) => row != null) : []);
  }

  /** Opens the guide's detail. */
  openGuide(guide: Guide): Promise<void> {
    // Hands over the id alone; the detail page requests the guide itself.
    return this.navigator.push(Pages.helpDetail, { id: guide.id });
  }
}
