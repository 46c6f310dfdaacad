import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNavElement } from '../shared/ionic-elements/ion-nav-element';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DevicePlatform } from '../platform/device';
import { KeyboardService } from '../platform/keyboard';
import { PushData, PushService } from '../platform/push';
import { SecureStore } from '../platform/secure-store';
import { SplashScreenService } from '../platform/splash-screen';
import { StatusBarService } from '../platform/status-bar';
import { KeyValueStore } from '../platform/storage';
import { isOne } from '../core/common.provider';
import { ConfigProvider } from '../core/config.provider';
import { EnrollmentProvider } from '../features/colleges/enrollment.provider';
import { AppEvents } from '../core/events';
import { InfoProvider } from '../core/info.provider';
import { UserProvider } from '../features/account/user.provider';
import { UtilProvider } from '../core/util.provider';
import { Navigator } from '../core/nav/navigator';
import { type PageName, Pages } from '../core/nav/pages';
import { RootNav } from '../core/nav/root-nav';

/** A second back press within this window leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_WARNING = '再按一次退出系统';

/** The information topics a notification may open. */
export const NOTIFICATION_TOPICS = ['报考政策', '招考动态', '产品动态'] as const;

const OVERLAYS =
  'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-select-popover, ion-loading';

/** Whether a notification value names something: present, not empty and not zero. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * The shell: the root stack, the start-up, the hardware back button, notifications and the session
 * events. The root stays empty behind the splash screen until the start-up has chosen the first page,
 * so a returning user never loads the tutorial.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNavElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class AppComponent {
  private readonly events = inject(AppEvents);
  private readonly device = inject(DevicePlatform);
  private readonly user = inject(UserProvider);
  private readonly store = inject(KeyValueStore);
  private readonly secureStore = inject(SecureStore);
  private readonly util = inject(UtilProvider);
  private readonly statusBar = inject(StatusBarService);
  private readonly info = inject(InfoProvider);
  private readonly push = inject(PushService);
  private readonly keyboard = inject(KeyboardService);
  private readonly splash = inject(SplashScreenService);
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly rootNav = inject(RootNav);
  private readonly navigator = inject(Navigator);
  private readonly nav = viewChild.required<ElementRef<HTMLIonNavElement>>('rootNav');

  private backButtonPressedOnceToExit = false;
  private splashHidden = false;

  constructor() {
    this.backButtonPressedOnceToExit = false;
    if (this.device.kind() === 'ios' && !this.device.isDesktopBrowser()) {
      void this.keyboard.setScrollDisabled(true).catch(() => undefined);
    }
    void this.device.ready().then(() => this.platformReady());
    this.listenToLoginEvents();
    // A task of its own: sending the requests is no part of drawing the first page.
    setTimeout(() => this.initDefaultData());
    afterNextRender(() => this.rootNav.attach(this.nav().nativeElement));
  }

  /** The steps that need the platform, each started without waiting for the one before. */
  private platformReady(): void {
    void this.statusBar.setLightStyle().catch(() => undefined);
    void this.initPage();
    this.registerBackButtonAction();
    void this.startPush();
  }

  /**
   * Chooses the first page. The tab page needs a finished tutorial, the auto-login flag and a stored
   * token; without a token the app would look logged in without a session. Whatever fails, a root is
   * set and the splash screen hides once.
   */
  async initPage(): Promise<void> {
    let hideTutorial: unknown;
    try {
      hideTutorial = await this.store.get(ConfigProvider.HIDE_TUTORIAL);
    } catch {
      hideTutorial = null;
    }
    if (hideTutorial !== 1) {
      await this.setRootSafely(Pages.tutorial, true);
      this.hideSplash();
      return;
    }
    let loggedIn = false;
    try {
      const [autoLogin, token] = await Promise.all([
        this.user.hasLoggedIn(),
        this.secureStore.get(ConfigProvider.TOKEN),
      ]);
      if (isOne(autoLogin) && token) {
        await this.user.autoLogin();
        loggedIn = true;
      }
    } catch {
      loggedIn = false;
    }
    // The tab page needs Ionic's Angular services at once; the login page shows without them.
    await this.setRootSafely(loggedIn ? Pages.tabs : Pages.login, !loggedIn);
    this.hideSplash();
  }

  /** One handler for every press of the hardware back button. */
  registerBackButtonAction(): void {
    this.lifecycle.onBackButton(() => void this.handleBack());
  }

  /** Leaves the app on a second press within the window; warns on the first. */
  showExit(): void {
    if (this.backButtonPressedOnceToExit) {
      void this.lifecycle.exitApp();
      return;
    }
    this.backButtonPressedOnceToExit = true;
    this.util.warning(EXIT_WARNING);
    setTimeout(() => (this.backButtonPressedOnceToExit = false), EXIT_WINDOW_MS);
  }

  private async handleBack(): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    if (await this.closeTopOverlay()) return;
    // On the tab page this is the selected tab's stack, never the root stack under the tab page.
    if (await this.navigator.back()) return;
    this.showExit();
  }

  /** An open dialog, sheet, modal or popover takes the back press first. */
  private async closeTopOverlay(): Promise<boolean> {
    const open = [...document.querySelectorAll<HTMLIonAlertElement>(OVERLAYS)].filter(
      (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
    );
    const top = open.at(-1);
    if (!top) return false;
    await top.dismiss(undefined, 'backdrop');
    return true;
  }

  private listenToLoginEvents(): void {
    // A login and a sign-up move on from their own pages (the tab page, back to the login page): the
    // shell has nothing to add, and keeps the two subscriptions as the place for it.
    this.events.subscribe('user:login', () => undefined);
    this.events.subscribe('user:signup', () => undefined);
    this.events.subscribe('user:logout', () => void this.setRootSafely(Pages.login));
  }

  /** Fresh shared dictionaries once per start, the latest batch lines, and the stored profile. */
  initDefaultData(): void {
    const reload = async (key: string, load: () => Promise<unknown>) => {
      try {
        await this.store.remove(key);
      } finally {
        await load();
      }
    };
    const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);
    quietly(reload(ConfigProvider.AREA_DICT, () => this.info.loadAreaDict(1, 1)));
    quietly(reload(ConfigProvider.EXAM_INFO, () => this.info.loadExamInfo()));
    quietly(reload(ConfigProvider.TRADE_INFO, () => this.info.loadTradeInfoDict()));
    quietly(this.enrollment.loadLatestBatchLine());
    quietly(this.user.loadLocalUserInfo());
  }

  private async startPush(): Promise<void> {
    try {
      await this.push.init();
    } catch {
      return;
    }
    this.push.onOpened((data) => void this.openNotification(data));
    // A notice that arrives while the app is open asks nothing of it: only a tap on a notification
    // opens something.
    this.push.onReceived(() => undefined);
  }

  /** Opens the information item a notification names, over whatever the root stack shows. */
  async openNotification(data: PushData): Promise<void> {
    await this.push.resetBadge().catch(() => undefined);
    const { news, newsId } = data;
    if (!present(news) || !present(newsId)) return;
    if (!(NOTIFICATION_TOPICS as readonly unknown[]).includes(news)) return;
    // The topic is one of ours; the id goes on as the payload holds it, and the page reads it loosely.
    await this.navigator.root.push(Pages.informationDetail, {
      infoTopic: news as string,
      fkInfoId: newsId as string | number,
    });
  }

  private async setRootSafely(page: PageName, first = false): Promise<void> {
    try {
      await (first ? this.rootNav.setFirstRoot(page) : this.navigator.root.setRoot(page));
    } catch (err) {
      console.error(err);
    }
  }

  private hideSplash(): void {
    if (this.splashHidden) return;
    this.splashHidden = true;
    void this.splash.hide().catch(() => undefined);
  }
}
