/*
 * Checks the major chooser in two layers: first the pure list function, then the component mounted
 * in a test bed with its search, modal and messages replaced by fakes. The fixture, the fakes and
 * the message trail are shared variables that are set anew for each component test. `open` has to
 * run before `searchFor` or any read of the page, because it creates the component they work on.
 * Searches are answered by queued replies, and the outcome is read from the signals, the rendered
 * elements or the recorded calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Major } from '../../../colleges/college.types';
import type { ServerReply } from '../../../../core/common.provider';
import { MajorProvider } from '../../../colleges/major.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { deferred } from '../../../../testing/async';
import { fakeUtil } from '../../../../testing/fake-util';
import { platformFakes, providePlatformFakes } from '../../../../testing/fakes';
import { ChooseMajorComponent, toggledChoice } from './choose-major.component';

/**
 * The name follows from the id, so `major(2)` and `major('2')` share a name and differ only in the
 * type of their id.
 */
const major = (id: number | string, name = `专业${id}`): Major => ({ id, name });

describe('toggledChoice', () => {
  const a = major(1);
  const b = major(2);

  // The string ids '1' and '2' meet numeric ones here, so these rows pass only if ids match as
  // values. In the second row the expected list keeps the numeric `b`, which shows that the held
  // record is not swapped for the ticked one.
  it.each<[string, Major[], Major, boolean, Major[]]>([
    ['a tick appends the row', [a], b, true, [a, b]],
    ['a tick of a chosen id changes nothing', [a, b], major('2'), true, [a, b]],
    ['an untick takes the id out', [a, b], major('1'), false, [b]],
    ['an untick of an id not chosen changes nothing', [a], b, false, [a]],
  ])('%s', (_, chosen, row, checked, expected) => {
    const result = toggledChoice(chosen, row, checked);
    expect(result).toEqual(expected);
    // A new array is required even where nothing changes, so the list passed in is never the one
    // returned.
    expect(result).not.toBe(chosen);
  });

  // Identity matters beyond this function: removing a chosen entry finds its ticked row by record,
  // not by id.
  it('appends the row record itself', () => {
    const row = major(3);
    expect(toggledChoice([], row, true)[0]).toBe(row);
  });
});

describe('ChooseMajorComponent', () => {
  let fixture: ComponentFixture<ChooseMajorComponent>;
  let chooser: ChooseMajorComponent;
  let el: HTMLElement;
  let trail: string[];
  let search: ReturnType<typeof vi.fn<(query: unknown) => Promise<ServerReply<Major[]>>>>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    trail = [];
    // The standing answer is a successful empty list; tests queue one-time replies ahead of it.
    search = vi.fn(async () => ({ success: 1, list: [] as Major[] }));
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ChooseMajorComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        providePlatformFakes(),
        { provide: UtilProvider, useValue: fakeUtil(trail).util },
        { provide: MajorProvider, useValue: { getFuzzyMajor: search } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  // The input is set before the first change detection because `ngOnInit` copies the given majors
  // into the choice once.
  async function open(given: Major[] = []): Promise<void> {
    fixture = TestBed.createComponent(ChooseMajorComponent);
    fixture.componentRef.setInput('majors', given);
    chooser = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Queues the reply for one call only and writes the term straight into the model, bypassing the
  // search bar's event. The last change detection renders the rows that `tick` later looks up.
  async function searchFor(term: string, list: Major[]): Promise<void> {
    search.mockResolvedValueOnce({ success: 1, list });
    chooser.vm.nameLike.set(term);
    await chooser.onSearchChanged();
    fixture.detectChanges();
  }

  const badge = () => el.querySelector('.count-badge')?.textContent?.trim();
  const names = (list: readonly Major[]) => list.map((m) => m.name);

  it('opens with nothing fetched, the count at 0 and no chosen block', async () => {
    await open();
    expect(search).not.toHaveBeenCalled();
    expect(badge()).toBe('0');
    expect(el.querySelector('.chosen-block')).toBeNull();
    expect(el.querySelectorAll('.result-row')).toHaveLength(0);
  });

  it('searches for the trimmed term, an empty one too, 20 rows of the first page', async () => {
    await open();
    await searchFor('  计算机 ', [major(1, '计算机科学与技术')]);
    await searchFor('', [major(2, '哲学')]);
    expect(search.mock.calls.map(([query]) => query)).toEqual([
      { pageSize: 20, pageIndex: 1, model: { name_like: '计算机' } },
      { pageSize: 20, pageIndex: 1, model: { name_like: '' } },
    ]);
    expect(names(chooser.results())).toEqual(['哲学']);
  });

  it('shows only the answer to the latest search, whatever order the answers come in', async () => {
    await open();
    const first = deferred<ServerReply<Major[]>>();
    const second = deferred<ServerReply<Major[]>>();
    // The first call gets `first` and the second gets `second`. Neither search is awaited before
    // both have started, so they overlap.
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const older = chooser.onSearchChanged();
    const newer = chooser.onSearchChanged();
    second.resolve({ success: 1, list: [major(2, '新')] });
    await newer;
    // The older answer arrives last and must be dropped; otherwise '旧' would replace '新'.
    first.resolve({ success: 1, list: [major(1, '旧')] });
    await older;
    expect(names(chooser.results())).toEqual(['新']);
  });

  it('keeps the rows and the choice when a search fails, and says so', async () => {
    await open([major(9)]);
    await searchFor('法', [major(1, '法学')]);
    // A failed reply returns before the rows and ticks are set, so the row from the search above
    // stays.
    search.mockResolvedValueOnce({ success: false, message: '网络不给力' });
    await chooser.onSearchChanged();
    expect(trail).toEqual(['error 获取数据失败：网络不给力']);
    expect(names(chooser.results())).toEqual(['法学']);
    expect(chooser.selectedMajors()).toHaveLength(1);
  });

  describe('ticks', () => {
    // The given id is the number 5 while the found row carries '5': one major by value, but two
    // separate records.
    const given = major(5, '金融学');

    beforeEach(async () => {
      await open([given]);
      await searchFor('学', [major(4, '数学'), major('5', '金融学')]);
    });

    // Sends the event the checkbox would emit, with `index` counting the boxes in row order. Only
    // `detail.checked` decides the outcome.
    function tick(index: number, checked: boolean): void {
      const box = el.querySelectorAll('ion-checkbox')[index];
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      fixture.detectChanges();
    }

    it('ticking and unticking a row leaves the choice as it was', () => {
      tick(0, true);
      expect(badge()).toBe('2');
      expect(chooser.selectedMajors()[1]).toBe(chooser.results()[0]);
      tick(0, false);
      expect(chooser.selectedMajors()).toEqual([given]);
      expect(badge()).toBe('1');
    });

    // Ticks are held by record, so the found row starts unticked although its id is chosen.
    // Ticking finds 5 equal to '5' and adds nothing, leaving the count at 1; unticking filters by
    // id and empties the list.
    it('shows a given major unticked; ticking it counts nothing, unticking it removes it', () => {
      expect(chooser.isChecked(chooser.results()[1])).toBe(false);
      tick(1, true);
      expect(badge()).toBe('1');
      tick(1, false);
      expect(chooser.selectedMajors()).toEqual([]);
    });

    it('removing a chosen entry unticks the row of the same record', () => {
      tick(0, true);
      const row = chooser.results()[0];
      // Position 1 is the major just ticked, since the given one stays first.
      (el.querySelectorAll('.chip-remove')[1] as HTMLElement).click();
      fixture.detectChanges();
      expect(chooser.isChecked(row)).toBe(false);
      expect(names(chooser.selectedMajors())).toEqual(['金融学']);
      expect(badge()).toBe('1');
    });

    // The new search returns a fresh record for id 4, and the ticks are cleared as well. The count
    // stays 2: the given major and the one ticked before.
    it('a new search shows its rows unticked and keeps the count', async () => {
      tick(0, true);
      await searchFor('数', [major(4, '数学'), major(6, '统计学')]);
      expect(chooser.results().some((row) => chooser.isChecked(row))).toBe(false);
      expect(badge()).toBe('2');
    });
  });

  // The last column is the argument list of `dismiss`: one list for the first row, no argument at
  // all for the second.
  it.each<[string, () => Promise<boolean>, unknown[]]>([
    ['"确定" closes with the chosen list', () => chooser.onOK(), [[major(1)]]],
    ['"取消" closes without a result', () => chooser.dismiss(), []],
  ])('%s', async (_, close, args) => {
    await open([major(1)]);
    await close();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('"确定" with nothing chosen closes with an empty list, a result all the same', async () => {
    await open();
    await chooser.onOK();
    // The empty list sets a cleared choice apart from a cancel, which passes nothing.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('submitting the search closes the keyboard', async () => {
    await open();
    const { keyboard } = platformFakes();
    await chooser.onSearchSubmit();
    expect(keyboard.hideCalls).toBe(1);
    // Searching follows typing, so the submit key must not send another query.
    expect(search).not.toHaveBeenCalled();
  });
});
