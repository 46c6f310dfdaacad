/*
 * Checks `LineFilters` with its profile, year and picker services replaced by stubs, so each case
 * decides what is stored and what the user picks. The cases follow the order a page uses: initial
 * state, loading the options and presets, then a pick from the picker. Results are read through
 * the bar texts and `codes()`, which both derive from the same three picks. The `picked` mock
 * stands for the page's reaction to a pick.
 */
import { TestBed } from '@angular/core/testing';
import { FilterPicker } from './widgets/filter-picker/filter-picker';
import { ConfigProvider } from '../../core/config.provider';
import { type FilterOption, unlimitedOption } from './filter-options';
import { InfoProvider } from '../../core/info.provider';
import type { DictEntry, YearOption } from '../../core/info.types';
import { FILTER_TITLE, LineFilters } from './line-filters';
import type { UserInfo } from '../../core/models';
import { UserProvider } from '../account/user.provider';

const { SUBJECT, BATCH } = ConfigProvider;

const DICT: DictEntry[] = [
  { id: 's1', categoryId: SUBJECT, code: 1, name: '文科', sort: 1 },
  { id: 'b1', categoryId: BATCH, code: 1, name: '本科一批', sort: 1 },
  { id: 's2', categoryId: SUBJECT, code: 2, name: '理科', sort: 2 },
];
/**
 * Newest first; with "不限" put in front, index 1 is 2026 and index 2 is 2025 in the cases below.
 */
const YEARS: YearOption[] = [2026, 2025].map((y) => ({ name: y, code: y, id: y, value: y }));

describe('LineFilters', () => {
  let open: ReturnType<typeof vi.fn<FilterPicker['open']>>;
  let loadLocalUserInfo: ReturnType<typeof vi.fn<UserProvider['loadLocalUserInfo']>>;
  let picked: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let filters: LineFilters;

  // The defaults are a picker closed without a choice and a stored subject 2, so a case that calls
  // `loadOptions` without changing them ends up with 理科 preset.
  beforeEach(() => {
    open = vi.fn<FilterPicker['open']>(async () => null);
    loadLocalUserInfo = vi.fn<UserProvider['loadLocalUserInfo']>(async () => ({ subject: 2 }) as UserInfo);
    picked = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: InfoProvider, useValue: { getDataYears: () => YEARS } },
        { provide: UserProvider, useValue: { loadLocalUserInfo } },
        { provide: FilterPicker, useValue: { open } },
      ],
    });
    // The field initializers of `LineFilters` call `inject()`, which throws outside an injection
    // context, so a plain `new` would fail here.
    filters = TestBed.runInInjectionContext(() => new LineFilters({ picked }));
  });

  const values = (options: readonly FilterOption[]) => options.map((o) => o.value);
  const barTexts = () => [filters.yearText(), filters.subjectText(), filters.batchText()];

  // The subject and batch lists are empty at this point, yet their picks already hold the
  // unlimited option, so the texts and codes can be read before anything has loaded.
  it('starts open in every column, with only "不限" for a year and no subjects or batches yet', () => {
    expect(values(filters.years())).toEqual(['不限']);
    expect(filters.subjects()).toEqual([]);
    expect(filters.batchs()).toEqual([]);
    expect(barTexts()).toEqual(['不限年份', '不限科目', '不限批次']);
    expect(filters.codes()).toEqual({ year: null, subject: null, batch: null });
  });

  describe('years', () => {
    it('lists the years of data under "不限" and starts at the one given', () => {
      filters.loadYears();
      expect(values(filters.years())).toEqual(['不限', '2026', '2025']);
      filters.startYear(filters.years()[2]);
      expect(filters.yearText()).toBe('2025年');
      expect(filters.codes().year).toBe(2025);
    });

    it('starts at "不限" without a year given', () => {
      filters.loadYears();
      // Moves the pick to 2026 first; otherwise the call without an argument would pass even if it
      // did nothing.
      filters.startYear(filters.years()[1]);
      filters.startYear();
      expect(filters.year()).toEqual(unlimitedOption());
    });
  });

  describe('subject and batch', () => {
    it('lists each dictionary under "不限" and presets the stored subject', async () => {
      await filters.loadOptions(DICT);
      expect(values(filters.subjects())).toEqual(['不限', '文科', '理科']);
      expect(values(filters.batchs())).toEqual(['不限', '本科一批']);
      expect(barTexts()).toEqual(['不限年份', '理科', '不限批次']);
      expect(filters.codes()).toEqual({ year: null, subject: 2, batch: null });
    });

    // Stored text '1' is read as the integer 1 and finds 文科. Subject 3 finds no option, and a
    // rejected read is treated like a missing profile, so in those cases the pick stays at its
    // initial "不限".
    it.each<[string, () => Promise<UserInfo | null>, string, number | null]>([
      ['a subject stored as text', async () => ({ subject: '1' }) as unknown as UserInfo, '文科', 1],
      ['a subject the dictionary lacks', async () => ({ subject: 3 }) as UserInfo, '不限科目', null],
      ['a profile without a subject', async () => ({}) as UserInfo, '不限科目', null],
      ['no stored profile', async () => null, '不限科目', null],
      ['a profile that cannot be read', () => Promise.reject(new Error('store')), '不限科目', null],
    ])('with %s the subject reads %s', async (_, profile, text, code) => {
      loadLocalUserInfo.mockImplementation(profile);
      await expect(filters.loadOptions(DICT)).resolves.toBeUndefined();
      expect(filters.subjectText()).toBe(text);
      expect(filters.codes().subject).toBe(code);
      // "不限" and two subjects: the options are set before the profile is read, so a failed read
      // does not cost the page its lists.
      expect(filters.subjects()).toHaveLength(3);
    });

    // The second load finds no preset and skips the set, so the 理科 from the first load remains.
    // Resetting the pick there would discard a user's choice on every reload.
    it('keeps the subject picked so far when the profile names none', async () => {
      await filters.loadOptions(DICT);
      loadLocalUserInfo.mockResolvedValue(null);
      await filters.loadOptions(DICT);
      expect(filters.subjectText()).toBe('理科');
    });
  });

  describe('a pick', () => {
    // Leaves the year at "不限" and the subject at 2, the state that the cases below either
    // overwrite or expect to find untouched.
    beforeEach(async () => {
      filters.loadYears();
      await filters.loadOptions(DICT);
    });

    it('opens the picker on the three columns and the current picks', async () => {
      await filters.choose();
      expect(open).toHaveBeenCalledExactlyOnceWith(
        FILTER_TITLE,
        [filters.years(), filters.subjects(), filters.batchs()],
        [filters.year(), filters.subject(), filters.batch()],
      );
      expect(FILTER_TITLE).toBe('年份-科目-批次');
    });

    it('sets all three with integer codes, then sets off the page’s reaction with the picks in place', async () => {
      // The codes come as text, as a picker may return them: '2025' becomes 2025 and '1.0' becomes
      // 1.
      open.mockResolvedValue([
        { id: '2025', value: '2025', code: '2025' },
        unlimitedOption(),
        { id: 'b1', value: '本科一批', code: '1.0' },
      ]);
      // The check runs inside the reaction, so it sees the picks at that very moment. `choose()`
      // awaits the reaction, so a failed check rejects it and fails the case.
      picked.mockImplementation(async () => {
        expect(filters.codes()).toEqual({ year: 2025, subject: null, batch: 1 });
      });
      await filters.choose();
      expect(picked).toHaveBeenCalledOnce();
      // Only the code is converted; the id and text stay as picked, and the bar text depends on
      // both.
      expect(filters.batch()).toEqual({ id: 'b1', value: '本科一批', code: 1 });
      expect(barTexts()).toEqual(['2025年', '不限科目', '本科一批']);
    });

    // The answer has one entry, so subject and batch are undefined when it is taken apart. The
    // subject was 2 beforehand, so a null code shows that the old pick was replaced, not kept.
    it('takes a column the picker left out as "不限"', async () => {
      open.mockResolvedValue([{ id: '2026', value: '2026', code: 2026 }]);
      await filters.choose();
      expect(filters.codes()).toEqual({ year: 2026, subject: null, batch: null });
      expect(picked).toHaveBeenCalledOnce();
    });

    it.each<[string, () => Promise<FilterOption[] | null>]>([
      ['a closed picker', async () => null],
      ['a picker that fails to open', () => Promise.reject(new Error('modal'))],
    ])('%s changes nothing and sets nothing off', async (_, answer) => {
      open.mockImplementation(answer);
      await expect(filters.choose()).resolves.toBeUndefined();
      expect(picked).not.toHaveBeenCalled();
      // Subject 2 is still the preset from the setup, which shows that no pick was reset on the
      // way out.
      expect(filters.codes()).toEqual({ year: null, subject: 2, batch: null });
    });

    it('waits for the page’s reaction before it settles', async () => {
      // Keeps the promise's resolver outside, so the case decides when the page's reaction ends.
      let finish!: () => void;
      picked.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      // Three unlimited options still count as a pick; only a null answer means the picker was
      // closed, so the reaction runs here.
      open.mockResolvedValue([unlimitedOption(), unlimitedOption(), unlimitedOption()]);
      let settled = false;
      const choosing = filters.choose().then(() => (settled = true));
      // Waits until `choose()` has passed the picker and called the reaction; checking `settled`
      // sooner would prove nothing about the wait.
      await vi.waitFor(() => expect(picked).toHaveBeenCalled());
      expect(settled).toBe(false);
      finish();
      await choosing;
      expect(settled).toBe(true);
    });
  });
});
