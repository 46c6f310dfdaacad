/*
 * Pins down how `PagedList` behaves when requests overlap, fail or answer late: which page each
 * call asks for, which answers are kept and when a spinner ends. Many of the tests use
 * `controlled`, whose fetch leaves every request open in `pending`, so the test chooses the order
 * of the answers. The row ids tell which answer a row came from, so the ids left at the end show
 * which pages were accepted. The last block covers the two helpers that end a spinner and close a
 * slid row.
 */
import { deferred } from '../testing/async';
import { failedEnvelope, okEnvelope } from '../testing/envelopes';
import type { ResponseEnvelope, ServerReply } from '../core/common.provider';
import {
  LoadTrigger,
  LoadTriggerEvent,
  PagedList,
  PageReply,
  closeSliding,
  completeTrigger,
} from './paged-list';

interface Row {
  id: number;
  name: string;
}

/**
 * Ids run on from `from`: `rows(4, 3)` gives 4, 5 and 6, the second page of a list with three rows
 * a page.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `row ${from + i}` }));

/**
 * A spinner as the list sees it; the mock counts how often it was ended.
 */
function trigger() {
  return { complete: vi.fn(() => Promise.resolve()) };
}

/** A list whose pages the test answers one by one, in any order. */
function controlled(pageSize = 3) {
  // In the order the requests were made, so an index here is the n-th request and not a page
  // number. A call that asks for nothing adds no entry.
  const pending: { page: number; answer: ReturnType<typeof deferred<PageReply<Row>>> }[] = [];
  const failed = vi.fn();
  const list = new PagedList<Row>({
    pageSize,
    failed,
    // Runs within the `reload` or `loadMore` call itself, which is why tests can read the new
    // `pending` entry right after the call, without awaiting it.
    fetch: (page) => {
      const answer = deferred<PageReply<Row>>();
      pending.push({ page, answer });
      return answer.promise;
    },
  });
  return { list, pending, failed };
}

/**
 * Lets promise continuations run when a test cannot await the call itself. Each round lets one
 * more step of a promise chain go on, so a chain much longer than five steps would need more
 * rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('PagedList', () => {
  it('appends full pages and stops after a short one', async () => {
    const { list, pending } = controlled();
    const first = list.reload();
    expect(list.state()).toBe('loading');
    pending[0].answer.resolve(okEnvelope(rows(1, 3)));
    await first;
    expect(list.hasMore()).toBe(true);

    const more = list.loadMore();
    expect(pending[1].page).toBe(2);
    // One row where three make a full page, so this page is the last: `hasMore` turns false while
    // the state stays loaded.
    pending[1].answer.resolve(okEnvelope(rows(4, 1)));
    await more;

    expect(list.rows().map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(list.hasMore()).toBe(false);
    expect(list.state()).toBe('loaded');
  });

  it('asks for a failed page again instead of skipping it, and reports the failure', async () => {
    const { list, pending, failed } = controlled();
    const first = list.reload();
    pending[0].answer.resolve(okEnvelope(rows(1, 3)));
    await first;

    const broken = list.loadMore();
    pending[1].answer.resolve(failedEnvelope('网络无法连接'));
    // A failed page does not reject `loadMore`; the message goes to the `failed` callback instead.
    await broken;
    expect(failed).toHaveBeenCalledWith('网络无法连接');

    const again = list.loadMore();
    // The third request asks for page 2 again: only a page that arrived moves the place on.
    expect(pending[2].page).toBe(2);
    pending[2].answer.resolve(okEnvelope(rows(4, 3)));
    await again;
    expect(list.rows()).toHaveLength(6);
  });

  it('drops a late page of an older generation', async () => {
    const { list, pending } = controlled();
    const first = list.reload();
    pending[0].answer.resolve(okEnvelope(rows(1, 3)));
    await first;

    const stale = list.loadMore();
    // Now two requests are open: `pending[1]` is page 2 of the old rows, `pending[2]` is page 1 of
    // the new ones.
    const fresh = list.reload({ clear: true });
    expect(list.rows()).toEqual([]);
    // With the rows cleared and the first page still open there is nothing to scroll on from,
    // although the old list had more.
    expect(list.hasMore()).toBe(false);

    pending[2].answer.resolve(okEnvelope(rows(10, 2)));
    await fresh;
    // Accepting this full page would add ids 4 to 6 and turn `hasMore` back on, so both checks
    // below would notice.
    pending[1].answer.resolve(okEnvelope(rows(4, 3)));
    await stale;

    expect(list.rows().map((r) => r.id)).toEqual([10, 11]);
    expect(list.hasMore()).toBe(false);
  });

  // Each kind of late answer could do its own damage: rows could replace the newer ones, an empty
  // page could end the list, and a failure could change the state.
  it.each<[string, PageReply<Row>]>([
    ['with rows', okEnvelope(rows(1, 3))],
    ['with no rows', okEnvelope([])],
    ['as a failure', failedEnvelope('网络无法连接')],
  ])('ignores the first page of an older pick that answers %s after the newer one', async (_, late) => {
    const { list, pending } = controlled();
    const older = list.reload({ clear: true });
    const newer = list.reload({ clear: true });
    pending[1].answer.resolve(okEnvelope(rows(20, 3)));
    await newer;
    pending[0].answer.resolve(late);
    await older;

    expect(list.rows().map((r) => r.id)).toEqual([20, 21, 22]);
    expect(list.hasMore()).toBe(true);
    expect(list.state()).toBe('loaded');
    // The newer pick's next page is page 2 of its own rows.
    const more = list.loadMore();
    expect(pending[2].page).toBe(2);
    pending[2].answer.resolve(okEnvelope(rows(23, 1)));
    await more;
    expect(list.rows().map((r) => r.id)).toEqual([20, 21, 22, 23]);
  });

  it('keeps a newer pick loading when the older pick answers first', async () => {
    const { list, pending } = controlled();
    const older = list.reload({ clear: true });
    const newer = list.reload({ clear: true });
    pending[0].answer.resolve(okEnvelope(rows(1, 3)));
    await older;
    // The older answer has arrived but counts for nothing: the list stays empty and loading until
    // the request that replaced it answers.
    expect(list.rows()).toEqual([]);
    expect(list.state()).toBe('loading');
    pending[1].answer.resolve(okEnvelope(rows(20, 1)));
    await newer;
    expect(list.rows().map((r) => r.id)).toEqual([20]);
  });

  /** One move in an ordering case: a call on the list, or the answer to the request made n-th (from 0). */
  type Move =
    | ['reload' | 'reload clear' | 'more']
    | ['answer', number, [from: number, count: number]]
    | ['fail', number];

  // Each case gives its moves and then the pages asked for in order, the ids shown at the end and
  // whether more can follow. In the first case the refresh is request 2 and shows ids 10 to 12,
  // the overtaken request 1 is dropped with its ids 4 to 6, and the last scroll asks for page 2
  // and stays open, giving `asked` 1, 2, 1, 2.
  it.each<[string, Move[], { asked: number[]; ids: number[]; more: boolean }]>([
    [
      'a scroll page answering after a refresh without clearing is dropped; the next scroll asks page 2',
      [
        ['reload'],
        ['answer', 0, [1, 3]],
        ['more'],
        ['reload'],
        ['answer', 2, [10, 3]],
        ['answer', 1, [4, 3]],
        ['more'],
      ],
      { asked: [1, 2, 1, 2], ids: [10, 11, 12], more: true },
    ],
    [
      'a scroll page answering before the refresh it was overtaken by is dropped too',
      [
        ['reload'],
        ['answer', 0, [1, 3]],
        ['more'],
        ['reload'],
        ['answer', 1, [4, 3]],
        ['answer', 2, [10, 2]],
      ],
      { asked: [1, 2, 1], ids: [10, 11], more: false },
    ],
    [
      'a scroll while a clearing reload is on its way asks for nothing',
      [['reload'], ['answer', 0, [1, 3]], ['reload clear'], ['more'], ['answer', 1, [10, 3]]],
      { asked: [1, 1], ids: [10, 11, 12], more: true },
    ],
    [
      'a scroll before the first page came asks for nothing',
      [['more'], ['reload'], ['more'], ['answer', 0, [1, 3]]],
      { asked: [1], ids: [1, 2, 3], more: true },
    ],
    [
      "the overtaken scroll's late answer does not free the place of the newer scroll still on its way",
      [
        ['reload'],
        ['answer', 0, [1, 3]],
        ['more'],
        ['reload'],
        ['answer', 2, [10, 3]],
        ['more'],
        ['answer', 1, [4, 3]],
        ['more'],
        ['answer', 3, [13, 3]],
      ],
      { asked: [1, 2, 1, 2], ids: [10, 11, 12, 13, 14, 15], more: true },
    ],
    [
      'an overtaken scroll page that fails leaves the newer list and its place alone',
      [
        ['reload'],
        ['answer', 0, [1, 3]],
        ['more'],
        ['reload clear'],
        ['answer', 2, [10, 3]],
        ['fail', 1],
        ['more'],
      ],
      { asked: [1, 2, 1, 2], ids: [10, 11, 12], more: true },
    ],
    [
      'a refresh that fails keeps the pages shown and the place after them',
      [['reload'], ['answer', 0, [1, 3]], ['more'], ['answer', 1, [4, 3]], ['reload'], ['fail', 2], ['more']],
      { asked: [1, 2, 1, 3], ids: [1, 2, 3, 4, 5, 6], more: true },
    ],
  ])('in order: %s', async (_, moves, expected) => {
    const { list, pending } = controlled();
    for (const move of moves) {
      // The index counts requests and not moves: in the case with a scroll during a clearing
      // reload, that scroll asks for nothing, so request 1 is the reload.
      if (move[0] === 'answer') pending[move[1]].answer.resolve(okEnvelope(rows(...move[2])));
      else if (move[0] === 'fail') pending[move[1]].answer.resolve(failedEnvelope('网络无法连接'));
      else if (move[0] === 'more') void list.loadMore();
      else void list.reload({ clear: move[0] === 'reload clear' });
      // The calls above are not awaited, as their requests may be answered several moves later or
      // not at all. This wait lets each move take full effect before the next one.
      await settle();
    }

    expect(pending.map((request) => request.page)).toEqual(expected.asked);
    expect(list.rows().map((r) => r.id)).toEqual(expected.ids);
    expect(list.hasMore()).toBe(expected.more);
    // Holds even for cases that end with a scroll page still open: loading a further page does not
    // take the state back to loading.
    expect(list.state()).toBe('loaded');
  });

  it('does not bring back a removed row with a page asked for before the removal, but with a later one', async () => {
    const { list, pending } = controlled();
    const first = list.reload();
    pending[0].answer.resolve(okEnvelope(rows(1, 3)));
    await first;
    const pull = list.reload();
    // The refresh was asked for while row 2 was still there, so its answer brings the row along
    // and the list has to leave it out.
    list.remove(2);
    pending[1].answer.resolve(okEnvelope(rows(1, 3)));
    await pull;
    expect(list.rows().map((r) => r.id)).toEqual([1, 3]);
    // Still a full page: the dropped row was sent.
    expect(list.hasMore()).toBe(true);

    // This request was made after the removal, so its answer is taken as it is and row 2 shows
    // again.
    const again = list.reload();
    pending[2].answer.resolve(okEnvelope(rows(1, 3)));
    await again;
    expect(list.rows().map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('keeps the rows shown when a refresh fails, and shows the failed state when nothing is shown', async () => {
    const { list, pending } = controlled();
    const broken = list.reload();
    pending[0].answer.resolve(failedEnvelope('抱歉，后台服务出错了'));
    await broken;
    // Nothing has been shown yet, so the failure becomes the state of the list. Further down the
    // same kind of failure leaves two rows and the loaded state as they were.
    expect(list.state()).toBe('failed');

    const ok = list.reload();
    pending[1].answer.resolve(okEnvelope(rows(1, 2)));
    await ok;
    const refresh = list.reload();
    pending[2].answer.resolve(failedEnvelope('网络无法连接'));
    await refresh;

    expect(list.rows().map((r) => r.id)).toEqual([1, 2]);
    expect(list.state()).toBe('loaded');
  });

  it.each<[string, () => Promise<PageReply<Row>>]>([
    ['a failed envelope', () => Promise.resolve(failedEnvelope('x'))],
    ['a successful page', () => Promise.resolve(okEnvelope(rows(1, 1)))],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('ends the spinner that asked, after %s', async (_name, fetch) => {
    // Without a `failed` callback, so a failure must also pass when nobody listens. One row fills
    // a page here, so after the successful reload the scroll has a next page to ask for.
    const list = new PagedList<Row>({ fetch, pageSize: 1 });
    const refresher = trigger();
    // The await also shows that `reload` does not pass on an error thrown by the fetch. Here the
    // spinner comes wrapped in an event, below it is handed over directly.
    await list.reload({ trigger: { target: refresher } });
    expect(refresher.complete).toHaveBeenCalledTimes(1);

    const scroll = trigger();
    await list.loadMore(scroll);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });

  it('ignores a second scroll while a page is on its way', async () => {
    const { list, pending } = controlled();
    const first = list.reload();
    pending[0].answer.resolve(okEnvelope(rows(1, 3)));
    await first;

    const one = list.loadMore();
    const second = trigger();
    // Resolves while the first scroll is still open, so the second one does not wait for that
    // page.
    await list.loadMore(second);
    // The ignored scroll still has its spinner ended, or it would keep turning with no request
    // behind it.
    expect(second.complete).toHaveBeenCalled();
    expect(pending).toHaveLength(2);
    pending[1].answer.resolve(okEnvelope(rows(4, 3)));
    await one;
    expect(list.rows()).toHaveLength(6);
  });

  it('reads the server reply as it came (list), skips rows that are not records and repeats', async () => {
    // The rows come under `list`, where the envelopes of the other tests use `data`. Null and 7
    // are not records and are skipped; of the two rows with id 1 the first stays, so `again` never
    // shows.
    const reply: ServerReply<Row[]> = {
      success: 1,
      list: [
        null,
        7,
        { id: 1, name: 'a' },
        { id: 1, name: 'again' },
        { id: 2, name: 'b' },
      ] as unknown as Row[],
    };
    const list = new PagedList<Row>({ fetch: () => Promise.resolve(reply), pageSize: 15 });
    await list.reload();
    expect(list.rows()).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
  });

  it('counts a page whose broken rows the service dropped as full', async () => {
    const list = new PagedList<Row>({
      // Two rows are left, but `sent` says three came, which equals the page size, so another page
      // may follow. Counting the rows left would end the list too early.
      fetch: () => Promise.resolve({ ...okEnvelope(rows(1, 2)), sent: 3 }),
      pageSize: 3,
    });
    await list.reload();
    expect(list.hasMore()).toBe(true);
  });

  it('counts a successful page without its payload as empty', async () => {
    // The reply still reports success, so the missing payload must read as no rows and not as a
    // failure.
    const empty: ResponseEnvelope<Row[]> = { ...okEnvelope(rows(0, 0)), data: undefined };
    const list = new PagedList<Row>({ fetch: () => Promise.resolve(empty) });
    await list.reload();
    expect(list.isEmpty()).toBe(true);
  });

  it('removes and replaces rows by key after the list moved', async () => {
    const { list, pending } = controlled();
    const first = list.reload();
    pending[0].answer.resolve(okEnvelope(rows(1, 3)));
    await first;

    // Removing row 1 moves row 3 from index 2 to index 1. The replacement goes by id and still
    // finds it, and removing the unknown id 99 changes nothing.
    list.remove(1);
    list.replace(3, { id: 3, name: 'read' });
    list.remove(99);
    await settle();
    expect(list.rows()).toEqual([
      { id: 2, name: 'row 2' },
      { id: 3, name: 'read' },
    ]);
  });
});

// Both helpers act on elements that may be gone by the time they are called, so an error from the
// element must not reach the caller.
describe('ending a spinner and closing a slid row', () => {
  type Complete = () => Promise<void> | void;
  it.each<[string, (complete: Complete) => LoadTrigger | LoadTriggerEvent]>([
    ['the element', (complete) => ({ complete })],
    ['its event', (complete) => ({ target: { complete } as LoadTrigger })],
  ])('completeTrigger ends the spinner given %s, and swallows a spinner that has gone', async (_, wrap) => {
    // Returns undefined rather than a promise, the other result that `Complete` allows.
    const complete = vi.fn();
    await completeTrigger(wrap(complete));
    expect(complete).toHaveBeenCalledTimes(1);
    await expect(completeTrigger(wrap(() => Promise.reject(new Error('gone'))))).resolves.toBeUndefined();
    // An event without a target has no spinner to end, and the call still resolves.
    await expect(completeTrigger({ target: null })).resolves.toBeUndefined();
  });

  it.each([
    [
      'throws',
      () => {
        // Fails during the call itself, while the next case fails later through its promise;
        // catching only one of the two would let the other out.
        throw new Error('gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('gone'))],
  ])('closeSliding closes the row, and a row whose close %s changes nothing', async (_, close) => {
    const ok = vi.fn();
    closeSliding({ close: ok });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(() => closeSliding({ close })).not.toThrow();
    // `closeSliding` gives nothing to await, and `not.toThrow` sees only an error thrown at once.
    // This turn lets a rejected close be handled before the test ends.
    await Promise.resolve();
  });
});
