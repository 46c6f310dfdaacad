/*
 * Drives the college and major endpoints of an in-process server over HTTP: name search, detail,
 * majors offered, logos and the session flag. Known colleges are looked up by name through the
 * search endpoint and the id found there feeds the later calls, so a broken search also fails the
 * tests that depend on it. Expected counts and orders are worked out from the imported data
 * tables, which lets the data grow without edits here. Nothing is reset between tests; they send
 * queries and, in one case, mint a session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AREAS } from '../data/areas';
import { allColleges, childId, SPARSE_COLLEGE } from '../data/colleges';
import { DICT_ENTRIES, DictId } from '../data/dictionaries';
import { MAJORS } from '../data/majors';
import type { College, CollegeMajorDetail, CollegeRow, MajorRow } from '../types';
import { mint, post, raw, useServer } from './helpers';

const server = useServer();
const LOGO = '/vexa-mobile-rest/api/college/logo/';
const HOSTILE = ['<script', 'onerror=', 'javascript:'];

const codesOf = (dict: string) =>
  DICT_ENTRIES.filter((entry) => entry.categoryId === dict).map((entry) => entry.code);

/**
 * Asserts success before handing back one field of the reply; the message names path, body and
 * server text, since a failure in a loop would otherwise not show which call broke. The cast to T
 * is unchecked, so callers assert the shape themselves.
 */
async function ok<T>(path: string, body: unknown, field: 'item' | 'list', token?: string): Promise<T> {
  const { reply } = await post(server(), path, body, token);
  assert.equal(reply.success, true, `${path} ${JSON.stringify(body)}: ${reply.message}`);
  return reply[field] as T;
}

/**
 * `name_like` is unknown so that null or a wrong type can be passed. Page numbers count from 1,
 * and page 0 is refused.
 */
const search = (path: string, name_like: unknown, pageIndex = 1, pageSize = 20) =>
  ok<{ id: string; name: string }[]>(path, { pageIndex, pageSize, model: { name_like } }, 'list');

/**
 * Asks for 100 rows at a time, the largest size the tests see accepted, as 101 is refused. A batch
 * shorter than 100 ends the loop: 250 rows take three requests (100, 100, 50), while exactly 300
 * take four, the last one empty. It therefore relies on a page past the end being an empty list
 * and not an error.
 */
async function everyPage<T>(path: string, name_like: string): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 1; ; page += 1) {
    const batch = (await search(path, name_like, page, 100)) as T[];
    rows.push(...batch);
    if (batch.length < 100) return rows;
  }
}

async function byName(name: string): Promise<CollegeRow> {
  // The search matches substrings, so several colleges may come back. Only the first row is taken,
  // and the assertion fails if another name sorts ahead of the one wanted or nothing matched.
  const [row] = await search('/api/college/query', name);
  assert.equal(row?.name, name);
  return row as CollegeRow;
}

describe('college search', () => {
  it('pages through at least 300 colleges of every province, in one order, without overlap', async () => {
    const all = await everyPage<CollegeRow>('/api/college/query', '');
    assert.ok(all.length >= 300, `${all.length} colleges`);
    assert.equal(new Set(all.map((row) => row.id)).size, all.length, 'ids are unique');
    assert.equal(new Set(all.map((row) => row.name)).size, all.length, 'names are unique');
    assert.ok(all.every((row) => /^[0-9a-f]{32}$/.test(row.id)));
    // The exact key set is compared, so a detail field such as the profile slipping into the list
    // rows fails here.
    assert.deepEqual(Object.keys(all[0]).sort(), ['category', 'feature', 'id', 'name', 'province']);
    const provinces = new Set(all.map((row) => row.province));
    assert.ok(provinces.size >= 30, `${provinces.size} provinces`);
    assert.ok([...provinces].every((code) => AREAS.some((area) => area.code === code)));
    // Pages of 20 are slices of the same order.
    const [first, second] = [
      await search('/api/college/query', '', 1),
      await search('/api/college/query', '', 2),
    ];
    assert.deepEqual([...first, ...second], all.slice(0, 40));
    // With 305 colleges, for example, the last page is ceil(305 / 20) = 16 and holds 305 - 300 = 5
    // rows; page 17 must then succeed with an empty list.
    const last = Math.ceil(all.length / 20);
    assert.equal((await search('/api/college/query', '', last)).length, all.length - (last - 1) * 20);
    assert.deepEqual(await search('/api/college/query', '', last + 1), []);
  });

  it('matches the name fragment literally, as a plain substring', async () => {
    // Names come straight from the seeds, so the expected counts do not depend on the search being
    // tested.
    const all = allColleges().map((seed) => seed.college.name);
    const cases: [string, number][] = [
      ['师范', all.filter((name) => name.includes('师范')).length],
      ['澄屿大学', 1],
      ['职业技术学院', all.filter((name) => name.includes('职业技术学院')).length],
      // Wildcards of a LIKE pattern and quotes are characters like any other.
      ['%', 0],
      ['_', 0],
      ['澄%大学', 0],
      ['澄_大学', 0],
      ["' OR '1'='1", 0],
      // Nothing is trimmed: the app sends the term it has trimmed itself.
      [' 澄屿大学', 0],
      ['不存在的学校', 0],
    ];
    for (const [term, count] of cases) {
      const rows = await everyPage<CollegeRow>('/api/college/query', term);
      assert.equal(rows.length, count, JSON.stringify(term));
      // This holds trivially for an empty result; for the terms that expect 0, the count above
      // does the work.
      assert.ok(
        rows.every((row) => row.name.includes(term)),
        JSON.stringify(term),
      );
    }
    // Without this, a fixture with no such names would let the first case pass as 0 equals 0.
    assert.ok(all.filter((name) => name.includes('师范')).length > 3, 'the fixture finds several');
  });

  it('lists everything for a null model or a missing term and refuses malformed queries', async () => {
    const first = await search('/api/college/query', '');
    // All three forms must mean the same as an empty term, down to the order of the rows.
    for (const model of [null, {}, { name_like: null }]) {
      assert.deepEqual(await ok('/api/college/query', { pageIndex: 1, pageSize: 20, model }, 'list'), first);
    }
    // Two messages are told apart: a missing body or an out-of-range page gives the paging one,
    // while a model that is not an object, or a term that is not a string, gives the general one.
    const bad: [unknown, string][] = [
      [null, '分页参数不正确'],
      [{ pageIndex: 0, pageSize: 20, model: null }, '分页参数不正确'],
      [{ pageIndex: 1, pageSize: 101, model: null }, '分页参数不正确'],
      [{ pageIndex: 1, pageSize: 20, model: { name_like: 5 } }, '参数不正确'],
      [{ pageIndex: 1, pageSize: 20, model: { name_like: ['大学'] } }, '参数不正确'],
      [{ pageIndex: 1, pageSize: 20, model: '大学' }, '参数不正确'],
    ];
    for (const [body, message] of bad) {
      const { reply } = await post(server(), '/api/college/query', body);
      assert.deepEqual([reply.success, reply.message], [false, message], JSON.stringify(body));
    }
  });
});

describe('major search', () => {
  it('pages the catalogue and matches literally', async () => {
    const all = await everyPage<MajorRow>('/api/major/query', '');
    assert.equal(all.length, MAJORS.length);
    assert.equal(new Set(all.map((row) => row.id)).size, all.length);
    assert.deepEqual(Object.keys(all[0]).sort(), ['id', 'name']);
    const engineering = await everyPage<MajorRow>('/api/major/query', '工程');
    // The lower bound matters because `every` is true for an empty array.
    assert.ok(engineering.length > 10 && engineering.every((row) => row.name.includes('工程')));
    for (const term of ['%', '_', '工_', '工程%'])
      assert.deepEqual(await search('/api/major/query', term), [], term);
    assert.deepEqual(
      (await search('/api/major/query', '信息安全')).map((row) => row.name),
      ['信息安全'],
    );
  });
});

describe('college detail', () => {
  it('describes the college by the dictionaries and the area list', async () => {
    const types = codesOf(DictId.COLLEAGE_TYPE);
    // Folds the level codes into one mask: codes 1, 2 and 4 would give 7. A feature value then
    // fits if no bit is left after clearing the mask, so 8 & ~7 = 8 would fail.
    const levelBits = codesOf(DictId.COLLEAGE_LEVEL).reduce((bits, code) => bits | code, 0);
    // One page of 100, so the detail check covers the first 100 colleges in list order.
    const rows = await search('/api/college/query', '', 1, 100);
    for (const row of rows) {
      const college = await ok<College>('/api/college/detail', { id: row.id }, 'item');
      assert.equal(college.name, row.name);
      assert.ok(types.includes(college.category), `${college.name} type ${college.category}`);
      assert.equal(college.feature & ~levelBits, 0, `${college.name} feature ${college.feature}`);
      // Zero passes the mask check above, hence the separate test.
      assert.ok(college.feature !== 0, `${college.name} has a level`);
      assert.ok(college.address.length > 5);
    }
  });

  it('keeps level bits consistent and uses every level somewhere', () => {
    const features = allColleges().map((seed) => seed.college.feature);
    // Bit 1 requires bit 2, and bits 32 and 64 exclude each other. The value 39 (1 + 2 + 4 + 32)
    // passes both: 39 & 2 is 2, and 39 & 96 is 32, not 96. A value with neither 32 nor 64 passes
    // as well.
    for (const feature of features) {
      if (feature & 1) assert.equal(feature & 2, 2, '985 colleges are 211 colleges');
      assert.notEqual(feature & (32 | 64), 32 | 64, 'public or private, not both');
    }
    for (const code of codesOf(DictId.COLLEAGE_LEVEL)) {
      assert.ok(
        features.some((feature) => (feature & code) === code),
        `level ${code}`,
      );
    }
  });

  it('carries rich profiles, one with hostile markup, and one sparse record', async () => {
    const flagship = await ok<College>('/api/college/detail', { id: (await byName('澄屿大学')).id }, 'item');
    assert.equal(flagship.feature, 1 | 2 | 4 | 32);
    assert.match(flagship.profile ?? '', /<h4>院系设置<\/h4><ul><li>/);
    // The markup must arrive unaltered: a server that stripped it from profiles would fail here,
    // and clients would lose their test data for it.
    for (const marker of HOSTILE) assert.ok(flagship.profile?.includes(marker), marker);
    const sparse = await ok<College>(
      '/api/college/detail',
      { id: (await byName(SPARSE_COLLEGE)).id },
      'item',
    );
    assert.equal(sparse.charge, '');
    // The keys themselves have to be absent; a null value would still be found by `in`.
    assert.ok(!('profile' in sparse) && !('tel' in sparse));
    const plain = await ok<College>('/api/college/detail', { id: (await byName('澄屿理工大学')).id }, 'item');
    assert.ok(plain.tel && plain.charge && plain.profile);
    assert.ok(!HOSTILE.some((marker) => plain.profile?.includes(marker)));
  });

  it('refuses ids that are not college ids', async () => {
    // A well-formed id that names no college gets the not-found message, anything else the
    // parameter message. The id from `childId` falls in the first group, so it has the right form
    // without being a college. The upper-case case shows that hex digits are matched
    // case-sensitively.
    const cases: [unknown, string][] = [
      [{ id: 'ffffffffffffffffffffffffffffffff' }, '院校不存在'],
      [{ id: childId(allColleges()[0], 3) }, '院校不存在'],
      [{ id: (await byName('澄屿大学')).id.toUpperCase() }, '参数不正确'],
      [{ id: 42 }, '参数不正确'],
      [{ id: '../etc' }, '参数不正确'],
      [{}, '参数不正确'],
      [null, '参数不正确'],
    ];
    for (const path of [
      '/api/college/detail',
      '/api/college/major',
      '/api/gk/college/line',
      '/api/gk/college/plan',
    ]) {
      for (const [body, message] of cases) {
        const { reply } = await post(server(), path, body);
        assert.deepEqual([reply.success, reply.message], [false, message], `${path} ${JSON.stringify(body)}`);
      }
    }
  });
});

describe('majors of a college', () => {
  it('lists the majors in catalogue order and opens each description', async () => {
    const { id } = await byName('澄屿大学');
    const majors = await ok<MajorRow[]>('/api/college/major', { id }, 'list');
    assert.ok(majors.length >= 20);
    // Turns each name into its catalogue position, so the order can be compared as numbers. The
    // explicit comparator is needed because the default sort compares text and would put 10 before
    // 9.
    const order = majors.map((row) => MAJORS.findIndex((major) => major.name === row.name));
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b),
    );
    for (const row of majors) {
      const detail = await ok<CollegeMajorDetail>('/api/college/major/detail', { id: row.id }, 'item');
      // A row's id belongs to the pairing of college and major. The detail must lead back to the
      // college through `fkCollegeId` and to the catalogue through `fkMajorId`, which is a
      // different id.
      assert.deepEqual(
        [detail.id, detail.name, detail.fkCollegeId, detail.collegeName],
        [row.id, row.name, id, '澄屿大学'],
      );
      assert.equal(
        detail.fkMajorId,
        MAJORS.find((major) => major.name === row.name)?.id,
        'the id of the major search',
      );
      assert.match(detail.profile, /<h4>主干课程<\/h4><ul><li>/);
      const hostile = HOSTILE.some((marker) => detail.profile.includes(marker));
      // Compared both ways: these two majors must carry a marker and the other majors of this
      // college must not.
      assert.equal(hostile, row.name === '信息安全' || row.name === '播音与主持艺术', row.name);
    }
  });

  it('refuses offers that do not exist', async () => {
    const seed = allColleges()[0];
    // `seed.majors` holds positions in MAJORS, so this finds the first major the college does not
    // offer. It needs a college that lacks at least one, otherwise the result is -1.
    const notOffered = MAJORS.findIndex((_, index) => !seed.majors.includes(index));
    for (const id of [childId(seed, notOffered), childId(seed, 0x100110), seed.college.id, 'abc']) {
      const { reply } = await post(server(), '/api/college/major/detail', { id });
      assert.equal(reply.success, false, id);
    }
  });
});

describe('college logos', () => {
  it('draws a logo for each public college and answers 404 for private ones and unknown ids', async () => {
    const publicRow = await byName('澄屿大学');
    const logo = await raw(server(), 'GET', LOGO + publicRow.id);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers['content-type'], 'image/svg+xml');
    assert.match(logo.text, /^<svg [^>]*viewBox="0 0 120 120"/);
    assert.ok(logo.text.includes('澄屿大学'));
    // A POST to the same address must give the identical text, so the picture may not contain
    // anything that varies per request.
    assert.equal(
      (await raw(server(), 'POST', LOGO + publicRow.id)).text,
      logo.text,
      'the same picture every time',
    );
    const privateRow = await byName(SPARSE_COLLEGE);
    // `raw` sends these paths as written, so the dot segments reach the server without being
    // resolved by a client. The last case asks for the bare prefix.
    for (const id of [privateRow.id, 'ffffffffffffffffffffffffffffffff', '..', '%2e%2e%2fsecret', '']) {
      assert.equal((await raw(server(), 'GET', LOGO + id)).status, 404, id);
    }
  });
});

describe('the session rule', () => {
  it('serves college data to everyone and tells a live session by hasLogin', async () => {
    const { id } = await byName('澄屿大学');
    // The major and plan ids have to be fetched first, because two of the calls below take them
    // instead of the college id.
    const [major] = await ok<MajorRow[]>('/api/college/major', { id }, 'list');
    const [plan] = await ok<{ planId: string }[]>('/api/gk/college/plan', { id }, 'list');
    const calls: [string, unknown][] = [
      ['/api/college/query', { pageIndex: 1, pageSize: 20, model: { name_like: '大学' } }],
      ['/api/college/hot', {}],
      ['/api/college/detail', { id }],
      ['/api/college/major', { id }],
      ['/api/college/major/detail', { id: major.id }],
      ['/api/major/query', { pageIndex: 1, pageSize: 20, model: { name_like: '' } }],
      ['/api/major/hot', {}],
      ['/api/gk/college/line', { id }],
      ['/api/gk/college/plan', { id }],
      ['/api/gk/major/plan', { id: plan.planId }],
      ['/api/gk/rank5', { year: 2026, province: 990000, subject: 1 }],
    ];
    const token = await mint(server());
    // Eleven calls with three token states make 33 requests. An unknown token must behave like
    // none at all: the data still arrives with code 0, and only `hasLogin` turns false.
    for (const [path, body] of calls) {
      for (const [sent, hasLogin] of [
        [token, true],
        [undefined, false],
        ['stale-token', false],
      ] as const) {
        const { reply } = await post(server(), path, body, sent);
        assert.deepEqual([reply.success, reply.code, reply.hasLogin], [true, 0, hasLogin], `${path} ${sent}`);
      }
    }
  });
});
