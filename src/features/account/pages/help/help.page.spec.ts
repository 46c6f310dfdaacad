/*
 * Renders the help list with a fake guide source and follows it through its states: loading,
 * failed with a retry, loaded without rows, and loaded with rows. Each test gives open() a
 * function that makes the reply, and then compares the page's load state and the texts on screen.
 * The last test taps a row and checks what is pushed onto the fake tab stack.
 */
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';

import type { PagedQuery, ResponseEnvelope } from '../../../../core/common.provider';
import { Guide, InformationProvider } from '../../../information/information.provider';
import { HelpDetailPage } from '../help-detail/help-detail.page';
import { HelpPage } from './help.page';
import { failedEnvelope as failed, okEnvelope as ok } from '../../../../testing/envelopes';

type Envelope = ResponseEnvelope<Guide[]>;

/**
 * Numbers from one: guides(2) gives g1 with '帮助 1' and g2 with '帮助 2'. The row at index 1 is
 * therefore g2.
 */
const guides = (count: number): Guide[] =>
  Array.from({ length: count }, (_, i) => ({ id: `g${i + 1}`, title: `帮助 ${i + 1}` }));

describe('HelpPage', () => {
  let fixture: ComponentFixture<HelpPage>;
  let page: HelpPage;
  let el: HTMLElement;
  let information: { getGuideList: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<Envelope>>> };
  let push: FakeNavigator['tabStack']['push'];

  /** The reply is made when the page asks, so a rejection is never left unhandled before that. */
  async function open(answer: () => Promise<Envelope>): Promise<void> {
    // The function runs anew for each request, so a retry gets the same kind of answer unless a
    // test queues another. The mock records the query even though the function takes no argument.
    information = { getGuideList: vi.fn(answer) };
    ({ fixture, page, el } = await renderPage(HelpPage, {
      providers: [{ provide: InformationProvider, useValue: information }],
    }));
    push = fakeNavigator().tabStack.push;
  }

  // Returns one entry per match in document order, so a comparison checks the number of elements
  // too, and an empty array means that nothing matched.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  const placeholder = () => el.querySelector('content-empty');

  it('asks once for the first fifty guides', async () => {
    await open(() => Promise.resolve(ok([])));
    expect(information.getGuideList).toHaveBeenCalledExactlyOnceWith({
      pageIndex: 1,
      pageSize: 50,
      model: null,
    });
  });

  it('shows the spinner and "数据加载中" while the list loads', async () => {
    // The promise never settles, which holds the list in its loading state for the checks below.
    await open(() => new Promise<Envelope>(() => undefined));
    expect(page.initState()).toBe('loading');
    expect(placeholder()?.querySelector('ion-spinner')).not.toBeNull();
    expect(text('content-empty .tips')).toEqual(['数据加载中']);
    expect(text('.list-end, .list-empty')).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.resolve(failed('抱歉，后台服务出错了'))],
    ['an unreachable server', () => Promise.resolve(failed('网络无法连接'))],
    // Replies are read loosely: 1, true and "1" succeed, and nothing else does.
    ['a success flag of 0', () => Promise.resolve({ ...ok(guides(2)), success: 0 as unknown as boolean })],
    ['a provider that throws', () => Promise.reject(new Error('boom'))],
  ])('after %s shows "数据加载失败" with a retry, without spinner or rows', async (_, answer) => {
    // The four cases fail in different ways, two by message, one by its flag and one by rejecting,
    // yet must look the same on screen. The flag case carries two guides, so it also shows that
    // rows of a failed reply are not used.
    await open(answer);
    expect(page.initState()).toBe('failed');
    expect(placeholder()?.querySelector('ion-spinner')).toBeNull();
    expect(text('content-empty .tips')).toEqual(['数据加载失败']);
    expect(text('content-empty .btn-retry')).toEqual(['重新刷新']);
    expect(text('.guide-row')).toEqual([]);
    expect(text('.list-end, .list-empty')).toEqual([]);
  });

  it('loads the list again from the retry button after a failure', async () => {
    await open(() => Promise.resolve(failed('网络无法连接')));
    // Queued after the first load has already failed, so the retry is the call that takes it.
    information.getGuideList.mockResolvedValueOnce(ok(guides(2)));
    (placeholder()?.querySelector('.btn-retry') as HTMLElement).click();
    // The click starts the load without a promise to wait for. The timeout lets the reply's
    // callbacks run first, then the view is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(information.getGuideList).toHaveBeenCalledTimes(2);
    expect(text('.guide-row')).toEqual(guides(2).map((guide) => guide.title));
  });

  it.each([
    ['no rows', ok([])],
    ['no list at all', ok(undefined)],
  ])('a loaded list with %s reads "暂无数据"', async (_, answer) => {
    // Both replies count as loaded: getGuideList turns data that is not an array into an empty
    // list. The text must come from the list's own empty note, not from the loading and failure
    // placeholder.
    await open(() => Promise.resolve(answer));
    expect(el.querySelector('content-empty.guide-state')).toBeNull();
    expect(text('.list-empty .tips')).toEqual(['暂无数据']);
    expect(text('.list-end')).toEqual([]);
  });

  it('lists the titles in the server’s order with "已经到底了" below, and asks for nothing more', async () => {
    // Fifty rows fill the page size exactly, the case in which more could exist on the server. The
    // end line is shown all the same and no second page is requested.
    await open(() => Promise.resolve(ok(guides(50))));
    expect(text('.guide-row')).toEqual(guides(50).map((guide) => guide.title));
    expect(text('.list-end')).toEqual(['已经到底了']);
    expect(placeholder()).toBeNull();
    expect(information.getGuideList).toHaveBeenCalledTimes(1);
  });

  it('shows a title with markup as text', async () => {
    await open(() => Promise.resolve(ok([{ id: 1, title: '<i>填报</i>须知' }])));
    // The tags appear as characters in the text, and the next check confirms that no i element was
    // made from them.
    expect(text('.guide-row')).toEqual(['<i>填报</i>须知']);
    expect(el.querySelector('.guide-row i')).toBeNull();
  });

  it('opens the detail with exactly the tapped row’s id, once for a double tap', async () => {
    await open(() => Promise.resolve(ok(guides(3))));
    const row = el.querySelectorAll('.guide-row')[1] as HTMLElement;
    row.click();
    row.click();
    // The push may come some time after the click, so the test waits for the first one before it
    // checks the exact count.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    // Both clicks happen before anything asynchronous can run, and openGuide has no guard of its
    // own, yet a single push may result. The id g2 belongs to the middle row, which rules out a
    // mix-up with the first or last.
    expect(push).toHaveBeenCalledExactlyOnceWith(HelpDetailPage, { id: 'g2' });
  });
});
