/*
 * Checks the pure helpers that turn raw server values into badges, subject lists and a default
 * year. The helpers take unknown input, so the tables mix normal values with text codes, nulls and
 * values of the wrong shape, and expect an empty result instead of an exception. The year tests
 * chain two helpers: an envelope yields the year of its first batch line, and that year then
 * selects an option by code.
 */
import { okEnvelope, failedEnvelope } from '../../testing/envelopes';
import { defaultYearOption, featureNames, groupLineBySubject, latestDataYear } from './admission-data';
import { ConfigProvider } from '../../core/config.provider';
import type { BatchLine, CollegeLine } from './enrollment.types';

const LEVEL = ConfigProvider.COLLEAGE_LEVEL;

/**
 * `categoryId` defaults to the level dictionary, so a test passes it only to build an entry that
 * must be ignored.
 */
function level(code: number | string, name: string, categoryId = LEVEL) {
  return { id: `${categoryId}-${code}`, categoryId, code, name, sort: 0 };
}

describe('featureNames', () => {
  // Dictionary order, not code order: the badges follow the stored order of the levels.
  const entries = [
    level(4, '双一流'),
    level(1, '985'),
    level(2, '211'),
    level(6, '211+双一流'),
    level(0, '普通'),
    level(6, '理工', ConfigProvider.COLLEAGE_TYPE),
    level(2, '理科', ConfigProvider.SUBJECT),
  ];

  // 6 is binary 110, so codes 4, 2 and 6 fit inside it while 1 does not. 5 is 101 and holds 4 and
  // 1, but not 6, whose middle bit is missing. Null, undefined and unreadable text count as 0,
  // which sets no bits. The type and subject entries share codes 6 and 2, so they would show up
  // here if the dictionary were not compared.
  it.each([
    [6, ['双一流', '211', '211+双一流']],
    [5, ['双一流', '985']],
    [7, ['双一流', '985', '211', '211+双一流']],
    [0, []],
    ['6', ['双一流', '211', '211+双一流']],
    [null, []],
    [undefined, []],
    ['abc', []],
  ])('feature %o badges %j', (feature, names) => {
    expect(featureNames(feature, entries)).toEqual(names);
  });

  it('never badges a level coded 0, whatever the feature', () => {
    // -1 has all 32 bits set and 255 the low eight, so each nonzero level here matches them. A
    // zero code would pass the bare bit test for any feature, which is why it needs its own
    // exclusion.
    for (const feature of [0, 1, 255, -1]) expect(featureNames(feature, entries)).not.toContain('普通');
  });

  it('reads level codes sent as text', () => {
    expect(featureNames(3, [level('1', '985'), level('2', '211'), level('4', '双一流')])).toEqual([
      '985',
      '211',
    ]);
  });

  // `{ length: 1 }` looks like a list but fails `Array.isArray`, so it is not iterated.
  it.each([null, undefined, 'entries', { length: 1 }])('gives no names when the entries are %o', (list) => {
    expect(featureNames(6, list)).toEqual([]);
  });

  it('skips entries that are no records', () => {
    expect(featureNames(1, [null, 'x', level(1, '985')])).toEqual(['985']);
  });
});

describe('groupLineBySubject', () => {
  // The double cast lets a test pass subjects that `CollegeLine` would not accept, such as text or
  // undefined.
  const line = (subject: unknown, year: number): CollegeLine =>
    ({ year, subject, batch: 1 }) as unknown as CollegeLine;

  it('puts arts lines under wen and science lines under li, each in the order received', () => {
    const rows = [line(2, 2025), line(1, 2025), line(2, 2024), line(1, 2024)];
    const grouped = groupLineBySubject(rows);
    // The years differ within each subject, so comparing the lists also checks their order.
    expect(grouped.wen).toEqual([rows[1], rows[3]]);
    expect(grouped.li).toEqual([rows[0], rows[2]]);
  });

  it.each([
    ['subject 3', [line(3, 2025)], 0, 0],
    ['a missing subject', [line(undefined, 2025)], 0, 0],
    ['subjects sent as text', [line('1', 2025), line('2', 2025)], 1, 1],
    ['only science lines', [line(2, 2025), line(2, 2024)], 0, 2],
    ['rows that are no records', [null, 'x', line(1, 2025)], 1, 0],
  ])('with %s: %i arts and %i science lines', (_case, rows, wen, li) => {
    const grouped = groupLineBySubject(rows);
    expect([grouped.wen.length, grouped.li.length]).toEqual([wen, li]);
  });

  it.each([null, undefined, {}, 'lines'])('gives two empty lists for %o', (value) => {
    expect(groupLineBySubject(value)).toEqual({ wen: [], li: [] });
  });
});

describe('default year', () => {
  const years = [2026, 2025, 2024, 2023, 2022].map((y) => ({ name: y, code: y, id: y, value: y }));
  // The extra option has a null code, the same value `latestDataYear` gives when there is no year.
  // Running each case against this list too shows that a missing year selects nothing rather than
  // the unlimited option.
  const withUnlimited = [{ id: '', value: '不限', code: null }, ...years];
  const batchLines = (year: unknown) =>
    okEnvelope([{ year, batch: 1, subject: 1, lineMin: 500 } as BatchLine]);

  it.each([
    ['the latest year among the options', batchLines(2024), 2024],
    ['the latest year sent as text', batchLines('2025'), 2025],
    ['a latest year outside the options', batchLines(2019), undefined],
    ['a failed load', failedEnvelope('网络无法连接'), undefined],
    ['a load without lines', okEnvelope([] as BatchLine[]), undefined],
    ['a load whose data is no list', okEnvelope(null as unknown as BatchLine[]), undefined],
    ['a first line without a year', batchLines(null), undefined],
    ['no envelope', null, undefined],
  ])('with %s gives %o', (_case, envelope, year) => {
    expect(defaultYearOption(years, envelope)?.code).toBe(year);
    expect(defaultYearOption(withUnlimited, envelope)?.code).toBe(year);
  });

  it('takes the year of the first line only', () => {
    const envelope = okEnvelope([
      { year: 2023, batch: 1, subject: 1, lineMin: 500 },
      { year: 2025, batch: 1, subject: 1, lineMin: 500 },
    ]);
    // The second line has a later year, yet 2023 wins: no maximum is searched for, so the result
    // depends on the order the server sends.
    expect(latestDataYear(envelope)).toBe(2023);
  });
});
