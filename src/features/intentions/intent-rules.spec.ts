/*
 * Exercises the intention-list rules as plain functions on small hand-made lists, without Angular.
 * Lists and removals are changed in place by the rules, so most tests build a list, apply a rule
 * and compare the "college/group" keys that remain, order included. The removal tests chain the
 * recording functions with the pruning, since one produces what the other reads. The last group
 * covers the cache, where the number of reads of the source matters as much as the rows returned.
 */
import {
  GROUP1_LIMIT_COUNT,
  GROUP2_LIMIT_COUNT,
  IntentSlotCache,
  addCollegeRemoval,
  addIntentEntry,
  addMajorRemoval,
  groupLimitWarning,
  intentSlot,
  isRemovedWhole,
  isSingleGroupBatch,
  numberOf,
  pruneIntentColleges,
  wishGroupChoices,
} from './intent-rules';
import type { CollegeListEntry, IntentCollege } from './intent.types';

function entry(
  fkCollegeId: number | string,
  groups: number | string,
  batch: number | string = 1,
  extra: Record<string, unknown> = {},
): IntentCollege {
  // The extra fields are spread last, so one with the name of a standard field would override it.
  return { fkCollegeId, collegeName: `院校${fkCollegeId}`, groups, batch, ...extra };
}

/** "college/group" of each entry, in list order. */
function keys(list: readonly IntentCollege[]): string[] {
  return list.map((row) => `${row.fkCollegeId}/${row.groups}`);
}

/**
 * An empty major list is what marks a removal of the whole college.
 */
function whole(collegeId: number | string, groups: number | string): CollegeListEntry {
  return { collegeId, groups, majorIdList: [] };
}

describe('intention-list rules', () => {
  // Empty text needs its own case because `Number('')` is 0, which would turn a missing batch into
  // batch 0.
  it.each([
    [7, 7],
    ['7', 7],
    [' 600 ', 600],
    [-1, -1],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [Number.NaN, null],
  ])('reads %j as the number %j', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });

  describe('groups by batch', () => {
    // The boundary is 3, compared as a number: '10' has to count as above it, although as text it
    // sorts before '3'. Batch 0 and null fall below and keep two groups.
    it.each([
      [1, ['第一志愿组', '第二志愿组']],
      ['2', ['第一志愿组', '第二志愿组']],
      [0, ['第一志愿组', '第二志愿组']],
      [null, ['第一志愿组', '第二志愿组']],
      [3, ['志愿组']],
      ['3', ['志愿组']],
      ['10', ['志愿组']],
    ])('a run of batch %j adds under %j', (batch, names) => {
      const choices = wishGroupChoices(batch);
      expect(choices.map((choice) => choice.name)).toEqual(names);
      // The single group still carries the value 1; only its name differs from the first of two
      // groups.
      expect(choices.map((choice) => choice.groups)).toEqual(names.length === 1 ? [1] : [1, 2]);
      expect(isSingleGroupBatch(batch)).toBe(names.length === 1);
    });
  });

  describe('adding to the list', () => {
    it.each([
      ['an empty list takes the entry', [], entry(7, 1), ['7/1']],
      ['a new college goes at the end', [entry(1, 1)], entry(7, 1), ['1/1', '7/1']],
      ['the same college and group stays one entry', [entry(7, 1), entry(2, 1)], entry(7, 1), ['7/1', '2/1']],
      ['the college in the other group is a second entry', [entry(7, 1)], entry(7, 2), ['7/1', '7/2']],
      ['an id as text is the same college', [entry(7, 1)], entry('7', 1), ['7/1']],
      ['a group as text is the same group', [entry(7, 1)], entry(7, '1'), ['7/1']],
      ['another batch or name is still the same college', [entry(7, 1, 1)], entry(7, 1, 3), ['7/1']],
    ])('%s', (_, before, added, after) => {
      const list = [...before];
      // The table gives only the resulting keys, so a list that grew stands for "added": from
      // ['1/1'] to ['1/1', '7/1'] expects true, an unchanged length expects false.
      expect(addIntentEntry(list, added)).toBe(after.length > before.length);
      expect(keys(list)).toEqual(after);
    });

    it('neither moves nor replaces the entry already held', () => {
      // The extra field tells the held entry from the one offered, which has the same college and
      // group but another batch.
      const held = entry(7, 1, 1, { extra: 'server' });
      const list = [held, entry(2, 1)];
      addIntentEntry(list, entry(7, 1, 2));
      expect(list[0]).toBe(held);
      expect(list[0]['extra']).toBe('server');
    });
  });

  describe('pruning whole colleges', () => {
    // Each case starts from 7/1, 2/1, 7/2. A null in the last column means the list stays as it
    // was, while [] means that every entry goes.
    it.each([
      ['a whole removal takes the college out of its group only', [whole(7, 1)], ['2/1', '7/2']],
      ['a removal that lists majors takes nothing', [{ collegeId: 7, groups: 1, majorIdList: ['m1'] }], null],
      ['a missing major list is a whole removal', [{ collegeId: 7, groups: 1 }], ['2/1', '7/2']],
      [
        'a null major list is a whole removal',
        [{ collegeId: 7, groups: 1, majorIdList: null }],
        ['2/1', '7/2'],
      ],
      ['ids as text match numbers', [whole('7', '1')], ['2/1', '7/2']],
      ['a removal of another group takes nothing of this one', [whole(2, 2)], null],
      ['several removals take several colleges', [whole(7, 1), whole(7, 2), whole(2, 1)], []],
      ['a broken removal is skipped', [null, whole(2, 1)], ['7/1', '7/2']],
    ])('%s', (_, removals, after) => {
      const list = [entry(7, 1), entry(2, 1), entry(7, 2)];
      const before = keys(list);
      pruneIntentColleges(list, removals);
      expect(keys(list)).toEqual(after ?? before);
    });

    it('takes out duplicates too, keeping the others in order', () => {
      // College 7 sits at positions 0, 2 and 3. Walking from the end removes 3, then 2, then 0; a
      // forward walk that moved on after each splice would skip the second of the two neighbours.
      const list = [entry(7, 1), entry(1, 1), entry(7, 1), entry(7, 1), entry(3, 1)];
      pruneIntentColleges(list, [whole(7, 1)]);
      expect(keys(list)).toEqual(['1/1', '3/1']);
    });

    it.each([
      ['removals that are no list', [entry(7, 1)], { collegeId: 7, groups: 1, majorIdList: [] }],
      ['no list held', null, [whole(7, 1)]],
    ])('changes nothing with %s', (_, list, removals) => {
      // Compared as JSON text because the held list may itself be null, which `keys` could not
      // read.
      const before = JSON.stringify(list);
      pruneIntentColleges(list, removals);
      expect(JSON.stringify(list)).toBe(before);
    });
  });

  describe('the removal list', () => {
    // A step holds the college id, the group and, for a major, the major id.
    type Step = ['college', number | string, number] | ['major', number | string, number, string];

    function record(steps: Step[]): CollegeListEntry[] {
      const removals: CollegeListEntry[] = [];
      for (const step of steps) {
        // A new entry is built for each step, so a later step can find an earlier removal only by
        // value, never by object identity.
        const college = entry(step[1], step[2]);
        if (step[0] === 'college') addCollegeRemoval(removals, college);
        else addMajorRemoval(removals, college, step[3]);
      }
      return removals;
    }

    // The order of steps matters. Major then college gives two removals, as a whole removal is
    // simply appended; college then major gives one, as adding m1 to the empty major list would
    // narrow the whole removal to that major.
    it.each<[string, Step[], CollegeListEntry[]]>([
      ['a college alone', [['college', 7, 1]], [whole(7, 1)]],
      [
        'a major, then its college: two removals in that order',
        [
          ['major', 7, 1, 'm1'],
          ['college', 7, 1],
        ],
        [{ collegeId: 7, groups: 1, majorIdList: ['m1'] }, whole(7, 1)],
      ],
      [
        'two majors of one college share one removal',
        [
          ['major', 7, 1, 'm1'],
          ['major', 7, 1, 'm2'],
        ],
        [{ collegeId: 7, groups: 1, majorIdList: ['m1', 'm2'] }],
      ],
      [
        'a major of the same college in the other group is a removal of its own',
        [
          ['major', 7, 1, 'm1'],
          ['major', 7, 2, 'm1'],
        ],
        [
          { collegeId: 7, groups: 1, majorIdList: ['m1'] },
          { collegeId: 7, groups: 2, majorIdList: ['m1'] },
        ],
      ],
      [
        'a major of a college already taken out whole leaves the whole removal as it is',
        [
          ['college', 7, 1],
          ['major', 7, 1, 'm1'],
        ],
        [whole(7, 1)],
      ],
      [
        'the same major twice is listed once',
        [
          ['major', 7, 1, 'm1'],
          ['major', '7', 1, 'm1'],
        ],
        [{ collegeId: 7, groups: 1, majorIdList: ['m1'] }],
      ],
    ])('%s', (_, steps, removals) => {
      expect(record(steps)).toEqual(removals);
    });

    it('prunes a list by what it recorded: whole colleges go, colleges with removed majors stay', () => {
      const list = [entry(7, 1), entry(8, 1), entry(7, 2)];
      const removals = record([
        ['major', 8, 1, 'm1'],
        ['college', 7, 1],
      ]);
      expect(isRemovedWhole(entry(7, 1), removals)).toBe(true);
      // College 8 has a removal, but it lists m1, so the college itself has to survive the
      // pruning. 7/2 survives because the whole removal names group 1.
      expect(isRemovedWhole(entry(8, 1), removals)).toBe(false);
      pruneIntentColleges(list, removals);
      expect(keys(list)).toEqual(['8/1', '7/2']);
    });
  });

  describe('group limits', () => {
    // The count is of colleges already chosen, so the warning starts at the limit itself: with 6
    // in group 1 there is room for a seventh, with 7 there is not. Group 3 has no limit, so even
    // 100 gives null.
    it.each([
      [1, GROUP1_LIMIT_COUNT - 1, null],
      [1, GROUP1_LIMIT_COUNT, '第一志愿组只能选7个'],
      [1, 9, '第一志愿组只能选7个'],
      ['1', 7, '第一志愿组只能选7个'],
      [2, GROUP2_LIMIT_COUNT - 1, null],
      [2, GROUP2_LIMIT_COUNT, '第二志愿组只能选4个'],
      ['2', 4, '第二志愿组只能选4个'],
      [3, 100, null],
    ])('group %j with %i chosen: %j', (groups, chosen, warning) => {
      expect(groupLimitWarning(groups, chosen)).toBe(warning);
    });
  });

  describe('the cache by batch and group', () => {
    // For example 10 × 3 + 1 = 31 and 10 × −1 + 2 = −8. `as const` keeps the groups as the
    // literals 1 and 2, which the parameter's type asks for.
    it.each([
      [1, 1, 11],
      [1, 2, 12],
      [3, 1, 31],
      [0, 2, 2],
      [-1, 1, -9],
      [-1, 2, -8],
    ] as const)('batch %i, group %i has slot %i', (batch, groups, slot) => {
      expect(intentSlot(batch, groups)).toBe(slot);
    });

    // Mixes batch 1 as number and as text, a group 3 that belongs to neither slot, and batch −1,
    // whose rows must not leak into another batch.
    const list = [
      entry(1, 1, 1),
      entry(2, 2, '1'),
      entry(3, 1, 2),
      entry(4, 3, 1),
      entry(5, 1, 1),
      entry(6, 1, -1),
      entry(7, 2, -1),
    ];

    it.each([
      [1, ['1/1', '5/1'], ['2/2']],
      ['1', ['1/1', '5/1'], ['2/2']],
      [2, ['3/1'], []],
      [3, [], []],
      [-1, ['6/1'], ['7/2']],
    ])('batch %j shows group 1 %j and group 2 %j; other groups are left out', (batch, first, second) => {
      // A new cache for each case, so no slot is filled by an earlier one.
      const [one, two] = new IntentSlotCache().groupsOf(batch, () => list);
      expect([keys(one), keys(two)]).toEqual([first, second]);
    });

    it('reads the list once per batch, keeps the entries as read and hands out fresh copies', () => {
      const source = [entry(1, 1), entry(2, 2)];
      const read = vi.fn(() => source);
      const cache = new IntentSlotCache();
      const [shown] = cache.groupsOf(1, read);
      // Changes the returned rows in two ways, a field on an entry and the length of the array;
      // neither may reach the cache.
      shown[0]['isChecked'] = true;
      shown.pop();
      // The source grows after it was read. This entry may appear only once the cache has been
      // cleared.
      source.push(entry(3, 1));

      const [again, other] = cache.groupsOf(1, read);
      expect(read).toHaveBeenCalledTimes(1);
      expect(keys(again)).toEqual(['1/1']);
      expect(again[0]['isChecked']).toBeUndefined();
      // Group 2 was filled by the same read as group 1, although the first call used only group 1.
      expect(keys(other)).toEqual(['2/2']);
      expect(cache.has(1)).toBe(true);
      expect(cache.has(2)).toBe(false);

      // Batch 2 has no rows in the source, but its slots are not filled yet, so it costs a second
      // read.
      cache.groupsOf(2, read);
      expect(read).toHaveBeenCalledTimes(2);
      cache.clear();
      // Clearing forces the third read, which now picks up 3/1.
      expect(keys(cache.groupsOf(1, read)[0])).toEqual(['1/1', '3/1']);
      expect(read).toHaveBeenCalledTimes(3);
    });

    it('fills the slots of a batch without entries too, so an empty batch is read once', () => {
      const read = vi.fn(() => [] as IntentCollege[]);
      const cache = new IntentSlotCache();
      // The two empty arrays are stored as filled slots. The cache tests for a slot's presence and
      // not for its rows, so the second ask finds them and does not read again.
      expect(cache.groupsOf(-1, read)).toEqual([[], []]);
      cache.groupsOf(-1, read);
      expect(read).toHaveBeenCalledTimes(1);
    });

    it.each([[null], [''], ['abc']])(
      'a batch %j that is no number shows nothing and fills nothing',
      (batch) => {
        const read = vi.fn(() => [entry(1, 1)]);
        expect(new IntentSlotCache().groupsOf(batch, read)).toEqual([[], []]);
        // The batch is checked before the list is asked for, so the source is not even read.
        expect(read).not.toHaveBeenCalled();
      },
    );
  });
});
