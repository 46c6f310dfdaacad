/*
 * Checks the column chooser through its rendered check boxes and through the event it publishes. A
 * fresh module, component and `published` list are built before each test, and a subscriber
 * collects every published list there, so the tests see what an opener would receive. Changes are
 * simulated by firing the check box event on the host elements, then waiting for rendering to
 * settle.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppEvents } from '../../../../core/events';
import type { ColumnChoice } from '../../../../core/models';
import { ChooseColumnsComponent } from './choose-columns.component';

const COLUMNS: ColumnChoice[] = [
  { name: '计划数', isChecked: true },
  { name: '投档数', isChecked: false },
  { name: '投档分', isChecked: true },
  { name: '最低排位', isChecked: true },
];

describe('ChooseColumnsComponent', () => {
  let fixture: ComponentFixture<ChooseColumnsComponent>;
  let el: HTMLElement;
  let published: ColumnChoice[][];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [ChooseColumnsComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ],
    });
    published = [];
    // Subscribed before any box is toggled, so the first change is caught too.
    TestBed.inject(AppEvents).subscribe('chooseColumns:checkChanged', (list) => published.push(list));
    fixture = TestBed.createComponent(ChooseColumnsComponent);
    el = fixture.nativeElement;
    fixture.componentRef.setInput('columns', COLUMNS);
    await fixture.whenStable();
  });

  const boxes = () => [...el.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')];

  async function toggle(index: number, checked: boolean): Promise<void> {
    boxes()[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    await fixture.whenStable();
  }

  it('shows one check box per column with its name and state', () => {
    expect(boxes().map((box) => box.textContent?.trim())).toEqual(['计划数', '投档数', '投档分', '最低排位']);
    expect(boxes().map((box) => box.checked)).toEqual([true, false, true, true]);
  });

  it('publishes the whole list after every change, each change on top of the last', async () => {
    // The second list builds on the first: [true, false, true, true] becomes [false, false, true,
    // true], then [false, true, true, true]. Starting again from the input would give [true, true,
    // true, true].
    await toggle(0, false);
    await toggle(1, true);
    expect(published.map((list) => list.map((c) => c.isChecked))).toEqual([
      [false, false, true, true],
      [false, true, true, true],
    ]);
    expect(published[1].map((c) => c.name)).toEqual(['计划数', '投档数', '投档分', '最低排位']);
    // The opener's list changes only through the event.
    expect(COLUMNS.map((c) => c.isChecked)).toEqual([true, false, true, true]);
  });

  it('shows nothing for a list that is not one', async () => {
    // The new input makes the linked signal recompute; null is not an array, so the four boxes
    // from the setup give way to none.
    fixture.componentRef.setInput('columns', null);
    await fixture.whenStable();
    expect(boxes()).toHaveLength(0);
  });
});
