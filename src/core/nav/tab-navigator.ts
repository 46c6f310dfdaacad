import { Injectable, Type, signal } from '@angular/core';

/** The tab page's tabs, in order; a tab's index is its position here. */
export const TAB_NAMES = ['home', 'consult', 'recommend', 'discover', 'person'] as const;

/** The operations of a tab's navigation stack (Ionic's nav element) that the app uses. */
export interface NavStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
  getLength(): Promise<number>;
  /** The page on top, as Ionic's nav element reports it. */
  getActive?(): Promise<{ element?: HTMLElement } | undefined>;
}

/** What the open tab page offers the rest of the app. */
export interface TabHost {
  select(index: number): void;
  selectedIndex(): number;
  selectedNav(): NavStack | null;
}

/**
 * The link between the tab page and the pages and services outside it: pages switch tabs through it,
 * the navigator finds the selected tab's stack through it.
 */
@Injectable({ providedIn: 'root' })
export class TabNavigator {
  private readonly host = signal<TabHost | null>(null);

  /** Called by the tab page when it is built and when it goes away. */
  attach(host: TabHost | null): void {
    this.host.set(host);
  }

  /** Whether a tab page is open. */
  isOpen(): boolean {
    return this.host() !== null;
  }

  /** Selects the tab of that index; nothing happens when no tab page is open. */
  select(index: number): void {
    this.host()?.select(index);
  }

  /** The stack of the selected tab, when a tab page is open. */
  selectedNav(): NavStack | null {
    return this.host()?.selectedNav() ?? null;
  }
}
