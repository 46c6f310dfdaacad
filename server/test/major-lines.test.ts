/*
 * Checks a pay-then-query flow: a charge costs the user one point and hands back a flag, and the
 * query for a major's lines is answered only with such a flag. The helpers follow that path, from
 * a major's name to its id, to the charge, to one page of groups, to the whole list. They share
 * the module's token, which is renewed before each test after the server is reset. A successful
 * charge moves the balance and the ledger, so the figures expected in a test depend on how many
 * charges it has made.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { collegeLines } from '../data/admissions';
import { collegeById } from '../data/colleges';
import { CreditsType } from '../data/dictionaries';
import { hexId } from '../data/ids';
import { EMPTY_WALLET_USER_ID, SEED_USERS } from '../data/users';
import { NO_MAJOR_LINE_QUERY } from '../routes/major-lines';
import type { MajorLine, MajorRow, UserInfo } from '../types';
import { hook, mint, post, useServer } from './helpers';

interface CollegeGroup {
  fkCollegeId: string;
  collegeName: string;
  gkMajorLines: MajorLine[];
}

const OTHER_USER_ID = SEED_USERS[1].info.id;
const server = useServer();
let token: string;

beforeEach(async () => {
  await hook(server(), 'POST', '/reset');
  token = await mint(server());
});

/**
 * The default for as is evaluated at each call, so it picks up the current test's token. Passing
 * undefined has the same effect, which is why the case without a session calls post directly.
 */
async function call(path: string, body: unknown, as = token) {
  return (await post(server(), path, body, as)).reply;
}

async function balances(as = token): Promise<[number, number]> {
  const info = (await call('/api/taker/info', {}, as)).item as UserInfo;
  return [info.point, info.sysPoint];
}

async function ledgerSize(as = token): Promise<number> {
  return ((await call('/api/taker/point/list', { pageIndex: 1, pageSize: 100, model: null }, as)).list ?? [])
    .length;
}

async function majorId(name: string): Promise<string> {
  const [row] = (await call('/api/major/query', { pageIndex: 1, pageSize: 1, model: { name_like: name } }))
    .list as MajorRow[];
  // name_like can match a longer name that contains the one asked for; without this check a charge
  // could be made for the wrong major.
  assert.equal(row.name, name);
  return row.id;
}

async function charge(name = '计算机科学与技术', as = token): Promise<string> {
  const reply = await call('/api/gk/major/line/charge', { fkMajorId: await majorId(name) }, as);
  assert.equal(reply.success, true, reply.message);
  return (reply.item as { chargeFlag: string }).chargeFlag;
}

/**
 * The filter is spread last and so overrides: { province: 110000 } replaces 990000, and the
 * columns not named stay null, meaning open.
 */
const model = (chargeFlag: unknown, filter: Record<string, unknown> = {}) => ({
  chargeFlag,
  year: null,
  province: 990000,
  subject: null,
  batch: null,
  ...filter,
});

async function lines(
  chargeFlag: unknown,
  filter: Record<string, unknown> = {},
  pageIndex = 1,
  pageSize = 15,
) {
  return call('/api/gk/major/line', { pageSize, pageIndex, model: model(chargeFlag, filter) });
}

/** Every group of a query, page by page, until a short page. */
async function allGroups(chargeFlag: string, pageSize: number, filter: Record<string, unknown> = {}) {
  const groups: CollegeGroup[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await lines(chargeFlag, filter, page, pageSize);
    assert.equal(reply.success, true, reply.message);
    groups.push(...(reply.list as CollegeGroup[]));
    // Also ends a total that exactly fills its pages: 30 groups at 15 a page are read as 15, 15
    // and 0, and the empty third page stops the loop.
    if ((reply.list ?? []).length < pageSize) return groups;
  }
}

describe('major-line charge', () => {
  it('takes one point per charge, system points first, with a ledger row each, and a new flag each time', async () => {
    const ledger = await ledgerSize();
    const first = await charge();
    const second = await charge();
    assert.match(first, /^[0-9a-f]{32}$/);
    assert.notEqual(first, second);
    // Both points come out of the 20 system points, 20 - 2 = 18, and the 120 top-up points stay as
    // they are.
    assert.deepEqual(await balances(), [120, 18]);
    const rows = (await call('/api/taker/point/list', { pageIndex: 1, pageSize: 2, model: null })).list;
    assert.deepEqual(
      (rows as { pointType: number; pointNum: number }[]).map(({ pointType, pointNum }) => [
        pointType,
        pointNum,
      ]),
      [
        [CreditsType.majorLineCharge, -1],
        [CreditsType.majorLineCharge, -1],
      ],
    );
    assert.equal(await ledgerSize(), ledger + 2);
  });

  it('answers 积分不足 with code 1 to a user without points and takes nothing', async () => {
    const empty = await mint(server(), EMPTY_WALLET_USER_ID);
    const ledger = await ledgerSize(empty);
    const reply = await call('/api/gk/major/line/charge', { fkMajorId: await majorId('法学') }, empty);
    assert.deepEqual(
      [reply.success, reply.code, reply.message, reply.item],
      [false, 1, '积分不足', undefined],
    );
    assert.deepEqual(await balances(empty), [0, 0]);
    assert.equal(await ledgerSize(empty), ledger);
  });

  it('charges nothing for a major it cannot name or without a session', async () => {
    // The made-up id has the right form but no major behind it, which earns its own message; 'abc'
    // and null are refused as bad parameters.
    for (const [body, message] of [
      [{ fkMajorId: hexId('major', '不存在的专业') }, '专业不存在'],
      [{ fkMajorId: 'abc' }, '参数不正确'],
      [null, '参数不正确'],
    ] as const) {
      assert.equal((await call('/api/gk/major/line/charge', body)).message, message);
    }
    const anonymous = await post(server(), '/api/gk/major/line/charge', { fkMajorId: await majorId('法学') });
    assert.equal(anonymous.reply.code, -3);
    assert.deepEqual(await balances(), [120, 20]);
  });
});

describe('major lines', () => {
  it('list the colleges offering the charged major, with results at or above each college line', async () => {
    const flag = await charge('软件工程');
    const groups = await allGroups(flag, 50);
    assert.ok(groups.length > 15, `only ${groups.length} colleges`);
    for (const group of groups) {
      const seed = collegeById(group.fkCollegeId);
      assert.equal(seed?.college.name, group.collegeName);
      assert.ok(group.gkMajorLines.length > 0);
      for (const row of group.gkMajorLines) {
        // College lines are told apart by year, subject and batch, so a major's row is measured
        // against the one that agrees in all three; finding no such line is a failure too.
        const line = collegeLines(seed).find(
          (l) => l.year === row.year && l.subject === row.subject && l.batch === row.batch,
        );
        assert.ok(line && row.scoreMin >= line.scoreMin, `${group.collegeName} ${row.year}`);
        assert.ok(row.scoreMin <= row.scoreAvg && row.scoreAvg <= row.scoreMax);
        // Ranks run against scores: the lowest score has the largest rank number, hence the
        // reversed signs. Rows with an empty or zero rank are passed over.
        if (row.rankMin && row.rankAvg && row.rankMax) {
          assert.ok(row.rankMin >= row.rankAvg && row.rankAvg >= row.rankMax);
        }
      }
    }
  });

  it('narrow by year, subject and batch, given as numbers or digits; null leaves a column open', async () => {
    const flag = await charge('会计学');
    for (const filter of [
      { year: 2025 },
      { subject: '1' },
      { batch: 2, year: '2024' },
      { subject: 2, batch: 1 },
    ]) {
      const groups = await allGroups(flag, 100, filter);
      assert.ok(groups.length > 0, JSON.stringify(filter));
      for (const row of groups.flatMap((group) => group.gkMajorLines)) {
        for (const [key, value] of Object.entries(filter))
          assert.equal(row[key as keyof MajorLine], Number(value));
      }
    }
    const open = await allGroups(flag, 100);
    assert.deepEqual(new Set(open.flatMap((g) => g.gkMajorLines.map((row) => row.subject))), new Set([1, 2]));
  });

  it('come in pages that continue one another, a page past the end empty', async () => {
    const flag = await charge();
    const byFifteen = await allGroups(flag, 15);
    assert.deepEqual(byFifteen, await allGroups(flag, 40));
    // A multiple of 15 would leave no short last page, and the paging check would miss that case.
    assert.ok(byFifteen.length % 15 !== 0, 'pick a major whose colleges do not fill the last page');
    // With 47 groups, say, ceil(47 / 15) is 4 and page 5 is asked for, the first with nothing on
    // it.
    const past = await lines(flag, {}, Math.ceil(byFifteen.length / 15) + 1);
    assert.deepEqual(past.list, []);
    assert.equal(
      (await call('/api/gk/major/line', { pageIndex: 0, pageSize: 15, model: model(flag) })).message,
      '分页参数不正确',
    );
  });

  it('refuse a province code outside the list, and list nothing for another province', async () => {
    const flag = await charge();
    assert.deepEqual((await lines(flag, { province: 110000 })).list, []);
    assert.equal((await lines(flag, { province: 123 })).message, '参数不正确');
    assert.equal((await lines(flag, { year: 'last' })).message, '参数不正确');
  });

  it('answer only the user who paid, and only with a flag of a major-line charge', async () => {
    const flag = await charge();
    const other = await mint(server(), OTHER_USER_ID);
    // The same user's flag from a recommendation run: it was handed out by the server, but not for
    // a major-line charge, so it must not open the list.
    const runFlag = (
      await call('/api/gk/recommend', {
        year: 2026,
        province: 990000,
        subject: 2,
        batch: 1,
        score: 560,
        rank: 3509,
      })
    ).item as { chargeFlag: string };
    // All five get one and the same message, so the answer does not tell a foreign flag from an
    // unknown one. Changing the first digit to 0, or to 1 if it was 0, gives a flag of the right
    // form that is sure to differ: one starting 'a3' then starts '03', one starting '0f' starts
    // '1f'.
    for (const [as, chargeFlag] of [
      [other, flag],
      [token, runFlag.chargeFlag],
      [token, flag.replace(/^./, (c) => (c === '0' ? '1' : '0'))],
      [token, undefined],
      [token, 7],
    ] as const) {
      const reply = (
        await post(
          server(),
          '/api/gk/major/line',
          { pageIndex: 1, pageSize: 15, model: model(chargeFlag) },
          as,
        )
      ).reply;
      assert.deepEqual([reply.success, reply.message, reply.list], [false, NO_MAJOR_LINE_QUERY, undefined]);
    }
  });
});
