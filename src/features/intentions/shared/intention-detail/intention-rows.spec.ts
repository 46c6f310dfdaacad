/*
 * Checks the functions that change the rows of the intention editor and turn the chosen ones into
 * request entries. A builder gives each row plain defaults, so a case names only the marks and
 * flags it depends on. The functions return new rows instead of changing the given one, and
 * several cases read the old row again to hold them to that.
 */
import { CheckState } from '../../widgets/state-checkbox/state-checkbox.component';
import { type CollegeRow, chosenCount, chosenEntries, withChoice, withMarksCounted } from './intention-rows';

/** A shown college whose majors carry the given marks. */
function row(id: string, marks: boolean[], fields: Partial<CollegeRow> = {}): CollegeRow {
  return {
    fkCollegeId: id,
    collegeName: `院校${id}`,
    groups: 1,
    batch: 1,
    rowKey: 1,
    isShow: true,
    hasInit: true,
    majorList: marks.map((isChecked, i) => ({ fkMajorId: `${id}-m${i}`, isChecked })),
    isChecked: false,
    checkState: CheckState.none,
    ...fields,
  };
}

const marks = (shown: CollegeRow) => shown.majorList.map((major) => major.isChecked);

describe('the intention editor rows', () => {
  it.each<[string, boolean, CheckState]>([
    ['chosen', true, CheckState.all],
    ['un-chosen', false, CheckState.none],
  ])('a college %s whole takes all its majors with it, the row given untouched', (_, chosen, state) => {
    // Starting partly marked makes both outcomes a real change: [true, false, true] has to become
    // three times true or three times false.
    const partly = row('c1', [true, false, true], { isChecked: true, checkState: CheckState.some });
    const next = withChoice(partly, chosen);
    expect(next).toMatchObject({ isChecked: chosen, checkState: state, fkCollegeId: 'c1', rowKey: 1 });
    expect(marks(next)).toEqual([chosen, chosen, chosen]);
    expect(marks(partly)).toEqual([true, false, true]);
    expect(partly.checkState).toBe(CheckState.some);
  });

  it.each<[string, boolean[], CheckState, boolean]>([
    ['none marked un-chooses the college', [false, false], CheckState.none, false],
    ['some marked choose it in part', [true, false, false], CheckState.some, true],
    ['all marked choose it whole', [true, true], CheckState.all, true],
    ['a single major marked chooses it whole', [true], CheckState.all, true],
  ])('counting the marks: %s', (_, given, state, chosen) => {
    // The flag starts as the opposite of the expected one, so handing the row back unchanged
    // fails. One mark of three gives some, and that still counts as chosen.
    const before = row('c1', given, { isChecked: !chosen, checkState: CheckState.some });
    expect(withMarksCounted(before)).toMatchObject({ checkState: state, isChecked: chosen });
    expect(before.isChecked).toBe(!chosen);
  });

  it('leaves a college without majors as it was: its choice is its own', () => {
    const bare = row('c1', [], { isChecked: true, checkState: CheckState.all });
    // The very same object is expected. Counting here would find 0 marks and un-choose a college
    // that was chosen whole.
    expect(withMarksCounted(bare)).toBe(bare);
  });

  it('sends the chosen colleges only, with their group and their marked majors in order', () => {
    const shown = [
      row('c1', [true, false, true], { isChecked: true, checkState: CheckState.some }),
      row('c2', [true, true], { isChecked: false }),
      row('c3', [], { isChecked: true, checkState: CheckState.all }),
    ];
    // The college's own flag decides, not its marks: c2 has both majors marked and is still left
    // out, while c3 counts with no majors at all. The group sent is the argument 2, not the 1 the
    // rows carry.
    expect(chosenCount(shown)).toBe(2);
    expect(chosenEntries(shown, 2)).toEqual([
      { collegeId: 'c1', groups: 2, majorIdList: ['c1-m0', 'c1-m2'] },
      { collegeId: 'c3', groups: 2, majorIdList: [] },
    ]);
    expect(chosenEntries([], 1)).toEqual([]);
  });
});
