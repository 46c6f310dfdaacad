/*
 * Renders the tutorial page over an in-memory store and a fake navigator, then checks its
 * pictures, page dots, controls and way out. Most tests scroll the slider element and read the
 * DOM, so they cover the slider and template together; a few call the page's methods directly.
 * Setup runs before each test, so no stored flag or recorded navigation carries over.
 */
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../testing/fake-navigator';

import { Pages } from '../../core/nav/pages';
import { KeyValueStore } from '../../platform/storage';
import { MemoryKeyValueStore } from '../../testing/fakes';
import { TutorialPage } from './tutorial.page';
import { renderPage } from '../../testing/render-page';

describe('TutorialPage', () => {
  let fixture: ComponentFixture<TutorialPage>;
  let page: TutorialPage;
  let el: HTMLElement;
  let store: MemoryKeyValueStore;
  let setRoot: FakeNavigator['rootNav']['setRoot'];

  beforeEach(async () => {
    // Created here and provided as a value, so the page and the tests hold the same instance and a
    // test can make its next write fail.
    store = new MemoryKeyValueStore();
    ({ fixture } = await renderPage(TutorialPage, {
      providers: [{ provide: KeyValueStore, useValue: store }],
      place: 'root',
      settle: 'stable',
    }));
    // Must follow renderPage, because fakeNavigator reads from the TestBed that it sets up.
    setRoot = fakeNavigator().rootNav.setRoot;
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  // Queried anew on each call, since the controls enter and leave the DOM as the slides change.
  const skip = () => el.querySelector<HTMLElement>('ion-button.skip');
  const start = () => el.querySelector<HTMLElement>('ion-button.start');

  /** Scrolls the slider as a swipe would; jsdom lays nothing out, so the width is given here. */
  async function slideTo(activeIndex: number): Promise<void> {
    const slider = el.querySelector('.slider') as HTMLElement;
    Object.defineProperty(slider, 'clientWidth', { configurable: true, value: 390 });
    // Slides after the first stop 40 pixels past their edge: index 2 gives 820, about 2.1 widths,
    // and must still count as slide 2.
    slider.scrollLeft = activeIndex * 390 + (activeIndex ? 40 : 0);
    // Setting scrollLeft in jsdom fires no event, so it is sent by hand.
    slider.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
  }

  it('shows the four tutorial pictures in order, one per slide', () => {
    const images = [...el.querySelectorAll('.slider > .slide > img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/ica-slidebox-img-1.svg',
      'assets/images/ica-slidebox-img-2.svg',
      'assets/images/ica-slidebox-img-3.svg',
      'assets/images/ica-slidebox-img-4.svg',
    ]);
  });

  it('marks the page dot of the slide in view', async () => {
    // Comparing the whole list also proves that there are four dots and only one is active.
    const active = () => [...el.querySelectorAll('.dot')].map((d) => d.classList.contains('active'));
    expect(active()).toEqual([true, false, false, false]);
    await slideTo(2);
    expect(active()).toEqual([false, false, true, false]);
  });

  it('offers skip on every slide but the last, and moving back brings it back', () => {
    expect(page.showSkip()).toBe(true);
    // The order matters: it reaches the last slide, steps back from it, then jumps there straight
    // from the first.
    const steps: [slide: number, showSkip: boolean][] = [
      [1, true],
      [2, true],
      [3, false],
      [2, true],
      [0, true],
      [3, false],
    ];
    for (const [slide, expected] of steps) {
      page.onSlideChangeStart({ activeIndex: slide });
      // The slide number is on both sides so that a failure names the step.
      expect({ slide, showSkip: page.showSkip() }).toEqual({ slide, showSkip: expected });
    }
  });

  describe('controls', () => {
    it('show "跳过" and no start button while slides remain', async () => {
      expect(skip()?.textContent?.trim()).toBe('跳过');
      expect(start()).toBeNull();

      await slideTo(2);
      expect(skip()).not.toBeNull();
      expect(start()).toBeNull();
    });

    it('swap skip for "立即体验" when the slider reaches the last slide, and back again', async () => {
      await slideTo(3);
      expect(skip()).toBeNull();
      expect(start()?.textContent?.trim()).toBe('立即体验');

      await slideTo(2);
      expect(skip()).not.toBeNull();
      expect(start()).toBeNull();
    });
  });

  describe('startApp', () => {
    // Each row holds a function, because the table is built before any page is rendered and the
    // start button exists only on the last slide.
    it.each([
      ['the skip control', async () => skip()],
      [
        'the start button',
        async () => {
          await slideTo(3);
          return start();
        },
      ],
    ])(
      'from %s stores the number 1 under HIDE_TUTORIAL and makes the login page the root',
      async (_, control) => {
        // If the control is absent no click happens, and the expectations below fail.
        (await control())?.click();
        await fixture.whenStable();

        expect(await store.get('HIDE_TUTORIAL')).toBe(1);
        expect(setRoot).toHaveBeenCalledExactlyOnceWith(Pages.login, undefined);
      },
    );

    it('does not wait for the store before it navigates', () => {
      // This write never settles, so awaiting it would keep startApp from navigating. The check
      // follows without an await, so setRoot must be called synchronously.
      vi.spyOn(store, 'set').mockReturnValue(new Promise<void>(() => undefined));
      void page.startApp();
      expect(setRoot).toHaveBeenCalledWith(Pages.login, undefined);
    });

    it('still navigates when the flag cannot be stored', async () => {
      store.failNextSet();
      await page.startApp();
      expect(setRoot).toHaveBeenCalledWith(Pages.login, undefined);
      // The failed write threw before storing anything, so the key reads as null.
      expect(await store.get('HIDE_TUTORIAL')).toBeNull();
    });
  });
});
