import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { presentInColumn } from '../../../../core/nav/column-popovers';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import {
  InformationMenu,
  InformationMenuComponent,
} from '../../widgets/information-menu/information-menu.component';
import { ServerHtmlPictures } from '../../../../shared/widgets/server-html/server-html-pictures';
import { BrowserProvider } from '../../../../core/browser.provider';
import { InfoDetail, InfoType, InformationProvider, infoTopics } from '../../information.provider';
import { FavoriteType, UserProvider } from '../../../account/user.provider';
import { FAVORITE_FAILED } from '../../../../core/messages';
import { PageLoad, outcome } from '../../../../core/page-load';
import { UtilProvider } from '../../../../core/util.provider';

/** The menu entry that saves the item as a favourite. */
export const FAVORITE_MENU = '收藏';
/** The failure line for a successful reply that carried no item. */
export const NO_DETAIL_MESSAGE = '内容不存在';

/** The favourite type of a topic; product news and texts outside the topic table have none. */
export function favoriteTypeOf(topic: unknown): FavoriteType | null {
  switch (topic) {
    case infoTopics.policy:
      return FavoriteType.policy;
    case infoTopics.news:
      return FavoriteType.news;
    case infoTopics.course:
      return FavoriteType.course;
    default:
      return null;
  }
}

/** The detail as the screen shows it: every server field as text, the article as cleaned HTML. */
interface ShownDetail {
  title: string;
  releaseTime: string;
  releaseBy: string;
  /** The cleaned article; null for a link item or an item without content. */
  content: SafeHtml | null;
  /** A link item's web address, shown as it is. */
  link: string | null;
}

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * One information item in full. The item is loaded once by its topic; the menu, offered when the opener
 * allows favourites, works whether or not the item has arrived.
 */
@Component({
  selector: 'page-information-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ContentEmptyComponent,
    ServerHtmlPictures,
  ],
  templateUrl: './information-detail.page.html',
  styleUrl: './information-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PopoverController],
})
export class InformationDetailPage implements OnInit {
  private readonly information = inject(InformationProvider);
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly popovers = inject(PopoverController);
  private readonly browser = inject(BrowserProvider);

  /** One of the texts of `infoTopics`; a notification may carry any text. */
  readonly infoTopic = input<string>('');
  readonly fkInfoId = input<string | number | null>(null);
  readonly canFavorite = input<boolean | null | undefined>(false);

  private readonly request = new PageLoad();
  private readonly detail = signal<ShownDetail | null>(null);
  private readonly failure = signal('');

  protected readonly loadState = this.request.state;
  protected readonly shown = this.detail.asReadonly();
  protected readonly failureMessage = this.failure.asReadonly();
  protected readonly title = computed(() => this.infoTopic() || '资讯详情');

  /** Product news cannot be saved, so it never offers the entry. */
  protected readonly menus = computed<readonly InformationMenu[]>(() =>
    this.canFavorite() === true && this.infoTopic() !== infoTopics.proc ? [{ text: FAVORITE_MENU }] : [],
  );

  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Opens the menu next to the tapped control and acts on the entry it hands back. */
  async presentPopover(event: Event): Promise<void> {
    const popover = await presentInColumn(this.popovers, {
      component: InformationMenuComponent,
      componentProps: { menus: this.menus() },
      event,
      cssClass: 'information-menu-popover',
    });
    const { data } = await popover.onDidDismiss<InformationMenu | undefined>();
    if (data?.text === FAVORITE_MENU) await this.addFavorite();
  }

  /**
   * A link inside the article would take the app's own web view away; it opens in the in-app browser
   * instead, which refuses anything but an absolute http(s) address.
   */
  protected contentClicked(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    this.browser.open(anchor.getAttribute('href') ?? '');
  }

  /** Loads the item; also the retry of a failed load. */
  protected async load(): Promise<void> {
    const res = await this.request.run<InfoDetail | null>(
      () => this.information.getDetailByTopic(this.infoTopic(), this.fkInfoId() ?? ''),
      { missing: NO_DETAIL_MESSAGE },
    );
    if (!res) return;
    if (!res.ok || !res.data) {
      this.failure.set(res.ok ? NO_DETAIL_MESSAGE : res.message);
      return;
    }
    this.detail.set(this.toShown(res.data));
  }

  private toShown(info: InfoDetail): ShownDetail {
    const content = asText(info.infoContent);
    const isLink = Number(info.infoType) === InfoType.link;
    return {
      title: asText(info['title']),
      releaseTime: asText(info['releaseTime']),
      releaseBy: asText(info['releaseBy']),
      content: !isLink && content ? this.util.sanitizeHtml(content) : null,
      link: isLink && content ? content : null,
    };
  }

  private async addFavorite(): Promise<void> {
    const favoriteType = favoriteTypeOf(this.infoTopic());
    if (favoriteType === null) {
      this.util.error('收藏失败！');
      return;
    }
    const res = outcome(await this.user.addFavorite({ favoriteType, fkInfoId: this.fkInfoId() ?? '' }));
    if (res.ok) this.util.success('收藏成功！');
    else this.util.error(FAVORITE_FAILED + res.message);
  }
}
