/*
 * Calls a test server's information and favourites endpoints and checks paging, refusals and whose
 * rows a user may list or remove. Two wrappers carry the requests: one hands back the raw reply,
 * so that refusals can be asserted, and the other builds on it by insisting on success and
 * returning typed rows. The server reads its time from the module's clock variable, so a test that
 * moves it decides the timestamps the server writes. Clock and server data are put back before
 * each test, which is why fixed ids, counts and times can be expected.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { SAMPLE_USER_ID } from '../data/users';
import type { FavoriteItem, Guide, GuideRow, InfoDetail, InfoItem } from '../types';
import { hook, mint, post, useServer } from './helpers';

const OTHER_USER_ID = '8d3e6f1a2b4c4d5e9f0a1b2c3d4e5f60';
// 2026-06-26 02:00 UTC is 10:00 in the province.
const START = Date.UTC(2026, 5, 26, 2, 0, 0);
/**
 * The server gets a function and not a value, so assigning clock takes effect at its next reading
 * of the time, without a restart.
 */
let clock = START;
// These cases count favourites from an empty list; the seeded ones are covered in favorites.test.ts.
const server = useServer({ now: () => clock, seedFavorites: false });
beforeEach(async () => {
  clock = START;
  await hook(server(), 'POST', '/reset');
});

const ROW_KEYS = ['fkInfoImgId', 'fkInfoSortImgId', 'id', 'infoSort', 'infoType', 'releaseTime', 'title'];

async function list(path: string, body: unknown, token?: string) {
  const { reply } = await post(server(), path, body, token);
  return reply;
}

/**
 * Fails at the call, with path, body and server message, when the reply is a refusal; otherwise a
 * caller would trip over an undefined list later. The cast to T is not checked at run time.
 */
async function rows<T>(path: string, body: unknown, token?: string): Promise<T[]> {
  const reply = await list(path, body, token);
  assert.equal(reply.success, true, `${path} ${JSON.stringify(body)}: ${reply.message}`);
  return reply.list as T[];
}

describe('paged information lists', () => {
  for (const path of ['/api/info/gk/news/list', '/api/info/gk/policy/list']) {
    it(`${path}: full pages, a short last page, then empty pages, newest first`, async () => {
      const page = (pageIndex: number) => rows<InfoItem>(path, { pageIndex, pageSize: 15, model: null });
      const [first, second, third, beyond] = await Promise.all([page(1), page(2), page(3), page(4)]);
      // Forty rows at 15 a page give 15, 15 and 10; page 4 lies past the end and is an empty
      // success, not a refusal.
      assert.deepEqual([first.length, second.length, third.length, beyond.length], [15, 15, 10, 0]);
      const all = [...first, ...second, ...third];
      assert.equal(new Set(all.map((row) => row.id)).size, 40, 'pages do not overlap');
      assert.deepEqual(Object.keys(first[0]).sort(), ROW_KEYS, 'rows carry no article text');
      const times = all.map((row) => row.releaseTime);
      // Sorting the times as text puts them in time order only while they keep a fixed-width,
      // year-first format. Equal times may stand next to each other.
      assert.deepEqual(times, [...times].sort().reverse());
      // The list's rows are the detail's rows: the first one opens.
      const detail = await list(path.replace('/list', '/detail'), { id: first[0].id });
      assert.equal((detail.item as InfoDetail).title, first[0].title);
    });
  }

  it('takes pageSize up to 100 and refuses bad queries', async () => {
    const path = '/api/info/gk/news/list';
    assert.equal((await rows(path, { pageIndex: 1, pageSize: 100, model: null })).length, 40);
    const bad: [string, unknown][] = [
      ['null body', null],
      ['empty object', {}],
      ['array', [1, 15]],
      ['pageIndex 0', { pageIndex: 0, pageSize: 15 }],
      ['negative pageIndex', { pageIndex: -1, pageSize: 15 }],
      ['fractional pageIndex', { pageIndex: 1.5, pageSize: 15 }],
      ['pageSize 0', { pageIndex: 1, pageSize: 0 }],
      ['pageSize 101', { pageIndex: 1, pageSize: 101 }],
      ['pageSize text', { pageIndex: 1, pageSize: 'many' }],
    ];
    // Nine bad bodies go to each of three paths, so one rule for paging is pinned on all of them.
    // The pageSize bounds are 1 and 100: 0 and 101 fail, while 100 passed above.
    for (const [name, body] of bad) {
      for (const p of [path, '/api/info/gk/policy/list', '/api/info/oper/guide/list']) {
        const reply = await list(p, body);
        assert.deepEqual([reply.success, reply.code, reply.list], [false, -1, undefined], `${p} ${name}`);
      }
    }
  });

  it('lists all product news for a null body and one page for a paged query', async () => {
    const all = await rows<InfoItem>('/api/info/proc/news/list', null);
    assert.deepEqual(
      all.map((row) => row.id),
      [301, 302, 303, 304, 305],
    );
    const page = await rows<InfoItem>('/api/info/proc/news/list', { pageIndex: 2, pageSize: 2, model: null });
    assert.deepEqual(
      page.map((row) => row.id),
      [303, 304],
    );
    assert.equal((await list('/api/info/proc/news/list', { pageIndex: 0, pageSize: 2 })).success, false);
  });
});

describe('operation guides', () => {
  it('lists guide rows without text; each opens to its HTML, the last one hostile', async () => {
    const guides = await rows<GuideRow>('/api/info/oper/guide/list', {
      pageIndex: 1,
      pageSize: 50,
      model: null,
    });
    assert.ok(guides.length >= 8);
    assert.deepEqual(Object.keys(guides[0]).sort(), ['id', 'releaseBy', 'releaseTime', 'title']);
    const details = await Promise.all(
      guides.map(async (row) => (await list('/api/info/oper/guide/detail', { id: row.id })).item as Guide),
    );
    details.forEach((guide, n) => {
      // Strict deepEqual tells a missing key from one set to undefined. The row has no
      // infoContent, so the key is set on both sides to leave just the shared columns to compare.
      assert.deepEqual({ ...guide, infoContent: undefined }, { ...guides[n], infoContent: undefined });
      assert.match(guide.infoContent, /<(ol|ul|table)>/, guide.title);
    });
    // One hit of the pattern is enough here; the loop below then asks for each marker. Comparing
    // with a one-element array also stops the test before hostile[0] is read when nothing matched.
    const hostile = details.filter((guide) =>
      /<script|onerror=|onclick=|javascript:|<iframe/.test(guide.infoContent),
    );
    assert.deepEqual(hostile, [details[details.length - 1]]);
    for (const marker of ['<script>', 'onerror=', 'onclick=', 'href="javascript:', '<iframe', '__qwXss']) {
      assert.ok(hostile[0].infoContent.includes(marker), marker);
    }
    const second = await rows<GuideRow>('/api/info/oper/guide/list', {
      pageIndex: 2,
      pageSize: 5,
      model: null,
    });
    // Page 2 at 5 a page is rows 6 to 10. With only 8 guides both sides would shrink to 3 rows, so
    // the check does not depend on the exact count.
    assert.deepEqual(second, guides.slice(5, 10));
  });

  it('refuses unknown and missing guide ids', async () => {
    // 101 is the id of a news item in the favourites cases, so it shows that the guide endpoint
    // looks among guides alone.
    for (const body of [{ id: 999 }, { id: 101 }, {}, null]) {
      const reply = await list('/api/info/oper/guide/detail', body);
      assert.deepEqual([reply.success, reply.item], [false, undefined], JSON.stringify(body));
    }
  });
});

describe('favourites', () => {
  const query = (favoriteType: number | null, pageIndex = 1, pageSize = 15) => ({
    pageIndex,
    pageSize,
    model: favoriteType === null ? null : { favoriteType },
  });
  // Leaving out the page arguments passes undefined on to query, whose defaults of page 1 and 15
  // rows then apply.
  const favorites = (token: string, favoriteType: number | null, pageIndex?: number, pageSize?: number) =>
    rows<FavoriteItem>('/api/taker/favorite/list', query(favoriteType, pageIndex, pageSize), token);
  const add = (token: string, favoriteType: number, fkInfoId: number) =>
    list('/api/taker/favorite/add', { favoriteType, fkInfoId }, token);

  it('need a session and change nothing without one', async () => {
    const cases: [string, unknown][] = [
      ['/api/taker/favorite/add', { favoriteType: 2, fkInfoId: 101 }],
      ['/api/taker/favorite/list', query(2)],
      ['/api/taker/favorite/del', { id: 1 }],
    ];
    for (const [path, body] of cases) {
      const reply = await list(path, body, 'not-a-live-token');
      assert.deepEqual([reply.success, reply.code, reply.hasLogin], [false, -3, false], path);
    }
    assert.deepEqual(await favorites(await mint(server()), null), []);
  });

  it('adds, lists newest first by type and pages the caller’s own favourites', async () => {
    const token = await mint(server(), SAMPLE_USER_ID);
    const news = (await rows<InfoItem>('/api/info/gk/news/list', query(null))).slice(0, 3);
    const added: FavoriteItem[] = [];
    for (const item of news) {
      // Each add gets its own minute, 10:01, 10:02 and 10:03, so newest first has a single right
      // answer.
      clock += 60_000;
      added.push((await add(token, 2, item.id)).item as FavoriteItem);
    }
    // Type 1 takes policy ids, type 2 news ids. This row serves to show that filtering by type 2
    // leaves it out.
    await add(token, 1, 201);

    assert.deepEqual(added[0], {
      id: added[0].id,
      fkInfoId: news[0].id,
      fkInfoImgId: news[0].fkInfoImgId,
      title: news[0].title,
      createTime: '2026-06-26 10:01:00',
      infoType: news[0].infoType,
    });
    assert.equal(new Set(added.map((f) => f.id)).size, 3);
    // News 102 is a link item; the row says so, so the app can open it in the browser.
    assert.deepEqual(
      added.map((f) => [f.fkInfoId, f.infoType]),
      [
        [101, 1],
        [102, 2],
        [103, 1],
      ],
    );

    assert.deepEqual(await favorites(token, 2), [...added].reverse());
    assert.deepEqual(
      (await favorites(token, 1)).map((f) => f.fkInfoId),
      [201],
    );
    assert.deepEqual(await favorites(token, 3), []);
    assert.equal((await favorites(token, null)).length, 4);
    // Newest first is 103, 102, 101, so page 2 at 2 a page holds just 101.
    assert.deepEqual(
      (await favorites(token, 2, 2, 2)).map((f) => f.fkInfoId),
      [101],
    );
    assert.deepEqual(await favorites(token, 2, 3, 2), []);
    assert.equal((await list('/api/taker/favorite/list', query(2, 0), token)).success, false);
    assert.equal((await list('/api/taker/favorite/list', query(7), token)).success, false);

    const other = await mint(server(), OTHER_USER_ID);
    assert.deepEqual(await favorites(other, null), []);
    // Minting again after the reset keeps the check from resting on whether the old token outlives
    // it.
    await hook(server(), 'POST', '/reset');
    assert.deepEqual(await favorites(await mint(server(), SAMPLE_USER_ID), null), []);
  });

  it('refuses duplicates, items of another type and items that do not exist', async () => {
    const token = await mint(server());
    assert.equal((await add(token, 2, 101)).success, true);
    // The not-found message also answers an id that exists under another type, such as policy 201
    // asked for as news. The parameter message is for an unknown type, a missing item id or a null
    // body.
    const refusals: [string, unknown, string][] = [
      ['duplicate', { favoriteType: 2, fkInfoId: 101 }, '已收藏'],
      ['news id as policy', { favoriteType: 1, fkInfoId: 101 }, '资讯不存在'],
      ['policy id as news', { favoriteType: 2, fkInfoId: 201 }, '资讯不存在'],
      ['product news', { favoriteType: 2, fkInfoId: 301 }, '资讯不存在'],
      ['video course', { favoriteType: 3, fkInfoId: 101 }, '资讯不存在'],
      ['unknown id', { favoriteType: 1, fkInfoId: 999 }, '资讯不存在'],
      ['unknown type', { favoriteType: 4, fkInfoId: 101 }, '参数不正确'],
      ['no item id', { favoriteType: 2 }, '参数不正确'],
      ['null body', null, '参数不正确'],
    ];
    for (const [name, body, message] of refusals) {
      const reply = await list('/api/taker/favorite/add', body, token);
      assert.deepEqual([reply.success, reply.code, reply.message], [false, -1, message], name);
    }
    // Another user may still save the same item.
    assert.equal((await add(await mint(server(), OTHER_USER_ID), 2, 101)).success, true);
    assert.equal((await favorites(token, null)).length, 1);
  });

  it('removes only the caller’s own favourite', async () => {
    const mine = await mint(server(), SAMPLE_USER_ID);
    const theirs = await mint(server(), OTHER_USER_ID);
    const kept = (await add(mine, 2, 104)).item as FavoriteItem;
    const gone = (await add(mine, 1, 205)).item as FavoriteItem;

    const foreign = await list('/api/taker/favorite/del', { id: kept.id }, theirs);
    assert.deepEqual([foreign.success, foreign.code], [false, -1]);
    // The clock stood still between the two adds, so both rows carry the same time and the later
    // one must still come first.
    assert.deepEqual(
      (await favorites(mine, null)).map((f) => f.id),
      [gone.id, kept.id],
    );

    assert.equal((await list('/api/taker/favorite/del', { id: gone.id }, mine)).success, true);
    assert.deepEqual(
      (await favorites(mine, null)).map((f) => f.id),
      [kept.id],
    );
    // The first body repeats a delete that has succeeded: the second try is answered with a
    // refusal, not with another success.
    for (const body of [{ id: gone.id }, { id: 999 }, {}]) {
      assert.equal((await list('/api/taker/favorite/del', body, mine)).success, false, JSON.stringify(body));
    }
  });
});
