/*
 * Runs the favourite and article endpoints of a live test server over HTTP and checks their
 * replies. The rows live in the server, so a hook posts /reset before each test, and a test may
 * add or delete freely. A test mints a token per user and reads lists through one helper that
 * asserts success, so a refused read fails there with the server's message. The last suite follows
 * list rows to their details and inspects the link schemes.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { SAMPLE_USER_ID } from '../data/users';
import { ALREADY_GONE } from '../envelope';
import type { FavoriteItem, InfoDetail, InfoItem } from '../types';
import { hook, mint, post, useServer } from './helpers';

const OTHER_USER_ID = '8d3e6f1a2b4c4d5e9f0a1b2c3d4e5f60';
const server = useServer();
beforeEach(async () => {
  await hook(server(), 'POST', '/reset');
});

/**
 * Reads a single page of 15 rows. The callers treat it as the whole list, so seeded favourites
 * must stay within that size per type.
 */
async function favorites(token: string, favoriteType: number): Promise<FavoriteItem[]> {
  const { reply } = await post(
    server(),
    '/api/taker/favorite/list',
    { pageIndex: 1, pageSize: 15, model: { favoriteType } },
    token,
  );
  assert.equal(reply.success, true, reply.message);
  return reply.list as FavoriteItem[];
}

describe('the sample favourites', () => {
  it('give the sample account rows of all three types, a video course among them', async () => {
    const token = await mint(server(), SAMPLE_USER_ID);
    const [policy, news, course] = await Promise.all([1, 2, 3].map((type) => favorites(token, type)));
    // The ids are not in numeric order, so this pins the server's row order as well as its
    // content.
    assert.deepEqual(
      news.map((f) => f.fkInfoId),
      [109, 102, 104],
    );
    assert.deepEqual(
      policy.map((f) => f.fkInfoId),
      [202, 201],
    );
    assert.deepEqual(
      course.map((f) => [f.fkInfoId, f.title]),
      [[701, '志愿填报入门：平行志愿怎么排']],
    );
    // New favourites count on from the seeded ids.
    const added = await post(server(), '/api/taker/favorite/add', { favoriteType: 3, fkInfoId: 702 }, token);
    assert.equal(added.reply.success, true, added.reply.message);
    const ids = [...policy, ...news, ...course].map((f) => f.id);
    // The new id must top those of the three types together, not merely those of type 3.
    assert.ok((added.reply.item as FavoriteItem).id > Math.max(...ids));
    assert.equal((await favorites(token, 3)).length, 2);
  });

  it('remove a row of each type for its owner only', async () => {
    const mine = await mint(server(), SAMPLE_USER_ID);
    const theirs = await mint(server(), OTHER_USER_ID);
    const [theirNews] = await favorites(theirs, 2);
    const foreign = await post(server(), '/api/taker/favorite/del', { id: theirNews.id }, mine);
    // Deleting a row that belongs to someone else gets the same answer as deleting one that no
    // longer exists.
    assert.deepEqual([foreign.reply.success, foreign.reply.message], [false, ALREADY_GONE]);
    assert.deepEqual(await favorites(theirs, 2), [theirNews]);

    for (const type of [1, 2, 3]) {
      const [first, ...rest] = await favorites(mine, type);
      const { reply } = await post(server(), '/api/taker/favorite/del', { id: first.id }, mine);
      assert.equal(reply.success, true, `type ${type}`);
      assert.deepEqual(await favorites(mine, type), rest, `type ${type}`);
    }
    // The other user's row of the same item is untouched.
    assert.deepEqual(await favorites(theirs, 2), [theirNews]);
  });
});

describe('link items', () => {
  it('carry https addresses, and a few carry addresses the app must refuse to open', async () => {
    const details: InfoDetail[] = [];
    for (const kind of ['news', 'policy']) {
      const { reply } = await post(server(), `/api/info/gk/${kind}/list`, {
        pageIndex: 1,
        pageSize: 100,
        model: null,
      });
      for (const row of reply.list as InfoItem[]) {
        if (row.infoType !== 2) continue;
        const detail = await post(server(), `/api/info/gk/${kind}/detail`, { id: row.id });
        details.push(detail.reply.item as InfoDetail);
      }
    }
    const schemes = new Set(details.map((d) => d.infoContent.slice(0, d.infoContent.indexOf(':'))));
    assert.deepEqual([...schemes].sort(), ['data', 'file', 'https', 'javascript']);
    // One of them sits on the first page of the news list.
    const unsafe = details.filter((d) => !d.infoContent.startsWith('https://')).map((d) => d.id);
    assert.ok(
      unsafe.some((id) => id >= 101 && id <= 115),
      `unsafe ids ${unsafe.join(',')}`,
    );
  });
});
