/*
 * Checks that the menu turns its entries into rows and passes a tapped entry to the popover's
 * dismiss. A fake controller records that call, so no popover has to be open, and each test starts
 * from the same two entries.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { InformationMenuComponent } from './information-menu.component';

describe('InformationMenuComponent', () => {
  let fixture: ComponentFixture<InformationMenuComponent>;
  let el: HTMLElement;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [InformationMenuComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ],
    });
    // The component lists PopoverController among its own providers, which win over those of the
    // testing module; the fake has to replace it there to be injected.
    TestBed.overrideComponent(InformationMenuComponent, {
      set: { providers: [{ provide: PopoverController, useValue: { dismiss } }] },
    });
    fixture = TestBed.createComponent(InformationMenuComponent);
    el = fixture.nativeElement;
    fixture.componentRef.setInput('menus', [{ text: '收藏' }, { text: '<b>分享</b>' }]);
    await fixture.whenStable();
  });

  const rows = () => [...el.querySelectorAll<HTMLElement>('ion-item.information-menu-item')];

  it('shows one row per entry, in order, with its text as text', () => {
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['收藏', '<b>分享</b>']);
    // Markup in an entry has to stay visible characters: the tags are read as text above, and no
    // `b` element may exist.
    expect(el.querySelector('ion-item b')).toBeNull();
  });

  it('closes the popover with the tapped entry', () => {
    rows()[1].click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ text: '<b>分享</b>' });
  });

  it('shows no rows without entries', async () => {
    // The input accepts null as well as a list; the two rows shown before have to disappear.
    fixture.componentRef.setInput('menus', null);
    await fixture.whenStable();
    expect(rows()).toHaveLength(0);
  });
});
