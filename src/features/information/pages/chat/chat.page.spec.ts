/*
 * Drives the rendered chat page through its own input, buttons and form, and checks the bubbles,
 * the scrolling and the replies that follow. Rendering happens on the real clock, and fake timers
 * take over afterwards, so that the delays can be stepped through to the millisecond. The helpers
 * dispatch an event and then call settle, which runs the due timers and redraws the page.
 * Assertions read the DOM or the page's signals, with the first six messages being the canned
 * ones.
 */
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { CHAT_TO_USER, CHAT_USER, ChatPage, REPLY_TEXT } from './chat.page';
import { renderPage } from '../../../../testing/render-page';

describe('ChatPage', () => {
  let fixture: ComponentFixture<ChatPage>;
  let page: ChatPage;
  let el: HTMLElement;
  let scroll: ReturnType<typeof vi.fn>;
  let navigator: FakeNavigator;

  beforeEach(async () => {
    // The parentheses are required: without them the leading brace would open a block instead of a
    // destructuring assignment to the outer variable.
    ({ fixture } = await renderPage(ChatPage, { settle: 'stable' }));
    navigator = fakeNavigator();
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    scroll = vi.fn(async () => undefined);
    // The page's delayed scroll ends in this stub on the element, which lets the tests count
    // scrolls without any layout.
    Object.assign(el.querySelector('ion-content') as HTMLElement, { scrollToBottom: scroll });
    // Date is faked along with the timers, so message dates move in step with the advanced clock
    // and can be compared exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  // Fake timers left on would stall the rendering of the next test, which expects a running clock.
  afterEach(() => vi.useRealTimers());

  const input = () => el.querySelector('ion-input.chat-input') as HTMLIonInputElement;
  const bubbles = () =>
    [...el.querySelectorAll<HTMLElement>('.message')].map((row) => [
      row.classList.contains('own') ? 'own' : 'incoming',
      row.querySelector('.message-text')?.textContent,
    ]);

  async function type(text: string): Promise<void> {
    input().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle();
  }

  async function tap(selector: string): Promise<void> {
    el.querySelector<HTMLElement>(selector)?.click();
    await settle();
  }

  async function settle(ms = 0): Promise<void> {
    // The async variant lets promise callbacks run between timers. With 0 it fires just what is
    // due now, so a tap does not bring the reply any closer.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  it('opens on the six canned messages, own ones on the right with their own avatar and name', () => {
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('在线咨询');
    expect(bubbles()).toEqual([
      ['own', 'OH CRAP!!'],
      ['incoming', 'what??'],
      ['incoming', 'Pretty long message with lots of content'],
      ['own', 'Pretty long message with even way more of lots and lots of content'],
      ['own', 'what??'],
      ['incoming', 'yes!'],
    ]);
    const first = el.querySelector('.message.own');
    expect(first?.querySelector('img.avatar')?.getAttribute('src')).toBe(CHAT_USER.pic);
    expect(first?.querySelector('.message-meta')?.textContent?.trim()).toBe(`${CHAT_USER.username}，几秒前`);
    const incoming = el.querySelector('.message.incoming');
    expect(incoming?.querySelector('img.avatar')?.getAttribute('src')).toBe(CHAT_TO_USER.pic);
    expect(incoming?.querySelector('.sender')?.textContent).toBe(CHAT_TO_USER.username);
    expect(input().placeholder).toBe('说点什么...');
    expect(scroll).not.toHaveBeenCalled();
  });

  describe('sending', () => {
    it('shows the message at once, scrolls at 100 ms, replies at 1000 ms and scrolls again at 1100 ms', async () => {
      await type('请问平行志愿怎么填？');
      await tap('.btn-send');
      expect(bubbles().slice(6)).toEqual([['own', '请问平行志愿怎么填？']]);
      expect(page.chatBox()).toBe('');
      expect(input().value).toBe('');

      // The clock adds up over these steps: 99 + 1 = 100 for the first scroll, + 899 = 999 with no
      // reply yet, + 1 = 1000 for the reply, + 100 = 1100 for its scroll.
      await settle(99);
      expect(scroll).not.toHaveBeenCalled();
      await settle(1);
      expect(scroll).toHaveBeenCalledTimes(1);
      await settle(899);
      expect(bubbles()).toHaveLength(7);
      await settle(1);
      expect(bubbles().slice(6)).toEqual([
        ['own', '请问平行志愿怎么填？'],
        ['incoming', REPLY_TEXT],
      ]);
      expect(scroll).toHaveBeenCalledTimes(1);
      await settle(100);
      expect(scroll).toHaveBeenCalledTimes(2);
    });

    it('answers two quick sends each a second after its own, after both own messages', async () => {
      await type('第一条');
      await tap('.btn-send');
      // The second text goes out at 400 ms, so the replies fall due at 1000 and 1400 ms. The 600
      // ms below reach the first of them, the last 400 ms the second.
      await settle(400);
      await type('第二条');
      await tap('.btn-send');
      await settle(600);
      expect(bubbles().slice(6)).toEqual([
        ['own', '第一条'],
        ['own', '第二条'],
        ['incoming', REPLY_TEXT],
      ]);
      // Indexes 6 and 7 hold the two own messages, so the replies sit at 8 and 9.
      const firstReply = page.messages()[8].date.getTime();
      await settle(400);
      expect(bubbles().slice(9)).toEqual([['incoming', REPLY_TEXT]]);
      expect(page.messages()[9].date.getTime() - firstReply).toBe(400);
      expect(page.messages()[8]).toMatchObject({ userId: CHAT_TO_USER._id, toId: CHAT_TO_USER._id });
      expect(page.messages()[6]).toMatchObject({ userId: CHAT_USER._id, toId: CHAT_TO_USER._id });
    });

    it('with an empty field adds nothing and schedules nothing', async () => {
      await tap('.btn-send');
      // Well past both the scroll delay and the reply delay, so anything scheduled by mistake
      // would have shown up.
      await settle(2000);
      expect(bubbles()).toHaveLength(6);
      expect(scroll).not.toHaveBeenCalled();
      expect(page.chatBox()).toBe('');
    });

    it('sends a text of blanks unchanged and answers it', async () => {
      await type('   ');
      await tap('.btn-send');
      await settle(1000);
      expect(bubbles().slice(6)).toEqual([
        ['own', '   '],
        ['incoming', REPLY_TEXT],
      ]);
    });

    it.each([
      ['the pictures button', '.btn-pictures'],
      ['a submit of the form', 'form'],
    ])('%s sends the typed text like the send button, opening nothing', async (_, target) => {
      await type('能帮我看看志愿表吗');
      if (target === 'form') {
        // The form case raises the submit event itself, since there is no button to tap for it.
        el.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
        await settle();
      } else {
        await tap(target);
      }
      expect(bubbles().slice(6)).toEqual([['own', '能帮我看看志愿表吗']]);
      expect(document.querySelector('ion-action-sheet')).toBeNull();
      expect(navigator.tabStack.push).not.toHaveBeenCalled();
    });
  });

  it('shows typed markup as the text it is, never as HTML', async () => {
    const markup = '<b>粗体</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    await type(markup);
    await tap('.btn-send');
    // The newest bubble is the user's own, because the clock has not moved and the reply is still
    // pending.
    const text = [...el.querySelectorAll('.message-text')].at(-1);
    expect(text?.textContent).toBe(markup);
    // Equal text alone would not prove the point; this also rules out elements created from the
    // markup.
    expect(text?.querySelector('b, img, script')).toBeNull();
  });

  it('a tap on an avatar, a sender’s name or the person button changes nothing', async () => {
    const before = bubbles();
    await tap('.message img.avatar');
    await tap('.message .sender');
    await tap('.btn-profile');
    await settle(2000);
    expect(bubbles()).toEqual(before);
    expect(navigator.tabStack.push).not.toHaveBeenCalled();
  });

  it('leaves no reply or scroll behind once the page is left', async () => {
    await type('马上离开');
    await tap('.btn-send');
    // Destroying the fixture runs the page's cleanup, which clears both pending timers. The list
    // therefore stays at 6 canned messages plus the one sent, even 5000 ms later.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.messages()).toHaveLength(7);
    expect(scroll).not.toHaveBeenCalled();
  });
});
