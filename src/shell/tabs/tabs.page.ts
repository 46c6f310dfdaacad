import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  Type,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  compassOutline,
  homeOutline,
  personOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { PAGE_LOADERS, type PageName, Pages } from '../../core/nav/pages';
import { TAB_NAMES, TabNavigator } from '../../core/nav/tab-navigator';

interface TabEntry {
  name: (typeof TAB_NAMES)[number];
  title: string;
  icon: string;
  root: PageName;
}

const TABS: readonly TabEntry[] = [
  { name: 'home', title: '首页', icon: 'home-outline', root: Pages.home },
  { name: 'consult', title: '咨询', icon: 'chatbubbles-outline', root: Pages.consult },
  { name: 'recommend', title: '志愿推荐', icon: 'ribbon-outline', root: Pages.recommend },
  { name: 'discover', title: '发现', icon: 'compass-outline', root: Pages.discover },
  { name: 'person', title: '我的', icon: 'person-outline', root: Pages.person },
];

/** The tab index to open: 1 to 4 as given, anything else the first tab. */
export function firstTabIndex(tabIndex: unknown): number {
  const index = Number(tabIndex);
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0;
}

/**
 * The main screen: five tabs, each with its own stack. A tab's root page is loaded the first time the
 * tab is shown, and the tab bar hides while the selected tab shows a pushed page.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnDestroy {
  private readonly tabNavigator = inject(TabNavigator);
  private readonly loaders = inject(PAGE_LOADERS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly tabsRef = viewChild.required(IonTabs);

  /** The tab to show first; missing, 0 or empty opens the home tab. */
  readonly tabIndex = input<number | string | null | undefined>(undefined);

  protected readonly tabs = TABS;
  protected readonly roots = signal<(Type<unknown> | null)[]>(TABS.map(() => null));
  private readonly selected = signal(0);
  private readonly depths = signal<number[]>(TABS.map(() => 1));
  private readonly depthQueries = TABS.map(() => 0);
  protected readonly tabBarHidden = computed(() => this.depths()[this.selected()] > 1);
  /** The tab being switched to; until the first switch, the one the page opens with. */
  private pending: number | null | 'initial' = 'initial';
  private lastShown = -1;

  constructor() {
    addIcons({ homeOutline, chatbubblesOutline, ribbonOutline, compassOutline, personOutline });
    this.tabNavigator.attach({
      select: (index) => this.select(index),
      selectedIndex: () => this.selected(),
      selectedNav: () => this.navElement(this.selected()),
    });
    afterNextRender(() => this.select(firstTabIndex(this.tabIndex())));
  }

  ngOnDestroy(): void {
    this.tabNavigator.attach(null);
  }

  /** Shows the tab of that index. */
  select(index: number): void {
    const safe = firstTabIndex(index);
    this.pending = safe;
    void this.loadRoot(safe);
    void this.tabsRef().select(TABS[safe].name);
  }

  protected tabChanged(name: string): void {
    const index = TABS.findIndex((tab) => tab.name === name);
    if (index < 0) return;
    // The tab container shows its first tab by itself before the page's own choice arrives: that
    // first tab is not built unless it is the one wanted.
    const wanted = this.pending === 'initial' ? firstTabIndex(this.tabIndex()) : this.pending;
    if (wanted !== null && index !== wanted) return;
    this.pending = null;
    const seenBefore = !!this.roots()[index];
    this.selected.set(index);
    void this.loadRoot(index);
    if (seenBefore && index !== this.lastShown) void this.announceReturn(index);
    this.lastShown = index;
  }

  /**
   * Coming back to a tab shows its page again without a page transition, so no page lifecycle
   * event fires by itself; the page the tab shows gets its enter events here, the way a page that
   * is navigated back to does. Pages refresh what may have changed in `ionViewWillEnter`.
   */
  private async announceReturn(index: number): Promise<void> {
    const nav = this.navElement(index);
    const view = await nav?.getActive();
    const page = view?.element;
    if (!page) return;
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  }

  protected async stackChanged(index: number, event: Event): Promise<void> {
    const nav = event.target as HTMLIonNavElement | null;
    if (!nav || nav.tagName !== 'ION-NAV') return;
    // Quick pushes and pops overlap: only the answer to the latest change may set the depth.
    const asked = ++this.depthQueries[index];
    const length = await nav.getLength();
    if (asked !== this.depthQueries[index]) return;
    this.depths.update((depths) => depths.map((depth, i) => (i === index ? length : depth)));
  }

  private async loadRoot(index: number): Promise<void> {
    if (this.roots()[index]) return;
    const page = await this.loaders[TABS[index].root]();
    this.roots.update((roots) => roots.map((root, i) => (i === index ? (root ?? page) : root)));
  }

  private navElement(index: number): HTMLIonNavElement | null {
    return this.host.nativeElement.querySelector<HTMLIonNavElement>(
      `ion-tab[tab="${TABS[index].name}"] ion-nav`,
    );
  }
}
