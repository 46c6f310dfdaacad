import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel } from '../../../../shared/form-controls/form-model';
import { IonCheckboxElement } from '../../../../shared/ionic-elements/ion-checkbox-element';
import { IonSearchbarElement } from '../../../../shared/ionic-elements/ion-searchbar-element';
import { KeyboardService } from '../../../../platform/keyboard';
import { sameCode } from '../../../../shared/pipes/same-code';
import type { Major, NameQuery } from '../../../colleges/college.types';
import type { PagedQuery } from '../../../../core/common.provider';
import { MajorProvider } from '../../../colleges/major.provider';
import { FETCH_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { isRecord } from '../../../../core/rows';

/** The chooser's search: the term without blanks at its ends, the first page of 20 only. */
export function majorQuery(term: string): PagedQuery<NameQuery> {
  return { pageSize: 20, pageIndex: 1, model: { name_like: term.trim() } };
}

/**
 * The chosen list after a row's box changed: a ticked major goes at the end (the row itself) unless a
 * major of that id is chosen already; an unticked one leaves the list. Ids match as values, so 7 and
 * "7" are one major.
 */
export function toggledChoice(chosen: readonly Major[], row: Major, checked: boolean): Major[] {
  const held = chosen.some((major) => sameCode(major.id, row.id));
  if (checked) return held ? [...chosen] : [...chosen, row];
  return chosen.filter((major) => !sameCode(major.id, row.id));
}

/**
 * The major chooser, shown as a modal by the result filter: a search by part of a name, a tick box on
 * each row found, and the chosen majors above the rows. "确定" closes it with the chosen list (an empty
 * one too); "取消" and the backdrop close it without a result. Only the answer to the latest search is
 * shown; searches never change the chosen list.
 */
@Component({
  selector: 'choose-major',
  imports: [
    FormsModule,
    IonValueAccessor,
    IonSearchbarElement,
    IonCheckboxElement,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
  ],
  templateUrl: './choose-major.component.html',
  styleUrl: './choose-major.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseMajorComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly majorProvider = inject(MajorProvider);
  private readonly keyboard = inject(KeyboardService);

  /** The majors chosen so far (the opener's copy). */
  readonly majors = input<Major[] | null | undefined>(undefined);

  /** The search term, as typed. */
  readonly vm = formModel({ nameLike: '' });
  private readonly rows = signal<Major[]>([]);
  private readonly chosen = signal<Major[]>([]);
  /** The rows whose box is ticked; a new search brings new rows, all unticked. */
  private readonly ticked = signal<ReadonlySet<Major>>(new Set());
  /** The rows of the latest answered search. */
  readonly results = this.rows.asReadonly();
  /** The chosen majors, in the order chosen (the given ones first). */
  readonly selectedMajors = this.chosen.asReadonly();

  /** The searches: an answer to any but the latest is dropped. */
  private readonly search = new PageLoad({ failure: FETCH_FAILED });

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const given = this.majors();
    this.chosen.set(Array.isArray(given) ? given.filter((major) => isRecord(major)) : []);
  }

  /** Whether the row's box is ticked. */
  isChecked(row: Major): boolean {
    return this.ticked().has(row);
  }

  /** Searches for the current term; only the answer to the latest search replaces the rows. */
  async onSearchChanged(): Promise<void> {
    const reply = await this.search.run<unknown>(
      () => this.majorProvider.getFuzzyMajor(majorQuery(this.vm.nameLike())),
      {
        field: 'list',
      },
    );
    if (!reply?.ok) return;
    const list = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    this.rows.set(list.filter((row): row is Major => isRecord(row)));
    this.ticked.set(new Set());
  }

  /** The keyboard's search key: closes the keyboard, nothing else. */
  async onSearchSubmit(): Promise<void> {
    await this.keyboard.hide().catch(() => undefined);
  }

  /** A row's box changed to `checked`: the major joins or leaves the chosen list. */
  onItemCheckChanged(row: Major, checked: boolean): void {
    const ticked = new Set(this.ticked());
    if (checked) ticked.add(row);
    else ticked.delete(row);
    this.ticked.set(ticked);
    this.chosen.set(toggledChoice(this.chosen(), row, checked));
  }

  /** Takes the chosen entry at that position out; a shown row of that same record turns unticked. */
  onRemove(entry: Major, position: number): void {
    if (this.ticked().has(entry)) {
      const ticked = new Set(this.ticked());
      ticked.delete(entry);
      this.ticked.set(ticked);
    }
    this.chosen.set(this.chosen().filter((_, index) => index !== position));
  }

  /** Closes with the chosen list as the result. */
  onOK(): Promise<boolean> {
    return this.modalCtrl.dismiss([...this.selectedMajors()]);
  }

  /** Closes without a result. */
  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  protected termTyped(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.vm.nameLike.set(value ?? '');
    void this.onSearchChanged();
  }

  protected boxChanged(row: Major, event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.onItemCheckChanged(row, checked === true);
  }
}
