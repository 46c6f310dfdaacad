/*
 * Renders AlternativeIntentionPage with mocked dictionary and list providers and a confirm dialog
 * that answers by itself. `open` sets the replies and waits for the first load, in which the
 * dictionary must succeed before the lists are asked for. The tests then pull to refresh, delete
 * or tap, and compare `intentSource()`, the rendered texts and `trail`. Several hold a reply back
 * with `deferred` to fix the order in which overlapping requests finish.
 */
import type { ComponentFixture } from '@angular/core/testing';

import { InitState } from '../../../../core/init-state';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import { IntentProvider } from '../../intent.provider';
import type { IntentInfo } from '../../intent.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';
import { AlterIntentionDetailPage } from '../alter-intention-detail/alter-intention-detail.page';
import { AlternativeIntentionPage } from './alternative-intention.page';
import { GONE_MESSAGE } from '../../../../core/request-outcome';

/**
 * Lists carry just the subject code; the page needs these entries to turn the 2 of `intent` into
 * `理科`.
 */
const SUBJECTS = [
  { id: 's1', categoryId: ConfigProvider.SUBJECT, code: 1, name: '文科', sort: 1 },
  { id: 's2', categoryId: ConfigProvider.SUBJECT, code: 2, name: '理科', sort: 2 },
];
/**
 * Passing null for the rank keeps it null, as the default applies to an omitted argument alone.
 */
const intent = (id: number, rank: number | null = 3509): IntentInfo => ({
  id,
  year: 2026,
  province: 990000,
  subject: 2,
  score: 560,
  rank,
});

describe('AlternativeIntentionPage', () => {
  let fixture: ComponentFixture<AlternativeIntentionPage>;
  let page: AlternativeIntentionPage;
  let el: HTMLElement;
  let trail: string[];
  // `answer` is read when the dialog is opened, so a test may change it after `open` and before
  // deleting.
  let confirm: { answer: 'ok' | 'cancel'; calls: unknown[][] };
  let info: { loadExamInfo: ReturnType<typeof vi.fn> };
  let intents: { getIntentList: ReturnType<typeof vi.fn>; deleteIntent: ReturnType<typeof vi.fn> };

  async function open(
    list: () => Promise<unknown>,
    dict: () => Promise<unknown> = async () => okEnvelope(SUBJECTS),
  ) {
    confirm = { answer: 'ok', calls: [] };
    // Calls the matching callback at once, without any dialog. Just the first four arguments, the
    // texts, are recorded, which lets a test compare them without the callbacks.
    const util = {
      presentConfirm: vi.fn((...args: unknown[]) => {
        confirm.calls.push(args.slice(0, 4));
        const [, , , , onOk, onCancel] = args as [unknown, unknown, unknown, unknown, () => void, () => void];
        if (confirm.answer === 'ok') onOk?.();
        else onCancel?.();
      }),
    };
    info = { loadExamInfo: vi.fn(dict) };
    intents = { getIntentList: vi.fn(list), deleteIntent: vi.fn(async () => okEnvelope(null)) };
    ({ fixture, page, el, trail } = await renderPage(AlternativeIntentionPage, {
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: IntentProvider, useValue: intents },
      ],
      util,
      settle: 'none',
    }));
    await settle();
  }

  // Deletions are started without a promise to await, so tests call this to let the reply and the
  // rendering finish.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Runs of white space, non-breaking spaces included, collapse to one space, which makes the
  // texts independent of the template's layout.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  const sliding = () => ({ close: vi.fn(async () => true) });

  it('loads the dictionaries, then the first fifty lists, and shows subject, score and rank', async () => {
    await open(async () => okEnvelope([intent(1), intent(2, null)]));
    expect(intents.getIntentList).toHaveBeenCalledExactlyOnceWith({
      pageSize: 50,
      pageIndex: 1,
      model: null,
    });
    expect(texts('.intent-score')).toEqual(['理科 560分', '理科 560分']);
    // Reads the raw text, because `texts` would hide the four non-breaking spaces between subject
    // and score.
    expect(el.querySelector('.intent-score')?.textContent).toContain('理科\u00a0\u00a0\u00a0\u00a0560');
    // A null rank leaves the label with nothing after it, not the word "null".
    expect(texts('.intent-rank')).toEqual(['考生排名：3509', '考生排名：']);
    expect(el.querySelector('content-empty')).toBeNull();
  });

  // A successful reply without data counts as an empty list, not as a failure.
  it.each([
    ['no rows', async () => okEnvelope([])],
    ['no list at all', async () => okEnvelope(undefined)],
  ])('with %s shows "暂无数据"', async (_case, list) => {
    await open(list);
    expect(texts('.list-empty')).toEqual(['暂无数据']);
  });

  it('shows the spinner while loading, never "暂无数据"', async () => {
    await open(() => new Promise(() => undefined));
    expect(page.initState()).toBe(InitState.initting);
    expect(el.querySelector('content-empty ion-spinner')).not.toBeNull();
    expect(texts('.list-empty')).toEqual([]);
  });

  it('a failed dictionary says so and asks for no rows', async () => {
    // The lists would load if asked for, so the absence of a call shows that the failed dictionary
    // stopped the sequence.
    await open(
      async () => okEnvelope([intent(1)]),
      async () => failedEnvelope('网络无法连接'),
    );
    expect(trail).toEqual(['error 数据加载失败：网络无法连接']);
    expect(intents.getIntentList).not.toHaveBeenCalled();
    expect(texts('content-empty .tips')).toEqual(['数据加载失败']);
    expect(texts('content-empty .sub-tips')).toEqual(['下拉重试']);
  });

  it('a failed pull keeps the rows under the failure, with no toast, and ends the spinner', async () => {
    await open(async () => okEnvelope([intent(1)]));
    // Applies to the next call alone, the pull; the opening load has already filled the rows.
    intents.getIntentList.mockResolvedValueOnce(failedEnvelope('抱歉，后台服务出错了'));
    const trigger = { complete: vi.fn() };
    await page.doRefresh(trigger);
    await settle();
    // The pull's spinner has to be ended on failure too, or it would go on turning.
    expect(trigger.complete).toHaveBeenCalledTimes(1);
    expect(texts('content-empty .tips')).toEqual(['数据加载失败']);
    expect(texts('.intent-rank')).toEqual(['考生排名：3509']);
    expect(trail).toEqual([]);
  });

  it('while a pull reloads shows neither the placeholder nor "暂无数据"', async () => {
    await open(async () => okEnvelope([]));
    // Holding the dictionary back freezes the pull halfway, so the state in between can be
    // examined.
    const dict = deferred<unknown>();
    info.loadExamInfo.mockReturnValueOnce(dict.promise);
    const pulling = page.doRefresh({ complete: vi.fn() });
    await fixture.whenStable();
    expect(page.initState()).toBe(InitState.stop);
    expect(el.querySelector('content-empty, .list-empty')).toBeNull();
    // Lets the pull finish, so that no work is left running when the test ends.
    dict.resolve(okEnvelope(SUBJECTS));
    await pulling;
  });

  it('deletes after the confirm, takes the row out by its id and says so', async () => {
    await open(async () => okEnvelope([intent(1), intent(2), intent(3)]));
    const row = sliding();
    // Passes the row together with its index, as the template would; the row's id 2 is what must
    // reach the server.
    page.deleteIntent(row, page.intentSource()[1], 1);
    await settle();
    expect(confirm.calls).toEqual([['确定删除？', '删除后将不能恢复该数据', '删除', '取消']]);
    expect(intents.deleteIntent).toHaveBeenCalledExactlyOnceWith(2);
    expect(page.intentSource().map((r) => r.id)).toEqual([1, 3]);
    expect(row.close).toHaveBeenCalled();
    expect(trail).toEqual(['success 删除成功']);
  });

  // The pull's reply was prepared before the deletion and still lists row 2. Taking it over as it
  // stands would show a list that has already been deleted.
  it('a pull that was under way when a row was deleted does not bring the row back', async () => {
    await open(async () => okEnvelope([intent(1), intent(2), intent(3)]));
    const pull = deferred<unknown>();
    intents.getIntentList.mockReturnValueOnce(pull.promise);
    const pulling = page.doRefresh({ complete: vi.fn() });
    // Lets the pull get past the dictionary to its list request, so that the request is under way
    // before the deletion starts.
    await settle();
    page.deleteIntent(sliding(), page.intentSource()[1], 1);
    await settle();
    expect(page.intentSource().map((r) => r.id)).toEqual([1, 3]);
    pull.resolve(okEnvelope([intent(1), intent(2), intent(3)]));
    await pulling;
    await settle();
    expect(page.intentSource().map((r) => r.id)).toEqual([1, 3]);
    expect(texts('.intent-rank')).toHaveLength(2);
  });

  it('a row that moved meanwhile is still the one deleted', async () => {
    await open(async () => okEnvelope([intent(1), intent(2), intent(3)]));
    const reply = deferred<unknown>();
    // The first deletion waits while the second is answered at once. Row 1 goes first, which moves
    // row 3 from index 2 to index 1; removing by the remembered index 2 would miss it, removing by
    // id leaves `[2]`.
    intents.deleteIntent.mockReturnValueOnce(reply.promise).mockResolvedValueOnce(okEnvelope(null));
    page.deleteIntent(sliding(), page.intentSource()[2], 2);
    page.deleteIntent(sliding(), page.intentSource()[0], 0);
    await settle();
    reply.resolve(okEnvelope(null));
    await settle();
    expect(page.intentSource().map((r) => r.id)).toEqual([2]);
  });

  it.each([
    ['cancelled', 'cancel' as const, null],
    ['refused', 'ok' as const, 'error 获取数据失败：意向表不存在'],
  ])('a deletion %s leaves the row', async (_case, answer, toast) => {
    await open(async () => okEnvelope([intent(1)]));
    confirm.answer = answer;
    // Queued in both cases, but used only when the dialog is confirmed; after a cancel no request
    // may be sent.
    intents.deleteIntent.mockResolvedValueOnce(failedEnvelope('意向表不存在'));
    page.deleteIntent(sliding(), page.intentSource()[0], 0);
    await settle();
    expect(intents.deleteIntent).toHaveBeenCalledTimes(answer === 'ok' ? 1 : 0);
    expect(trail).toEqual(toast ? [toast] : []);
    expect(page.intentSource()).toHaveLength(1);
  });

  // `GONE_MESSAGE` is a failed reply like the refusal above, but the wanted result is already
  // reached, so the user sees success and row 2 remains.
  it('a list the server no longer has counts as deleted: its row goes', async () => {
    await open(async () => okEnvelope([intent(1), intent(2)]));
    intents.deleteIntent.mockResolvedValueOnce(failedEnvelope(GONE_MESSAGE));
    page.deleteIntent(sliding(), page.intentSource()[0], 0);
    await settle();
    expect(page.intentSource().map((r) => r.id)).toEqual([2]);
    expect(trail).toEqual(['success 删除成功']);
  });

  it('a tap opens the saved list with its row', async () => {
    await open(async () => okEnvelope([intent(5)]));
    (el.querySelector('.intent-item') as HTMLElement).click();
    // The push need not have happened when the click returns, so the test waits for it. It goes to
    // the navigator's `tabStack`, with the whole row as `intentInfo`, the input from which the
    // detail page reads its list.
    await vi.waitFor(() => expect(fakeNavigator().tabStack.push).toHaveBeenCalledTimes(1));
    expect(fakeNavigator().tabStack.push).toHaveBeenCalledWith(AlterIntentionDetailPage, {
      intentInfo: intent(5),
    });
  });
});
