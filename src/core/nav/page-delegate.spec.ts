/*
 * Checks how pages get onto and off a navigation stack by attaching small sample components to a
 * detached div and reading back the element and a shared log. The components push a word into that
 * log from their hooks, so creation, lifecycle events and destruction can be compared as one
 * ordered array. The first suite drives PageDelegate alone; the second sends the same params
 * through Ionic's Angular delegate too, so that both are held to one rule.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  OnDestroy,
  Injector,
  OnInit,
  createEnvironmentInjector,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import type { FrameworkDelegate } from '@ionic/core/components';
import { ionicAngularProviders } from '../ionic-angular';
import { PageDelegate } from './page-delegate';

const log: string[] = [];

@Component({
  selector: 'page-sample',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ title() }}</p>`,
})
class SamplePage implements OnInit, OnDestroy {
  readonly title = input('');
  ngOnInit(): void {
    log.push('init');
  }
  /**
   * Angular does not call this hook: it runs when an ionViewWillEnter event reaches the page's
   * element while the delegate's listener is bound.
   */
  ionViewWillEnter(): void {
    log.push('will-enter');
  }
  ngOnDestroy(): void {
    log.push('destroy');
  }
}

@Component({
  selector: 'page-modal-sample',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ title() }}`,
})
class ModalSample implements OnInit {
  readonly title = input('');
  modal?: HTMLElement;
  ngOnInit(): void {
    // The modal field is not an input, so the word logged tells whether it was set on the instance
    // before ngOnInit ran.
    log.push(this.modal ? 'modal given' : 'no modal');
  }
}

describe('PageDelegate', () => {
  let delegate: PageDelegate;
  let container: HTMLElement;

  beforeEach(() => {
    // Emptied in place, because the sample components push into this same array.
    log.length = 0;
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const injector = TestBed.inject(EnvironmentInjector);
    delegate = new PageDelegate(TestBed.inject(ApplicationRef), () => injector);
    container = document.createElement('div');
  });

  it('creates the page with its declared params as inputs, rendered before the first lifecycle event', async () => {
    const el = await delegate.attachViewToDom(container, SamplePage, { title: '登录', stray: 1 }, [
      'ion-page',
    ]);
    expect(el.parentElement).toBe(container);
    expect(el.classList.contains('ion-page')).toBe(true);
    expect(el.textContent).toBe('登录');
    // attachViewToDom runs the first change detection itself, so 'init' is already logged although
    // no lifecycle event was sent.
    expect(log).toEqual(['init']);
  });

  it('forwards the page lifecycle events to the page’s hooks until it is removed', async () => {
    const el = await delegate.attachViewToDom(container, SamplePage);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await delegate.removeViewFromDom(container, el);
    // The test still holds the element after removal, but its listener is unbound, so this event
    // adds no second 'will-enter'.
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(log).toEqual(['init', 'will-enter', 'destroy']);
  });

  it('ignores an element it did not create', async () => {
    await expect(
      delegate.removeViewFromDom(container, document.createElement('div')),
    ).resolves.toBeUndefined();
  });
});

describe('navigation params on both kinds of stack', () => {
  function ionicDelegate(elementReferenceKey?: string): FrameworkDelegate {
    // Built the way RootNav builds the injector for later pages: the Ionic providers on top of the
    // app's environment injector.
    const injector = createEnvironmentInjector(ionicAngularProviders, TestBed.inject(EnvironmentInjector));
    return injector.get(AngularDelegate).create(injector, TestBed.inject(Injector), elementReferenceKey);
  }

  beforeEach(() => {
    log.length = 0;
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  it.each([
    [
      'the root stack',
      () => {
        const injector = TestBed.inject(EnvironmentInjector);
        return new PageDelegate(TestBed.inject(ApplicationRef), () => injector);
      },
    ],
    ['a tab stack', () => ionicDelegate()],
  ])('on %s sets the declared params and reports, without setting, an undeclared one', async (_, make) => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.createElement('div');
    // One key is declared and the other is a misspelling of it, so exactly one report is expected,
    // naming the component and the rejected key.
    const el = await make().attachViewToDom!(container, SamplePage, { title: '登录', titel: '注册' });
    expect(el.textContent).toBe('登录');
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0][0]).toContain('SamplePage');
    expect(report.mock.calls[0][0]).toContain('"titel"');
    report.mockRestore();
  });

  it('leaves a modal’s props to Ionic: the modal reference still reaches the component', async () => {
    const container = document.createElement('div');
    const el = await ionicDelegate('modal').attachViewToDom!(container, ModalSample, { title: '头像' });
    expect(el.textContent).toBe('头像');
    expect(log).toEqual(['modal given']);
  });
});
