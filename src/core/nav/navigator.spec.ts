/*
 * Drives the navigator against a fake root stack and a fake tab stack, and reads the result from
 * the calls those stacks received and from the toasts gathered in `trail`. The cases cover which
 * stack a move lands on, how pushes queue or are dropped as repeats, what `back` answers, and how
 * a leave guard holds a page. No tab page is open until a test calls `openTabPage`, so a test
 * without that call works on the root stack. Where the order of pushes matters, a deferred promise
 * holds the first one open while others are made.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NOT_OPEN_MESSAGE, PAGE_LOAD_FAILED } from '../messages';
import { UtilProvider } from '../util.provider';
import { deferred } from '../../testing/async';
import { fakeUtil } from '../../testing/fake-util';
import { Navigator, RootStack } from './navigator';
import { Pages } from './pages';
import { RootNav } from './root-nav';
import { NavStack, TabNavigator } from './tab-navigator';
import { pageLoaders } from '../../testing/pages';

/**
 * The defaults describe a tab at its first page: nothing to go back to and no active element, so a
 * guard lookup on this stack finds nothing until a test sets `getActive`.
 */
function fakeStack() {
  return {
    push: vi.fn<NavStack['push']>(async () => true),
    pop: vi.fn<NavStack['pop']>(async () => true),
    setRoot: vi.fn<NavStack['setRoot']>(async () => true),
    canGoBack: vi.fn<NavStack['canGoBack']>(async () => false),
    getLength: vi.fn<NavStack['getLength']>(async () => 1),
    getActive: vi.fn<NonNullable<NavStack['getActive']>>(async () => undefined),
  };
}

describe('Navigator', () => {
  let trail: string[];
  // `-?` makes the optional `activeElement` required here, so the guard tests can set its answer
  // without checking that it exists.
  let root: { [K in keyof RootStack]-?: ReturnType<typeof vi.fn<NonNullable<RootStack[K]>>> };
  let tab: ReturnType<typeof fakeStack>;
  let navigator: Navigator;
  let TabsPage: Type<unknown>;

  // The pages pushed below come from chunks that take seconds to load on a busy machine: loaded once here,
  // under a hook's own time limit, and not inside a test's short wait for its push.
  beforeAll(async () => {
    TabsPage = await pageLoaders.tabs();
    await Promise.all([
      pageLoaders.setting(),
      pageLoaders.help(),
      pageLoaders.helpDetail(),
      pageLoaders.informationDetail(),
    ]);
    await Promise.all([pageLoaders.login(), pageLoaders.signup()]);
  }, 60_000);

  // The navigator holds its pending pushes and its guards in fields, so a new one is injected for
  // each test; a push left waiting by one test would otherwise swallow the same push in the next.
  beforeEach(() => {
    trail = [];
    root = {
      push: vi.fn(async () => undefined),
      pop: vi.fn(async () => undefined),
      setRoot: vi.fn(async () => undefined),
      canGoBack: vi.fn(async () => false),
      activeComponent: vi.fn(async () => null),
      activeElement: vi.fn(async () => undefined),
    };
    tab = fakeStack();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: RootNav, useValue: root },
        { provide: UtilProvider, useValue: fakeUtil(trail).util },
      ],
    });
    navigator = TestBed.inject(Navigator);
  });

  /** The tab page is open; `over` is the root page lying over it, if any. */
  function openTabPage(over?: Type<unknown>, selected: NavStack | null = tab): void {
    // Two facts decide the stack in view: attaching makes the tab page count as open, and the root
    // stack's active component tells whether it shows or is covered.
    root.activeComponent.mockResolvedValue(over ?? TabsPage);
    TestBed.inject(TabNavigator).attach({
      select: vi.fn(),
      selectedIndex: () => 0,
      // Null here means that the selected tab has no stack yet, which the navigator treats
      // differently from a covered tab page.
      selectedNav: () => selected,
    });
  }

  describe('the stack in view', () => {
    // The root stack takes page names such as "signup" and loads them itself, so the name must
    // arrive unchanged; parameters left out arrive as an explicit undefined.
    it('is the root stack while no tab page is open, and gets the entry as given', async () => {
      await navigator.push(Pages.signup, { from: 'login' });
      await navigator.setRoot(Pages.login);
      await navigator.pop();
      expect(root.push).toHaveBeenCalledExactlyOnceWith(Pages.signup, { from: 'login' });
      expect(root.setRoot).toHaveBeenCalledExactlyOnceWith(Pages.login, undefined);
      expect(root.pop).toHaveBeenCalledOnce();
    });

    it('is the selected tab’s stack while the tab page shows, and gets the loaded page class', async () => {
      openTabPage();
      await navigator.push(Pages.helpDetail, { id: 'g1' });
      await navigator.setRoot(Pages.help);
      await navigator.pop();
      // Ionic's tab stack needs a component class, so the navigator awaits the page's loader first
      // and passes on its result, not the name.
      expect(tab.push).toHaveBeenCalledExactlyOnceWith(await pageLoaders.helpDetail(), { id: 'g1' });
      expect(tab.setRoot).toHaveBeenCalledExactlyOnceWith(await pageLoaders.help(), undefined);
      expect(tab.pop).toHaveBeenCalledOnce();
      expect(root.push).not.toHaveBeenCalled();
      expect(root.pop).not.toHaveBeenCalled();
    });

    it('is the root stack again while a root page lies over the tab page', async () => {
      // The active component is now a class other than the tab page's, so the lookup gives
      // undefined and the move falls back to the root stack, even though a tab page is still
      // attached.
      openTabPage(await pageLoaders.informationDetail());
      await navigator.push(Pages.help);
      expect(root.push).toHaveBeenCalledExactlyOnceWith(Pages.help, undefined);
      expect(tab.push).not.toHaveBeenCalled();
    });

    // Nothing is awaited before the check: with no tab page and no guard, `pop` must reach the
    // root stack within the same call. An await put ahead of that path would make this fail.
    it('moves the root stack at once when no tab page is open', () => {
      void navigator.pop();
      expect(root.pop).toHaveBeenCalledOnce();
    });
  });

  it('acts on the root stack through `root`, whatever shows', async () => {
    openTabPage();
    await navigator.root.push(Pages.informationDetail, { fkInfoId: 1 });
    await navigator.root.setRoot(Pages.login);
    await navigator.root.pop();
    expect(root.push).toHaveBeenCalledExactlyOnceWith(Pages.informationDetail, { fkInfoId: 1 });
    expect(root.setRoot).toHaveBeenCalledExactlyOnceWith(Pages.login, undefined);
    expect(root.pop).toHaveBeenCalledOnce();
    expect(tab.push).not.toHaveBeenCalled();
  });

  // Null is turned away before a stack is chosen or a push is queued, so the four entry points
  // share one outcome: a single warning.
  it.each([
    ['push', (nav: Navigator) => nav.push(null)],
    ['setRoot', (nav: Navigator) => nav.setRoot(null)],
    ['root.push', (nav: Navigator) => nav.root.push(null)],
    ['root.setRoot', (nav: Navigator) => nav.root.setRoot(null)],
  ])('%s of a page not built yet says "功能尚未开放" and moves no stack', async (_, move) => {
    openTabPage();
    await move(navigator);
    expect(trail).toEqual(['warning ' + NOT_OPEN_MESSAGE]);
    for (const fn of [root.push, root.setRoot, tab.push, tab.setRoot]) expect(fn).not.toHaveBeenCalled();
  });

  describe('one push at a time', () => {
    // The second call finds its page and parameters among the pending pushes and resolves at once.
    // The entry is taken off when the first push settles, which is why the third call moves the
    // stack again.
    it('ignores the same push while it runs, and takes it again once it has ended', async () => {
      openTabPage();
      const pushed = deferred<boolean>();
      tab.push.mockReturnValueOnce(pushed.promise);
      const first = navigator.push(Pages.setting);
      const again = navigator.push(Pages.setting);
      // The push reaches the tab stack only after several awaits, among them the page's loader, so
      // the test waits for it before letting it finish.
      await vi.waitFor(() => expect(tab.push).toHaveBeenCalledOnce());
      pushed.resolve(true);
      await Promise.all([first, again]);
      expect(tab.push).toHaveBeenCalledOnce();
      await navigator.push(Pages.setting);
      expect(tab.push).toHaveBeenCalledTimes(2);
    });

    // A repeat is looked for among all pending pushes, not just the latest: the third call matches
    // the first, still running, although another page was asked for in between. Three calls thus
    // give two moves, in the order asked.
    it('runs a different push after the one that runs, never drops it', async () => {
      openTabPage();
      const pushed = deferred<boolean>();
      tab.push.mockReturnValueOnce(pushed.promise);
      const first = navigator.push(Pages.scoreDeposit);
      const result = navigator.push(Pages.enrollMajorDetail, {
        major: { id: 'm1', name: '临床医学', chargeFlag: 'f' },
      });
      // A repeat of the first tap while the second waits is still the same move.
      const repeat = navigator.push(Pages.scoreDeposit);
      await vi.waitFor(() => expect(tab.push).toHaveBeenCalledOnce());
      pushed.resolve(true);
      await Promise.all([first, result, repeat]);
      expect(tab.push.mock.calls).toEqual([
        [await pageLoaders.scoreDeposit(), undefined],
        [await pageLoaders.enrollMajorDetail(), { major: { id: 'm1', name: '临床医学', chargeFlag: 'f' } }],
      ]);
    });

    // Parameters are compared as JSON: `{"id":"g1"}` differs from `{"id":"g2"}`, and missing
    // parameters count as `null`, so both rows queue a second push.
    it.each([
      ['the same page with other parameters', { id: 'g2' }],
      ['the same page without parameters', undefined],
    ])('takes %s as a different push', async (_, params) => {
      const pushed = deferred<void>();
      root.push.mockReturnValueOnce(pushed.promise);
      const first = navigator.push(Pages.helpDetail, { id: 'g1' });
      const second = navigator.push(Pages.helpDetail, params);
      pushed.resolve();
      await Promise.all([first, second]);
      expect(root.push.mock.calls).toEqual([
        [Pages.helpDetail, { id: 'g1' }],
        [Pages.helpDetail, params],
      ]);
    });

    // The queue swallows the rejection for the pushes that follow, while the caller's own promise
    // still fails and raises the toast. Without the first part, one lost chunk would block later
    // pushes.
    it('takes a push again after one failed, and says the page could not be loaded', async () => {
      root.push.mockRejectedValueOnce(new Error('chunk failed'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await navigator.push(Pages.signup);
      expect(trail).toEqual(['error ' + PAGE_LOAD_FAILED]);
      await navigator.push(Pages.signup);
      expect(root.push).toHaveBeenCalledTimes(2);
      expect(trail).toHaveLength(1);
    });

    // `setRoot` does not go through the push queue, so both calls run, fail and raise a toast.
    // Both stacks reject because the row decides which one is used: the tab's, or the root's for
    // the `root.` moves.
    it.each([
      // A push tapped twice is one move; each setRoot is tried, and each failure said.
      ['push', (nav: Navigator) => nav.push(Pages.signup), 1],
      ['setRoot', (nav: Navigator) => nav.setRoot(Pages.login), 2],
      ['root.push', (nav: Navigator) => nav.root.push(Pages.tabs), 1],
      ['root.setRoot', (nav: Navigator) => nav.root.setRoot(Pages.login), 2],
    ])('%s of a page whose chunk does not arrive, made twice, says so %i time(s)', async (_, move, times) => {
      openTabPage();
      const chunkLost = new TypeError('Failed to fetch dynamically imported module');
      for (const fn of [root.push, root.setRoot]) fn.mockRejectedValue(chunkLost);
      for (const fn of [tab.push, tab.setRoot]) fn.mockRejectedValue(chunkLost);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await Promise.all([move(navigator), move(navigator)]);
      expect(trail).toEqual(Array(times).fill('error ' + PAGE_LOAD_FAILED));
    });

    // The warning must not wait its turn in the queue: the running push is released only after the
    // awaited null push, so queueing it would hang the test.
    it('still warns for a page not built yet while a push runs', async () => {
      const pushed = deferred<void>();
      root.push.mockReturnValueOnce(pushed.promise);
      const first = navigator.push(Pages.signup);
      await navigator.push(null);
      expect(trail).toEqual(['warning ' + NOT_OPEN_MESSAGE]);
      pushed.resolve();
      await first;
    });
  });

  describe('back', () => {
    it.each([
      ['the root stack when it can go back', true, true],
      ['nothing when the root stack holds one page', false, false],
    ])('without a tab page pops %s', async (_, canGoBack, popped) => {
      root.canGoBack.mockResolvedValue(canGoBack);
      expect(await navigator.back()).toBe(popped);
      expect(root.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
    });

    // The root stack claims it can go back, so choosing it by mistake would show up as a pop. The
    // tab says yes once and then falls back to its default no, which gives true, then false.
    it('on the tab page pops the selected tab’s stack, never the root stack under the tab page', async () => {
      openTabPage();
      root.canGoBack.mockResolvedValue(true);
      tab.canGoBack.mockResolvedValueOnce(true);
      expect(await navigator.back()).toBe(true);
      expect(await navigator.back()).toBe(false);
      expect(tab.pop).toHaveBeenCalledOnce();
      expect(root.pop).not.toHaveBeenCalled();
    });

    it('does nothing on a tab page whose selected tab has no stack yet', async () => {
      // Null for the selected stack means no move runs at all, whereas undefined would send the
      // press to the root stack, which here could go back.
      openTabPage(undefined, null);
      root.canGoBack.mockResolvedValue(true);
      expect(await navigator.back()).toBe(false);
      expect(root.pop).not.toHaveBeenCalled();
    });
  });
  describe('a guarded page', () => {
    let page: HTMLElement;
    let ask: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

    beforeEach(() => {
      page = document.createElement('div');
      page.innerHTML = '<ion-back-button></ion-back-button><button class="other"></button>';
      document.body.append(page);
      ask = vi.fn(async () => false);
    });

    afterEach(() => page.remove());

    // `back` answers true even though the page stays: the guard has dealt with the press, and
    // false would tell the caller that nothing handled it.
    it('is asked before every pop while it is on top, and stays when the answer is no', async () => {
      root.activeElement.mockResolvedValue(page);
      root.canGoBack.mockResolvedValue(true);
      navigator.guardLeave(page, ask);

      await navigator.pop();
      expect(await navigator.back()).toBe(true);
      expect(ask).toHaveBeenCalledTimes(2);
      expect(root.pop).not.toHaveBeenCalled();

      ask.mockResolvedValue(true);
      await navigator.pop();
      expect(root.pop).toHaveBeenCalledOnce();
    });

    // The guard listens on the page in the capture phase and stops the click there, so the
    // button's own listener stays unreached and the tap becomes a `pop` that asks first.
    it('takes the header back button’s tap, and leaves other taps alone', async () => {
      root.activeElement.mockResolvedValue(page);
      navigator.guardLeave(page, ask);
      const reachedButton = vi.fn();
      page.querySelector('ion-back-button')!.addEventListener('click', reachedButton);

      page.querySelector<HTMLElement>('ion-back-button')!.click();
      page.querySelector<HTMLElement>('.other')!.click();
      // One microtask is enough because, without a tab page, the guard is asked after a single
      // await, the one for the active element. A further await before it would need a longer wait
      // here.
      await Promise.resolve();

      expect(reachedButton).not.toHaveBeenCalled();
      expect(ask).toHaveBeenCalledOnce();
    });

    // Guards are looked up by the element on top of the stack. First another element is on top, so
    // the lookup finds no guard; then the guarded page itself is on top, but its guard is gone.
    // Both pops go through unasked.
    it('asks nothing for a page above it, on a tab’s stack too, nor after the guard is taken away', async () => {
      openTabPage();
      const above = document.createElement('div');
      tab.getActive.mockResolvedValue({ element: above });
      const remove = navigator.guardLeave(page, ask);
      await navigator.pop();
      expect(ask).not.toHaveBeenCalled();
      expect(tab.pop).toHaveBeenCalledOnce();

      tab.getActive.mockResolvedValue({ element: page });
      remove();
      await navigator.pop();
      expect(ask).not.toHaveBeenCalled();
      expect(tab.pop).toHaveBeenCalledTimes(2);
    });
  });
});
