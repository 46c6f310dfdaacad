/*
 * Exercises the college and major providers against a fake HTTP backend and an in-memory key-value
 * store. The server tests start a call, catch its request, answer it and compare the reply, which
 * passes through unreshaped. The history tests cover the add rule on plain lists first, then the
 * same rule on stored lists, where steps for one key run one after another. Several of them leave
 * promises unawaited on purpose, because the order of queued steps is what they check.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore, platformFakes } from '../../testing/fakes';
import { bodyOf, expectPost, flushJson, httpTesting, provideRestTesting } from '../../testing/rest';
import {
  CollegeProvider,
  HISTORY_LIMIT,
  SearchRow,
  addToHistory,
  asHistory,
  collegeLogoUrl,
} from './college.provider';
import { HTTP_ERROR_TEXTS, ServerReply } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { MajorProvider } from './major.provider';

const COLLEGES = ConfigProvider.SEARCH_COLLEAGE_HISTORY;
const MAJORS = ConfigProvider.SEARCH_MAJOR_HISTORY;

/**
 * `extra` is spread last, so it can replace the generated name as well as add fields.
 */
function row(id: number | string, extra: Record<string, unknown> = {}): SearchRow {
  return { id, name: `院校${id}`, ...extra };
}

function ids(list: readonly SearchRow[] | null | undefined): unknown[] | undefined {
  return list?.map((entry) => entry.id);
}

/** Settles every pending storage step (the memory store answers on microtasks). */
async function settle(): Promise<void> {
  // Each await lets one round of microtasks run. A queued history step takes several rounds, for
  // the queue, the read, the write and the fallback handler, so twenty leave room for a few
  // chained steps.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('CollegeProvider', () => {
  let college: CollegeProvider;
  let major: MajorProvider;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    // The testing module is configured anew for each test, so the root-provided `CollegeProvider`
    // starts with an empty history queue.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRestTesting()] });
    college = TestBed.inject(CollegeProvider);
    major = TestBed.inject(MajorProvider);
    store = platformFakes().store;
  });

  // Fails the test if a request went out that it did not expect, which also catches accidental
  // extra calls.
  afterEach(() => httpTesting().verify());

  describe('server calls', () => {
    const search = { pageIndex: 1, pageSize: 20, model: { name_like: '青梧' } };

    // The calls are wrapped in functions because the table is built while the suite is being
    // defined, before `beforeEach` has assigned `college` and `major`.
    it.each([
      ['getFuzzyCollege', () => college.getFuzzyCollege(search), '/api/college/query', search, 'list'],
      ['getCollegeDetail', () => college.getCollegeDetail('c1'), '/api/college/detail', { id: 'c1' }, 'item'],
      ['getMajors', () => college.getMajors(7), '/api/college/major', { id: 7 }, 'list'],
      [
        'getMajorDetail',
        () => college.getMajorDetail('m3'),
        '/api/college/major/detail',
        { id: 'm3' },
        'item',
      ],
      ['getHotCollege', () => college.getHotCollege(), '/api/college/hot', {}, 'list'],
      ['getFuzzyMajor', () => major.getFuzzyMajor(search), '/api/major/query', search, 'list'],
      ['getHotMajor', () => major.getHotMajor(), '/api/major/hot', {}, 'list'],
    ] as const)(
      '%s posts to %s and hands back the reply unchanged',
      async (_name, call, path, body, field) => {
        // The promise is kept, not awaited, since it can settle only after the request below has
        // been answered.
        const result: Promise<ServerReply> = call();
        const req = await expectPost(path);
        expect(bodyOf(req)).toEqual(body);
        const reply = {
          success: 1,
          hasLogin: 1,
          message: '成功',
          code: 0,
          [field]: { id: 'x' },
          extra: 'kept',
        };
        flushJson(req, reply);
        // The numeric `success` and the unknown `extra` field must both survive: this layer
        // neither converts flags nor picks out the payload.
        expect(await result).toEqual(reply);
      },
    );

    it('hands a server failure back as it came, for the page to show its message', async () => {
      const result = college.getCollegeDetail('c1');
      const reply = { success: false, hasLogin: true, message: '院校不存在', code: -1 };
      flushJson(await expectPost('/api/college/detail'), reply);
      expect(await result).toEqual(reply);
    });

    it('turns a transport failure into a failed reply instead of a rejection', async () => {
      const result = major.getFuzzyMajor({ pageIndex: 1, pageSize: 20, model: { name_like: '' } });
      // Status 0 stands for a request that got no HTTP response, so the offline text is expected
      // rather than a server message.
      (await expectPost('/api/major/query')).error(new ProgressEvent('error'), { status: 0 });
      expect(await result).toMatchObject({ success: false, code: -1, message: HTTP_ERROR_TEXTS.offline });
    });

    it('passes a successful reply without rows on as it is', async () => {
      const result = college.getMajors(7);
      flushJson(await expectPost('/api/college/major'), { success: 1, hasLogin: 1 });
      const reply = await result;
      expect(reply.success).toBe(1);
      // Checks for the key itself, because a `list` added with the value undefined would also read
      // as missing.
      expect('list' in reply).toBe(false);
    });
  });

  describe('addresses', () => {
    // Slash, question mark and hash are escaped so that they cannot end the segment or begin a
    // query. The dots are escaped twice: URL parsers treat `%2E%2E` like `..`, whereas
    // `%252E%252E` stays an ordinary segment. A null id leaves the segment empty.
    it.each([
      ['c1', '/r/api/college/logo/c1'],
      [42, '/r/api/college/logo/42'],
      ['a/b?c#d', '/r/api/college/logo/a%2Fb%3Fc%23d'],
      [null, '/r/api/college/logo/'],
      // A dot segment would climb out of the logo folder.
      ['..', '/r/api/college/logo/%252E%252E'],
      ['.', '/r/api/college/logo/%252E'],
    ])('builds the logo address of %o as one path segment', (id, url) => {
      expect(collegeLogoUrl('/r', id)).toBe(url);
    });

    it('gives the report path with the id as one segment', () => {
      expect(college.getEmployQulity('x/y')).toBe('/api/college/report/x%2Fy');
      expect(college.getEmployQulity('..')).toBe('/api/college/report/%252E%252E');
    });
  });

  describe('the add rule', () => {
    // Histories are newest first, so in this full list id 1 is the newest entry and id 10 the
    // oldest.
    const ten = Array.from({ length: HISTORY_LIMIT }, (_, i) => row(i + 1));

    it.each([
      ['an empty history gets the row alone', [], 'n', ['n']],
      ['a new row goes first', [row(1), row(2)], 'n', ['n', 1, 2]],
      ['a listed row keeps the order, even as the oldest', [row(1), row(2), row(3)], 3, [1, 2, 3]],
      ['a listed row keeps its place when it is the newest', [row(1), row(2)], 1, [1, 2]],
      ['an eleventh row drops the oldest', ten, 'n', ['n', 1, 2, 3, 4, 5, 6, 7, 8, 9]],
      ['a full history with the row listed stays whole', ten, 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ])('%s', (_case, before, id, after) => {
      // `addToHistory` changes its argument and `ten` serves two cases, so each case works on its
      // own copy. In the eleventh-row case the list grows to 11, is cut back to 10, and id 10
      // falls off the end.
      const list = before.map((entry) => ({ ...entry }));
      expect(ids(addToHistory(list, row(id)))).toEqual(after);
    });

    it('changes the held list in place and gives it back', () => {
      const list = [row(1)];
      // Identity matters here: a page that shows this array sees the new row without assigning the
      // result.
      expect(college.addSrcHistory(list, row(2))).toBe(list);
      expect(ids(list)).toEqual([2, 1]);
    });

    it('neither replaces a listed entry by the newer row nor lets the row carry a charge flag', () => {
      const listed = row(1, { name: '旧名' });
      const list = [listed];
      addToHistory(list, row(1, { name: '新名' }));
      // `toBe` shows that the very same object stayed in the list; an equal copy would not pass.
      expect(list[0]).toBe(listed);

      const opened = row(2);
      addToHistory(list, opened);
      // The flag is set on the caller's row after the add. The list holds a detached copy, so the
      // entry still equals a plain row.
      opened['chargeFlag'] = 'paid';
      expect(list[0]).toEqual(row(2));
    });

    it.each([
      ['nothing', null],
      ['a record', { id: 1 }],
      ['a text', 'abc'],
      ['a number', 5],
    ])('reads %s stored as an empty history', (_case, value) => {
      expect(asHistory(value)).toEqual([]);
    });

    it('skips entries of a stored list that are no rows', () => {
      expect(ids(asHistory([null, row(1), 3, 'x', row(2)]))).toEqual([1, 2]);
    });
  });

  describe('stored histories', () => {
    it('reads nothing stored, or anything but a list, as an empty history', async () => {
      expect(await college.getSearchHistory(COLLEGES)).toEqual([]);
      // The raw text is valid JSON but holds a record, so the read succeeds and `asHistory` turns
      // it into an empty list.
      store.setRaw(COLLEGES, '{"id":1}');
      expect(await college.getSearchHistory(COLLEGES)).toEqual([]);
      // Text that cannot be parsed ends as an empty history either way: a rejected read gives the
      // queue's fallback, and a value that is no list is dropped by `asHistory`.
      store.setRaw(MAJORS, 'not json');
      expect(await college.getSearchHistory(MAJORS)).toEqual([]);
    });

    it('starts a history of one entry when nothing is stored, or no list', async () => {
      await college.addSearchHistory(COLLEGES, row(1));
      expect(ids(await store.get<SearchRow[]>(COLLEGES))).toEqual([1]);

      await store.set(MAJORS, 'broken');
      await college.addSearchHistory(MAJORS, row(9));
      expect(ids(await store.get<SearchRow[]>(MAJORS))).toEqual([9]);
    });

    it('writes nothing when the row is already stored', async () => {
      await store.set(COLLEGES, [row(1), row(2)]);
      // The spy is installed after the seeding write, so only writes made by the provider count.
      const set = vi.spyOn(store, 'set');
      await college.addSearchHistory(COLLEGES, row(2, { name: '改过的名字' }));
      expect(set).not.toHaveBeenCalled();
      expect(await store.get(COLLEGES)).toEqual([row(1), row(2)]);
    });

    it('keeps every row of quick successive opens that nobody waits for', async () => {
      // Each add reads the list, changes it and writes it back. Queued under one key, the second
      // add reads [1] and the third [2, 1]. If they overlapped, all three could read an empty list
      // and the last write would erase the others. The final read joins the same queue, so it
      // needs no extra wait.
      void college.addSearchHistory(COLLEGES, row(1));
      void college.addSearchHistory(COLLEGES, row(2));
      void college.addSearchHistory(COLLEGES, row(3));
      expect(ids(await college.getSearchHistory(COLLEGES))).toEqual([3, 2, 1]);
    });

    it('lets a removal written right after an open stand', async () => {
      await store.set(COLLEGES, [row(1)]);
      const shown = await college.getSearchHistory(COLLEGES);
      // The shown list goes from [1] to [2, 1] and, after the splice, to [2]. The queued add first
      // stores [2, 1], then the queued replacement stores [2]. In the reverse order the add would
      // run last, on whatever the replacement had left.
      college.addSrcHistory(shown, row(2));
      void college.addSearchHistory(COLLEGES, row(2));
      shown.splice(1, 1);
      void college.setSearchHistory(COLLEGES, shown);
      // The next line reads the store directly and so bypasses the queue; the unawaited writes
      // must have finished by then.
      await settle();
      expect(ids(await store.get<SearchRow[]>(COLLEGES))).toEqual([2]);
      expect(ids(await college.getSearchHistory(COLLEGES))).toEqual(ids(shown));
    });

    it('stores the row as it was when opened, without the charge flag a paid page adds later', async () => {
      const opened = row(5, { code: '080901' });
      const added = college.addSearchHistory(MAJORS, opened);
      // This runs before the queued write but after the provider took its copy, which happens
      // synchronously in the call. Copying inside the queued step would store the flag.
      opened['chargeFlag'] = 'flag-1';
      await added;
      await college.setSearchHistory(COLLEGES, [row(6, { chargeFlag: 'flag-2' })]);
      expect(await store.get(MAJORS)).toEqual([row(5, { code: '080901' })]);
      expect(await store.get(COLLEGES)).toEqual([row(6)]);
    });

    // Both keys live in one store, so an id counts as listed only within its own key.
    it('keeps the college and the major histories apart, even for equal ids', async () => {
      await college.addSearchHistory(COLLEGES, row(1));
      await college.addSearchHistory(MAJORS, { id: 1, name: '软件工程' });
      expect(await college.getSearchHistory(COLLEGES)).toEqual([row(1)]);
      expect(await college.getSearchHistory(MAJORS)).toEqual([{ id: 1, name: '软件工程' }]);
    });

    it('reports no storage failure and goes on with the next write', async () => {
      // A failed read gives the fallback list, and failed writes resolve to undefined. The
      // rejection is caught before the promise enters the queue; otherwise the steps chained after
      // it would be skipped.
      store.failNextGet();
      expect(await college.getSearchHistory(COLLEGES)).toEqual([]);
      store.failNextSet();
      await expect(college.addSearchHistory(COLLEGES, row(1))).resolves.toBeUndefined();
      store.failNextSet();
      await expect(college.setSearchHistory(COLLEGES, [row(1)])).resolves.toBeUndefined();
      await college.addSearchHistory(COLLEGES, row(2));
      // Both writes of row 1 failed, so the last add finds nothing stored and leaves row 2 alone.
      expect(ids(await store.get<SearchRow[]>(COLLEGES))).toEqual([2]);
    });
  });
});
