import { Injectable, inject } from '@angular/core';
import { UtilProvider } from '../util.provider';
import type { PageEntry, PageLoader, PageName, PageParams } from './pages';
import { PAGE_LOADERS, RootNav } from './root-nav';
import { NavStack, TabNavigator } from './tab-navigator';

/**
 * The pages' names, as values: `Pages.helpDetail` is "helpDetail", typed so that only a page of the
 * registry can be named. A page names its targets through this and loads nothing of them.
 */
export const Pages = new Proxy({}, { get: (_, name) => name }) as {
  readonly [N in PageName]: N;
};

/** An entry point whose page is not part of the app yet. */
export const NOT_OPEN_MESSAGE = '功能尚未开放';

/** A page whose code could not be loaded (no network, or the server is down). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** The moves a page makes on a navigation stack. */
export interface StackMoves {
  /** Opens the page over the current one. */
  push<N extends PageName>(page: N | null, params?: PageParams<N>): Promise<void>;
  /** Goes back to the page under the current one. */
  pop(): Promise<void>;
  /** Makes the page the only page of the stack. */
  setRoot<N extends PageName>(page: N | null, params?: PageParams<N>): Promise<void>;
}

/** What the navigator needs of the root stack. */
export type RootStack = Pick<RootNav, 'push' | 'pop' | 'setRoot' | 'canGoBack' | 'activeComponent'> &
  Partial<Pick<RootNav, 'activeElement'>>;

/** A stack as the navigator drives it: page names in, the page loaded where needed. */
type Stack = Pick<RootNav, 'push' | 'pop' | 'setRoot' | 'canGoBack'> &
  Partial<Pick<RootNav, 'activeElement'>>;

/** Asked before a guarded page is left; resolves true to leave. */
export type LeaveGuard = () => Promise<boolean>;

/** Ionic's nav element of a tab takes page classes: the lazy ones are loaded first. */
function tabStack(nav: NavStack, loaders: Readonly<Record<PageName, PageLoader>>): Stack {
  return {
    push: async (page, params) => void (await nav.push(await loaders[page](), params)),
    pop: async () => void (await nav.pop()),
    setRoot: async (page, params) => void (await nav.setRoot(await loaders[page](), params)),
    canGoBack: () => nav.canGoBack(),
    activeElement: async () => (await nav.getActive?.())?.element,
  };
}

const asParams = (params?: object) => params as Record<string, unknown> | undefined;

/** What tells one push from another besides its page: its parameters, written out. */
function paramsKey(params?: object): string {
  try {
    return JSON.stringify(params ?? null);
  } catch {
    // Parameters that cannot be written out are never taken for a repeat.
    return String(Math.random());
  }
}

/**
 * The one way pages navigate. `push`, `pop` and `setRoot` act on the stack the user is looking at:
 * the selected tab's stack while the tab page shows, the root stack otherwise. `root` acts on the
 * root stack whatever shows, for the moves that concern the whole app: the tab page after a login,
 * the login page after a logout, the item a notification opens.
 *
 * Pages are named by `Pages`, their params typed from the page's inputs; the page is loaded here
 * through the shell's registry (`PAGE_LOADERS`), and a target not built yet (null) warns "功能尚未开放"
 * instead. A page that cannot be loaded (its chunk did not arrive)
 * says so in a toast: no move it does not make is silent.
 *
 * Pushes run one after another. A push of the same page with the same parameters as one that runs or
 * waits is the same tap again and is ignored, so a double tap never stacks a page twice; any other push
 * waits for the one before it and then runs, so a page that follows finished work (the result of a
 * charge) always opens, whatever else was tapped meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly util = inject(UtilProvider);
  private readonly tabs = inject(TabNavigator);
  private readonly loaders = inject(PAGE_LOADERS);
  protected readonly rootStack: RootStack = inject(RootNav);
  /** Pushes that run or wait, as page and parameters; the end of the last one asked for. */
  private readonly pendingPushes: [PageName, string][] = [];
  private lastPush: Promise<unknown> = Promise.resolve();
  private readonly guards = new Map<HTMLElement, LeaveGuard>();

  /** The root stack, whatever the user is looking at. */
  readonly root: StackMoves = {
    push: (page, params) =>
      this.ifOpen(page, (ref) => this.inTurn(ref, params, () => this.rootStack.push(ref, asParams(params)))),
    pop: () => this.rootStack.pop(),
    setRoot: (page, params) => this.ifOpen(page, (ref) => this.rootStack.setRoot(ref, asParams(params))),
  };

  push<N extends PageName>(page: N | null, params?: PageParams<N>): Promise<void> {
    return this.ifOpen(page, (ref) =>
      this.inTurn(ref, params, () => this.inView((stack) => stack.push(ref, asParams(params)))),
    );
  }

  pop(): Promise<void> {
    // Without a guard the stack moves at once, as it always did.
    return this.inView((stack) => (this.guards.size === 0 ? stack.pop() : this.popUnlessKept(stack)));
  }

  setRoot<N extends PageName>(page: N | null, params?: PageParams<N>): Promise<void> {
    return this.ifOpen(page, (ref) => this.inView((stack) => stack.setRoot(ref, asParams(params))));
  }

  /** Goes one page back on the stack in view (the back button); false when there is nothing under it. */
  async back(): Promise<boolean> {
    let went = false;
    await this.inView(async (stack) => {
      if (!(await stack.canGoBack())) return;
      // A guarded page that stays has still handled the press: nothing else may happen with it.
      went = true;
      if (await this.mayLeave(stack)) await stack.pop();
    });
    return went;
  }

  /**
   * Asks `ask` before the page of this element is left by a pop: the header's back button, the
   * hardware back button or `pop()`. Opening a modal or pushing another page over it asks nothing.
   * Returns the function that takes the guard away (call it when the page is destroyed).
   */
  guardLeave(page: HTMLElement, ask: LeaveGuard): () => void {
    // Ionic's back button pops its nav element itself: its tap is taken before it reaches the button.
    const onBackTap = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.closest('ion-back-button')) return;
      event.preventDefault();
      event.stopPropagation();
      void this.pop();
    };
    page.addEventListener('click', onBackTap, { capture: true });
    this.guards.set(page, ask);
    return () => {
      page.removeEventListener('click', onBackTap, { capture: true });
      if (this.guards.get(page) === ask) this.guards.delete(page);
    };
  }

  /** Whether a tab page is open (it may lie under a root page). */
  protected tabPageOpen(): boolean {
    return this.tabs.isOpen();
  }

  /**
   * While a tab page is open: the selected tab's stack if the tab page shows (null while that tab
   * has no stack yet), undefined if a root page lies over it.
   */
  protected async tabStackInView(): Promise<NavStack | null | undefined> {
    const active = await this.rootStack.activeComponent();
    return active === (await this.loaders.tabs()) ? this.tabs.selectedNav() : undefined;
  }

  /** Runs the move on the stack in view; without a tab page that is the root stack, at once. */
  private async inView(move: (stack: Stack) => Promise<void>): Promise<void> {
    if (!this.tabPageOpen()) return move(this.rootStack);
    const tab = await this.tabStackInView();
    if (tab === undefined) return move(this.rootStack);
    if (tab) return move(tabStack(tab, this.loaders));
  }

  private async popUnlessKept(stack: Stack): Promise<void> {
    if (await this.mayLeave(stack)) await stack.pop();
  }

  /** False when the page on top of the stack is guarded and its guard says to stay. */
  private async mayLeave(stack: Stack): Promise<boolean> {
    if (this.guards.size === 0) return true;
    const top = await stack.activeElement?.();
    const ask = top && this.guards.get(top);
    if (!ask) return true;
    try {
      return await ask();
    } catch {
      return false;
    }
  }

  /**
   * Runs a push after the pushes before it. The same push as one that runs or waits is a repeated tap:
   * it makes no move of its own.
   */
  private inTurn(page: PageName, params: object | undefined, move: () => Promise<void>): Promise<void> {
    const key: [PageName, string] = [page, paramsKey(params)];
    // The first tap's caller hears how it went; the repeat is done at once.
    if (this.pendingPushes.some(([p, k]) => p === page && k === key[1])) return Promise.resolve();
    const done = this.lastPush.then(move);
    this.pendingPushes.push(key);
    this.lastPush = done
      .catch(() => undefined)
      .then(() => this.pendingPushes.splice(this.pendingPushes.indexOf(key), 1));
    return done;
  }

  /** A page that is not built says so; one that cannot be loaded or shown says that. */
  private async ifOpen(page: PageEntry, move: (page: PageName) => Promise<void>): Promise<void> {
    if (page === null) return this.notOpen();
    try {
      await move(page);
    } catch {
      this.util.error(PAGE_LOAD_FAILED);
    }
  }

  private notOpen(): void {
    this.util.warning(NOT_OPEN_MESSAGE);
  }
}
