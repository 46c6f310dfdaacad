/*
 * Checks the admissions endpoints over HTTP against one test server: batch lines, college lines,
 * enrolment plans and the five-point score table. The helpers post a body, assert that the reply
 * succeeded or was refused, and hand back the list or the message. Several tests feed the result
 * of one endpoint into another, such as a plan's id into the major list or a line's score into the
 * table, so the seeded data has to agree across endpoints. The requests here are queries, and no
 * test depends on an earlier one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DATA_YEARS } from '../data/admissions';
import { allColleges, childId, SPARSE_COLLEGE } from '../data/colleges';
import { DICT_ENTRIES, DictId } from '../data/dictionaries';
import type { BatchLine, CollegeLine, CollegePlan, CollegeRow, MajorPlan, Rank5Row } from '../types';
import { post, useServer } from './helpers';

/**
 * A function, not the server itself; the helpers call it at the moment of each request.
 */
const server = useServer();

/**
 * Posts and insists on success, putting path, body and server message into the failure text. T is
 * only a cast: the shape of the list isn't checked here, so tests that care compare the keys
 * themselves.
 */
async function ok<T>(path: string, body: unknown): Promise<T> {
  const { reply } = await post(server(), path, body);
  assert.equal(reply.success, true, `${path} ${JSON.stringify(body)}: ${reply.message}`);
  return reply.list as T;
}

/**
 * Counterpart of ok: the reply must be a refusal, and its message is returned for comparison.
 */
async function refused(path: string, body: unknown): Promise<string> {
  const { reply } = await post(server(), path, body);
  assert.equal(reply.success, false, `${path} ${JSON.stringify(body)}`);
  return reply.message;
}

/**
 * Looks a college up by name so that tests need no hard-coded ids. The filter is name_like and the
 * page holds one row, so the exact name is asserted in case another college sorts first.
 */
async function collegeId(name: string): Promise<string> {
  const [row] = await ok<CollegeRow[]>('/api/college/query', {
    pageIndex: 1,
    pageSize: 1,
    model: { name_like: name },
  });
  assert.equal(row.name, name);
  return row.id;
}

/** The body the five-point table page sends. */
const rank5Body = (year: unknown, subject: unknown, extra: Record<string, unknown> = {}) => ({
  year,
  province: 990000,
  subject,
  year_orderby: 'desc',
  province_orderby: 'asc',
  subject_orderby: 'asc',
  rank_orderby: 'asc',
  ...extra,
});

/**
 * Batch codes known to the dictionary; the seeded colleges may use no others.
 */
const BATCHES = DICT_ENTRIES.filter((entry) => entry.categoryId === DictId.BATCH).map((entry) => entry.code);

describe('data years', () => {
  it('run from the year of the latest batch lines back over five years, as the app offers them', async () => {
    const latest = await ok<BatchLine[]>('/api/gk/batch/line/latest', { province: 990000 });
    // Fixes both length and order: with a latest year of 2026 the list must be 2026, 2025, 2024,
    // 2023, 2022. Later tests rely on index 0 being the newest year and index 4 the oldest.
    assert.deepEqual(
      DATA_YEARS,
      [0, 1, 2, 3, 4].map((back) => latest[0].year - back),
    );
  });
});

describe('college admission lines', () => {
  it('give five years of both subjects in each batch the college admits, newest first', async () => {
    const lines = await ok<CollegeLine[]>('/api/gk/college/line', { id: await collegeId('澄屿大学') });
    // Comparing the whole sorted key list makes an added field fail as well as a missing one.
    assert.deepEqual(Object.keys(lines[0]).sort(), [
      'batch',
      'lineNum',
      'numPlan',
      'rankMin',
      'scoreMin',
      'subject',
      'year',
    ]);
    const keys = lines.map((line) => `${line.year}/${line.subject}/${line.batch}`);
    // Builds the expected order: year first, then subject 1 before 2, then batch 4 before 1. Five
    // years, two subjects and two batches make 20 keys, and the comparison also catches
    // duplicates.
    const expected = DATA_YEARS.flatMap((year) =>
      [1, 2].flatMap((subject) => [4, 1].map((b) => `${year}/${subject}/${b}`)),
    );
    assert.deepEqual(keys, expected);
  });

  it('every college has lines for both subjects over all five years, above the batch line', async () => {
    const latest = await ok<BatchLine[]>('/api/gk/batch/line/latest', null);
    // A subject and batch without a line yields Infinity, so the score comparison below fails
    // instead of passing by accident.
    const lineOf = (subject: number, batch: number) =>
      latest.find((row) => row.subject === subject && row.batch === batch)?.lineMin ?? Infinity;
    for (const seed of allColleges()) {
      const lines = await ok<CollegeLine[]>('/api/gk/college/line', { id: seed.college.id });
      const name = seed.college.name;
      // One line per year, subject and batch: a college with two batches has 5 * 2 * 2 = 20.
      assert.equal(lines.length, DATA_YEARS.length * 2 * seed.batches.length, name);
      assert.ok(
        seed.batches.every((batch) => BATCHES.includes(batch)),
        name,
      );
      for (const line of lines) {
        assert.ok(line.scoreMin > 0 && line.scoreMin <= 750 && line.lineNum >= line.numPlan, name);
        // The batch lines fetched above belong to the latest year, so older college lines can't be
        // compared with them.
        if (line.year === latest[0].year) assert.ok(line.scoreMin >= lineOf(line.subject, line.batch), name);
      }
    }
  });

  it('rank each lowest score as the five-point table of its year and subject does', async () => {
    const lines = await ok<CollegeLine[]>('/api/gk/college/line', { id: await collegeId('临澜师范大学') });
    for (const line of lines) {
      const table = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(line.year, line.subject));
      // Rows run from the top score down, so the first band whose lower end is at or below the
      // score is the one holding it. A score of 612 skips 620-616 and lands in 615-611, a distance
      // of 1. If that band had rank 1000 and num 40, the line's rank would have to lie from 961 to
      // 1000.
      const band = table.find((row) => row.scoreEnd !== null && row.scoreEnd <= line.scoreMin)!;
      assert.ok(line.scoreMin - band.scoreEnd! < 5);
      // The rank at a score lies inside its band's cumulative range.
      assert.ok(
        line.rankMin! <= band.rank && line.rankMin! > band.rank - band.num,
        JSON.stringify({ line, band }),
      );
    }
  });

  it('leave gaps in the sparse college’s oldest years', async () => {
    const lines = await ok<CollegeLine[]>('/api/gk/college/line', { id: await collegeId(SPARSE_COLLEGE) });
    // The argument counts years back from the newest: 0 is the latest and 4 the oldest.
    const year = (n: number) => lines.filter((line) => line.year === DATA_YEARS[n]);
    assert.ok(year(4).length > 0 && year(3).length > 0);
    // Two different gaps are covered: the oldest year has zeros for plan and rank, while the next
    // one has a real plan but a null rank. Clients have to cope with both forms.
    assert.ok(year(4).every((line) => line.numPlan === 0 && line.rankMin === 0));
    assert.ok(year(3).every((line) => line.rankMin === null && line.numPlan > 0));
    assert.ok(year(0).every((line) => line.rankMin! > 0 && line.numPlan > 0));
  });
});

describe('enrolment plans', () => {
  it('list each batch and subject, and a plan’s places are the sum of its majors’', async () => {
    const id = await collegeId('澄屿大学');
    const plans = await ok<CollegePlan[]>('/api/gk/college/plan', { id });
    // Batch 1 has two plans for each subject, so batch and subject together don't identify a plan.
    // That is why the planId values are checked for uniqueness next.
    assert.deepEqual(
      plans.map((plan) => [plan.batch, plan.subject]),
      [
        [4, 1],
        [4, 2],
        [1, 1],
        [1, 1],
        [1, 2],
        [1, 2],
      ],
    );
    assert.equal(new Set(plans.map((plan) => plan.planId)).size, plans.length);
    for (const plan of plans) {
      assert.equal(plan.name, '澄屿大学');
      assert.ok(plan.remark.length > 0);
      // The endpoint expects the plan's planId under the name id, not the college's id.
      const majors = await ok<MajorPlan[]>('/api/gk/major/plan', { id: plan.planId });
      assert.ok(majors.length > 0, plan.planId);
      assert.deepEqual(Object.keys(majors[0]).sort(), ['name', 'numPlan', 'remark']);
      // The plan's total must equal the sum over its majors; changing seeded places on one side
      // alone breaks this.
      assert.equal(
        majors.reduce((sum, major) => sum + major.numPlan, 0),
        plan.numPlan,
      );
    }
  });

  it('refuses plan ids that name no plan', async () => {
    const seed = allColleges()[0];
    const [plan] = await ok<CollegePlan[]>('/api/gk/college/plan', { id: seed.college.id });
    // The first four ids are well formed but name a college, a major, an unused child, or a plan
    // tail moved to the second college and raised by 0x10. They get the "no such plan" message. An
    // upper-case id and a body without id fail earlier, as bad parameters.
    const cases: [unknown, string][] = [
      [{ id: seed.college.id }, '招生计划不存在'],
      [{ id: childId(seed, seed.majors[0]) }, '招生计划不存在'],
      [{ id: childId(seed, 0x100550) }, '招生计划不存在'],
      [{ id: childId(allColleges()[1], parseInt(plan.planId.slice(24), 16) + 0x10) }, '招生计划不存在'],
      [{ id: plan.planId.toUpperCase() }, '参数不正确'],
      [{ planId: plan.planId }, '参数不正确'],
    ];
    for (const [body, message] of cases) assert.equal(await refused('/api/gk/major/plan', body), message);
  });
});

describe('five-point table', () => {
  it('runs in five-point bands from 750 down to one open band, with cumulative counts', async () => {
    for (const year of DATA_YEARS) {
      for (const subject of [1, 2]) {
        const rows = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(year, subject));
        // Both ends are inclusive, so 750 to 746 covers five scores.
        assert.deepEqual([rows[0].scoreStart, rows[0].scoreEnd], [750, 746]);
        let total = 0;
        rows.forEach((row, i) => {
          assert.deepEqual([row.year, row.subject, row.province], [year, subject, 990000]);
          // rank is the running total of num, including the row's own band: counts of 0, 3 and 5
          // must give ranks 0, 3 and 8.
          total += row.num;
          assert.equal(row.rank, total, `${year}/${subject} band ${i}`);
          // The last row is left out because it is the open band, checked separately below.
          if (i < rows.length - 1)
            assert.deepEqual([row.scoreStart, row.scoreEnd], [750 - 5 * i, 746 - 5 * i]);
        });
        const open = rows[rows.length - 1];
        // The open band has no scoreStart, and its scoreEnd is one point under the band before it:
        // after a band ending at 101 it would hold 100.
        assert.deepEqual([open.scoreStart, open.scoreEnd], [null, rows[rows.length - 2].scoreEnd! - 1]);
        assert.ok(total > 40_000, `${year}/${subject}: ${total} candidates`);
      }
    }
  });

  it('filters by year and subject, an unset filter taking all', async () => {
    const arts = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(2025, 1));
    // Year and subject are sent as numeric strings here, which the endpoint must treat like
    // numbers.
    const science = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body('2025', '2'));
    assert.notDeepEqual(
      arts.map((row) => row.num),
      science.map((row) => row.num),
    );
    // The expected counts assume that the tables for both subjects, and for the different years,
    // have the same number of rows. Values without data give an empty list and not a refusal.
    const cases: [string, unknown, unknown, number][] = [
      ['both subjects, arts first', 2025, null, arts.length * 2],
      ['subject 0 counts as unset', 2025, 0, arts.length * 2],
      ['every year', null, 1, arts.length * DATA_YEARS.length],
      ['a year without data', 2019, 1, 0],
      ['a subject without data', 2025, 3, 0],
    ];
    for (const [label, year, subject, count] of cases) {
      const rows = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(year, subject));
      assert.equal(rows.length, count, label);
    }
    const both = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(2025, null));
    assert.deepEqual(both, [...arts, ...science]);
    const years = (await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(null, 1))).map((row) => row.year);
    // The default sort compares as text, which gives the right order for four-digit years. The
    // spread copies the array so that sorting doesn't alter the list being checked.
    assert.deepEqual(years, [...years].sort().reverse());
  });

  it('sorts by the order fields in the order they are given', async () => {
    const natural = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(2024, 2));
    // Also covers an upper-case direction and a body without a province.
    const reversed = await ok<Rank5Row[]>('/api/gk/rank5', { year: 2024, subject: 2, rank_orderby: 'DESC' });
    // Equal ranks (the empty top bands) keep their places, so compare by rank.
    assert.deepEqual(
      reversed.map((row) => row.rank),
      natural.map((row) => row.rank).reverse(),
    );
    // The order of the keys in this literal is the point: subject is named first and so outranks
    // year. The first row is therefore subject 2 in the oldest year and the last is subject 1 in
    // the newest. Reordering the keys changes what is tested.
    const bySubjectFirst = await ok<Rank5Row[]>('/api/gk/rank5', {
      year: null,
      subject: null,
      subject_orderby: 'desc',
      year_orderby: 'asc',
    });
    assert.deepEqual(
      [bySubjectFirst[0], bySubjectFirst[bySubjectFirst.length - 1]].map((row) => [row.subject, row.year]),
      [
        [2, DATA_YEARS[4]],
        [1, DATA_YEARS[0]],
      ],
    );
  });

  it('serves each province its own table and the home province by default', async () => {
    const home = await ok<Rank5Row[]>('/api/gk/rank5', rank5Body(2026, 1));
    const unset = await ok<Rank5Row[]>('/api/gk/rank5', { ...rank5Body(2026, 1), province: null });
    assert.deepEqual(unset, home);
    const beijing = await ok<Rank5Row[]>('/api/gk/rank5', { ...rank5Body(2026, 1), province: 110000 });
    // Tables of two provinces have equally many bands, but the rank of the last row, which is the
    // total number of candidates, must differ.
    assert.equal(beijing.length, home.length);
    assert.notEqual(beijing[beijing.length - 1].rank, home[home.length - 1].rank);
    assert.deepEqual(await ok('/api/gk/rank5', { ...rank5Body(2026, 1), province: 123456 }), []);
  });

  it('refuses malformed queries', async () => {
    // Covers bodies that aren't records, values that aren't whole numbers, a bad direction, and
    // order fields outside the known columns. Ending in _orderby isn't enough for a field to be
    // accepted.
    const bad: unknown[] = [
      null,
      [2026],
      rank5Body('二〇二六', 1),
      rank5Body(2026, 'arts'),
      rank5Body(2026.5, 1),
      { ...rank5Body(2026, 1), province: 'beijing' },
      rank5Body(2026, 1, { rank_orderby: 'sideways' }),
      rank5Body(2026, 1, { 'rank; drop table_orderby': 'asc' }),
      rank5Body(2026, 1, { password_orderby: 'asc' }),
    ];
    for (const body of bad)
      assert.equal(await refused('/api/gk/rank5', body), '参数不正确', JSON.stringify(body));
  });
});
