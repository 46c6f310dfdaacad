/*
 * Tests hasId on single values first, then keepGoodRows on whole envelopes, with hasId or isRecord
 * as the row check. The envelopes hold some broken rows, nothing but broken rows, or nothing to
 * filter.
 */
import { failedEnvelope, okEnvelope } from '../testing/envelopes';
import { hasId, isRecord, keepGoodRows } from './rows';

describe('list rows', () => {
  // The id 0 passes because numbers are tested with Number.isFinite and not for truthiness; two
  // blanks fail because the text is trimmed before it is compared.
  it.each<[string, unknown, boolean]>([
    ['a number id', { id: 7 }, true],
    ['the id 0', { id: 0 }, true],
    ['a text id', { id: 'a1' }, true],
    ['null', null, false],
    ['a number', 5, false],
    ['a text', 'row', false],
    ['an array', [{ id: 1 }], false],
    ['a record without id', { title: '无编号' }, false],
    ['a null id', { id: null }, false],
    ['an empty id', { id: '' }, false],
    ['a blank id', { id: '  ' }, false],
    ['a NaN id', { id: NaN }, false],
    ['a record as id', { id: { x: 1 } }, false],
  ])('hasId: %s → %s', (_case, row, expected) => {
    expect(hasId(row)).toBe(expected);
  });

  it('keeps the good rows in their order and skips the rest', () => {
    const rows = [null, { id: 1, title: 'a' }, 5, { title: 'no id' }, 'x', { id: 2, title: 'b' }, undefined];
    const envelope = keepGoodRows(okEnvelope(rows as { id: number; title: string }[]), hasId);
    // The filtered envelope also carries sent: 7, the count before filtering, which toMatchObject
    // lets through.
    expect(envelope).toMatchObject({ success: true, message: '成功' });
    expect(envelope.data).toEqual([
      { id: 1, title: 'a' },
      { id: 2, title: 'b' },
    ]);
  });

  it('a list of nothing but broken rows becomes an empty list', () => {
    expect(keepGoodRows(okEnvelope([null] as unknown as object[]), isRecord).data).toEqual([]);
  });

  it.each([
    ['a failed envelope', failedEnvelope('网络无法连接')],
    ['a reply without a list', okEnvelope(undefined)],
    ['a list that is a number', okEnvelope(3 as unknown as object[])],
    ['a list of good rows only', okEnvelope([{ id: 1 }])],
  ])('hands %s back as it came', (_case, envelope) => {
    // Compares identity, not content: when there is nothing to drop, the very same envelope comes
    // back and not a copy.
    expect(keepGoodRows(envelope as never, hasId)).toBe(envelope);
  });
});
