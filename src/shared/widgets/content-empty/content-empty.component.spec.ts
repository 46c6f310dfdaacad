/*
 * Tests the placeholder block through its rendered DOM: inputs go in through `set`, and the small
 * query functions read back the spinner, texts and buttons. A fresh fixture is rendered without
 * inputs before each test, so what a test sets adds to the defaults. Output tests subscribe on the
 * component instance and click the real button elements.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ContentEmptyComponent } from './content-empty.component';

describe('ContentEmptyComponent', () => {
  let fixture: ComponentFixture<ContentEmptyComponent>;
  let el: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [ContentEmptyComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ],
    });
    fixture = TestBed.createComponent(ContentEmptyComponent);
    el = fixture.nativeElement;
    // The first render must be finished here, since the test of the defaults reads the DOM without
    // calling `set`.
    await fixture.whenStable();
  });

  // Goes through `setInput` because signal inputs cannot be written from outside, and it also
  // marks the OnPush view for checking. Inputs not named keep their values from earlier calls,
  // which the tests that call it twice rely on.
  async function set(inputs: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
  }

  // These are functions, not stored elements, because the buttons and the spinner come and go with
  // the inputs.
  const spinner = () => el.querySelector('ion-spinner');
  const tips = () => el.querySelector('h5')?.textContent;
  const subTips = () => el.querySelector('p')?.textContent ?? null;
  const retry = () => el.querySelector<HTMLElement>('ion-button.btn-retry');
  const work = () => el.querySelector<HTMLElement>('ion-button.btn-work');

  it('shows only " 暂无数据" when placed without inputs', () => {
    // The default line starts with a space, and `textContent` keeps it.
    expect(tips()).toBe(' 暂无数据');
    expect(spinner()).toBeNull();
    expect(subTips()).toBeNull();
    expect(el.querySelectorAll('ion-button').length).toBe(0);
    expect(el.querySelector('div')?.className).toBe('container');
  });

  it('shows the given tips and sub-tips', async () => {
    await set({ tips: '数据加载失败', subTips: '下拉重试' });
    expect(tips()).toBe('数据加载失败');
    expect(subTips()).toBe('下拉重试');
  });

  // Each row holds the inputs that start loading and those that end it, since either `loading` or
  // `state` alone turns the spinner on.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the loading flag', { loading: true }, { loading: false }],
    ['the load state', { state: 'loading' }, { state: 'failed' }],
  ])(
    'while loading by %s shows the green bubbles spinner and the sub-tips, hides both buttons',
    async (_, on, off) => {
      await set({
        ...on,
        tips: '数据加载失败',
        subTips: '下拉重试',
        showRetry: true,
        btnWorkText: '去添加',
      });
      const s = spinner();
      expect(s?.getAttribute('name')).toBe('bubbles');
      expect(s?.getAttribute('color')).toBe('green');
      // The given tips are replaced while loading, but the sub-tips stay.
      expect(tips()).toBe('数据加载中');
      expect(subTips()).toBe('下拉重试');
      expect(retry()).toBeNull();
      expect(work()).toBeNull();

      // Only the loading input changes; the tips and button inputs set above are still held and
      // show again.
      await set(off);
      expect(spinner()).toBeNull();
      expect(tips()).toBe('数据加载失败');
      expect(retry()).not.toBeNull();
      expect(work()?.textContent?.trim()).toBe('去添加');
    },
  );

  // The last row sets both flags: loading wins over a failure, so the look is 'loading' and no
  // failure mark is drawn beside the spinner.
  it.each([
    [{}, 'empty', '.mark-empty'],
    [{ failed: true, tips: '数据加载失败', showRetry: true }, 'failed', '.mark-failed'],
    [{ loading: true }, 'loading', 'ion-spinner'],
    [{ loading: true, failed: true }, 'loading', 'ion-spinner'],
  ])('with %j draws the %s look and only its mark', async (inputs, look, mark) => {
    await set(inputs);
    expect(el.querySelector('.container')?.getAttribute('data-look')).toBe(look);
    // Counts spinner and marks together, so a second mark left beside the right one fails the
    // test.
    const marks = [...el.querySelectorAll('ion-spinner, .mark')];
    expect(marks.length).toBe(1);
    expect(marks[0].matches(mark)).toBe(true);
  });

  // An empty label falls back to the built-in one, so the button never shows blank.
  it.each([
    ['', '重新刷新'],
    ['再试一次', '再试一次'],
  ])('labels the retry button %j as %s', async (btnRetryText, label) => {
    await set({ showRetry: true, btnRetryText });
    expect(retry()?.textContent?.trim()).toBe(label);
  });

  it('styles the buttons small, round and outlined, green for retry and blue for the action', async () => {
    await set({ showRetry: true, btnWorkText: '去添加' });
    for (const [button, color] of [
      [retry(), 'green'],
      [work(), 'blue'],
    ] as const) {
      expect(button?.getAttribute('size')).toBe('small');
      expect(button?.getAttribute('shape')).toBe('round');
      expect(button?.getAttribute('fill')).toBe('outline');
      expect(button?.getAttribute('color')).toBe(color);
    }
  });

  it('emits onRetry with the tap event', async () => {
    const emitted: Event[] = [];
    fixture.componentInstance.onRetry.subscribe((e) => emitted.push(e));
    await set({ showRetry: true });

    retry()?.click();
    expect(emitted.length).toBe(1);
    expect(emitted[0]).toBeInstanceOf(Event);
  });

  it('does not emit onRetry while the retry button is disabled', async () => {
    const onRetry = vi.fn();
    fixture.componentInstance.onRetry.subscribe(onRetry);
    await set({ showRetry: true, retryDisabled: true });

    expect(retry()).not.toBeNull();
    // Read as a property of the Ionic element, which is where the binding puts it.
    expect((retry() as HTMLIonButtonElement).disabled).toBe(true);
    // A click from code gets past the CSS that blocks taps on a disabled button, so this reaches
    // the check in `doRetry`.
    retry()?.click();
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('emits onDoWork from the action button unless it is disabled', async () => {
    const onDoWork = vi.fn();
    fixture.componentInstance.onDoWork.subscribe(onDoWork);
    await set({ btnWorkText: '去添加' });

    work()?.click();
    expect(onDoWork).toHaveBeenCalledTimes(1);

    await set({ workDisabled: true });
    work()?.click();
    // Still one call: the count from the enabled click must not grow once `workDisabled` is set.
    expect(onDoWork).toHaveBeenCalledTimes(1);
  });

  it('adds cssName after container', async () => {
    await set({ cssName: 'no-margin wide' });
    // Compared as an ordered list: 'no-margin wide' becomes two classes, and `container` stays in
    // front of them.
    expect(Array.from(el.querySelector('div')?.classList ?? [])).toEqual(['container', 'no-margin', 'wide']);
  });
});
