/*
 * Checks the main tab screen in two parts: the plain function that picks the starting tab, and the
 * rendered page with its tab stacks. The rendered cases share `open`, which builds the page and
 * returns probes that read the DOM, and they poll with `vi.waitFor` because root pages and stack
 * queries finish asynchronously. Stack depth and the active page are simulated by overwriting
 * methods on the `ion-nav` element and dispatching its change event, so no case has to push a
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { TabNavigator } from '../../core/nav/tab-navigator';
import { TabsPage, firstTabIndex } from './tabs.page';
import { pageLoaders } from '../../testing/pages';
import { type PreparedPage, preparePage } from '../../testing/render-page';

describe('TabsPage', () => {
  // `Number` turns null and the empty string into 0, and undefined and 'x' into NaN, which fails
  // the integer test. With five tabs the last index is 4, so 5 falls back to 0 just as -1 and 1.5
  // do.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [1, 1],
    [4, 4],
    ['3', 3],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    ['x', 0],
  ])('tabIndex %o opens tab %i', (tabIndex, expected) => {
    expect(firstTabIndex(tabIndex)).toBe(expected);
  });

  describe('rendered', () => {
    // A tab builds its root page from a chunk that takes seconds to load on a busy machine: loaded once
    // here, under a hook's own time limit, and not inside a test's short waits for the tab's stack.
    beforeAll(async () => {
      await Promise.all([
        pageLoaders.home(),
        pageLoaders.consult(),
        pageLoaders.recommend(),
        pageLoaders.discover(),
        pageLoaders.person(),
      ]);
    }, 60_000);

    let build: PreparedPage<TabsPage>['build'];

    beforeEach(() => {
      ({ build } = preparePage(TabsPage));
    });

    async function open(tabIndex?: number) {
      // Without an argument the parameter is left out altogether, so the page runs on the input's
      // own default.
      const { fixture, el } = await build({
        params: tabIndex === undefined ? {} : { tabIndex },
        settle: 'none',
      });
      fixture.detectChanges();
      await fixture.whenStable();
      // One flag per `ion-tab` in document order, true once that tab holds an `ion-nav`. It is a
      // function so that each retry of a wait reads the DOM afresh.
      const navs = () => [...el.querySelectorAll('ion-tab')].map((tab) => !!tab.querySelector('ion-nav'));
      return { fixture, el, navs };
    }

    it('shows five tab buttons in order and builds only the first tab’s root', async () => {
      const { el, navs } = await open();
      const buttons = [...el.querySelectorAll('ion-tab-button')];
      expect(buttons.map((b) => (b as HTMLIonTabButtonElement).tab)).toEqual([
        'home',
        'consult',
        'recommend',
        'discover',
        'person',
      ]);
      // Whitespace between the buttons is template layout, so it is stripped before the titles are
      // compared as one string.
      expect(el.querySelector('ion-tab-bar')?.textContent?.replace(/\s+/g, '')).toBe(
        '首页咨询志愿推荐发现我的',
      );
      expect(el.querySelector('#tab-button-person')).not.toBeNull();
      await vi.waitFor(() => expect(navs()).toEqual([true, false, false, false, false]));
    });

    it('opens with the tab of tabIndex and lets other pages switch tabs', async () => {
      const { navs } = await open(4);
      await vi.waitFor(() => expect(navs()[4]).toBe(true));
      // The tab container may announce its first tab by itself; `tabChanged` ignores index 0 while
      // 4 is pending, so the home root stays unloaded.
      expect(navs()[0]).toBe(false);
      TestBed.inject(TabNavigator).select(2);
      await vi.waitFor(() => expect(navs()[2]).toBe(true));
    });

    it('hides the tab bar while the selected tab shows a pushed page', async () => {
      const { fixture, el } = await open();
      const nav = await vi.waitFor(() => {
        const found = el.querySelector<HTMLIonNavElement>('ion-tab[tab="home"] ion-nav');
        expect(found).not.toBeNull();
        return found as HTMLIonNavElement;
      });
      const bar = () => el.querySelector('ion-tab-bar') as HTMLElement;
      // Shadows the method on this one element: the page asks for the length after a change event,
      // and 2 is more than the root page alone.
      Object.assign(nav, { getLength: async () => 2 });
      nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
      await vi.waitFor(() => {
        // The depth is set only after an awaited answer, so each retry has to render again before
        // it looks at the class.
        fixture.detectChanges();
        expect(bar().classList.contains('tab-bar-hidden')).toBe(true);
      });
      Object.assign(nav, { getLength: async () => 1 });
      nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(bar().classList.contains('tab-bar-hidden')).toBe(false);
      });
    });

    it('keeps the depth of the latest change when answers arrive out of order', async () => {
      const { fixture, el } = await open();
      const nav = await vi.waitFor(() => {
        const found = el.querySelector<HTMLIonNavElement>('ion-tab[tab="home"] ion-nav');
        expect(found).not.toBeNull();
        return found as HTMLIonNavElement;
      });
      // The placeholder only satisfies the compiler; the promise executor runs synchronously and
      // puts the real resolver in its place.
      let releaseFirst: (n: number) => void = () => undefined;
      const slow = new Promise<number>((resolve) => (releaseFirst = resolve));
      Object.assign(nav, { getLength: () => slow });
      // This query stays open while the next one overtakes it. If they take the numbers 1 and 2,
      // the late length 1 finds the counter at 2 and is dropped, so the depth stays 2.
      nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
      Object.assign(nav, { getLength: async () => 2 });
      nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
      releaseFirst(1);
      const bar = () => el.querySelector('ion-tab-bar') as HTMLElement;
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(bar().classList.contains('tab-bar-hidden')).toBe(true);
      });
      // The slower answer itself, and every step it set going, before the look that it changed nothing.
      await slow;
      // A timer callback runs after the queued promise callbacks, so `stackChanged` has already
      // passed its check by then.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      expect(bar().classList.contains('tab-bar-hidden')).toBe(true);
    });

    it('gives the page of a tab the user comes back to its enter events', async () => {
      const { el } = await open();
      const navs = () => el.querySelectorAll<HTMLIonNavElement>('ion-tab ion-nav');
      await vi.waitFor(() => expect(navs().length).toBe(1));
      const home = el.querySelector<HTMLIonNavElement>('ion-tab[tab="home"] ion-nav') as HTMLIonNavElement;
      const shown = document.createElement('div');
      // The enter events go to whatever element the active view names, so a detached div is enough
      // to record them.
      Object.assign(home, { getActive: async () => ({ element: shown }) });
      const entered: string[] = [];
      shown.addEventListener('ionViewWillEnter', () => entered.push('will'));
      shown.addEventListener('ionViewDidEnter', () => entered.push('did'));

      TestBed.inject(TabNavigator).select(4);
      await vi.waitFor(() => expect(navs().length).toBe(2));
      // A first visit is no return: tab 4 had no root when it was selected, and home is the tab
      // being left.
      expect(entered).toEqual([]);
      TestBed.inject(TabNavigator).select(0);
      await vi.waitFor(() => expect(entered).toEqual(['will', 'did']));
    });

    it('detaches from the navigator when destroyed', async () => {
      const { fixture } = await open();
      expect(TestBed.inject(TabNavigator).isOpen()).toBe(true);
      fixture.destroy();
      expect(TestBed.inject(TabNavigator).isOpen()).toBe(false);
    });
  });
});
