/*
 * Checks the pure functions behind the admission-line filters: building option lists from
 * dictionary entries, reducing a picked code to an integer or null, filtering rows by codes and
 * finding an option by its code. One small dictionary feeds the list and lookup cases, and a
 * separate set of rows feeds the filter cases. Nothing here is injected, so the functions are
 * called directly without a test bed.
 */
import { ConfigProvider } from '../../core/config.provider';
import { buildFilterOptions, filterCode, filterRows, optionByCode, unlimitedOption } from './filter-options';

const SUBJECT = ConfigProvider.SUBJECT;
const BATCH = ConfigProvider.BATCH;

/**
 * Subjects and batches are interleaved and share code 1, so a list built without comparing
 * `categoryId` would show extra options. Batch 4 stands before batch 1, so sorting by code would
 * show too.
 */
const entries = [
  { id: 'b4', categoryId: BATCH, code: 4, name: '本科提前批', sort: 1 },
  { id: 's1', categoryId: SUBJECT, code: 1, name: '文科', sort: 1 },
  { id: 'b1', categoryId: BATCH, code: 1, name: '本科第一批', sort: 2 },
  { id: 's2', categoryId: SUBJECT, code: 2, name: '理科', sort: 2 },
];

describe('filter options', () => {
  it('lists one dictionary in its given order, under the unlimited option', () => {
    expect(buildFilterOptions(entries, BATCH)).toEqual([
      { id: '', value: '不限', code: null },
      { id: 'b4', value: '本科提前批', code: 4 },
      { id: 'b1', value: '本科第一批', code: 1 },
    ]);
  });

  it.each([null, undefined, 'x', {}])('offers only the unlimited option for entries %o', (value) => {
    expect(buildFilterOptions(value, SUBJECT)).toEqual([unlimitedOption()]);
  });

  it('hands out a fresh unlimited option each time', () => {
    const first = unlimitedOption();
    first.value = '改';
    expect(unlimitedOption().value).toBe('不限');
  });

  // `Number('')` is 0, so empty text needs its own check to end as null. 2.7 is cut to 2, not
  // rounded to 3, and 0 stays 0 here although `filterRows` treats it as open.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [2, 2],
    ['3', 3],
    [' 4 ', 4],
    [2.7, 2],
    [0, 0],
  ])('takes the code %o as %o', (code, expected) => {
    expect(filterCode({ code })).toBe(expected);
  });

  it('takes a missing option as no code', () => {
    expect(filterCode(null)).toBeNull();
  });
});

describe('filterRows', () => {
  // Row 4 holds its codes as text and must still match numbers. The null year of row 5 reads as
  // NaN, which equals no year code.
  const rows = [
    { id: 1, year: 2025, subject: 1, batch: 1 },
    { id: 2, year: 2025, subject: 2, batch: 1 },
    { id: 3, year: 2024, subject: 2, batch: 4 },
    { id: 4, year: '2024', subject: '1', batch: '4' },
    { id: 5, year: null, subject: 2, batch: 1 },
  ];

  it.each([
    ['every filter open', { year: null, subject: null, batch: null }, [1, 2, 3, 4, 5]],
    ['no filters at all', {}, [1, 2, 3, 4, 5]],
    ['a year', { year: 2024, subject: null, batch: null }, [3, 4]],
    ['a subject with the batch open', { year: null, subject: 2, batch: null }, [2, 3, 5]],
    ['subject and batch', { subject: 2, batch: 1 }, [2, 5]],
    ['all three', { year: 2025, subject: 2, batch: 1 }, [2]],
    ['a code 0, which matches everything', { year: 0, subject: 1 }, [1, 4]],
    ['codes that match no row', { year: 2020 }, []],
  ])('with %s keeps %j', (_case, codes, kept) => {
    expect(filterRows(rows, codes).map((row) => row.id)).toEqual(kept);
  });

  it('keeps the kept rows themselves, not copies', () => {
    expect(filterRows(rows, { year: 2025 })[0]).toBe(rows[0]);
  });

  it('reads the codes once for the whole list, not once per row', () => {
    let reads = 0;
    const codes = {
      get subject() {
        reads += 1;
        return 2;
      },
    };
    expect(filterRows(rows, codes).map((row) => row.id)).toEqual([2, 3, 5]);
    expect(reads).toBe(1);
  });

  it.each([null, undefined, 'rows', { id: 1 }])('gives %o back unchanged', (value) => {
    expect(filterRows(value, { year: 2025 })).toBe(value);
  });
});

describe('optionByCode', () => {
  const subjects = buildFilterOptions(entries, SUBJECT);

  // The unlimited option's own code also reads as null, so without the early return an empty code
  // would find it instead of nothing.
  it.each([
    [2, 's2'],
    ['1', 's1'],
    [3, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('finds the option of the code %o', (code, id) => {
    expect(optionByCode(subjects, code)?.id).toBe(id);
  });
});
