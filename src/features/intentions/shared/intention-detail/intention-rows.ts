// The rows of the intention editor: what choosing a college or marking its majors does to a row, and
// what the chosen rows send.
import type { CollegeListEntry, IntentCollege, IntentMajor, WishGroup } from '../../intent.types';
import { CheckState } from '../../widgets/state-checkbox/state-checkbox.component';

/** A major of a shown college, with its mark. */
export interface MajorRow extends IntentMajor {
  isChecked: boolean;
}

/** A shown college: a copy of an intention-list entry with what the screen adds to it. */
export interface CollegeRow extends IntentCollege {
  /** This row's own key: a rebuild makes rows with new keys, so a late reply finds no row to fill. */
  rowKey: number;
  isShow: boolean;
  hasInit: boolean;
  majorList: MajorRow[];
  isChecked: boolean;
  checkState: CheckState;
}

/** A college chosen or un-chosen whole: all its majors follow. */
export function withChoice(row: CollegeRow, chosen: boolean): CollegeRow {
  return {
    ...row,
    isChecked: chosen,
    checkState: chosen ? CheckState.all : CheckState.none,
    majorList: row.majorList.map((major) => ({ ...major, isChecked: chosen })),
  };
}

/** After a major's mark changed: none marked un-chooses the college, all or some choose it. */
export function withMarksCounted(row: CollegeRow): CollegeRow {
  const total = row.majorList.length;
  if (total === 0) return row;
  const marked = row.majorList.filter((m) => m.isChecked).length;
  const checkState = marked === 0 ? CheckState.none : marked === total ? CheckState.all : CheckState.some;
  return { ...row, checkState, isChecked: marked > 0 };
}

/** How many rows are chosen. */
export function chosenCount(rows: readonly CollegeRow[]): number {
  return rows.filter((row) => row.isChecked).length;
}

/** The chosen rows as the wish-table request lists them: the college, its group and its marked majors. */
export function chosenEntries(rows: readonly CollegeRow[], groups: WishGroup): CollegeListEntry[] {
  return rows
    .filter((row) => row.isChecked)
    .map((row) => ({
      collegeId: row.fkCollegeId,
      groups,
      majorIdList: row.majorList.filter((major) => major.isChecked).map((major) => major.fkMajorId),
    }));
}
