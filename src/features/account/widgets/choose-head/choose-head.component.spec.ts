import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ChooseHeadComponent } from './choose-head.component';

describe('ChooseHeadComponent', () => {
  let fixture: ComponentFixture<ChooseHeadComponent>;
  let el: HTMLElement;
  const modalCtrl = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    modalCtrl.dismiss.mockClear();
    TestBed.configureTestingModule({
      imports: [ChooseHeadComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  });

  async function open(head?: string | null): Promise<void> {
    fixture = TestBed.createComponent(ChooseHeadComponent);
    if (head !== undefined) fixture.componentRef.setInput('head', head);
    el = fixture.nativeElement;
    await fixture.whenStable();
  }

  const cells = () => [...el.querySelectorAll<HTMLElement>('.head-cell')];
  const marked = () =>
    cells()
      .filter((c) => c.classList.contains('selected'))
      .map((c) => c.dataset['head']);

  it('shows the twelve avatars, six male then six female, as pictures', async () => {
    await open();
    expect(cells().map((c) => c.dataset['head'])).toEqual([
      'male1',
      'male2',
      'male3',
      'male4',
      'male5',
      'male6',
      'female1',
      'female2',
      'female3',
      'female4',
      'female5',
      'female6',
    ]);
    expect(cells()[8].querySelector('img')?.getAttribute('src')).toBe('assets/images/female3_icon@3x.png');
  });

  it.each([
    [undefined, 'male1'],
    [null, 'male1'],
    ['', 'male1'],
    ['female4', 'female4'],
    ['someone-else', 'male1'],
  ])('with head %j marks %s', async (head, expected) => {
    await open(head);
    expect(marked()).toEqual([expected]);
  });

  it('moves the mark to the avatar picked and returns it on "确定"', async () => {
    await open('female4');
    cells()[1].click();
    await fixture.whenStable();
    expect(marked()).toEqual(['male2']);

    (el.querySelector('.btn-ok') as HTMLElement).click();
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith('male2');
  });

  it('returns the preselected avatar when confirmed without a pick', async () => {
    await open();
    (el.querySelector('.btn-ok') as HTMLElement).click();
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith('male1');
  });

  it('"取消" closes without a result', async () => {
    await open('female1');
    cells()[3].click();
    (el.querySelector('.btn-cancel') as HTMLElement).click();
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
