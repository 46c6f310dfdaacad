/** The rules of the recommendation form: which subjects and batches it offers for a score. */
import { sameCode, type Code } from '../../../../shared/pipes/same-code';
import { ConfigProvider } from '../../../../core/config.provider';
import type { BatchLine } from '../../../colleges/enrollment.types';
import type { DictEntry } from '../../../../core/info.types';
import { numberOf } from '../../../intentions/intent-rules';

/** Each value of the rows' field once, in the order it first occurs. */
export function distinctCodes(rows: readonly BatchLine[], field: 'subject' | 'batch'): Code[] {
  const codes: Code[] = [];
  for (const row of rows) {
    const code = row?.[field] as Code;
    if (code === null || code === undefined) continue;
    if (!codes.some((held) => sameCode(held, code))) codes.push(code);
  }
  return codes;
}

/** The entries of one dictionary, in list order, whose code is one of `codes`. */
export function entriesWithCodes(
  list: readonly DictEntry[],
  categoryId: string,
  codes: readonly Code[],
): DictEntry[] {
  return list.filter(
    (entry) => entry?.categoryId === categoryId && codes.some((code) => sameCode(code, entry.code)),
  );
}

/** The subjects and batches for which the latest lines exist, in the dictionaries' order. */
export function formSources(
  lines: readonly BatchLine[],
  dictionaries: readonly DictEntry[],
): { subjects: DictEntry[]; batches: DictEntry[] } {
  return {
    subjects: entriesWithCodes(dictionaries, ConfigProvider.SUBJECT, distinctCodes(lines, 'subject')),
    batches: entriesWithCodes(dictionaries, ConfigProvider.BATCH, distinctCodes(lines, 'batch')),
  };
}

/** Whether a batch needs a rank (and offers two wish groups): a code below 3. */
export function needsRank(batch: unknown): boolean {
  const code = numberOf(batch);
  return code !== null && code < 3;
}

/**
 * The batches the score reaches for the subject, in the order of `batches`: those with a latest line of
 * that subject whose `lineMin` is not above the score. Scores and lines are compared as numbers, so a
 * score of "90" never reaches a line of 600; an empty or unreadable score counts as 0.
 */
export function reachableBatches(
  batches: readonly DictEntry[],
  lines: readonly BatchLine[],
  subject: unknown,
  score: unknown,
): DictEntry[] {
  const points = numberOf(score) ?? 0;
  return batches.filter((entry) =>
    lines.some((line) => {
      const lineMin = numberOf(line?.lineMin);
      return (
        sameCode(line.batch, entry.code) &&
        sameCode(line.subject, subject as Code) &&
        lineMin !== null &&
        lineMin <= points
      );
    }),
  );
}

/** The subject the profile's one stands for among those offered: the same code, else the first offered. */
export function profileSubject(subjects: readonly DictEntry[], subject: unknown): DictEntry['code'] | null {
  if (subjects.length === 0 || subject === null || subject === undefined || subject === '') return null;
  return (subjects.find((entry) => sameCode(entry.code, subject as Code)) ?? subjects[0]).code;
}

/** An entered score or rank: empty, null and 0 count as nothing entered. */
export function isBlankNumber(value: unknown): boolean {
  return value === null || value === undefined || value === '' || numberOf(value) === 0;
}
