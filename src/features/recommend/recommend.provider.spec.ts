/*
 * Checks the recommendation provider from two sides: the HTTP calls it makes, against a fake
 * backend, and the run state it keeps in memory. A call test starts the call, catches the pending
 * request by its path, answers it by hand and then awaits the result. The remaining tests exercise
 * the tier table, the rank window, the page query and the intention list without answering any
 * request. Setup stores a token before each test, and teardown fails a test that leaves a request
 * unanswered, which is how the claims that nothing is sent twice are proved.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { platformFakes } from '../../testing/fakes';
import { bodyOf, expectPost, flushJson, httpTesting, provideRestTesting } from '../../testing/rest';
import { HTTP_ERROR_TEXTS, REQUEST_TIMEOUT_MS, ServerReply } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { AppEvents } from '../../core/events';
import type { IntentCollege } from '../intentions/intent.types';
import {
  IntentInstance,
  RECOMMEND_TYPES,
  RecommendProvider,
  buildRecommendCollegeQuery,
  isRecommendedRank,
  tierCount,
  tierSetKey,
} from './recommend.provider';
import type { RecommendCondition, RecommendTierSet } from './recommend.types';

const FLAG = 'flag-run-1';

/**
 * Builds a list row with just the fields these tests read; the cast covers the rest. `extra` is
 * spread last, so it can override the name or the batch. Ids and groups may be numbers or text,
 * because the list has to treat 7 and '7' as the same college.
 */
function entry(fkCollegeId: number | string, groups: number | string, extra: Partial<IntentCollege> = {}) {
  return { fkCollegeId, collegeName: `院校${fkCollegeId}`, groups, batch: 1, ...extra } as IntentCollege;
}

/**
 * Reduces rows to text such as "7/1", so a comparison shows order and membership at once. Number
 * and text ids look alike here, so these keys cannot tell which of two equal entries was kept.
 */
function keys(list: readonly IntentCollege[]): string[] {
  return list.map((row) => `${row.fkCollegeId}/${row.groups}`);
}

/**
 * Shared by the call tests as a request body and by the state tests as an object whose identity is
 * compared, so no test may change it.
 */
const condition: RecommendCondition = {
  year: 2025,
  province: ConfigProvider.defaultProvince,
  subject: 2,
  batch: 1,
  score: 600,
  rank: 1200,
};

describe('RecommendProvider', () => {
  let recommend: RecommendProvider;

  // The token has to be stored before a test makes its first call, since the header check expects
  // 'tok-7' on the request.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRestTesting()] });
    recommend = TestBed.inject(RecommendProvider);
    await platformFakes().secure.set(ConfigProvider.TOKEN, 'tok-7');
  });

  // `verify` throws if a request is still open, so a silent retry or a second token renewal fails
  // the test that caused it. Real timers are restored here because the time-out test switches to
  // fake ones and may stop before its end.
  afterEach(() => {
    httpTesting().verify();
    vi.useRealTimers();
  });

  describe('server calls', () => {
    const filter = { chargeFlag: FLAG, collegeProvince: [44], collegeCategory: [], major: ['m1', 'm2'] };
    // Tier value 3, page 2: the tier comes before the page index in the arguments.
    const page = buildRecommendCollegeQuery(FLAG, 3, 2);
    const lineBody = { chargeFlag: FLAG, fkCollegeId: 'c7' };
    // The ids are deliberately out of sorted order, so a call that sorted them would fail the
    // exact body comparison.
    const majorLineBody = { chargeFlag: FLAG, fkCollegeId: 'c7', fkMajorIds: ['m2', 'm1'] };
    const intentMajorBody = { chargeFlag: FLAG, fkCollegeId: 'c7', groups: 2 };
    // `as const` keeps the group as the literal 1; without it the property would widen to
    // `number`.
    const addBody = { chargeFlag: FLAG, fkCollegeId: 'c7', groups: 1 as const, fkMajorId: 'm1' };
    // Holds both forms of a removal: an entry naming majors and an entry with an empty major list.
    // The local list treats the two differently, but the server gets both unchanged.
    const delBody = {
      chargeFlag: FLAG,
      collegeList: [
        { collegeId: 'c7', groups: 1, majorIdList: ['m1'] },
        { collegeId: 'c7', groups: 1, majorIdList: [] },
      ],
    };

    // Each row gives the method name for the test title, a function making the call, the expected
    // path and the expected body. Naming the same object as argument and expected body shows that
    // the provider adds and drops nothing.
    it.each([
      ['recommend', (r: RecommendProvider) => r.recommend(condition), '/api/gk/recommend', condition],
      [
        'getRecommendResult',
        (r: RecommendProvider) => r.getRecommendResult(filter),
        '/api/gk/recommend/result',
        filter,
      ],
      [
        'getRecommendCollege',
        (r: RecommendProvider) => r.getRecommendCollege(page),
        '/api/gk/recommend/college',
        page,
      ],
      [
        'getRecommendCollegeLine',
        (r: RecommendProvider) => r.getRecommendCollegeLine(lineBody),
        '/api/gk/recommend/college/line',
        lineBody,
      ],
      [
        'getRecommendMajorLine',
        (r: RecommendProvider) => r.getRecommendMajorLine(majorLineBody),
        '/api/gk/recommend/major/line',
        majorLineBody,
      ],
      [
        'getIntentMajor',
        (r: RecommendProvider) => r.getIntentMajor(intentMajorBody),
        '/api/gk/recommend/intent/major/list',
        intentMajorBody,
      ],
      [
        'addIntentCollege',
        (r: RecommendProvider) => r.addIntentCollege(addBody),
        '/api/gk/recommend/intent/college/add',
        addBody,
      ],
      [
        'deleteIntentCollege',
        (r: RecommendProvider) => r.deleteIntentCollege(delBody),
        '/api/gk/recommend/intent/college/del',
        delBody,
      ],
    ])(
      '%s posts its body to %s with the token, and hands back the reply as it came',
      async (_, call, path, body) => {
        // Not awaited yet: the promise cannot settle until the test answers the request below, so
        // awaiting it here would hang.
        const result: Promise<ServerReply> = call(recommend);
        const req = await expectPost(path);
        expect(req.request.headers.get('vexa-access-token')).toBe('tok-7');
        // The body goes out as built, keys in the caller's order.
        expect(req.request.body).toBe(JSON.stringify(body));
        // `extra` stands for a field the provider does not know. The full equality check below
        // fails if the reply is rebuilt from known fields or if 1 is turned into true.
        const reply = {
          success: 1,
          hasLogin: 1,
          message: '成功',
          code: 0,
          item: { id: 'x' },
          list: [],
          extra: 'kept',
        };
        flushJson(req, reply);
        expect(await result).toEqual(reply);
      },
    );

    // The optional second argument travels in the query string as `requestKey`, while the body
    // stays equal to that of a call without a key.
    it.each<[string, (r: RecommendProvider) => Promise<ServerReply>, string, unknown]>([
      ['recommend', (r) => r.recommend(condition, 'k-1'), '/api/gk/recommend', condition],
      [
        'addIntentCollege',
        (r) => r.addIntentCollege(addBody, 'k-1'),
        '/api/gk/recommend/intent/college/add',
        addBody,
      ],
      [
        'deleteIntentCollege',
        (r) => r.deleteIntentCollege(delBody, 'k-1'),
        '/api/gk/recommend/intent/college/del',
        delBody,
      ],
    ])('%s sends the intent’s request key with its body', async (_, call, path, body) => {
      const result = call(recommend);
      const req = await expectPost(path + '?requestKey=k-1');
      expect(bodyOf(req)).toEqual(body);
      flushJson(req, { success: 1, hasLogin: 1, item: { chargeFlag: 'f' } });
      expect((await result).item).toEqual({ chargeFlag: 'f' });
    });

    // The type of `code` must survive: 1 and '1' are told apart by strict comparison, so
    // converting either would blur two different replies for the caller.
    it('hands back a refusal for short points with the number code 1 and the text code untouched', async () => {
      const short = recommend.recommend(condition);
      flushJson(await expectPost('/api/gk/recommend'), {
        success: false,
        hasLogin: true,
        code: 1,
        message: '积分不足',
      });
      expect(await short).toEqual({ success: false, hasLogin: true, code: 1, message: '积分不足' });

      const text = recommend.recommend(condition);
      flushJson(await expectPost('/api/gk/recommend'), {
        success: false,
        hasLogin: true,
        code: '1',
        message: 'x',
      });
      expect((await text).code).toBe('1');
    });

    it('passes a successful reply without its payload on as it is', async () => {
      const result = recommend.getRecommendResult(filter);
      flushJson(await expectPost('/api/gk/recommend/result'), { success: 1, hasLogin: 1 });
      const reply = await result;
      expect(reply.success).toBe(1);
      // Tests for the key itself, because `toEqual` treats a missing key and one set to undefined
      // as equal.
      expect('item' in reply).toBe(false);
    });

    // Status 0 stands for a request that got no HTTP response; the other rows are real error
    // statuses. Each has its own message but the same code -1, and teardown confirms that no
    // second charge went out.
    it.each([
      ['a lost connection', 0, HTTP_ERROR_TEXTS.offline],
      ['an HTTP 500', 500, HTTP_ERROR_TEXTS.serverFault],
      ['an HTTP 404', 404, HTTP_ERROR_TEXTS.notFound],
    ])(
      'the charge after %s comes back failed with code -1 and is not sent again',
      async (_, status, message) => {
        const result = recommend.recommend(condition);
        const req = await expectPost('/api/gk/recommend');
        // A lost connection has no response to flush, so it is raised as a network error event
        // instead.
        if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
        else req.flush('oops', { status, statusText: 'E' });
        expect(await result).toMatchObject({ success: false, code: -1, message, data: null });
      },
    );

    it('the charge after a time-out comes back failed and is not sent again', async () => {
      // Fake timers must be in place before the call, otherwise its time-out would be scheduled on
      // the real clock and advancing the fake one would not fire it.
      vi.useFakeTimers();
      const result = recommend.recommend(condition);
      const req = await expectPost('/api/gk/recommend');
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // Reaching the limit also cancels the request itself, rather than just settling the promise
      // while the request stays open.
      expect(req.cancelled).toBe(true);
      expect(await result).toMatchObject({ success: false, code: -1 });
    });

    // Follows the whole path: a logged-out reply, one token renewal, then the same body again with
    // the new token. The second attempt is refused as well, and that refusal is returned; another
    // renewal would leave an open request and fail in teardown.
    it('a logged-out reply is renewed once and the same body sent once more', async () => {
      const result = recommend.deleteIntentCollege(delBody);
      const first = await expectPost('/api/gk/recommend/intent/college/del');
      flushJson(first, { success: false, hasLogin: false, message: '未登录' });
      flushJson(await expectPost('/api/auth/refresh/token'), {
        success: 1,
        hasLogin: 1,
        item: { token: 'tok-8' },
      });
      const second = await expectPost('/api/gk/recommend/intent/college/del');
      expect(second.request.headers.get('vexa-access-token')).toBe('tok-8');
      expect(bodyOf(second)).toEqual(delBody);
      flushJson(second, { success: false, hasLogin: false, message: '未登录' });
      expect(await result).toMatchObject({ success: false, message: '未登录' });
    });
  });

  describe('the tier table', () => {
    // Lists the titles from value 3 down to value 1, the order used by the expected arrays below.
    function titles(set: RecommendTierSet): string[] {
      return [set.chong.title, set.wen.title, set.bao.title];
    }

    // The switch lies between 2 and 3: batches up to 2, and also null and empty text, get the
    // first set, while 3 and above get the second. Text batches give the same result as numbers.
    it.each([
      [0, ['冲', '稳', '保']],
      [1, ['冲', '稳', '保']],
      [2, ['冲', '稳', '保']],
      ['2', ['冲', '稳', '保']],
      [null, ['冲', '稳', '保']],
      ['', ['冲', '稳', '保']],
      [3, ['冒险', '正常', '安全']],
      ['3', ['冒险', '正常', '安全']],
      [4, ['冒险', '正常', '安全']],
      // As text "10" sorts before "3"; as a number it is a later batch.
      ['10', ['冒险', '正常', '安全']],
    ])('batch %j has the tiers %j', (batch, names) => {
      expect(titles(recommend.getTierSet(batch))).toEqual(names);
      // Identity, not equality: the lookup by key and the getter must return the same shared
      // object.
      expect(recommend.recommendType[tierSetKey(batch)]).toBe(recommend.getTierSet(batch));
    });

    it('gives each tier the page title, icon and query value of its row', () => {
      expect(RECOMMEND_TYPES.ben).toEqual({
        bao: { title: '保', subTitle: '保一保', icon: 'logo-html5', value: 1 },
        wen: { title: '稳', subTitle: '稳一稳', icon: 'ios-cafe', value: 2 },
        chong: { title: '冲', subTitle: '冲一冲', icon: 'md-plane', value: 3 },
      });
      expect(RECOMMEND_TYPES.zhuan.chong).toEqual({
        title: '冒险',
        subTitle: '冒险',
        icon: 'md-plane',
        value: 3,
      });
    });

    it('cannot be changed by a page that holds it', () => {
      // The cast removes the compile-time protection so that the runtime one is tested. Assigning
      // to a frozen property throws in module code, and since the write goes to `set.bao`, the
      // nested rows must be frozen too, not just the outer set.
      const set = recommend.getTierSet(1) as { bao: { title: string } };
      expect(() => (set.bao.title = '改')).toThrow(TypeError);
      expect(recommend.getTierSet(1).bao.title).toBe('保');
    });

    // Tier value n reads `collegeCount` n. Text such as '12' becomes 12, while null, empty,
    // unreadable or absent counts, and a missing result, all give 0.
    it.each([
      [{ collegeCount1: 5, collegeCount2: '12', collegeCount3: null }, [5, 12, 0]],
      [{ collegeCount2: '' }, [0, 0, 0]],
      [{ collegeCount3: 'x' }, [0, 0, 0]],
      [null, [0, 0, 0]],
    ])('reads the counts of %j as %j', (result, counts) => {
      expect([1, 2, 3].map((value) => tierCount(result, value as 1 | 2 | 3))).toEqual(counts);
    });
  });

  describe('the "荐" window', () => {
    // The window runs from the start up to but not including the end, and an end of 0, empty text
    // or null leaves it open. The row with '90' matters because as text it lies between '600' and
    // '900', while as a number it is below 600. An empty rank must be caught before conversion,
    // since `Number('')` is 0 and would fall inside 0 to 900.
    it.each([
      ['the start bound is inclusive', 600, 600, 900, true],
      ['the end bound is exclusive', 900, 600, 900, false],
      ['inside the window', 750, 600, 900, true],
      ['below the window', 599, 600, 900, false],
      ['no end: every rank from the start', 99999, 600, 0, true],
      ['an empty end is no end', 99999, 600, '', true],
      ['a null end is no end', 99999, 600, null, true],
      ['a null start counts as 0', 1, null, 900, true],
      ['ranks as text compare as numbers', '90', '600', '900', false],
      ['a text rank inside the window', '750', 600, '900', true],
      ['"1000" is not below "900"', '1000', '600', '900', false],
      ['a college without rank', null, 600, 900, false],
      ['a college with an empty rank', '', 0, 900, false],
      ['an unreadable rank', 'abc', 0, 0, false],
    ])('%s', (_, rank, filterRankStart, filterRankEnd, marked) => {
      expect(isRecommendedRank(rank, { filterRankStart, filterRankEnd })).toBe(marked);
    });

    // An absent start differs from a null one: null counts as 0 and still opens a window, but
    // without the field there is no window, so 700 gets no mark even though it is below 900.
    it('gives no mark when the reply has no start, or there is no reply', () => {
      expect(isRecommendedRank(700, { filterRankEnd: 900 })).toBe(false);
      expect(isRecommendedRank(700, null)).toBe(false);
    });
  });

  it('builds the page query of a tier with its flag, keys in the documented order', () => {
    const query = buildRecommendCollegeQuery(FLAG, 2, 3);
    // Compared as text because `toEqual` ignores key order, and the order is what this test fixes.
    expect(JSON.stringify(query)).toBe(
      JSON.stringify({ pageSize: 15, pageIndex: 3, model: { chargeFlag: FLAG, recommendResultType: 2 } }),
    );
  });

  describe('the intention list', () => {
    // The push goes into a throwaway array, so a page cannot create run state by writing to the
    // list before a run has set one. The instance itself stays the same between calls.
    it('before any run gives an empty list, a new one each time, that keeps nothing put into it', () => {
      const instance = recommend.getIntentInstance();
      const first = instance.getIntentCollegeList();
      first.push(entry(7, 1));
      expect(instance.getIntentCollegeList()).toEqual([]);
      expect(instance.getIntentCollegeList()).not.toBe(first);
      expect(recommend.getIntentInstance()).toBe(instance);
      expect(recommend.getRecommendCondition()).toBeNull();
    });

    // The list is kept by reference, so the local add also shows up in the caller's own array.
    // Setting the second list drops both entries of the first; nothing is merged.
    it('holds the list of a run itself, and a later run replaces it whole', () => {
      const instance = recommend.getIntentInstance();
      const firstRun = [entry(1, 1)];
      instance.setIntentCollegeList(firstRun);
      instance.addLocalIntentCollege(entry(2, 2));
      expect(instance.getIntentCollegeList()).toBe(firstRun);
      expect(keys(firstRun)).toEqual(['1/1', '2/2']);

      const secondRun = [entry(9, 1)];
      instance.setIntentCollegeList(secondRun);
      expect(keys(instance.getIntentCollegeList())).toEqual(['9/1']);
    });

    it.each([[null], [undefined], [{ fkCollegeId: 1 }], ['list']])(
      'a run without a list (%j) holds none',
      (list) => {
        const instance = new IntentInstance();
        // A filled list comes first, so the empty result proves that the invalid value cleared it
        // rather than that it was empty all along.
        instance.setIntentCollegeList([entry(1, 1)]);
        instance.setIntentCollegeList(list);
        expect(instance.getIntentCollegeList()).toEqual([]);
        // The next add starts a new list.
        instance.addLocalIntentCollege(entry(5, 1));
        expect(keys(instance.getIntentCollegeList())).toEqual(['5/1']);
      },
    );

    // An entry is identified by college and group compared as text: ('7', '1') duplicates (7, 1)
    // and is ignored, so the first name stays, while (7, 2) is a separate entry.
    it('adds one entry per college and group, and removes whole colleges only', () => {
      const instance = new IntentInstance();
      instance.addLocalIntentCollege(entry(7, 1));
      instance.addLocalIntentCollege(entry('7', '1', { collegeName: '别名' }));
      instance.addLocalIntentCollege(entry(7, 2));
      expect(keys(instance.getIntentCollegeList())).toEqual(['7/1', '7/2']);
      expect(instance.getIntentCollegeList()[0].collegeName).toBe('院校7');

      // A removal naming majors leaves the college in the list, so both entries remain. With an
      // empty major list the entry for that college and group goes, leaving '7/2'. An argument
      // that is not an array changes nothing.
      instance.batchDelIntentCollege([{ collegeId: '7', groups: 1, majorIdList: ['m1'] }]);
      expect(keys(instance.getIntentCollegeList())).toHaveLength(2);
      instance.batchDelIntentCollege([{ collegeId: '7', groups: 1, majorIdList: [] }]);
      expect(keys(instance.getIntentCollegeList())).toEqual(['7/2']);
      instance.batchDelIntentCollege('7');
      expect(keys(instance.getIntentCollegeList())).toEqual(['7/2']);
    });

    it('keeps the condition itself, replaced by the next run', () => {
      recommend.setRecommendCondition(condition);
      // Identity is checked, so the stored condition is the caller's object and not a copy; later
      // changes to that object would be seen here too.
      expect(recommend.getRecommendCondition()).toBe(condition);
      const next = { ...condition, rank: 900 };
      recommend.setRecommendCondition(next);
      expect(recommend.getRecommendCondition()).toBe(next);
    });

    // Login and signup are published first to show that they leave the run alone; then logout
    // clears both the condition and the list.
    it('forgets the run at logout, also for a page that still holds the list, and only then', () => {
      const instance = recommend.getIntentInstance();
      const list = [entry(1, 1), entry(2, 1)];
      instance.setIntentCollegeList(list);
      recommend.setRecommendCondition(condition);
      const events = TestBed.inject(AppEvents);

      events.publish('user:login');
      events.publish('user:signup');
      expect(recommend.getRecommendCondition()).toBe(condition);
      expect(instance.getIntentCollegeList()).toHaveLength(2);

      events.publish('user:logout');
      expect(recommend.getRecommendCondition()).toBeNull();
      expect(recommend.getIntentInstance()).toBe(instance);
      expect(instance.getIntentCollegeList()).toEqual([]);
      // The array passed in is itself emptied, not just replaced inside the instance, so a page
      // still holding that reference sees no entries of the finished session.
      expect(list).toEqual([]);
    });
  });
});
