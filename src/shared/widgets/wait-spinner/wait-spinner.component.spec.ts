/*
 * Renders the wait spinner with different sets of inputs and checks the spinner and its line of
 * text separately, since each can be switched off without the other.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { WaitSpinnerComponent } from './wait-spinner.component';

describe('WaitSpinnerComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [WaitSpinnerComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ],
    });
  });

  // Columns: case name, inputs to set, whether a spinner is expected, and the expected line. An
  // empty text falls back to the default line just as a missing one does; `null` means no
  // paragraph at all.
  it.each([
    ['no inputs', {}, true, '数据加载中...'],
    ['an empty text', { text: '' }, true, '数据加载中...'],
    [
      'a text and no spinner',
      { text: '加载失败：网络错误', isShowSpinner: false },
      false,
      '加载失败：网络错误',
    ],
    ['no tips', { text: '加载失败', isShowTips: false }, true, null],
  ])('with %s', async (_case, inputs: Record<string, unknown>, hasSpinner, line) => {
    const fixture = TestBed.createComponent(WaitSpinnerComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;

    const spinner = el.querySelector('ion-spinner');
    expect(spinner !== null).toBe(hasSpinner);
    if (spinner) {
      expect(spinner.getAttribute('name')).toBe('lines-small');
    }
    // A missing `<p>` gives `undefined`, which becomes `null` here to match the table.
    expect(el.querySelector('p')?.textContent ?? null).toBe(line);
  });
});
