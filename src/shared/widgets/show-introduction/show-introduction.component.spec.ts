/*
 * Checks the introduction modal in three steps: the component rendered alone, the opener with a
 * hand-made modal, and both together through Ionic's own modal service. The first two replace
 * ModalController, so they see just the calls made to it. The last one presents an actual
 * `ion-modal` in the document and closes it by its button, which proves that the props reach the
 * signal inputs. It runs on a fake clock and cleans the document afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { openIntroduction } from './introduction';
import { ShowIntroductionComponent } from './show-introduction.component';

const intro = {
  title: '功能介绍',
  content: '<p>第一段：按分数查询。</p><p>第二段：按位次查询。</p><p>第三段：<b>收费说明</b></p>',
};

describe('ShowIntroductionComponent', () => {
  const modalCtrl = { dismiss: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    // The fake is shared by the tests of this block, so its recorded calls are cleared here;
    // otherwise the count of one dismissal below would include earlier clicks.
    modalCtrl.dismiss.mockClear();
    TestBed.configureTestingModule({
      imports: [ShowIntroductionComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(ShowIntroductionComponent);
    fixture.componentRef.setInput('title', intro.title);
    fixture.componentRef.setInput('content', intro.content);
    // Without zones nothing calls change detection by hand here: `setInput` marks the component,
    // and `whenStable` waits until the new values are rendered.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the title and each paragraph of the content as its own <p>', async () => {
    const el = await render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('功能介绍');
    const paragraphs = Array.from(el.querySelectorAll('.introduction > p')).map((p) => p.textContent);
    // `textContent` drops tags, so the third entry reads the same with or without its `<b>`; the
    // next check looks for that element itself.
    expect(paragraphs).toEqual(['第一段：按分数查询。', '第二段：按位次查询。', '第三段：收费说明']);
    expect(el.querySelector('.introduction b')?.textContent).toBe('收费说明');
  });

  it('renders the built-in markup as given', async () => {
    const fixture = TestBed.createComponent(ShowIntroductionComponent);
    fixture.componentRef.setInput('content', '<p style="color: red">注意</p>');
    await fixture.whenStable();
    const p = (fixture.nativeElement as HTMLElement).querySelector('.introduction p');
    // Angular's default sanitiser strips `style` attributes from bound HTML, so finding it here
    // shows that the bypass is in effect.
    expect(p?.getAttribute('style')).toBe('color: red');
  });

  it('closes the modal without a result when "关闭" is tapped', async () => {
    const el = await render();
    const close = el.querySelector<HTMLElement>('ion-button.btn-close');
    expect(close?.textContent?.trim()).toBe('关闭');

    close?.click();
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
    // The empty argument list matters: a click event or any data passed on to `dismiss` would fail
    // this.
    expect(modalCtrl.dismiss).toHaveBeenCalledWith();
  });
});

describe('openIntroduction', () => {
  it('creates the modal with the introduction as its props and presents it', async () => {
    const modal = { present: vi.fn(() => Promise.resolve()) };
    const modalCtrl = { create: vi.fn(() => Promise.resolve(modal)) };

    const opened = await openIntroduction(modalCtrl as unknown as ModalController, intro);

    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: ShowIntroductionComponent,
      componentProps: { title: intro.title, content: intro.content },
    });
    expect(modal.present).toHaveBeenCalledTimes(1);
    // Callers get the presented modal itself, so they can go on to wait for its dismissal.
    expect(opened).toBe(modal);
  });
});

describe('openIntroduction with the real modal service', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  // The modal's enter and leave animations run on the fake clock, so a busy machine cannot stretch them.
  it('hands title and content to the signal inputs and closes on "关闭"', async () => {
    vi.useFakeTimers();
    const modalCtrl = TestBed.inject(ModalController);
    // Not awaited yet: presenting waits for timers on the fake clock, which move only when the
    // next line advances them.
    const opening = openIntroduction(modalCtrl, intro);
    await vi.advanceTimersByTimeAsync(1000);
    const modal = await opening;

    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('功能介绍');
    expect(modal.querySelectorAll('.introduction > p').length).toBe(3);

    // Asked for before the click, so the dismissal cannot happen unheard.
    const dismissed = modal.onDidDismiss();
    modal.querySelector<HTMLElement>('ion-button.btn-close')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    const result = await dismissed;
    expect(result.data).toBeUndefined();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
