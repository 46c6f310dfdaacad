/*
 * Exercises the recommendation endpoints over HTTP on a test server, and checks point spending
 * directly on a fresh database. A run is bought with a condition (year, province, subject, batch,
 * score, rank), and its reply holds a charge flag that the later calls for tiers, lines and the
 * intention list must send back. The server is reset and a new token minted before each test, so
 * balances, runs and lists start from the seeds. Where the reply alone can't prove an effect,
 * tests look into the server's state. Expected colleges and majors come mostly from the data
 * modules, so they move along when that data changes.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { spendPoints } from '../charges';
import { collegeLines } from '../data/admissions';
import { allColleges, collegeById, collegeMajors } from '../data/colleges';
import { CreditsType } from '../data/dictionaries';
import { MAJORS } from '../data/majors';
import { createDb } from '../db';
import { runByFlag, runIntentColleges, runOf } from '../recommend-runs';
import { NO_MAJOR } from '../routes/major-lines';
import {
  BAD_GROUP,
  BELOW_BATCH_LINE,
  NO_INTENT_COLLEGE,
  NO_RUN,
  NOT_OF_RUN,
  ONE_GROUP_ONLY,
} from '../routes/recommend';
import type { UserInfo } from '../types';
import { EMPTY_WALLET_USER_ID, SAMPLE_USER_ID, SEED_USERS } from '../data/users';
import { hook, mint, post, useServer } from './helpers';

interface RunReply {
  chargeFlag: string;
  rank: number;
  intentCollegeList: unknown[];
  filterRankStart: number;
  filterRankEnd: number;
}
/**
 * The digit in each key is the tier number sent as recommendResultType, which lets tests build the
 * key from a loop value.
 */
interface Counts {
  collegeCount1: number;
  collegeCount2: number;
  collegeCount3: number;
}
/**
 * The rank here is the rankMin of the college's line for the run's year, subject and batch;
 * province and category are numeric codes.
 */
interface CollegeRow {
  id: string;
  name: string;
  rank: number;
  province: number;
  category: number;
}

/**
 * The second seed user has a live account but just 20 points, too few for a run at 36.
 */
const OTHER_USER_ID = SEED_USERS[1].info.id;
/** The sample candidate: science, 560 points, the rank of 560 in the latest table. */
const SCIENCE_560 = { year: 2026, province: 990000, subject: 2, batch: 1, score: 560, rank: 3509 };
/**
 * Batch 3 may come without a rank, which the server then derives from the score. Batch 1 has no
 * such fallback: a blank rank is refused there.
 */
const VOCATIONAL = { year: 2026, province: 990000, subject: 2, batch: 3, score: 300, rank: null };

const server = useServer();
/**
 * Reassigned before each test, so helpers must read it when they are called and not copy it at
 * load time.
 */
let token: string;

// The order matters: a reset ends all earlier sessions, so a token minted before it would be
// refused.
beforeEach(async () => {
  await hook(server(), 'POST', '/reset');
  token = await mint(server());
});

/**
 * The default for the user's token is evaluated at each call, so it picks up the token of the
 * current test. Returns the reply envelope alone; a refused request comes back as success false
 * and doesn't throw.
 */
async function call(path: string, body: unknown, as = token) {
  return (await post(server(), path, body, as)).reply;
}

/**
 * Top-up points come first and system points second, the order all expected pairs below use. The
 * sample user starts at [120, 20].
 */
async function balances(as = token): Promise<[number, number]> {
  const info = (await call('/api/taker/info', {}, as)).item as UserInfo;
  return [info.point, info.sysPoint];
}

/**
 * Buys a run and fails the test with the server's message if it is refused. Each call costs 36
 * points, so the sample user's 140 points cover three runs and a fourth would be refused.
 */
async function run(condition: Record<string, unknown> = SCIENCE_560, as = token): Promise<RunReply> {
  const reply = await call('/api/gk/recommend', condition, as);
  assert.equal(reply.success, true, reply.message);
  return reply.item as RunReply;
}

/**
 * Sets the run's filter as well as counting: the server keeps the filter sent last, and tier()
 * then lists by it. Called without a filter, it sends empty arrays, which lifts any earlier
 * narrowing.
 */
async function counts(chargeFlag: string, filter: Record<string, unknown> = {}): Promise<Counts> {
  const body = { chargeFlag, collegeProvince: [], collegeCategory: [], major: [], ...filter };
  const reply = await call('/api/gk/recommend/result', body);
  assert.equal(reply.success, true, reply.message);
  return reply.item as Counts;
}

/**
 * Sends no filter of its own, so the rows follow the last counts() call for the flag, or the whole
 * tier if there was none. The default page of 100 is meant to hold a complete tier; tests compare
 * its length with the count.
 */
async function tier(chargeFlag: string, recommendResultType: number, pageIndex = 1, pageSize = 100) {
  const reply = await call('/api/gk/recommend/college', {
    pageSize,
    pageIndex,
    model: { chargeFlag, recommendResultType },
  });
  assert.equal(reply.success, true, reply.message);
  return reply.list as CollegeRow[];
}

describe('spending points', () => {
  // Spending changes the user object in place, so each case gets a deep copy. Without the clone,
  // one case's balance would leak into the shared seed and into later cases.
  const user = (point: number, sysPoint: number) => ({
    ...structuredClone(SEED_USERS[0]),
    info: { ...structuredClone(SEED_USERS[0].info), point, sysPoint },
  });

  // Each row is top-up, system, price and the balances expected after; null means the spending is
  // refused. In the first, 20 system points go first and the other 16 come from top-up, 120 - 16 =
  // 104. In the second, 40 system points cover it all and 4 stay. The fifth is one point short.
  for (const [point, sysPoint, price, after] of [
    [120, 20, 36, [104, 0]],
    [120, 40, 36, [120, 4]],
    [10, 26, 36, [0, 0]],
    [0, 1, 1, [0, 0]],
    [35, 0, 36, null],
    [0, 0, 1, null],
  ] as const) {
    it(`takes ${price} from ${point} top-up and ${sysPoint} system points, system points first`, () => {
      const db = createDb();
      const buyer = user(point, sysPoint);
      // Taken before spending because a fresh database may already hold trades; the check is on
      // the growth, not on the total.
      const rows = db.points.trades.length;
      const spent = spendPoints(db, buyer, price, CreditsType.recommendCharge, '2026-06-20 10:00:00');
      assert.equal(spent, after !== null);
      // A refused purchase must leave both balances as they were: no part of the price is taken
      // from the system points first.
      assert.deepEqual([buyer.info.point, buyer.info.sysPoint], after ?? [point, sysPoint]);
      // An expected balance of [0, 0] is still an array and so truthy; just null counts as no new
      // row.
      assert.equal(db.points.trades.length, rows + (after ? 1 : 0));
      if (after) assert.equal(db.points.trades.at(-1)?.pointNum, -price);
    });
  }
});

describe('recommendation run', () => {
  it('charges 36 points once with a 志愿推荐消费 row and keeps the condition with its flag', async () => {
    const item = await run();
    assert.match(item.chargeFlag, /^[0-9a-f]{32}$/);
    // The flag differs from run to run, so it is blanked on both sides. The key has to stay in the
    // expected object, since a strict comparison tells an undefined property from an absent one.
    assert.deepEqual(
      { ...item, chargeFlag: undefined },
      {
        chargeFlag: undefined,
        rank: 3509,
        intentCollegeList: [],
        filterRankStart: 3509,
        filterRankEnd: 3860,
      },
    );
    assert.deepEqual(await balances(), [104, 0]);
    // A page of one row is enough because the newest trade is listed first.
    const [row] = (await call('/api/taker/point/list', { pageIndex: 1, pageSize: 1, model: null })).list as {
      pointType: number;
      pointNum: number;
    }[];
    assert.deepEqual([row.pointType, row.pointNum], [CreditsType.recommendCharge, -36]);
    // The stored run must equal the owner plus the condition exactly, so an extra field on it
    // would fail here too.
    assert.deepEqual(runByFlag(server().state.db, item.chargeFlag), {
      userId: SAMPLE_USER_ID,
      ...SCIENCE_560,
    });
    // The same condition again is a new purchase, not a lookup of the earlier run: it gets its own
    // flag and another 36 points go, 104 - 36 = 68.
    assert.notEqual((await run()).chargeFlag, item.chargeFlag);
    assert.deepEqual(await balances(), [68, 0]);
  });

  it('runs a one-group batch without a rank on the rank of the score, and takes digits for numbers', async () => {
    // The score goes in as text and must be stored as the number 300, otherwise later numeric
    // comparisons on the run could go wrong.
    const item = await run({ ...VOCATIONAL, score: '300' });
    const kept = runByFlag(server().state.db, item.chargeFlag);
    assert.equal(kept?.score, 300);
    // The derived rank has to be written to the stored run as well as sent back, because the tiers
    // are cut around it.
    assert.ok(item.rank > 50_000 && kept?.rank === item.rank, `rank ${item.rank}`);
  });

  for (const [userId, label] of [
    [OTHER_USER_ID, '20 points'],
    [EMPTY_WALLET_USER_ID, 'no points'],
  ] as const) {
    it(`answers 积分不足 with code 1 to a user with ${label} and takes nothing`, async () => {
      const as = await mint(server(), userId);
      const before = await balances(as);
      // The condition itself is valid here, so the wallet is the sole reason for the refusal. Code
      // 1 sets it apart from the session refusals, which use -3.
      const reply = await call('/api/gk/recommend', SCIENCE_560, as);
      assert.deepEqual(
        [reply.success, reply.code, reply.message, reply.item],
        [false, 1, '积分不足', undefined],
      );
      assert.deepEqual(await balances(as), before);
      // No run may be kept for an unpaid request, or its flag would give free results.
      assert.equal(server().state.db.wishes.runs.size, 0);
    });
  }

  it('refuses a condition it cannot run, before any charge', async () => {
    // Each row changes one field of a condition that would otherwise run, so the message can be
    // tied to that field. A score of 751 is just past the range, 500 is inside it but under the
    // line for the batch, and an empty score must not be read as 0.
    for (const [change, message] of [
      [{ year: 2019 }, '年份不正确'],
      [{ province: 110000 }, '该省份暂无推荐数据'],
      [{ province: 5 }, '省份不正确'],
      [{ subject: 3 }, '科类不正确'],
      [{ batch: 6 }, '批次不正确'],
      [{ score: 751 }, '分数须为0-750的整数'],
      [{ score: '' }, '分数须为0-750的整数'],
      [{ score: 500 }, BELOW_BATCH_LINE],
      [{ rank: '' }, '排位须为正整数'],
      [{ rank: 0 }, '排位须为正整数'],
      [{ rank: -5 }, '排位须为正整数'],
    ] as const) {
      const reply = await call('/api/gk/recommend', { ...SCIENCE_560, ...change });
      assert.deepEqual([reply.success, reply.message], [false, message], JSON.stringify(change));
    }
    // Checked once after all eleven refusals: a charge made by any of them would show in the
    // balance.
    assert.deepEqual(await balances(), [120, 20]);
  });
});

describe('run flags', () => {
  it('work only for the user who paid, and only as a flag of a run', async () => {
    const { chargeFlag } = await run();
    const college = (await tier(chargeFlag, 2))[0].id;
    // A genuine flag paid for by the same user, but for major lines. It must not open a run.
    const majorLineFlag = (
      await call('/api/gk/major/line/charge', { fkMajorId: MAJORS.find((m) => m.name === '会计学')?.id })
    ).item as { chargeFlag: string };
    const other = await mint(server(), OTHER_USER_ID);
    // Each entry builds a well-formed body around the flag it is given, so that the flag is the
    // thing being refused. A new endpoint that takes a run's flag belongs in this list.
    const calls: [string, (flag: unknown) => unknown][] = [
      [
        '/api/gk/recommend/result',
        (flag) => ({ chargeFlag: flag, collegeProvince: [], collegeCategory: [], major: [] }),
      ],
      [
        '/api/gk/recommend/college',
        (flag) => ({ pageSize: 15, pageIndex: 1, model: { chargeFlag: flag, recommendResultType: 2 } }),
      ],
      ['/api/gk/recommend/college/line', (flag) => ({ chargeFlag: flag, fkCollegeId: college })],
      [
        '/api/gk/recommend/major/line',
        (flag) => ({ chargeFlag: flag, fkCollegeId: college, fkMajorIds: [] }),
      ],
      [
        '/api/gk/recommend/intent/college/add',
        (flag) => ({ chargeFlag: flag, fkCollegeId: college, groups: 1 }),
      ],
      [
        '/api/gk/recommend/intent/major/list',
        (flag) => ({ chargeFlag: flag, fkCollegeId: college, groups: 1 }),
      ],
      ['/api/gk/recommend/intent/college/del', (flag) => ({ chargeFlag: flag, collegeList: [] })],
    ];
    for (const [path, body] of calls) {
      // In order: the right flag sent by another user, a flag of another kind of purchase, the
      // right flag with its last character replaced by a non-hex one, and no flag. All four get
      // the same message, so a caller can't tell a foreign flag from a made-up one.
      for (const [as, flag] of [
        [other, chargeFlag],
        [token, majorLineFlag.chargeFlag],
        [token, `${chargeFlag.slice(0, -1)}x`],
        [token, null],
      ] as const) {
        const reply = await call(path, body(flag), as);
        assert.deepEqual(
          [reply.success, reply.message, reply.item, reply.list],
          [false, NO_RUN, undefined, undefined],
          path,
        );
      }
    }
    // Looks past the replies: none of the refused adds may have put a college on the owner's list.
    // Should the run itself be gone, the comparison with an empty list fails as well.
    const run2 = runOf(server().state.db, chargeFlag, SAMPLE_USER_ID);
    assert.deepEqual(run2 && runIntentColleges(server().state.db, run2), []);
  });
});

describe('tiers', () => {
  /** The colleges' figures of the run's line, straight from the college data. */
  function figures(condition: { year: number; subject: number; batch: number }) {
    return allColleges().flatMap((seed) => {
      const line = collegeLines(seed).find(
        (l) => l.year === condition.year && l.subject === condition.subject && l.batch === condition.batch,
      );
      // Colleges with no line for the condition, or a line without a lowest rank, drop out here,
      // as they can't be placed in a tier.
      return line?.rankMin ? [{ id: seed.college.id, rank: line.rankMin, batches: seed.batches }] : [];
    });
  }

  // One condition per batch. The third has no rank, so the test goes on with the rank the reply
  // gives.
  for (const condition of [SCIENCE_560, { ...SCIENCE_560, batch: 2, score: 480, rank: 19328 }, VOCATIONAL]) {
    it(`of batch ${condition.batch} hold the colleges of that batch in rank windows around the candidate`, async () => {
      const item = await run(condition);
      const rank = item.rank;
      const known = new Map(figures({ ...condition, rank } as never).map((row) => [row.id, row]));
      // Multipliers of the candidate's rank for each tier, lower bound included and upper bound
      // excluded, both rounded up. For rank 3509, tier 3 runs from 2808 to 3508, tier 2 from 3509
      // to 4210 and tier 1 from 4211 to 6316. A smaller rank is a harder college, so tier 3 is the
      // hardest to get into.
      const windows: Record<number, [number, number]> = { 3: [0.8, 1], 2: [1, 1.2], 1: [1.2, 1.8] };
      // Shared by the three tiers, so a college listed in two of them is caught.
      const seen = new Set<string>();
      const total = await counts(item.chargeFlag);
      for (const value of [1, 2, 3]) {
        const rows = await tier(item.chargeFlag, value);
        assert.equal(rows.length, total[`collegeCount${value}` as keyof Counts]);
        const [from, to] = windows[value];
        for (const row of rows) {
          assert.equal(row.rank, known.get(row.id)?.rank, row.name);
          assert.ok(
            row.rank >= Math.ceil(rank * from) && row.rank < Math.ceil(rank * to),
            `${row.name} ${row.rank}`,
          );
          assert.ok(known.get(row.id)?.batches.includes(condition.batch));
          assert.ok(!seen.has(row.id));
          seen.add(row.id);
        }
        // Compares ranks and not rows, which leaves the order of colleges with equal ranks open.
        assert.deepEqual(
          rows.map((row) => row.rank),
          [...rows.map((row) => row.rank)].sort((a, b) => a - b),
        );
      }
      // No college inside the outer bounds is left out.
      const inside = [...known.values()].filter(
        (row) => row.rank >= Math.ceil(rank * 0.8) && row.rank < Math.ceil(rank * 1.8),
      );
      // Every listed college was found above to be distinct, known and inside a window, so equal
      // sizes mean the two sets are the same.
      assert.equal(seen.size, inside.length);
      // Guards against a pass on empty or tiny tiers, where the loops above would check next to
      // nothing.
      assert.ok(seen.size > 15, `only ${seen.size} colleges`);
    });
  }

  it('narrow by the last filter, and the college lists follow it', async () => {
    const { chargeFlag } = await run();
    const all = await counts(chargeFlag);
    const accounting = MAJORS.find((m) => m.name === '会计学');
    // Narrows by all three fields at once. The province is sent as digits in a string but must
    // match rows that carry the number 990000.
    const narrowed = await counts(chargeFlag, {
      collegeProvince: ['990000'],
      collegeCategory: [1, 2],
      major: [accounting?.id],
    });
    for (const value of [1, 2, 3] as const) {
      const key = `collegeCount${value}` as const;
      assert.ok(narrowed[key] <= all[key]);
      // No filter is sent with this request; the rows can match the narrowed count just because
      // the server remembered it for the run.
      const rows = await tier(chargeFlag, value);
      assert.equal(rows.length, narrowed[key]);
      for (const row of rows) {
        assert.deepEqual([row.province, [1, 2].includes(row.category)], [990000, true], row.name);
        assert.ok(
          collegeMajors(collegeById(row.id)!).some((m) => m.name === '会计学'),
          row.name,
        );
      }
    }
    assert.notDeepEqual(narrowed, all);
    // Has to come after the tier checks, since the empty filter replaces the narrowed one. Equal
    // counts show that narrowing is not cumulative.
    assert.deepEqual(await counts(chargeFlag), all);
    const refused = await call('/api/gk/recommend/result', { chargeFlag, major: ['0'.repeat(32)] });
    assert.equal(refused.message, NO_MAJOR);
  });

  it('list a tier in pages of 15 that continue one another', async () => {
    const { chargeFlag } = await run();
    const whole = await tier(chargeFlag, 1);
    // With 15 rows or fewer, the second page would be empty and the joins between pages untested.
    assert.ok(whole.length > 15);
    const pages = [
      await tier(chargeFlag, 1, 1, 15),
      await tier(chargeFlag, 1, 2, 15),
      await tier(chargeFlag, 1, 3, 15),
    ];
    assert.deepEqual(pages[0].length, 15);
    // Slicing at 45 also suits a shorter tier: with 30 rows the third page is empty and both sides
    // hold 30.
    assert.deepEqual(pages.flat(), whole.slice(0, 45));
    // A page past the end is an empty list and not a failure, while an unknown tier number is
    // refused.
    assert.deepEqual(await tier(chargeFlag, 1, 10, 15), []);
    const badTier = await call('/api/gk/recommend/college', {
      pageSize: 15,
      pageIndex: 1,
      model: { chargeFlag, recommendResultType: 4 },
    });
    assert.equal(badTier.success, false);
  });
});

describe("a run's colleges", () => {
  // Resolved while the suite is being set up, so a renamed or removed college stops the suite
  // before its tests run.
  const outside = allColleges().find((seed) => seed.college.name === '云汀职业技术学院')!.college.id;

  it("give a college's lines of the run's subject and batch and the majors open to the subject", async () => {
    const { chargeFlag } = await run();
    const college = (await tier(chargeFlag, 2))[0];
    const reply = await call('/api/gk/recommend/college/line', { chargeFlag, fkCollegeId: college.id });
    const item = reply.item as {
      collegeLineList: { year: number; subject: number; batch: number }[];
      majorList: { id: string; name: string }[];
    };
    // Five years, newest first, all of the run's subject and batch: lines of other subjects and
    // batches must not slip in.
    assert.deepEqual(
      item.collegeLineList.map((l) => [l.year, l.subject, l.batch]),
      [2026, 2025, 2024, 2023, 2022].map((y) => [y, 2, 1]),
    );
    const offered = collegeMajors(collegeById(college.id)!);
    assert.ok(item.majorList.length > 0);
    // Two conditions hold for each major: the college offers it, and its entry in the major table
    // is open to subject 2.
    for (const major of item.majorList) {
      assert.ok(offered.some((m) => m.id === major.id && m.name === major.name));
      assert.ok(MAJORS.find((m) => m.name === major.name)?.subjects.includes(2));
    }
    const [first, second] = item.majorList;
    // A major of some other college, put between two valid ones below. It must be left out of the
    // answer without failing the request or disturbing the order of the rest.
    const foreign = collegeMajors(allColleges().find((s) => s.college.id !== college.id)!)[0].id;
    const lines = await call('/api/gk/recommend/major/line', {
      chargeFlag,
      fkCollegeId: college.id,
      fkMajorIds: [first.id, foreign, second.id],
    });
    const byMajor = (lines.item as { gkMajorLines: Record<string, { subject: number; batch: number }[]> })
      .gkMajorLines;
    assert.deepEqual(Object.keys(byMajor), [first.id, second.id]);
    for (const rows of Object.values(byMajor)) {
      assert.equal(rows.length, 5);
      assert.ok(rows.every((row) => row.subject === 2 && row.batch === 1));
    }
    const refused = await call('/api/gk/recommend/college/line', { chargeFlag, fkCollegeId: outside });
    assert.equal(refused.message, NOT_OF_RUN);
  });

  it('join the intention list only as colleges of the run, in the groups the batch has', async () => {
    const ben = await run();
    const zhuan = await run(VOCATIONAL);
    const benCollege = (await tier(ben.chargeFlag, 2))[0].id;
    const zhuanCollege = (await tier(zhuan.chargeFlag, 2))[0].id;
    const benMajor = (
      (await call('/api/gk/recommend/college/line', { chargeFlag: ben.chargeFlag, fkCollegeId: benCollege }))
        .item as { majorList: { id: string }[] }
    ).majorList[0].id;
    // A real major, but one of the vocational college, so adding it under the other college has to
    // fail on the pairing and not on an unknown id.
    const elsewhere = collegeMajors(collegeById(zhuanCollege)!)[0].id;
    // The rows run in order against the same two lists, and null marks an accepted add. Batch 1
    // has groups 1 and 2, so 3 or a missing group is refused; batch 3 has a single group, and
    // asking for 2 gets a message of its own.
    for (const [flag, body, message] of [
      [ben.chargeFlag, { fkCollegeId: benCollege, groups: 1 }, null],
      [ben.chargeFlag, { fkCollegeId: benCollege, groups: '2' }, null],
      [ben.chargeFlag, { fkCollegeId: benCollege, groups: 1, fkMajorId: benMajor }, null],
      [ben.chargeFlag, { fkCollegeId: benCollege, groups: 3 }, BAD_GROUP],
      [ben.chargeFlag, { fkCollegeId: benCollege }, BAD_GROUP],
      [ben.chargeFlag, { fkCollegeId: zhuanCollege, groups: 1 }, NOT_OF_RUN],
      [ben.chargeFlag, { fkCollegeId: outside, groups: 1 }, NOT_OF_RUN],
      [ben.chargeFlag, { fkCollegeId: '0'.repeat(32), groups: 1 }, '院校不存在'],
      [ben.chargeFlag, { fkCollegeId: benCollege, groups: 1, fkMajorId: elsewhere }, NO_MAJOR],
      [zhuan.chargeFlag, { fkCollegeId: zhuanCollege, groups: 1 }, null],
      [zhuan.chargeFlag, { fkCollegeId: zhuanCollege, groups: 2 }, ONE_GROUP_ONLY],
    ] as const) {
      const reply = await call('/api/gk/recommend/intent/college/add', { chargeFlag: flag, ...body });
      assert.deepEqual(
        [reply.success, reply.message],
        message === null ? [true, '添加成功'] : [false, message],
        JSON.stringify(body),
      );
    }
    const benRun = runOf(server().state.db, ben.chargeFlag, SAMPLE_USER_ID);
    const intent = benRun && runIntentColleges(server().state.db, benRun);
    // Three accepted adds give two entries: the third names a college and group already present,
    // so its major joins that entry. The group sent as '2' is stored as a number, and the
    // vocational run's college stays on its own list.
    assert.deepEqual(
      intent?.map((c) => [c.fkCollegeId, c.groups, c.batch, c.majors.map((m) => m.fkMajorId)]),
      [
        [benCollege, 1, 1, [benMajor]],
        [benCollege, 2, 1, []],
      ],
    );
  });

  it("make the run's list one of the saved lists, and a wish table from the run takes its condition", async () => {
    const { chargeFlag } = await run();
    const college = (await tier(chargeFlag, 2))[0].id;
    assert.equal(
      (await call('/api/gk/recommend/intent/college/add', { chargeFlag, fkCollegeId: college, groups: 1 }))
        .success,
      true,
    );
    const saved = (await call('/api/taker/intent/list', { pageIndex: 1, pageSize: 15, model: null }))
      .list as { id: number; score: number; rank: number }[];
    // The reply to an add gives this test no list id, so the list is recognised by the run's score
    // and rank.
    const runList = saved.find((row) => row.score === SCIENCE_560.score && row.rank === SCIENCE_560.rank);
    assert.ok(runList, "the run's list is listed with the saved ones");

    // Year, subject, score and rank in the body contradict the run on purpose. With a charge flag
    // present the run's values must win, so a table can't claim a condition that was not paid for.
    const table = await call('/api/taker/target/add', {
      chargeFlag,
      year: 2000,
      province: 990000,
      subject: 1,
      score: 1,
      rank: 1,
      batch: 1,
      collegeList: [{ collegeId: college, groups: 1, majorIdList: [] }],
    });
    assert.equal(table.success, true, table.message);
    const tables = (await call('/api/taker/target/list', { pageIndex: 1, pageSize: 15, model: null }))
      .list as { year: number; subject: number; score: number; rank: number }[];
    const { year, subject, score, rank } = SCIENCE_560;
    // Newest first: the table just made, with the run's condition instead of the body's.
    assert.deepEqual(
      [tables[0].year, tables[0].subject, tables[0].score, tables[0].rank],
      [year, subject, score, rank],
    );
  });

  it('keep each college once per group, list its majors and take removals', async () => {
    const { chargeFlag } = await run();
    const college = (await tier(chargeFlag, 2))[0].id;
    const majors = (
      (await call('/api/gk/recommend/college/line', { chargeFlag, fkCollegeId: college })).item as {
        majorList: { id: string }[];
      }
    ).majorList;
    const add = (extra: Record<string, unknown>) =>
      call('/api/gk/recommend/intent/college/add', { chargeFlag, fkCollegeId: college, ...extra });
    // Repeats of the same college and group, or of the same major, succeed without adding
    // anything; the listings below show each major once, in the order added.
    for (const extra of [
      { groups: 1 },
      { groups: 1 },
      { groups: 1, fkMajorId: majors[0].id },
      { groups: 1, fkMajorId: majors[0].id },
      { groups: 1, fkMajorId: majors[1].id },
      { groups: 2 },
    ]) {
      assert.equal((await add(extra)).success, true);
    }
    const listed = async (groups: number) =>
      call('/api/gk/recommend/intent/major/list', { chargeFlag, fkCollegeId: college, groups });
    assert.deepEqual(
      ((await listed(1)).list as { fkMajorId: string }[]).map((m) => m.fkMajorId),
      [majors[0].id, majors[1].id],
    );
    // Present in the group but without majors gives an empty list, which differs from the refusal
    // once the college is gone from that group.
    assert.deepEqual((await listed(2)).list, []);
    const del = (collegeList: unknown) =>
      call('/api/gk/recommend/intent/college/del', { chargeFlag, collegeList });
    // Naming majors removes those majors and leaves the college in its group.
    assert.deepEqual((await del([{ collegeId: college, groups: 1, majorIdList: [majors[0].id] }])).item, {
      num: 1,
    });
    assert.deepEqual(
      ((await listed(1)).list as { fkMajorId: string }[]).map((m) => m.fkMajorId),
      [majors[1].id],
    );
    // An empty major list removes the college from the group altogether; its entry in group 1 has
    // to survive.
    assert.deepEqual((await del([{ collegeId: college, groups: 2, majorIdList: [] }])).item, { num: 1 });
    assert.equal((await listed(2)).message, NO_INTENT_COLLEGE);
    assert.equal((await listed(1)).success, true);
    // Covers a missing list, an unusable college id, a group out of range and a major list that is
    // not an array. Each is refused outright as wrong parameters.
    for (const bad of [
      null,
      [{ collegeId: 'x', groups: 1 }],
      [{ collegeId: college, groups: 3 }],
      [{ collegeId: college, groups: 1, majorIdList: 'all' }],
    ]) {
      assert.equal((await del(bad)).message, '参数不正确', JSON.stringify(bad));
    }
  });
});
