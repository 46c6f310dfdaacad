/*
 * Tests the saved intention lists and the wish tables built from them, over HTTP against a live
 * test server. A test mints a token, reads a list's colleges and majors, turns them into request
 * entries, sends a removal or a new table, and reads the result back. The server keeps the state,
 * so a hook resets it before each test, and its time is held at a fixed moment so that insert
 * times can be compared exactly. Expected refusals are checked by their message, because the
 * message tells which rule applied.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { SAMPLE_USER_ID } from '../data/users';
import { ALREADY_GONE } from '../envelope';
import { hook, mint, post, useServer, type Envelope } from './helpers';

const OTHER_USER_ID = '8d3e6f1a2b4c4d5e9f0a1b2c3d4e5f60';
const HOME = 990000;
/**
 * Months count from zero in Date.UTC, so 5 is June: 29 June 2026, 02:00 UTC. The server prints
 * this as 10:00, eight hours ahead.
 */
const START = Date.UTC(2026, 5, 29, 2, 0, 0);
let clock = START;
const server = useServer({ now: () => clock });
beforeEach(async () => {
  clock = START;
  await hook(server(), 'POST', '/reset');
});

/**
 * Fields other than id stay unknown, so a test must compare or convert them explicitly before
 * using them as a string or number.
 */
interface Row {
  id: number;
  [field: string]: unknown;
}
/**
 * Serves for the colleges of an intention list and of a wish table alike. Despite its plural name,
 * groups holds one group number.
 */
interface IntentCollege extends Row {
  fkCollegeId: string;
  collegeName: string;
  groups: number;
  batch: number;
}
interface Major extends Row {
  fkMajorId: string;
  majorName: string;
}
/**
 * What a request sends per college. In a removal, an empty majorIdList takes the whole college,
 * while named majors take just those. In a new table, an empty list stores the college without
 * majors.
 */
interface Entry {
  collegeId: string;
  groups: number;
  majorIdList: string[];
}

const ALL = { pageIndex: 1, pageSize: 50, model: null };

async function call(path: string, body: unknown, token: string): Promise<Envelope> {
  return (await post(server(), path, body, token)).reply;
}

/**
 * Asserts success before returning the list, so an empty result means the server answered with no
 * rows and did not refuse. Tests that expect a refusal use call() instead.
 */
async function rows<T = Row>(path: string, body: unknown, token: string): Promise<T[]> {
  const reply = await call(path, body, token);
  assert.equal(reply.success, true, `${path} ${JSON.stringify(body)}: ${reply.message}`);
  return reply.list as T[];
}

const intents = (token: string) => rows('/api/taker/intent/list', ALL, token);
const targets = (token: string) => rows('/api/taker/target/list', ALL, token);
const intentColleges = (token: string, fkTakerIntentId: number) =>
  rows<IntentCollege>('/api/taker/intent/college/list', { fkTakerIntentId }, token);
const intentMajors = (token: string, fkTakerIntentCollegeId: number) =>
  rows<Major>('/api/taker/intent/major/list', { fkTakerIntentCollegeId }, token);
const targetColleges = (token: string, fkTakerTargetId: number) =>
  rows<IntentCollege>('/api/taker/target/college/list', { fkTakerTargetId }, token);
const targetMajors = (token: string, fkTakerTargetCollegeId: number) =>
  rows<Major>('/api/taker/target/major/list', { fkTakerTargetCollegeId }, token);

/** The sample candidate's large saved list (two groups of the first batch) and its colleges. */
async function largeList(token: string) {
  // The server lists newest first, so the large list must remain the newest seeded one.
  const [large] = await intents(token);
  const colleges = await intentColleges(token, large.id);
  const of = (batch: number, groups: number) =>
    colleges.filter((c) => c.batch === batch && c.groups === groups);
  return { large, colleges, of };
}

/**
 * The group is copied from the college row, because the server matches an entry by college and
 * group together.
 */
const entryOf = (college: IntentCollege, majorIdList: string[] = []): Entry => ({
  collegeId: college.fkCollegeId,
  groups: college.groups,
  majorIdList,
});

const condition = { year: 2026, province: HOME, subject: 2, score: 560, rank: 12860 };
/**
 * The body is spread last, so a test overrides just the fields it names, batch included. A field
 * set to undefined drops out of the JSON, which is how the case without a collegeList is made.
 */
const addTarget = (token: string, body: Record<string, unknown>) =>
  call('/api/taker/target/add', { ...condition, batch: 1, ...body }, token);

describe('intention and wish-table calls', () => {
  it('need a session', async () => {
    const paths = [
      '/api/taker/intent/list',
      '/api/taker/intent/del',
      '/api/taker/intent/college/list',
      '/api/taker/intent/major/list',
      '/api/taker/intent/college/del',
      '/api/taker/target/list',
      '/api/taker/target/add',
      '/api/taker/target/del',
      '/api/taker/target/college/list',
      '/api/taker/target/major/list',
      '/api/taker/target/template/list',
    ];
    for (const path of paths) {
      // The same paging body goes to every path, though several expect an id. They still answer
      // with code -3, so the session is checked before the body.
      const reply = await call(path, ALL, 'not-a-live-token');
      assert.deepEqual([reply.success, reply.code, reply.hasLogin], [false, -3, false], path);
    }
  });

  it('treat ids of another user as unknown and change nothing of theirs', async () => {
    const mine = await mint(server(), SAMPLE_USER_ID);
    const theirs = await mint(server(), OTHER_USER_ID);
    // The ids are read with the owner's token, so the attempts below use rows that really exist
    // and fail for their owner alone.
    const [theirIntent] = await intents(theirs);
    const [theirCollege] = await intentColleges(theirs, theirIntent.id);
    const [theirTarget] = await targets(theirs);
    const [theirTargetCollege] = await targetColleges(theirs, theirTarget.id);
    const before = {
      intents: await intents(theirs),
      colleges: await intentColleges(theirs, theirIntent.id),
      majors: await intentMajors(theirs, theirCollege.id),
      targets: await targets(theirs),
    };

    // The two top-level deletions answer that the row is already gone, and the other calls that it
    // does not exist. None of them says that it belongs to somebody else.
    const attempts: [string, unknown, string][] = [
      ['/api/taker/intent/college/list', { fkTakerIntentId: theirIntent.id }, '意向表不存在'],
      ['/api/taker/intent/major/list', { fkTakerIntentCollegeId: theirCollege.id }, '意向院校不存在'],
      [
        '/api/taker/intent/college/del',
        { id: theirIntent.id, collegeList: [entryOf(theirCollege)] },
        '意向表不存在',
      ],
      ['/api/taker/intent/del', { id: theirIntent.id }, ALREADY_GONE],
      ['/api/taker/target/college/list', { fkTakerTargetId: theirTarget.id }, '志愿表不存在'],
      ['/api/taker/target/major/list', { fkTakerTargetCollegeId: theirTargetCollege.id }, '志愿院校不存在'],
      ['/api/taker/target/del', { id: theirTarget.id }, ALREADY_GONE],
    ];
    for (const [path, body, message] of attempts) {
      const reply = await call(path, body, mine);
      // An undefined list shows that the refusal carries no rows.
      assert.deepEqual([reply.success, reply.message, reply.list], [false, message, undefined], path);
    }
    assert.deepEqual(
      {
        intents: await intents(theirs),
        colleges: await intentColleges(theirs, theirIntent.id),
        majors: await intentMajors(theirs, theirCollege.id),
        targets: await targets(theirs),
      },
      before,
    );
    // Neither list shows the other user's rows.
    const myIds = [...(await intents(mine)), ...(await targets(mine))].map((row) => row.id);
    assert.ok(!myIds.includes(theirIntent.id) && !myIds.includes(theirTarget.id));
  });

  it('page both lists newest first and refuse bad queries', async () => {
    const token = await mint(server());
    for (const path of ['/api/taker/intent/list', '/api/taker/target/list']) {
      const all = await rows(path, ALL, token);
      // The paging check below needs a second row to find.
      assert.ok(all.length >= 2, path);
      const times = all.map((row) => String(row.insertTime));
      // The times are text with the largest unit first, so sorting them as strings sorts them by
      // time.
      assert.deepEqual(times, [...times].sort().reverse(), path);
      // Page 2 with one row per page skips (2 - 1) * 1 = 1 row, which leaves the second row of the
      // full list.
      assert.deepEqual(await rows(path, { pageIndex: 2, pageSize: 1, model: null }, token), [all[1]], path);
      // A page beyond the end is a success with no rows, unlike page 0 or a size of 101, which are
      // refused.
      assert.deepEqual(await rows(path, { pageIndex: 9, pageSize: 15, model: null }, token), [], path);
      for (const bad of [null, {}, { pageIndex: 0, pageSize: 15 }, { pageIndex: 1, pageSize: 101 }]) {
        assert.equal(
          (await call(path, bad, token)).message,
          '分页参数不正确',
          `${path} ${JSON.stringify(bad)}`,
        );
      }
    }
    const [table] = await targets(token);
    // Compares the exact set of fields, so a field that is added to the reply fails the test as
    // well as one that is missing.
    assert.deepEqual(Object.keys(table).sort(), [
      'batch',
      'id',
      'insertTime',
      'province',
      'rank',
      'score',
      'subject',
      'year',
    ]);
  });
});

describe('saved intention lists', () => {
  it('list their colleges of every batch, each with its majors', async () => {
    const token = await mint(server());
    const { colleges, of } = await largeList(token);
    // The counts matter to later tests. Nine colleges in group 1 and five in group 2 are enough to
    // go beyond the limits of 7 and 4 that a wish table allows.
    assert.deepEqual([of(1, 1).length, of(1, 2).length, of(2, 1).length, of(2, 2).length], [9, 5, 2, 1]);
    const majors = await intentMajors(token, colleges[0].id);
    assert.ok(majors.length > 0);
    assert.ok(majors.every((m) => m.fkMajorId && m.majorName && m.fkTakerIntentCollegeId === colleges[0].id));
  });

  it('save removals: a major, then a whole college of one group, sent in that order', async () => {
    const token = await mint(server());
    const { large, of } = await largeList(token);
    const [first, second] = of(1, 1);
    // This college must have exactly two majors, because after one is removed the test expects
    // just the other to remain.
    const [keptMajor, goneMajor] = await intentMajors(token, first.id);
    const removals = [entryOf(first, [goneMajor.fkMajorId]), entryOf(second)];
    const reply = await call('/api/taker/intent/college/del', { id: large.id, collegeList: removals }, token);
    // The number counts the entries that took effect: one for the major and one for the whole
    // college.
    assert.deepEqual([reply.success, reply.item], [true, { num: 2 }]);

    const after = await intentColleges(token, large.id);
    assert.ok(
      after.some((c) => c.id === first.id),
      'a college losing a major stays',
    );
    assert.ok(!after.some((c) => c.id === second.id), 'the college removed whole is gone');
    assert.deepEqual(
      (await intentMajors(token, first.id)).map((m) => m.id),
      [keptMajor.id],
    );
    // Its majors went with it.
    assert.equal(
      (await call('/api/taker/intent/major/list', { fkTakerIntentCollegeId: second.id }, token)).success,
      false,
    );
  });

  it('remove a college from the named group only; an empty list or unknown colleges change nothing', async () => {
    const token = await mint(server());
    const { large, colleges, of } = await largeList(token);
    const [groupOne] = of(1, 1);
    // The college is real but sits in group 1, so naming group 2 must match nothing.
    const wrongGroup = { ...entryOf(groupOne), groups: 2 };
    for (const collegeList of [
      [],
      [wrongGroup],
      [{ collegeId: 'no-such-college', groups: 1, majorIdList: [] }],
    ]) {
      const reply = await call('/api/taker/intent/college/del', { id: large.id, collegeList }, token);
      // Removing what is not there is a success with a count of 0, not an error.
      assert.deepEqual([reply.success, reply.item], [true, { num: 0 }], JSON.stringify(collegeList));
    }
    assert.deepEqual(await intentColleges(token, large.id), colleges);

    // In turn: no collegeList, a group beyond 2, a malformed college id, the same major twice, 51
    // entries and no list id. Unlike the cases above, these are refused outright.
    const bad: unknown[] = [
      { id: large.id },
      { id: large.id, collegeList: [{ collegeId: groupOne.fkCollegeId, groups: 3 }] },
      { id: large.id, collegeList: [{ collegeId: '../x', groups: 1 }] },
      { id: large.id, collegeList: [{ ...entryOf(groupOne), majorIdList: ['a', 'a'] }] },
      { id: large.id, collegeList: Array.from({ length: 51 }, () => entryOf(groupOne)) },
      { collegeList: [] },
    ];
    for (const body of bad) {
      assert.equal(
        (await call('/api/taker/intent/college/del', body, token)).message,
        '参数不正确',
        JSON.stringify(body).slice(0, 80),
      );
    }
  });

  it('delete only the named list; wish tables made from it stay whole', async () => {
    const token = await mint(server());
    const { large, of } = await largeList(token);
    const made = await addTarget(token, { collegeList: [entryOf(of(1, 1)[0])] });
    const tableId = (made.item as Row).id;
    const reply = await call('/api/taker/intent/del', { id: large.id }, token);
    assert.deepEqual([reply.success, reply.message], [true, '删除成功']);
    assert.ok(!(await intents(token)).some((row) => row.id === large.id));
    // The user starts with two saved lists, so one must be left.
    assert.equal((await intents(token)).length, 1);
    // The source list is gone by now, so the table must hold its own copy of the college's name.
    assert.equal((await targetColleges(token, tableId))[0].collegeName, of(1, 1)[0].collegeName);
    assert.equal((await call('/api/taker/intent/del', { id: large.id }, token)).message, ALREADY_GONE);
  });
});

describe('wish tables', () => {
  it('are made from an intention list with their colleges by group, in the order sent, and their majors', async () => {
    const token = await mint(server());
    const { of } = await largeList(token);
    // Seven and four are the most that groups 1 and 2 accept, so this also makes a table at its
    // full size.
    const groupOne = of(1, 1).slice(0, 7);
    const groupTwo = of(1, 2).slice(0, 4);
    const firstMajors = await intentMajors(token, groupOne[0].id);
    // Group 2 first and group 1 reversed: the table still lists group 1 first, each group as sent.
    const collegeList = [
      ...groupTwo.map((c) => entryOf(c)),
      ...[...groupOne]
        .reverse()
        .map((c) => entryOf(c, c === groupOne[0] ? firstMajors.map((m) => m.fkMajorId) : [])),
    ];
    const reply = await addTarget(token, { collegeList });
    assert.deepEqual([reply.success, reply.message], [true, '操作成功']);
    const table = reply.item as Row;
    // The id is set to 0 on both sides because the server chooses it. The insert time is the fixed
    // clock shown in local time.
    assert.deepEqual(
      { ...table, id: 0 },
      { id: 0, ...condition, batch: 1, insertTime: '2026-06-29 10:00:00' },
    );
    assert.deepEqual((await targets(token))[0], table);

    const colleges = await targetColleges(token, table.id);
    // The sort number starts again at 1 in each group. Group 1 was sent reversed, so its seventh
    // college gets 1 and its first college gets 7, then group 2 follows with 1 to 4.
    assert.deepEqual(
      colleges.map((c) => [c.groups, c.sort, c.collegeName]),
      [
        ...[...groupOne].reverse().map((c, n) => [1, n + 1, c.collegeName]),
        ...groupTwo.map((c, n) => [2, n + 1, c.collegeName]),
      ],
    );
    // Looked up by id, since the reversal put this college last in group 1.
    const withMajors = colleges.find((c) => c.fkCollegeId === groupOne[0].fkCollegeId);
    assert.ok(withMajors);
    assert.deepEqual(
      (await targetMajors(token, withMajors.id)).map((m) => [m.fkMajorId, m.majorName, m.sort]),
      firstMajors.map((m, n) => [m.fkMajorId, m.majorName, n + 1]),
    );
    // The first row is a college that was sent without majors, so its list is empty, but the call
    // itself succeeds.
    assert.deepEqual(await targetMajors(token, colleges[0].id), []);
  });

  it('refuse an empty choice, too many colleges in a group and what the list does not hold', async () => {
    const token = await mint(server());
    const { of } = await largeList(token);
    const g1 = of(1, 1).map((c) => entryOf(c));
    const g2 = of(1, 2).map((c) => entryOf(c));
    const before = await targets(token);
    // Each case starts from the valid condition and breaks one rule, so the message shows that
    // this rule refused it. When a case is added, keep the rest of its body valid, or another
    // check may answer first.
    const refusals: [string, Record<string, unknown>, string][] = [
      ['no colleges', { collegeList: [] }, '请先选择院校或专业'],
      ['8 in group 1', { collegeList: g1.slice(0, 8) }, '第一志愿组只能选7个'],
      ['5 in group 2', { collegeList: [...g1.slice(0, 1), ...g2.slice(0, 5)] }, '第二志愿组只能选4个'],
      ['group 2 in a one-group batch', { batch: 3, collegeList: g2.slice(0, 1) }, '该批次只有一个志愿组'],
      ['a college twice in a group', { collegeList: [g1[0], g1[0]] }, '院校重复'],
      [
        'unknown college',
        { collegeList: [{ collegeId: 'c0ffee', groups: 1, majorIdList: [] }] },
        '院校不存在',
      ],
      ['unknown major', { collegeList: [{ ...g1[0], majorIdList: ['c0ffee'] }] }, '专业不存在'],
      ['no collegeList', { collegeList: undefined }, '参数不正确'],
      ['bad batch', { batch: 9, collegeList: g1.slice(0, 1) }, '批次不正确'],
      ['bad subject', { subject: 7, collegeList: g1.slice(0, 1) }, '科类不正确'],
      ['bad province', { province: 1, collegeList: g1.slice(0, 1) }, '省份不正确'],
      ['score beyond 750', { score: 751, collegeList: g1.slice(0, 1) }, '分数须为0-750的整数'],
      ['no rank', { rank: null, collegeList: g1.slice(0, 1) }, '排位须为正整数'],
      [
        'unknown charge flag',
        { chargeFlag: 'no-such-run', collegeList: g1.slice(0, 1) },
        '推荐查询不存在或已失效，请重新查询',
      ],
    ];
    for (const [name, body, message] of refusals) {
      const reply = await addTarget(token, body);
      assert.deepEqual([reply.success, reply.message, reply.item], [false, message, undefined], name);
    }
    // Compares the whole list after the loop, so a refused request that stored a table anyway is
    // caught here.
    assert.deepEqual(await targets(token), before, 'nothing was stored');
    // The limits themselves are allowed.
    assert.equal(
      (await addTarget(token, { collegeList: [...g1.slice(0, 7), ...g2.slice(0, 4)] })).success,
      true,
    );
  });

  it('take colleges the server has no record of by the names the request sends', async () => {
    const token = await mint(server());
    // Unlike the unknown college refused above, this entry brings its own names for the college
    // and its major, and that is what makes it acceptable.
    const entry = {
      collegeId: 'f00d',
      groups: 1,
      majorIdList: ['m1'],
      collegeName: ' 新建学院 ',
      collegeCode: '19999',
      majorList: [{ fkMajorId: 'm1', majorName: '数据科学与大数据技术', majorCode: '080910' }],
    };
    const reply = await addTarget(token, { collegeList: [entry] });
    assert.equal(reply.success, true, reply.message);
    const [college] = await targetColleges(token, (reply.item as Row).id);
    // The name was sent with a space on either side and is stored trimmed.
    assert.deepEqual([college.collegeName, college.collegeCode], ['新建学院', '19999']);
    assert.deepEqual(
      (await targetMajors(token, college.id)).map((m) => m.majorName),
      ['数据科学与大数据技术'],
    );
  });

  it('take the condition of a charged run from the run, not from the body, and only for its own user', async () => {
    const token = await mint(server(), SAMPLE_USER_ID);
    // The hook creates a run and its saved list, and returns the flag that later ties a wish table
    // to that run.
    const { json } = await hook(server(), 'POST', '/recommend/run', {
      year: 2026,
      subject: 1,
      score: 601,
      rank: 4321,
      batch: 1,
      sample: true,
    });
    const { chargeFlag, intentId } = json as { chargeFlag: string; intentId: number };
    // The run's list is one of the saved lists, and names the colleges of the table.
    const [runList] = await intents(token);
    assert.deepEqual([runList.id, runList.score, runList.rank], [intentId, 601, 4321]);
    const [college] = await intentColleges(token, intentId);

    // Apart from the flag and the colleges, the values differ from the run's on purpose, so the
    // reply shows which source won.
    const reply = await addTarget(token, {
      chargeFlag,
      score: 750,
      rank: 1,
      subject: 2,
      year: 1999,
      batch: 2,
      collegeList: [entryOf(college)],
    });
    assert.equal(reply.success, true, reply.message);
    const table = reply.item as Row;
    // Year, province, subject, score and rank come from the run: 2026 and not 1999, 601 and not
    // 750. The batch is the exception. The run had 1, the body sent 2, and the table gets 2.
    assert.deepEqual(
      [table.year, table.province, table.subject, table.score, table.rank, table.batch],
      [2026, HOME, 1, 601, 4321, 2],
    );

    const other = await mint(server(), OTHER_USER_ID);
    const foreign = await addTarget(other, { chargeFlag, collegeList: [entryOf(college)] });
    // Another user's flag gets the same message as a flag that does not exist.
    assert.deepEqual([foreign.success, foreign.message], [false, '推荐查询不存在或已失效，请重新查询']);

    await hook(server(), 'POST', '/reset');
    // A new token is minted after the reset, so that the refusal concerns the forgotten run and
    // not the session.
    const lapsed = await addTarget(await mint(server()), { chargeFlag, collegeList: [entryOf(college)] });
    assert.equal(lapsed.success, false, 'a reset forgets the runs');
  });

  it('delete only the caller’s own table', async () => {
    const token = await mint(server());
    const [newest, older] = await targets(token);
    const reply = await call('/api/taker/target/del', { id: newest.id }, token);
    assert.deepEqual([reply.success, reply.message], [true, '删除成功']);
    // Expecting a list of exactly one row also means that the user starts with two tables.
    assert.deepEqual(await targets(token), [older]);
    // The id just deleted, an id of zero, a body without an id and a null body all have to fail.
    for (const body of [{ id: newest.id }, { id: 0 }, {}, null]) {
      assert.equal((await call('/api/taker/target/del', body, token)).success, false, JSON.stringify(body));
    }
  });

  it('offer the two templates for every year of the home province and none elsewhere', async () => {
    const token = await mint(server());
    // Asks for 2027 although the other tests use 2026, so the templates cannot depend on the
    // sample year. The names must begin with the year that was asked for.
    const templates = await rows('/api/taker/target/template/list', { year: 2027, province: HOME }, token);
    assert.deepEqual(
      templates.map((t) => t.nameExt),
      ['.pdf', '.xlsx'],
    );
    assert.ok(
      templates.every(
        (t) => typeof t.fkUploadFileId === 'string' && String(t.templateName).startsWith('2027年'),
      ),
    );
    // Another province is a valid query with an empty answer. rows() would fail if the server
    // refused it.
    assert.deepEqual(
      await rows('/api/taker/target/template/list', { year: 2026, province: 110000 }, token),
      [],
    );
    // A missing or non-numeric part of the query is refused, and does not count as a province
    // without templates.
    for (const body of [{ year: 2026 }, { province: HOME }, null, { year: 'x', province: HOME }]) {
      assert.equal(
        (await call('/api/taker/target/template/list', body, token)).success,
        false,
        JSON.stringify(body),
      );
    }
  });
});
