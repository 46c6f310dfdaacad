import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeNavigator, fakeNavigator, provideFakeNavigator } from '../../../../testing/fake-navigator';
import { ChatPage } from '../chat/chat.page';
import { ExpertInfoPage } from './expert-info.page';

describe('ExpertInfoPage', () => {
  let fixture: ComponentFixture<ExpertInfoPage>;
  let el: HTMLElement;
  let push: FakeNavigator['tabStack']['push'];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [ExpertInfoPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        provideFakeNavigator('tab'),
      ],
    });
    push = fakeNavigator().tabStack.push;
    fixture = TestBed.createComponent(ExpertInfoPage);
    el = fixture.nativeElement;
    await fixture.whenStable();
  });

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
    for (const card of cards()) expect(card.querySelector('.expert-title')?.textContent).toBeTruthy();
  });

  it('opens the chat when an expert is asked', async () => {
    cards()[1].querySelector<HTMLElement>('ion-button.btn-consult')?.click();
    await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith(ChatPage, undefined));
  });
});
