import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { type FilterOption, unlimitedOption } from '../../filter-options';
import { FilterPicker, yearFilterOptions } from './filter-picker';
import {
  FilterPickerComponent,
  PICK_ROLE,
  type PickerSelection,
  selectedIndex,
} from './filter-picker.component';

/**
 * Positions matter in the tests below: 0 is the unlimited option, then 2026 is 1, 2025 is 2 and
 * 2024 is 3. The numeric ids become text in `yearFilterOptions`.
 */
const YEARS: FilterOption[] = [
  unlimitedOption(),
  ...yearFilterOptions([2026, 2025, 2024].map((y) => ({ name: y, code: y, id: y, value: y }))),
];
const SUBJECTS: FilterOption[] = [
  unlimitedOption(),
  { id: 's1', value: '文科', code: 1 },
  { id: 's2', value: '理科', code: 2 },
];
const BATCHES: FilterOption[] = [
  unlimitedOption(),
  { id: 'b4', value: '提前批', code: 4 },
  { id: 'b1', value: '本科一批', code: 1 },
];
const COLUMNS = [YEARS, SUBJECTS, BATCHES];

describe('filter picker sheet', () => {
  let fixture: ComponentFixture<FilterPickerComponent>;
  let sheet: FilterPickerComponent;
  let el: HTMLElement;
  let dismiss: ReturnType<typeof vi.fn>;

  async function show(
    columns: readonly (readonly FilterOption[])[],
    selected: readonly PickerSelection[] = [],
  ): Promise<void> {
    // One test calls `show` twice, so the earlier fixture is destroyed and the module reset first;
    // a test module cannot be configured again once something has been created from it.
    fixture?.destroy();
    // Must be assigned before the module is configured, because the provider object takes the mock
    // that `dismiss` holds at that moment.
    dismiss = vi.fn(async () => true);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [FilterPickerComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    fixture = TestBed.createComponent(FilterPickerComponent);
    sheet = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.componentRef.setInput('title', '年份-科目-批次');
    fixture.componentRef.setInput('columns', columns);
    fixture.componentRef.setInput('selected', selected);
    await fixture.whenStable();
  }

  const wheels = () => [...el.querySelectorAll<HTMLIonPickerColumnElement>('ion-picker-column')];
  const values = (chosen: readonly FilterOption[]) => chosen.map((option) => option.value);

  /** Turns one wheel to the option at that position, as a finished scroll reports it. */
  async function turn(column: number, index: number): Promise<void> {
    // The event carries the row's position, not the option's id; `turned()` ignores a value that
    // is not an integer.
    wheels()[column].dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
    await fixture.whenStable();
  }

  it('shows the title and one wheel per column with its options', async () => {
    await show(COLUMNS);
    expect(el.querySelector('.picker-title')?.textContent?.trim()).toBe('年份-科目-批次');
    expect(
      wheels().map((wheel) =>
        [...wheel.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent?.trim()),
      ),
    ).toEqual([
      ['不限', '2026', '2025', '2024'],
      ['不限', '文科', '理科'],
      ['不限', '提前批', '本科一批'],
    ]);
  });

  it('opens on the given selections, by id, as options or as bare ids', async () => {
    // One column for each accepted form: a whole option, a bare id and an object with only an id.
    // Each matches the third row, hence position 2 three times.
    await show(COLUMNS, [YEARS[2], 's2', { id: 'b1' }]);
    expect(wheels().map((wheel) => wheel.value)).toEqual([2, 2, 2]);
    expect(values(sheet.chosen())).toEqual(['2025', '理科', '本科一批']);
  });

  it('turns each wheel on its own', async () => {
    // The wheels start at [1, 2, 0]. Turning the last gives [1, 2, 1], turning the first gives [3,
    // 2, 1]; the middle one is never moved and keeps its opening selection.
    await show(COLUMNS, [YEARS[1], SUBJECTS[2], BATCHES[0]]);
    await turn(2, 1);
    expect(values(sheet.chosen())).toEqual(['2026', '理科', '提前批']);
    await turn(0, 3);
    expect(values(sheet.chosen())).toEqual(['2024', '理科', '提前批']);
    expect(wheels().map((wheel) => wheel.value)).toEqual([3, 2, 1]);
  });

  it('closes with the options under the wheels on "确定", and reopens on that pick', async () => {
    await show(COLUMNS);
    await turn(0, 1);
    await turn(1, 2);
    (el.querySelector('.btn-ok') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([YEARS[1], SUBJECTS[2], BATCHES[0]], PICK_ROLE);

    // Read before the next `show`, which replaces `dismiss` with a fresh mock that has no calls.
    const picked = dismiss.mock.calls[0][0] as FilterOption[];
    await show(COLUMNS, picked);
    expect(values(sheet.chosen())).toEqual(['2026', '理科', '不限']);
    expect(wheels().map((wheel) => wheel.value)).toEqual([1, 2, 0]);
  });

  it('closes without a pick on "取消"', async () => {
    await show(COLUMNS);
    await turn(0, 2);
    (el.querySelector('.btn-cancel') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(null, 'cancel');
  });

  it('offers "不限" alone in a column without options', async () => {
    // The selection 's2' finds no match in the substituted single-row column, so that wheel falls
    // back to position 0.
    await show([YEARS, [], BATCHES], [YEARS[1], 's2', BATCHES[2]]);
    expect(
      [...wheels()[1].querySelectorAll('ion-picker-column-option')].map((o) => o.textContent?.trim()),
    ).toEqual(['不限']);
    expect(sheet.chosen()[1]).toEqual(unlimitedOption());
  });

  // Undefined and null return 0 before any search, while an unknown id is searched for and falls
  // back to 0 when nothing is found.
  it.each<[string, PickerSelection, number]>([
    ['an id no option has', 'zz', 0],
    ['no selection', undefined, 0],
    ['a null selection', null, 0],
    ['the unlimited option', unlimitedOption(), 0],
    ['a numeric id given as text', '2024', 3],
  ])('selects the first option for %s, else the match', (_, selected, index) => {
    expect(selectedIndex(YEARS, selected)).toBe(index);
  });
});

describe('FilterPicker', () => {
  let picker: FilterPicker;
  let create: ReturnType<typeof vi.fn>;
  let setProperty: ReturnType<typeof vi.fn>;
  // Settles the pending dismissal of the fake modal. It stays undefined until the service has
  // asked for the dismissal, which is how `opened` knows the sheet is showing.
  let closed: ((outcome: { data?: unknown; role?: string }) => void) | undefined;

  beforeEach(() => {
    closed = undefined;
    setProperty = vi.fn();
    // Holds just what `open()` uses of a modal: the style, `present` and `onWillDismiss`.
    create = vi.fn(async () => ({
      style: { setProperty },
      present: vi.fn(async () => undefined),
      onWillDismiss: () => new Promise((resolve) => (closed = resolve)),
    }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        FilterPicker,
        { provide: ModalController, useValue: { create } },
      ],
    });
    picker = TestBed.inject(FilterPicker);
  });

  /** Opens the sheet and waits until it shows; the pick is still to come. */
  async function opened(): Promise<{ result: Promise<FilterOption[] | null> }> {
    const result = picker.open('年份-科目-批次', COLUMNS, [YEARS[1], SUBJECTS[0], BATCHES[0]]);
    // `open()` awaits creation and presentation before it listens for the dismissal, so calling
    // `closed` right after `open()` would do nothing.
    await vi.waitFor(() => expect(closed).toBeTypeOf('function'));
    // Wrapped in an object because an async function waits for a promise it returns: handing back
    // `result` itself would keep `opened()` pending until a pick that the test has yet to send.
    return { result };
  }

  it('opens the sheet with the title, the columns and the selections', async () => {
    await opened();
    // The remaining modal options, such as the CSS class, may change without failing this test.
    expect(create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        component: FilterPickerComponent,
        componentProps: {
          title: '年份-科目-批次',
          columns: COLUMNS,
          selected: [YEARS[1], SUBJECTS[0], BATCHES[0]],
        },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      }),
    );
  });

  it('resolves with the pick when the sheet closes with it', async () => {
    const { result } = await opened();
    closed?.({ data: [YEARS[2], SUBJECTS[1], BATCHES[1]], role: PICK_ROLE });
    expect(await result).toEqual([YEARS[2], SUBJECTS[1], BATCHES[1]]);
  });

  // The first three outcomes are turned down by their role. The last has the right role but its
  // data is text, not an array, so the second condition turns it down.
  it.each<[string, { data?: unknown; role?: string }]>([
    ['"取消"', { data: null, role: 'cancel' }],
    ['a tap on the backdrop', { role: 'backdrop' }],
    ['a swipe down', { role: 'gesture' }],
    ['a pick role without options', { data: 'x', role: PICK_ROLE }],
  ])('resolves with null after %s', async (_, outcome) => {
    const { result } = await opened();
    closed?.(outcome);
    expect(await result).toBeNull();
  });
});
