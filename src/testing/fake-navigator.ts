// The navigator for page specs: the real one (the registry's lazy pages, "功能尚未开放" for a page not
// built yet, one push at a time) over two recording stacks instead of Ionic's nav elements.
//
//   TestBed.configureTestingModule({ providers: [..., provideFakeNavigator('tab')] });
//   const nav = fakeNavigator();
//   expect(nav.tabStack.push).toHaveBeenCalledExactlyOnceWith(HelpDetailPage, { id: 'g2' });
import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigator, type RootStack } from '../core/nav/navigator';
import type { NavStack } from '../core/nav/tab-navigator';

/** Where the page under test lies: on a tab's stack (the tab page shows) or on the root stack. */
export type FakeStackPlace = 'root' | 'tab';

export class FakeNavigator extends Navigator {
  /** The root stack: it gets the pages' names as given, as RootNav does. */
  readonly rootNav = {
    push: vi.fn<RootStack['push']>(async () => undefined),
    pop: vi.fn<RootStack['pop']>(async () => undefined),
    setRoot: vi.fn<RootStack['setRoot']>(async () => undefined),
    canGoBack: vi.fn<RootStack['canGoBack']>(async () => false),
    activeComponent: vi.fn<RootStack['activeComponent']>(async () => null),
  };
  /** The selected tab's stack: it gets page classes, as Ionic's nav element does. */
  readonly tabStack = {
    push: vi.fn<NavStack['push']>(async () => true),
    pop: vi.fn<NavStack['pop']>(async () => true),
    setRoot: vi.fn<NavStack['setRoot']>(async () => true),
    canGoBack: vi.fn<NavStack['canGoBack']>(async () => false),
    getLength: vi.fn<NavStack['getLength']>(async () => 1),
  };
  protected override readonly rootStack: RootStack = this.rootNav;

  constructor(private readonly place: FakeStackPlace) {
    super();
  }

  protected override tabPageOpen(): boolean {
    return this.place === 'tab';
  }

  protected override async tabStackInView(): Promise<NavStack> {
    return this.tabStack;
  }
}

/** Binds the navigator to a fake for a page that lies on a tab's stack or on the root stack. */
export function provideFakeNavigator(place: FakeStackPlace): Provider {
  return { provide: Navigator, useFactory: () => new FakeNavigator(place) };
}

/** The fake bound by `provideFakeNavigator`. */
export function fakeNavigator(): FakeNavigator {
  return TestBed.inject(Navigator) as FakeNavigator;
}
