import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { PageRef, resolvePage } from './pages';

/** The root navigation stack, reachable from any page or service. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: IonNav | null = null;
  private readonly waiting: ((nav: IonNav) => void)[] = [];

  /** Called once by the root component when its stack exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    for (const resolve of this.waiting.splice(0)) resolve(nav);
  }

  /** Makes the page the only page of the root stack. */
  async setRoot(page: PageRef, params?: Record<string, unknown>): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), resolvePage(page)]);
    await nav.setRoot(component, params);
  }

  /** Pushes the page onto the root stack. */
  async push(page: PageRef, params?: Record<string, unknown>): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), resolvePage(page)]);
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

  private ready(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
