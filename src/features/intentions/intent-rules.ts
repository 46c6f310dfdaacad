/**
 * Rules of the intention lists shared by the recommendation pages and both intention editors: wish
 * groups by batch, the add and removal rules, the group limits and the cache of rows by batch and group.
 */
import { sameCode } from '../../shared/pipes/same-code';
import type { CollegeListEntry, IntentCollege, ServerId, WishGroup } from './intent.types';

/** At most this many colleges of group 1 go into a wish table. */
export const GROUP1_LIMIT_COUNT = 7;
/** At most this many colleges of group 2 go into a wish table. */
export const GROUP2_LIMIT_COUNT = 4;

/** The group names a college or major is added under. */
export const WISH_GROUP_NAMES = { 1: '第一志愿组', 2: '第二志愿组', single: '志愿组' } as const;

/** A group a college or major can be added to, with the name its success toast reads. */
export interface WishGroupChoice {
  groups: WishGroup;
  name: string;
}

type GroupKey = Pick<IntentCollege, 'fkCollegeId' | 'groups'>;

/** A number given as a number or as decimal text; null for anything else, the empty text included. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Whether a batch has one wish group only: a code of 3 or above. No batch (0, empty) counts as below 3. */
export function isSingleGroupBatch(batch: unknown): boolean {
  const code = numberOf(batch);
  return code !== null && code >= 3;
}

/** The groups a college or major of a run of this batch can be added to, in the order offered. */
export function wishGroupChoices(batch: unknown): WishGroupChoice[] {
  if (isSingleGroupBatch(batch)) return [{ groups: 1, name: WISH_GROUP_NAMES.single }];
  return [
    { groups: 1, name: WISH_GROUP_NAMES[1] },
    { groups: 2, name: WISH_GROUP_NAMES[2] },
  ];
}

/**
 * The add rule of an intention list, in place: an entry of the same college in the same group
 * (compared by value, so 7 and "7" are one college) leaves the list as it is, the held entry neither
 * moved nor replaced; otherwise the entry goes at the end. Whether it was added comes back.
 */
export function addIntentEntry(list: IntentCollege[], entry: IntentCollege): boolean {
  const held = list.some((row) => sameEntry(row, entry));
  if (!held) list.push(entry);
  return !held;
}

/** Whether the removals take the entry out as a whole college: same college and group, no majors listed. */
export function isRemovedWhole(entry: GroupKey, removals: readonly CollegeListEntry[]): boolean {
  return removals.some((removal) => isWholeRemoval(removal) && sameEntry(entry, asKey(removal)));
}

/**
 * Takes out of the list, in place, every entry the removals take out whole, duplicates included.
 * Removals of majors leave their college: the list knows no majors. Anything but two lists changes
 * nothing.
 */
export function pruneIntentColleges(list: unknown, removals: unknown): void {
  if (!Array.isArray(list) || !Array.isArray(removals)) return;
  const entries = list as IntentCollege[];
  // From the end, so the positions not yet visited stay valid.
  for (let i = entries.length - 1; i >= 0; i--) {
    if (isRemovedWhole(entries[i], removals as CollegeListEntry[])) entries.splice(i, 1);
  }
}

/** Records, at the end, the removal of the college from its group. */
export function addCollegeRemoval(removals: CollegeListEntry[], college: GroupKey): void {
  removals.push({ collegeId: college.fkCollegeId, groups: college.groups, majorIdList: [] });
}

/**
 * Records the removal of one major: added to the latest removal of majors of that college and group,
 * else recorded as a new removal at the end. A college already taken out whole keeps that removal: a
 * major put into it would turn it into a removal of that major alone. A major listed once stays once.
 */
export function addMajorRemoval(removals: CollegeListEntry[], college: GroupKey, majorId: ServerId): void {
  if (isRemovedWhole(college, removals)) return;
  for (let i = removals.length - 1; i >= 0; i--) {
    const removal = removals[i];
    if (!sameEntry(college, asKey(removal))) continue;
    if (!removal.majorIdList.some((id) => sameCode(id, majorId))) removal.majorIdList.push(majorId);
    return;
  }
  removals.push({ collegeId: college.fkCollegeId, groups: college.groups, majorIdList: [majorId] });
}

/** The limit of colleges of the group; null for a group that has none (there is no such group). */
export function groupLimit(groups: unknown): number | null {
  if (sameCode(groups as number, 1)) return GROUP1_LIMIT_COUNT;
  if (sameCode(groups as number, 2)) return GROUP2_LIMIT_COUNT;
  return null;
}

/**
 * The warning when one more college of the group cannot be chosen, with `chosen` colleges of it
 * chosen already ("第一志愿组只能选7个"); null while there is room.
 */
export function groupLimitWarning(groups: unknown, chosen: number): string | null {
  const limit = groupLimit(groups);
  if (limit === null || chosen < limit) return null;
  const name = limit === GROUP1_LIMIT_COUNT ? '第一志愿组' : '第二志愿组';
  return `${name}只能选${limit}个`;
}

/** The cache slot of a batch and group: 10 × batch code + group, so batch −1 has the slots −9 and −8. */
export function intentSlot(batch: number, groups: WishGroup): number {
  return 10 * batch + groups;
}

/**
 * The rows of an intention list by batch and group. A batch's two slots are filled together from the
 * list the first time the batch is asked for, and serve later asks until the cache is cleared. Slots
 * keep the entries as they were read; every ask gives new copies, so what a page adds to its rows is
 * gone after the next rebuild.
 */
export class IntentSlotCache {
  private readonly slots = new Map<number, IntentCollege[]>();

  /** Copies of the batch's rows of group 1 and of group 2, in list order. */
  groupsOf(
    batch: unknown,
    list: () => readonly IntentCollege[] | null | undefined,
  ): [IntentCollege[], IntentCollege[]] {
    const code = numberOf(batch);
    if (code === null) return [[], []];
    const first = intentSlot(code, 1);
    const second = intentSlot(code, 2);
    if (!this.slots.has(first) && !this.slots.has(second)) this.fill(code, list() ?? []);
    return [copyOf(this.slots.get(first) ?? []), copyOf(this.slots.get(second) ?? [])];
  }

  /** Whether the batch's slots are filled. */
  has(batch: unknown): boolean {
    const code = numberOf(batch);
    return code !== null && (this.slots.has(intentSlot(code, 1)) || this.slots.has(intentSlot(code, 2)));
  }

  /** Empties every slot, so the next ask reads the list again. */
  clear(): void {
    this.slots.clear();
  }

  private fill(code: number, list: readonly IntentCollege[]): void {
    const groups: [IntentCollege[], IntentCollege[]] = [[], []];
    for (const entry of copyOf(Array.isArray(list) ? list : [])) {
      if (!entry || !sameCode(entry.batch, code)) continue;
      const slot = sameCode(entry.groups, 1) ? groups[0] : sameCode(entry.groups, 2) ? groups[1] : null;
      // A college the server lists twice in one group is one choice: one row, counted and sent once.
      if (slot && !slot.some((held) => sameCode(held.fkCollegeId, entry.fkCollegeId))) slot.push(entry);
    }
    this.slots.set(intentSlot(code, 1), groups[0]);
    this.slots.set(intentSlot(code, 2), groups[1]);
  }
}

function isWholeRemoval(removal: CollegeListEntry | null | undefined): removal is CollegeListEntry {
  if (!removal || typeof removal !== 'object') return false;
  const majors: unknown = removal.majorIdList;
  return majors === undefined || majors === null || (Array.isArray(majors) && majors.length === 0);
}

function asKey(removal: CollegeListEntry): GroupKey {
  return { fkCollegeId: removal?.collegeId, groups: removal?.groups };
}

function sameEntry(a: GroupKey | null | undefined, b: GroupKey | null | undefined): boolean {
  return sameCode(a?.fkCollegeId, b?.fkCollegeId) && sameCode(a?.groups, b?.groups);
}

function copyOf<T>(rows: readonly T[]): T[] {
  return JSON.parse(JSON.stringify(rows)) as T[];
}
