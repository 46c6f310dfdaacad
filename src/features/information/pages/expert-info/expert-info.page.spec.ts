/*
 * Checks the expert page as rendered: the cards in their fixed order, and the button that leads
 * from a card to the chat. Navigation is observed through the fake navigator's tab stack.
 */
import { ComponentFixture } from '@angular/core/testing';

import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { ChatPage } from '../chat/chat.page';
import { ExpertInfoPage } from './expert-info.page';
import { renderPage } from '../../../../testing/render-page';

describe('ExpertInfoPage', () => {
  let fixture: ComponentFixture<ExpertInfoPage>;
  let el: HTMLElement;
  let push: FakeNavigator['tabStack']['push'];

  beforeEach(async () => {
    ({ fixture } = await renderPage(ExpertInfoPage, { settle: 'stable' }));
    push = fakeNavigator().tabStack.push;
    el = fixture.nativeElement;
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
    // Just the presence of a title is required here, so its wording can change without touching
    // this test.
    for (const card of cards()) expect(card.querySelector('.expert-title')?.textContent).toBeTruthy();
  });

  it('opens the chat when an expert is asked', async () => {
    cards()[1].querySelector<HTMLElement>('ion-button.btn-consult')?.click();
    // The click does not hand back the promise of the navigation, so the test polls until the push
    // has arrived, with no parameters.
    await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith(ChatPage, undefined));
  });
});
