/*
 * Starts the app shell on fake platform services and checks what it decides: the first page, the
 * start-up loads, and the answers to logout, the back button and notifications. A test prepares
 * the stored flags first, then `start` creates the component, reports the device ready and waits
 * for the splash screen to hide, which marks the end of the first-page choice. After that the test
 * drives the shell through the fakes and reads the result from the recorded roots, pushes and
 * calls. The root navigation is a recorder, so no page is drawn.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { platformFakes, providePlatformFakes } from '../testing/fakes';
import { EnrollmentProvider } from '../features/colleges/enrollment.provider';
import { AppEvents } from '../core/events';
import { InfoProvider } from '../core/info.provider';
import { UserProvider } from '../features/account/user.provider';
import { UtilProvider } from '../core/util.provider';
import { AppComponent, EXIT_WARNING } from './app.component';
import { Pages } from '../core/nav/pages';
import { RootNav } from '../core/nav/root-nav';
import { NavStack, TabNavigator } from '../core/nav/tab-navigator';
import { pageLoaders } from '../testing/pages';

/**
 * Records navigation instead of performing it. `stackDepth` starts at 1, the root page alone, so
 * going back is possible from 2 upwards.
 */
class FakeRootNav {
  readonly roots: { page: unknown; params?: Record<string, unknown> }[] = [];
  readonly pushes: { page: unknown; params?: Record<string, unknown> }[] = [];
  active: unknown = null;
  stackDepth = 1;
  attach = vi.fn();
  async setRoot(page: unknown, params?: Record<string, unknown>) {
    this.roots.push({ page, params });
    this.active = page;
    this.stackDepth = 1;
  }
  readonly firstRoots: unknown[] = [];
  /**
   * Goes through `setRoot` as well, so `roots` lists the first page whichever way it was set,
   * while `firstRoots` tells the two ways apart.
   */
  async setFirstRoot(page: unknown) {
    this.firstRoots.push(page);
    await this.setRoot(page);
  }
  async push(page: unknown, params?: Record<string, unknown>) {
    this.pushes.push({ page, params });
    this.stackDepth++;
  }
  async pop() {
    this.stackDepth--;
  }
  async canGoBack() {
    return this.stackDepth > 1;
  }
  /**
   * The tab page is stored by name but answered as what its loader resolves to; other pages come
   * back as they were stored.
   */
  async activeComponent() {
    return this.active === Pages.tabs ? await pageLoaders.tabs() : this.active;
  }
}

describe('AppComponent', () => {
  // Each start shows a first page (and the tab page its home tab) from chunks that take seconds to load on a
  // busy machine: loaded once here, under a hook's own time limit, not inside a test's wait for the start.
  beforeAll(async () => {
    await Promise.all([pageLoaders.tutorial(), pageLoaders.login(), pageLoaders.tabs(), pageLoaders.home()]);
  }, 60_000);

  let rootNav: FakeRootNav;
  let user: {
    hasLoggedIn: ReturnType<typeof vi.fn>;
    autoLogin: ReturnType<typeof vi.fn>;
    loadLocalUserInfo: ReturnType<typeof vi.fn>;
  };
  let info: Record<string, ReturnType<typeof vi.fn>>;
  let util: { warning: ReturnType<typeof vi.fn> };
  let tabNav: {
    pop: ReturnType<typeof vi.fn>;
    canGoBack: ReturnType<typeof vi.fn>;
    getLength: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    rootNav = new FakeRootNav();
    user = {
      hasLoggedIn: vi.fn(),
      autoLogin: vi.fn(async () => null),
      loadLocalUserInfo: vi.fn(async () => null),
    };
    info = {
      loadAreaDict: vi.fn(async () => ({ success: true })),
      loadExamInfo: vi.fn(async () => ({ success: true })),
      loadTradeInfoDict: vi.fn(async () => ({ success: true })),
    };
    util = { warning: vi.fn() };
    tabNav = {
      pop: vi.fn(async () => true),
      canGoBack: vi.fn(async () => false),
      getLength: vi.fn(async () => 1),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        providePlatformFakes(),
        { provide: RootNav, useValue: rootNav },
        { provide: UserProvider, useValue: user },
        { provide: InfoProvider, useValue: info },
        { provide: UtilProvider, useValue: util },
        {
          provide: EnrollmentProvider,
          useValue: { loadLatestBatchLine: vi.fn(async () => ({ success: true })) },
        },
      ],
    });
    // Reads the fake store at call time, so a flag that a test's setup writes later is still seen.
    user.hasLoggedIn.mockImplementation(() => platformFakes().store.get('AUTO_LOGIN'));
  });

  // The back button tests switch to a fake clock; restoring it here also covers a test that fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  // Setup must come before `createComponent`, because the constructor already reads the device
  // kind and queues the start-up loads. Those loads run as a task of their own, so they are not
  // part of what this waits for.
  async function start(setup: () => Promise<void> | void = () => undefined) {
    await setup();
    const fixture = TestBed.createComponent(AppComponent);
    const component = fixture.componentInstance;
    platformFakes().device.markReady();
    await vi.waitFor(() => expect(platformFakes().splash.hideCalls).toBe(1));
    return { fixture, component };
  }

  describe('first page', () => {
    // The flag is compared strictly with the number 1, so the text "1" still shows the tutorial,
    // even with auto-login and a token stored. With the tutorial finished, the tab page needs both
    // auto-login and a token; lacking either leads to the login page.
    it.each([
      ['nothing stored', undefined, undefined, undefined, 'tutorial'],
      ['the tutorial flag as the text "1"', '1', true, 'tok', 'tutorial'],
      ['tutorial finished, never logged in', 1, undefined, undefined, 'login'],
      ['tutorial finished, logged out', 1, false, 'tok', 'login'],
      ['tutorial finished, auto-login but no token (a sign-up)', 1, true, undefined, 'login'],
      ['tutorial finished, auto-login and a token', 1, true, 'tok', 'tabs'],
    ] as const)('%s → %s', async (_case, hide, autoLogin, token, expected) => {
      await start(async () => {
        const { store, secure } = platformFakes();
        if (hide !== undefined) await store.set('HIDE_TUTORIAL', hide);
        if (autoLogin !== undefined) await store.set('AUTO_LOGIN', autoLogin);
        if (token) await secure.set('TOKEN', token);
      });
      // Exactly one root is expected: a second entry would mean that another page was set before
      // the right one.
      expect(rootNav.roots.map((r) => r.page)).toEqual([Pages[expected]]);
      // The light first-page path is for the pages that need no more than the first screen carries.
      expect(rootNav.firstRoots).toEqual(expected === 'tabs' ? [] : [Pages[expected]]);
      expect(rootNav.roots[0].params).toBeUndefined();
      expect(user.autoLogin).toHaveBeenCalledTimes(expected === 'tabs' ? 1 : 0);
    });

    it('ends on the login page with the splash hidden when the session flags cannot be read', async () => {
      await start(async () => {
        await platformFakes().store.set('HIDE_TUTORIAL', 1);
        // The rejection is caught in `initPage` and counts as not logged in, so the login page
        // still follows.
        user.hasLoggedIn.mockRejectedValue(new Error('broken'));
      });
      expect(rootNav.roots.map((r) => r.page)).toEqual([Pages.login]);
    });

    it('keeps the tutorial when its flag cannot be read', async () => {
      // A failed read is treated as `null`, which is not 1, so the tutorial is chosen.
      await start(() => platformFakes().store.failNextGet());
      expect(rootNav.roots.map((r) => r.page)).toEqual([Pages.tutorial]);
    });

    it('hides the splash once, after the root is set, and sets the light status bar', async () => {
      // Stays at -1 if the splash never hides; 0 would mean it hid before a root was set.
      let rootWhenHidden = -1;
      await start(async () => {
        await platformFakes().store.set('HIDE_TUTORIAL', 1);
        const fake = platformFakes().splash;
        // Bound before the spy takes its place. The original must still run, since it counts the
        // calls that `start` waits for.
        const hide = fake.hide.bind(fake);
        vi.spyOn(fake, 'hide').mockImplementation(() => {
          rootWhenHidden = rootNav.roots.length;
          return hide();
        });
      });
      expect(rootWhenHidden).toBe(1);
      expect(platformFakes().statusBar.lightStyleCalls).toBe(1);
    });
  });

  describe('start-up data', () => {
    it('drops and reloads the three shared caches, the batch lines and the profile', async () => {
      await start(async () => {
        const { store } = platformFakes();
        for (const key of ['AREA_DICT', 'EXAM_INFO', 'TRADE_INFO', 'EXTRA'])
          await store.set(key, { success: 1 });
      });
      // The three reloads begin in a timer task, and each removes its key before loading. Once
      // this last loader has been called, the batch lines and the profile have been requested too,
      // as both start without waiting for a removal.
      await vi.waitFor(() => expect(info['loadTradeInfoDict']).toHaveBeenCalled());
      // The fake loaders write nothing back, so the three dropped keys stay gone and the unrelated
      // one survives.
      expect(platformFakes().store.keys()).toEqual(['EXTRA']);
      expect(info['loadAreaDict']).toHaveBeenCalledWith(1, 1);
      expect(info['loadExamInfo']).toHaveBeenCalled();
      expect(TestBed.inject(EnrollmentProvider).loadLatestBatchLine).toHaveBeenCalledWith();
      expect(user.loadLocalUserInfo).toHaveBeenCalled();
    });

    it('turns off keyboard scrolling on an iOS phone only', async () => {
      // Set during setup because the constructor reads the device kind once.
      await start(() => platformFakes().device.setKind('ios'));
      expect(platformFakes().keyboard.scrollSettings).toEqual([true]);
    });
  });

  describe('session events', () => {
    it('"user:logout" makes the login page the root', async () => {
      await start();
      TestBed.inject(AppEvents).publish('user:logout');
      // Takes the last root, since the first entry is the page chosen at start; the event handler
      // is not awaited, hence the wait.
      await vi.waitFor(() => expect(rootNav.roots.at(-1)?.page).toBe(Pages.login));
    });
  });

  describe('back button', () => {
    // Loading the tab page's chunk takes seconds on a busy machine: once here, under a hook's own time
    // limit, and not inside a test's 5 s while its fake clock waits.
    beforeAll(async () => {
      await pageLoaders.tabs();
    }, 60_000);

    async function startOnRoot() {
      await start(() => platformFakes().store.set('HIDE_TUTORIAL', 1));
      // Switched after the start, so start-up runs on real time and the exit window is measured on
      // the fake clock.
      vi.useFakeTimers();
      const { lifecycle, keyboard } = platformFakes();
      const press = async () => {
        lifecycle.pressBack();
        // Advancing by 0 ms lets the awaited steps of the back handler finish without using up any
        // of the exit window.
        await vi.advanceTimersByTimeAsync(0);
      };
      return { lifecycle, keyboard, press };
    }

    it('warns on the first press with nothing to close and exits on a second within 2000 ms', async () => {
      const { lifecycle, keyboard, press } = await startOnRoot();
      await press();
      expect(util.warning).toHaveBeenCalledWith(EXIT_WARNING);
      // The flag from the first press is cleared at 2000 ms, so at 1999 ms it still stands and the
      // second press exits.
      await vi.advanceTimersByTimeAsync(1999);
      await press();
      expect(lifecycle.exitCalls).toBe(1);
      expect(keyboard.hideCalls).toBe(2);
    });

    it('warns again when the second press comes after 2000 ms', async () => {
      const { lifecycle, press } = await startOnRoot();
      await press();
      // At exactly 2000 ms the timer has cleared the flag, so the next press counts as a first
      // one.
      await vi.advanceTimersByTimeAsync(2000);
      await press();
      expect(lifecycle.exitCalls).toBe(0);
      expect(util.warning).toHaveBeenCalledTimes(2);
    });

    it('pops the root stack when it can go back, whatever the flag', async () => {
      const { lifecycle, press } = await startOnRoot();
      await press();
      // The press before this one has armed the exit flag. The push raises the depth to 2, so the
      // next press goes back to 1 and never reaches the exit check.
      await rootNav.push(Pages.signup);
      await press();
      expect(rootNav.stackDepth).toBe(1);
      expect(lifecycle.exitCalls).toBe(0);
    });

    it('pops the selected tab’s stack on the tab page, never the root stack under it', async () => {
      const { lifecycle, press } = await startOnRoot();
      rootNav.active = await pageLoaders.tabs();
      rootNav.stackDepth = 2; // the tab page over the login page
      TestBed.inject(TabNavigator).attach({
        select: vi.fn(),
        selectedIndex: () => 0,
        selectedNav: () => tabNav as unknown as NavStack,
      });
      // True for one press only: the first pops the tab's stack, the second finds nothing to go
      // back to and gets the warning. The root depth of 2 must stay untouched throughout.
      tabNav.canGoBack.mockResolvedValueOnce(true);
      await press();
      expect(tabNav.pop).toHaveBeenCalledTimes(1);
      await press();
      expect(util.warning).toHaveBeenCalledWith(EXIT_WARNING);
      expect(rootNav.stackDepth).toBe(2);
      expect(lifecycle.exitCalls).toBe(0);
    });

    it('closes an open dialog first', async () => {
      const { press } = await startOnRoot();
      const alert = document.createElement('ion-alert') as HTMLIonAlertElement;
      const dismiss = vi.fn(async () => true);
      // The shell passes over overlay elements without a `dismiss` function, so this bare element
      // needs one to count as open.
      Object.assign(alert, { dismiss });
      document.body.appendChild(alert);
      await press();
      // Removed before the checks, so a failing one leaves no dialog behind to swallow back
      // presses in later tests.
      alert.remove();
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(util.warning).not.toHaveBeenCalled();
    });
  });

  describe('notifications', () => {
    it('opens the named item over the current root, without a favourite menu, and resets the badge', async () => {
      await start();
      platformFakes().push.open({ news: '招考动态', newsId: 12 });
      await vi.waitFor(() => expect(rootNav.pushes).toHaveLength(1));
      // `newsId` 12 arrives as `fkInfoId` 12. Any further parameter with a value would break this
      // match.
      expect(rootNav.pushes[0]).toEqual({
        page: Pages.informationDetail,
        params: { infoTopic: '招考动态', fkInfoId: 12 },
      });
      expect(platformFakes().push.badgeResets).toBe(1);
    });

    // The first three rows fail the check for a present value, where 0 and an empty text count as
    // missing. The last two have both values but name a topic outside `NOTIFICATION_TOPICS`.
    it.each([
      ['no id', { news: '招考动态' }],
      ['an id of 0', { news: '招考动态', newsId: 0 }],
      ['an empty topic', { news: '', newsId: 3 }],
      ['a topic the app does not open', { news: '视频课程', newsId: 3 }],
      ['a foreign topic', { news: '<img src=x>', newsId: 3 }],
    ])('with %s only resets the badge', async (_case, data) => {
      await start();
      platformFakes().push.open(data);
      await vi.waitFor(() => expect(platformFakes().push.badgeResets).toBe(1));
      expect(rootNav.pushes).toHaveLength(0);
    });

    it('does nothing more when push cannot start', async () => {
      // When `init` fails, the shell returns before it registers a handler for opened
      // notifications, so the tap below reaches nothing and even the badge stays as it was.
      await start(() => platformFakes().push.failInit());
      platformFakes().push.open({ news: '招考动态', newsId: 1 });
      await Promise.resolve();
      expect(platformFakes().push.badgeResets).toBe(0);
    });
  });
});
