/*
 * Checks that DictPipe looks up a name by dictionary id and code together, and gives the empty
 * text whenever either finds nothing or the list is missing.
 */
import { DictEntry } from '../../core/info.types';
import { DictPipe } from './dict.pipe';

const SUBJECT = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const BATCH = '0f9e8d7c6b5a49382716051423324150';

// A mixed list as the EXAM_INFO cache holds it: two dictionaries sharing the codes 1 and 2.
const examInfo: DictEntry[] = [
  { id: 's1', categoryId: SUBJECT, code: 1, name: '文科', sort: 1 },
  { id: 's2', categoryId: SUBJECT, code: '2', name: '理科', sort: 2 },
  { id: 'b1', categoryId: BATCH, code: 1, name: '本科提前批', sort: 1 },
  { id: 'b2', categoryId: BATCH, code: 2, name: '本科第一批', sort: 2 },
];

describe('DictPipe', () => {
  const pipe = new DictPipe();

  // Code 1 appears with both dictionary ids and must give 文科 for one and 本科提前批 for the other; a
  // lookup by code alone would return 文科 twice, as that entry stands first.
  it.each([
    ['number code, number entry', 1, SUBJECT, '文科'],
    ['text code, number entry', '1', SUBJECT, '文科'],
    ['number code, text entry', 2, SUBJECT, '理科'],
    ['code with blanks', ' 2 ', SUBJECT, '理科'],
    ['same code in another dictionary', 1, BATCH, '本科提前批'],
    ['unknown code', 9, SUBJECT, ''],
    ['null code', null, SUBJECT, ''],
    ['undefined code', undefined, SUBJECT, ''],
    ['empty code', '', SUBJECT, ''],
    ['unknown dictionary', 1, 'ffffffffffffffffffffffffffffffff', ''],
  ])('%s', (_case, code, categoryId, expected) => {
    expect(pipe.transform(code, examInfo, categoryId)).toBe(expected);
  });

  it.each([
    ['empty list', []],
    ['null list', null],
    ['undefined list', undefined],
  ])('gives "" for a %s without throwing', (_case, entries) => {
    expect(pipe.transform(1, entries, SUBJECT)).toBe('');
  });

  // Plain equality would match null with null and show the broken entry's name, so a missing code
  // must match nothing.
  it('does not confuse a missing code with an entry that has none', () => {
    const broken = [
      { id: 'x', categoryId: SUBJECT, code: null, name: '坏数据', sort: 0 },
    ] as unknown as DictEntry[];
    expect(pipe.transform(null, broken, SUBJECT)).toBe('');
    expect(pipe.transform(undefined, broken, SUBJECT)).toBe('');
  });
});
