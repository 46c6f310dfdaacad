/*
 * Checks the expert page through its rendered DOM, with UtilProvider replaced by an object that
 * has just a warning spy. Each test gets a fresh fixture, and the setup waits for it to settle
 * before any query runs.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { UtilProvider } from '../../providers/util.provider';
import { ExpertInfoPage } from './expert-info.page';

describe('ExpertInfoPage', () => {
  let fixture: ComponentFixture<ExpertInfoPage>;
  let el: HTMLElement;
  let warning: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // A new spy for each test keeps the exactly-once check below free of calls from another test.
    warning = vi.fn();
    TestBed.configureTestingModule({
      imports: [ExpertInfoPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: UtilProvider, useValue: { warning } },
      ],
    });
    fixture = TestBed.createComponent(ExpertInfoPage);
    el = fixture.nativeElement;
    // Change detection is zoneless here, so the first render is awaited; querying earlier could
    // find an empty host element.
    await fixture.whenStable();
  });

  // A function rather than a constant, because el is assigned only in beforeEach.
  const cards = () => [...el.querySelectorAll<HTMLElement>('.expert-card')];

  it('introduces each expert with the app’s own portrait, name and title', () => {
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('专家团队');
    expect(
      cards().map((card) => [
        card.querySelector('.expert-portrait')?.getAttribute('src'),
        card.querySelector('.expert-name')?.textContent,
      ]),
    ).toEqual([
      ['assets/images/experts_male.png', '林老师'],
      ['assets/images/experts_female.png', '苏老师'],
    ]);
    // Only the presence of a title is checked, so its wording can change freely.
    for (const card of cards()) expect(card.querySelector('.expert-title')?.textContent).toBeTruthy();
  });

  it('warns "功能尚未开放" when an expert is asked, since the chat is not open', () => {
    cards()[1].querySelector<HTMLElement>('ion-button.btn-consult')?.click();
    expect(warning).toHaveBeenCalledExactlyOnceWith('功能尚未开放');
  });
});
