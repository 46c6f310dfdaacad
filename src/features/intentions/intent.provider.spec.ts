/*
 * Checks the intent requests against a fake HTTP backend: the path and body sent, and the envelope
 * that comes back for good, refused, broken and partly unusable replies. One table of calls drives
 * both the success and the refusal tests, so a new operation added there is covered by both. In
 * each test the call is started first, its request is then caught and answered, and only after
 * that is the result awaited.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { bodyOf, expectPost, flushJson, httpTesting, provideRestTesting } from '../../testing/rest';
import { HTTP_ERROR_TEXTS, NO_REPLY_MESSAGE, ResponseEnvelope } from '../../core/common.provider';
import { IntentProvider } from './intent.provider';

const page = { pageIndex: 1, pageSize: 50, model: null };
/**
 * Two removals of one college in the order the removal list can record them: a major first, then
 * the whole college, marked by its empty major list. Both are expected to be sent, unmerged.
 */
const deletion = {
  id: 'i-1',
  collegeList: [
    { collegeId: 'c7', groups: 1, majorIdList: ['m1'] },
    { collegeId: 'c7', groups: 1, majorIdList: [] },
  ],
};

/**
 * Takes the provider as an argument because the table is built before `beforeEach` has created
 * one.
 */
type Run = (p: IntentProvider) => Promise<ResponseEnvelope<unknown>>;

// [operation, path, body sent, reply field, call]
const calls: [string, string, unknown, 'item' | 'list', Run][] = [
  ['getIntentList', '/api/taker/intent/list', page, 'list', (p) => p.getIntentList(page)],
  ['deleteIntent', '/api/taker/intent/del', { id: 'i-1' }, 'item', (p) => p.deleteIntent('i-1')],
  [
    'getIntentCollege',
    '/api/taker/intent/college/list',
    { fkTakerIntentId: 42 },
    'list',
    (p) => p.getIntentCollege(42),
  ],
  [
    'getIntentMajor',
    '/api/taker/intent/major/list',
    { fkTakerIntentCollegeId: 'ic-3' },
    'list',
    (p) => p.getIntentMajor('ic-3'),
  ],
  [
    'deleteCollegeOrMajor',
    '/api/taker/intent/college/del',
    deletion,
    'item',
    (p) => p.deleteCollegeOrMajor(deletion),
  ],
];

describe('IntentProvider', () => {
  let intent: IntentProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRestTesting()] });
    intent = TestBed.inject(IntentProvider);
  });

  // Fails the test if a request was sent that no expectation picked up, so a surplus call does not
  // go unnoticed.
  afterEach(() => httpTesting().verify());

  it.each(calls)(
    '%s posts to %s exactly %j and gives the reply’s %s as data',
    async (_, path, body, field, run) => {
      const payload = field === 'list' ? [{ id: 'r1', fkCollegeId: 7, fkMajorId: 'm1' }] : { id: 'x' };
      // Kept as a promise: it cannot settle before the reply is flushed below, so awaiting it here
      // would hang the test.
      const result = run(intent);
      const req = await expectPost(path);
      // Compared as JSON text, so an additional field or another key order fails as well.
      expect(req.request.body).toBe(JSON.stringify(body));
      // The field that the operation does not use is filled with 'other', so reading the wrong one
      // shows up in `data`.
      flushJson(req, {
        success: 1,
        hasLogin: 1,
        message: '成功',
        code: 0,
        [field]: payload,
        [field === 'list' ? 'item' : 'list']: 'other',
      });
      // `success` turns from 1 into true, while `hasLogin` is passed on as it came.
      expect(await result).toEqual({
        success: true,
        message: '成功',
        code: 0,
        hasLogin: 1,
        hasRight: undefined,
        data: payload,
      });
    },
  );

  it('saves removals with the intent’s request key', async () => {
    const result = intent.deleteCollegeOrMajor(deletion, 'k-1');
    const req = await expectPost('/api/taker/intent/college/del?requestKey=k-1');
    expect(bodyOf(req)).toEqual(deletion);
    flushJson(req, { success: 1, hasLogin: 1, item: { num: 2 } });
    expect((await result).data).toEqual({ num: 2 });
  });

  // Reuses the table without its body and field columns, which a refusal does not need.
  it.each(calls.map(([name, path, , , run]) => [name, path, run] as const))(
    '%s: a refusal gives the server’s message and no data',
    async (_, path, run) => {
      const result = run(intent);
      flushJson(await expectPost(path), {
        success: false,
        hasLogin: true,
        message: '无权操作',
        code: -2,
        list: [],
      });
      // The reply carries an empty list, yet `data` has to be null for the list operations too.
      expect(await result).toMatchObject({ success: false, message: '无权操作', code: -2, data: null });
    },
  );

  // Three kinds of failure: no HTTP response at all (status 0), an error status, and a reply with
  // nothing in it. Each has its own message but shares the code −1.
  it.each([
    [
      'a lost connection',
      (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }),
      HTTP_ERROR_TEXTS.offline,
    ],
    [
      'an HTTP 500',
      (r: TestRequest) => r.flush('x', { status: 500, statusText: 'E' }),
      HTTP_ERROR_TEXTS.serverFault,
    ],
    ['an empty body', (r: TestRequest) => r.flush(''), NO_REPLY_MESSAGE],
  ])('a deletion after %s comes back as a failed envelope, not a rejection', async (_, fail, message) => {
    const result = intent.deleteIntent('i-1');
    fail(await expectPost('/api/taker/intent/del'));
    // Awaiting would throw if the promise were rejected, so this line also proves that it
    // resolves.
    expect(await result).toMatchObject({ success: false, code: -1, message, data: null });
  });

  it('a successful list reply without its list gives data absent', async () => {
    const result = intent.getIntentCollege(42);
    flushJson(await expectPost('/api/taker/intent/college/list'), { success: 1, hasLogin: 1 });
    const envelope = await result;
    expect(envelope.success).toBe(true);
    // Undefined and not an empty list, while a refusal gives null; a caller has to allow for both
    // even after checking `success`.
    expect(envelope.data).toBeUndefined();
  });

  it('keeps the good rows of a list: saved lists need their id, colleges and majors a record', async () => {
    const lists = intent.getIntentList(page);
    flushJson(await expectPost('/api/taker/intent/list'), {
      success: 1,
      hasLogin: 1,
      list: [{ id: 'i-1', year: 2025 }, null, { year: 2024 }, { id: 'i-2' }],
    });
    // Null and the row without an id are dropped, and the remaining two keep their order.
    expect((await lists).data?.map((row) => row.id)).toEqual(['i-1', 'i-2']);

    const majors = intent.getIntentMajor('ic-3');
    flushJson(await expectPost('/api/taker/intent/major/list'), {
      success: 1,
      hasLogin: 1,
      list: [{ fkMajorId: 'm1' }, 'm2', null],
    });
    // 'm2' and null are no records and are dropped. The row that stays has no `id`, which only the
    // saved lists require.
    expect((await majors).data).toEqual([{ fkMajorId: 'm1' }]);
  });

  it('sends the id of a row as given, a number stays a number', async () => {
    const result = intent.deleteIntent(12);
    const req = await expectPost('/api/taker/intent/del');
    // The same id sent as the text "12" would fail here.
    expect(bodyOf(req)).toStrictEqual({ id: 12 });
    flushJson(req, { success: 1, hasLogin: 1 });
    await result;
  });
});
