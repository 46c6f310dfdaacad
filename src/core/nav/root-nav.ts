import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { PageDelegate } from './page-delegate';
import type { PageLoader, PageName } from './pages';

/** The loaders of the registry, by name; the shell provides them. */
export const PAGE_LOADERS = new InjectionToken<Readonly<Record<PageName, PageLoader>>>('page loaders');

/**
 * The root navigation stack, reachable from any page or service.
 *
 * The first page is created with the app's own injector, so the first screen carries no more than it
 * shows. Every later page gets an injector that adds Ionic's Angular services (modals, popovers, the
 * page delegate of the tab stacks), loaded in the background right after the first page.
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private readonly appInjector = inject(EnvironmentInjector);
  private readonly loaders = inject(PAGE_LOADERS);
  private readonly delegate = new PageDelegate(
    inject(ApplicationRef),
    () => this.pageInjector ?? this.appInjector,
  );
  private nav: HTMLIonNavElement | null = null;
  private readonly waiting: ((nav: HTMLIonNavElement) => void)[] = [];
  private pageInjector: EnvironmentInjector | null = null;
  private pageInjectorLoad: Promise<EnvironmentInjector> | null = null;

  /** Called once by the root component when its stack exists. */
  attach(nav: HTMLIonNavElement): void {
    nav.delegate = this.delegate;
    this.nav = nav;
    for (const resolve of this.waiting.splice(0)) resolve(nav);
  }

  /** Shows the app's first page as quickly as possible, then prepares for the next ones. */
  async setFirstRoot(page: PageName, params?: Record<string, unknown>): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), this.loaders[page]()]);
    // The page is built in a task after the one that ran its scripts: the browser gets its turn between.
    await new Promise((resolve) => setTimeout(resolve));
    await nav.setRoot(component, params, { animated: false });
    void this.ionicServices().catch((err) => console.error(err));
  }

  /** Makes the page the only page of the root stack. */
  async setRoot(page: PageName, params?: Record<string, unknown>): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), this.loaders[page](), this.ionicServices()]);
    await nav.setRoot(component, params);
  }

  /** Pushes the page onto the root stack. */
  async push(page: PageName, params?: Record<string, unknown>): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), this.loaders[page](), this.ionicServices()]);
    await nav.push(component, params);
  }

  /** Pops the top page of the root stack. */
  async pop(): Promise<void> {
    await (await this.ready()).pop();
  }

  /** Whether the root stack holds a page under the active one. */
  async canGoBack(): Promise<boolean> {
    return (await this.ready()).canGoBack();
  }

  /** The component class of the active root page, if any. */
  async activeComponent(): Promise<unknown> {
    const view = await (await this.ready()).getActive();
    return view?.component;
  }

  /** The element of the active root page, if any. */
  async activeElement(): Promise<HTMLElement | undefined> {
    const view = await (await this.ready()).getActive();
    return view?.element;
  }

  private ionicServices(): Promise<EnvironmentInjector> {
    this.pageInjectorLoad ??= import('../ionic-angular').then(({ ionicAngularProviders }) => {
      this.pageInjector = createEnvironmentInjector(ionicAngularProviders, this.appInjector, 'pages');
      return this.pageInjector;
    });
    return this.pageInjectorLoad;
  }

  private ready(): Promise<HTMLIonNavElement> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
