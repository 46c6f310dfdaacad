/*
 * Checks how PageDelegate puts a page into a container, feeds it params and lifecycle events, and
 * takes it out again. SamplePage's hooks write to a shared log, whose order shows which hooks ran.
 * No navigation stack is involved: the tests dispatch the lifecycle events by hand.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  OnDestroy,
  OnInit,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
  ionViewWillEnter(): void {
    log.push('will-enter');
  }
  ngOnDestroy(): void {
    log.push('destroy');
  }
}

describe('PageDelegate', () => {
  let delegate: PageDelegate;
  let container: HTMLElement;

  beforeEach(() => {
    // Emptied in place, since SamplePage's hooks push to this same array.
    log.length = 0;
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const injector = TestBed.inject(EnvironmentInjector);
    delegate = new PageDelegate(TestBed.inject(ApplicationRef), () => injector);
    container = document.createElement('div');
  });

  it('creates the page with its declared params as inputs, rendered before the first lifecycle event', async () => {
    // `stray` matches no input of SamplePage, so undeclared params must not make the attach fail.
    const el = await delegate.attachViewToDom(container, SamplePage, { title: '登录', stray: 1 }, [
      'ion-page',
    ]);
    expect(el.parentElement).toBe(container);
    expect(el.classList.contains('ion-page')).toBe(true);
    expect(el.textContent).toBe('登录');
    // No 'will-enter' yet: attaching runs ngOnInit but fires no page lifecycle event.
    expect(log).toEqual(['init']);
  });

  it('forwards the page lifecycle events to the page’s hooks until it is removed', async () => {
    const el = await delegate.attachViewToDom(container, SamplePage);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await delegate.removeViewFromDom(container, el);
    // Sent to the removed element; a listener still attached would log a second 'will-enter' after
    // 'destroy'.
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(log).toEqual(['init', 'will-enter', 'destroy']);
  });

  it('ignores an element it did not create', async () => {
    await expect(
      delegate.removeViewFromDom(container, document.createElement('div')),
    ).resolves.toBeUndefined();
  });
});
