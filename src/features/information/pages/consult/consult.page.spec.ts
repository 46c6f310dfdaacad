/*
 * Checks the consultation page's segment and its way into the chat. A choice is simulated by the
 * ionChange event the segment would send, and the result is read back from the element, the page's
 * type signal and the content text. The stubbed REST client is there to prove that switching
 * segments asks the server for nothing.
 */
import { ComponentFixture } from '@angular/core/testing';

import { CommonProvider } from '../../../../core/common.provider';
import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { ChatPage } from '../chat/chat.page';
import { ConsultPage } from './consult.page';
import { renderPage } from '../../../../testing/render-page';

describe('ConsultPage', () => {
  let fixture: ComponentFixture<ConsultPage>;
  let page: ConsultPage;
  let el: HTMLElement;
  let push: FakeNavigator['tabStack']['push'];
  let handlePost: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    handlePost = vi.fn();
    ({ fixture } = await renderPage(ConsultPage, {
      providers: [{ provide: CommonProvider, useValue: { handlePost } }],
      settle: 'stable',
    }));
    // Kept so that the last test can see which page class and parameters reach the tab's stack.
    push = fakeNavigator().tabStack.push;
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  const segment = () => el.querySelector('ion-segment.consult-segment') as HTMLIonSegmentElement;
  const contentText = () => el.querySelector('ion-content')?.textContent?.trim();

  async function tap(value: string): Promise<void> {
    // The page reads the choice from detail.value, so the event needs no more than that.
    segment().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  it('shows the title and the three segments in order, in the Material look, "first" selected', () => {
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('专家咨询');
    expect(segment().getAttribute('mode')).toBe('md');
    const buttons = [...el.querySelectorAll('ion-segment-button')];
    expect(buttons.map((b) => [b.getAttribute('value'), b.textContent?.trim()])).toEqual([
      ['first', '在线咨询'],
      ['second', '留言答疑'],
      ['three', '热点答疑'],
    ]);
    expect(segment().value).toBe('first');
    expect(contentText()).toBe('暂无内容');
  });

  it.each(['second', 'three', 'first'])(
    'selects "%s" and still shows only "暂无内容", asking the server nothing',
    async (value) => {
      // Moving away first makes the "first" case a real change, since the page already opens on
      // that segment.
      await tap('three');
      await tap(value);
      expect(segment().value).toBe(value);
      expect(page.type()).toBe(value);
      expect(contentText()).toBe('暂无内容');
      expect(handlePost).not.toHaveBeenCalled();
    },
  );

  it('keeps the last choice when an unknown value comes in', async () => {
    await tap('second');
    // The third segment's value is spelt "three", so "third" is unknown to the page and "second"
    // must survive it.
    await tap('third');
    expect(segment().value).toBe('second');
  });

  it('opens the chat on its own tab stack, without parameters', async () => {
    await page.jumpTo();
    expect(push).toHaveBeenCalledExactlyOnceWith(ChatPage, undefined);
  });
});
