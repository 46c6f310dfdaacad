// One set-up for page specs: the page built as the app builds it (zoneless change detection, Ionic in
// iOS mode), over the platform fakes, the fake navigator and the feedback fake.
//
//   const { page, el, nav, util } = await renderPage(HelpPage, {
//     providers: [{ provide: InformationProvider, useValue: information }],
//   });
//   expect(nav.tabStack.push).toHaveBeenCalledExactlyOnceWith(HelpDetailPage, { id: 'g2' });
import {
  type EnvironmentProviders,
  type Provider,
  SecurityContext,
  type Type,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ParamsOf } from '../core/nav/pages';
import { UtilProvider } from '../core/util.provider';
import {
  type FakeNavigator,
  type FakeStackPlace,
  fakeNavigator,
  provideFakeNavigator,
} from './fake-navigator';
import { type FakeLoading, type FakeUtil, fakeUtil } from './fake-util';
import { providePlatformFakes } from './fakes';

export interface RenderOptions<P> {
  /** The navigation params, set as the page's inputs before its first change detection. */
  params?: ParamsOf<P>;
  /** The spec's own providers (the page's services); they win over the harness's. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Providers of the page's own injector, in place of those its decorator names. */
  componentProviders?: Provider[];
  /** Where the page lies: on a tab's stack (the default) or on the root stack. */
  place?: FakeStackPlace;
  /** Where the feedback fake writes what the user sees ("success …", "loading shown" …). */
  trail?: string[];
  /** Methods of the feedback provider a test plays itself (a confirm that answers …), over the fake's. */
  util?: Partial<UtilProvider>;
  /**
   * What to wait for once the page is built: a task for its first loads and then stability (`'task'`,
   * the default), stability alone (`'stable'`), or nothing (`'none'`).
   */
  settle?: 'task' | 'stable' | 'none';
}

export interface RenderedPage<P> {
  fixture: ComponentFixture<P>;
  page: P;
  el: HTMLElement;
  nav: FakeNavigator;
  util: FakeUtil;
  loading: FakeLoading;
  trail: string[];
}

export type BuildOptions<P> = Pick<RenderOptions<P>, 'params' | 'settle'>;

export interface PreparedPage<P> {
  nav: FakeNavigator;
  util: FakeUtil;
  loading: FakeLoading;
  trail: string[];
  /** Builds the page over the prepared TestBed, its params set, and waits as `settle` says. */
  build(options?: BuildOptions<P>): Promise<RenderedPage<P>>;
}

/** Builds the page in a fresh TestBed, its params set, and waits as `settle` says. */
export async function renderPage<P>(
  component: Type<P>,
  { params, settle, ...options }: RenderOptions<P> = {},
): Promise<RenderedPage<P>> {
  return preparePage(component, options).build({ params, settle });
}

/**
 * The TestBed of `renderPage` without the page yet: for specs that read or change the fakes before the
 * page is built, or build it with params of their own.
 */
export function preparePage<P>(
  component: Type<P>,
  {
    providers = [],
    componentProviders,
    place = 'tab',
    trail = [],
    util: played = {},
  }: Omit<RenderOptions<P>, 'params' | 'settle'> = {},
): PreparedPage<P> {
  const { util, loading } = fakeUtil(trail);
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ...providePlatformFakes(),
      provideFakeNavigator(place),
      { provide: UtilProvider, useFactory: () => Object.assign(withSanitizer(util), played) },
      ...providers,
    ],
  });
  if (componentProviders) TestBed.overrideComponent(component, { set: { providers: componentProviders } });
  const nav = fakeNavigator();
  return {
    nav,
    util,
    loading,
    trail,
    async build({ params, settle = 'task' } = {}) {
      const fixture = TestBed.createComponent(component);
      for (const [name, value] of Object.entries(params ?? {})) fixture.componentRef.setInput(name, value);
      if (settle === 'task') await settled(fixture);
      if (settle === 'stable') await fixture.whenStable();
      return {
        fixture,
        page: fixture.componentInstance,
        el: fixture.nativeElement,
        nav,
        util,
        loading,
        trail,
      };
    },
  };
}

/** The feedback fake, cleaning server HTML as the real provider does (the same object, for the test to read). */
function withSanitizer(util: FakeUtil): FakeUtil & Pick<UtilProvider, 'sanitizeHtml'> {
  const sanitizer = inject(DomSanitizer);
  return Object.assign(util, {
    sanitizeHtml: (html: string | null | undefined) =>
      sanitizer.bypassSecurityTrustHtml(sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? ''),
  });
}

/** Lets the page's first loads run (a task), then waits for change detection to settle. */
export async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}
