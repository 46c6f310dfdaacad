/*
 * Checks how the enrollment provider turns raw server replies into envelopes, and how it holds on
 * to the latest batch lines. The endpoint tests pair each call with its path, body and the reply
 * field that becomes `data`. The query tests fix the shape of the major-line request. The last
 * group follows one remembered envelope: a good answer with rows fills it, other answers leave it
 * empty, and later loads then go without a request.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { bodyOf, expectPost, flushJson, httpTesting, provideRestTesting } from '../../testing/rest';
import { HTTP_ERROR_TEXTS, ResponseEnvelope } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { EnrollmentProvider, buildMajorLineQuery } from './enrollment.provider';

const LATEST = '/api/gk/batch/line/latest';
const lines = [
  { year: 2025, batch: 1, subject: 2, lineMin: 520 },
  { year: 2025, batch: 2, subject: 2, lineMin: 430 },
];

/**
 * `payload` is spread last, so a test can add a `list` or `item` or override a default. `success`
 * is the number 1, as opposed to the boolean the envelope carries.
 */
function ok(payload: Record<string, unknown>) {
  return { success: 1, hasLogin: 1, hasRight: 1, message: '成功', code: 0, ...payload };
}

describe('EnrollmentProvider', () => {
  let enrollment: EnrollmentProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRestTesting()] });
    enrollment = TestBed.inject(EnrollmentProvider);
  });

  // Tests that expect a remembered answer rely on this check: a request they did not expect would
  // be left open and fail here.
  afterEach(() => httpTesting().verify());

  describe('endpoints', () => {
    // Built while the suite is being defined, which works because `buildMajorLineQuery` is a plain
    // function and needs no injected provider. The last argument is the page index.
    const majorLineQuery = buildMajorLineQuery('flag-1', { year: 2024, subject: 2, batch: null }, 2);

    // Each call is a function because `enrollment` is assigned only in `beforeEach`, after this
    // table has been built.
    it.each([
      ['getCollegeLine', () => enrollment.getCollegeLine('c1'), '/api/gk/college/line', { id: 'c1' }, 'list'],
      [
        'getMajorLineCharge',
        () => enrollment.getMajorLineCharge(81),
        '/api/gk/major/line/charge',
        { fkMajorId: 81 },
        'item',
      ],
      [
        'getMajorLine',
        () => enrollment.getMajorLine(majorLineQuery),
        '/api/gk/major/line',
        majorLineQuery,
        'list',
      ],
      ['getCollegePlan', () => enrollment.getCollegePlan(7), '/api/gk/college/plan', { id: 7 }, 'list'],
      ['getMajorPlan', () => enrollment.getMajorPlan('p9'), '/api/gk/major/plan', { id: 'p9' }, 'list'],
      [
        'getBatchLine',
        () => enrollment.getBatchLine({ pageIndex: 1, pageSize: 15, model: null }),
        '/api/gk/batch/line',
        { pageIndex: 1, pageSize: 15, model: null },
        'list',
      ],
    ] as const)('%s posts to %s and gives the reply’s %s as data', async (_name, call, path, body, field) => {
      const result: Promise<ResponseEnvelope> = call();
      const req = await expectPost(path);
      expect(bodyOf(req)).toEqual(body);
      const payload = field === 'item' ? { chargeFlag: 'f' } : [{ id: 1 }];
      // The reply carries both `list` and `item`, with a marker text in the one that should be
      // ignored. An endpoint reading the wrong field would return that marker instead of passing
      // unnoticed.
      flushJson(req, ok({ [field]: payload, [field === 'item' ? 'list' : 'item']: 'other field' }));
      // Only `success` becomes a boolean; `hasLogin` and `hasRight` keep their numeric values. The
      // exact comparison also shows that neither `list` nor `item` is carried over.
      expect(await result).toEqual({
        success: true,
        message: '成功',
        code: 0,
        hasLogin: 1,
        hasRight: 1,
        data: payload,
      });
    });

    it('sends the charge with the intent’s request key', async () => {
      const result = enrollment.getMajorLineCharge(81, 'k-1');
      // The request key travels in the query string, and the body stays the same as for a call
      // without a key.
      const req = await expectPost('/api/gk/major/line/charge?requestKey=k-1');
      expect(bodyOf(req)).toEqual({ fkMajorId: 81 });
      flushJson(req, ok({ item: { chargeFlag: 'f' } }));
      expect((await result).data).toEqual({ chargeFlag: 'f' });
    });

    it('gives a server failure with its message and code, and no data', async () => {
      const result = enrollment.getMajorLineCharge(81);
      const req = await expectPost('/api/gk/major/line/charge');
      flushJson(req, { success: false, hasLogin: true, message: '积分不足', code: 1 });
      // A failure has `data` set to null, unlike a success without its field, where `data` is
      // undefined.
      expect(await result).toMatchObject({ success: false, message: '积分不足', code: 1, data: null });
    });

    it('gives a transport failure as a failed envelope, never a rejection', async () => {
      const result = enrollment.getCollegePlan(7);
      // The body is plain text, so the message has to come from the status and not from the reply.
      (await expectPost('/api/gk/college/plan')).flush('oops', { status: 500, statusText: 'E' });
      expect(await result).toMatchObject({
        success: false,
        code: -1,
        message: HTTP_ERROR_TEXTS.serverFault,
        data: null,
      });
    });

    it('leaves data out when a successful reply lacks its field', async () => {
      const result = enrollment.getMajorPlan('p9');
      flushJson(await expectPost('/api/gk/major/plan'), ok({}));
      const envelope = await result;
      expect(envelope.success).toBe(true);
      // Callers that read `data` after a success still have to allow for undefined; `success`
      // alone does not promise a payload.
      expect(envelope.data).toBeUndefined();
    });
  });

  describe('major-line query', () => {
    it('sends every open filter as null, with the flag and the served province', () => {
      // Open filters are sent as explicit nulls rather than left out, so the model has the same
      // five keys whatever was chosen.
      expect(buildMajorLineQuery('flag-1', {}, 1)).toEqual({
        pageIndex: 1,
        pageSize: 15,
        model: {
          chargeFlag: 'flag-1',
          year: null,
          province: ConfigProvider.defaultProvince,
          subject: null,
          batch: null,
        },
      });
    });

    it('writes the model in the order the server documents', () => {
      // The filters are passed in reverse order to show that the model does not copy the order of
      // its input. `toEqual` ignores key order, hence the separate look at `Object.keys`.
      const model = buildMajorLineQuery('f', { batch: 1, subject: 2, year: 2024 }, 3).model;
      expect(Object.keys(model ?? {})).toEqual(['chargeFlag', 'year', 'province', 'subject', 'batch']);
      expect(model).toMatchObject({ year: 2024, subject: 2, batch: 1 });
    });
  });

  describe('latest batch lines', () => {
    // 0 and blank text count as no province, just like null, so a cleared or unset choice still
    // sends a usable request.
    it.each([
      ['none', undefined],
      ['null', null],
      ['0', 0],
      ['empty text', ''],
      ['blank text', '  '],
    ])('asks for the served province when given %s', async (_case, province) => {
      const result = enrollment.getLatestBatchLine(province);
      const req = await expectPost(LATEST);
      expect(bodyOf(req)).toEqual({ province: ConfigProvider.defaultProvince });
      flushJson(req, ok({ list: lines }));
      await result;
    });

    // The text '44' goes out as text: a given province is passed on without conversion to a
    // number.
    it.each([44, '44'])('asks for the province %o as given', async (province) => {
      const result = enrollment.getLatestBatchLine(province);
      const req = await expectPost(LATEST);
      expect(bodyOf(req)).toEqual({ province });
      flushJson(req, ok({ list: lines }));
      await result;
    });

    it('keeps the first non-empty answer and serves it for any province without asking again', async () => {
      const first = enrollment.loadLatestBatchLine();
      flushJson(await expectPost(LATEST), ok({ list: lines }));
      const envelope = await first;
      expect(envelope.data).toEqual(lines);

      // `toBe` requires the same envelope object, so callers share it and a change made by one
      // would be seen by the others. The province argument has no effect once an answer is held:
      // 44 and empty text get the lines loaded for the default province.
      expect(await enrollment.loadLatestBatchLine()).toBe(envelope);
      expect(await enrollment.loadLatestBatchLine(44)).toBe(envelope);
      expect(await enrollment.loadLatestBatchLine('')).toBe(envelope);
    });

    it.each([
      ['a failure', { success: false, hasLogin: true, message: '系统处理失败', code: -1 }],
      ['a success without rows', ok({ list: [] })],
      ['a success without a list', ok({})],
      ['a success whose list is no list', ok({ list: { year: 2025 } })],
    ])('hands %s to the caller, keeps nothing and asks again next time', async (_case, reply) => {
      const first = enrollment.loadLatestBatchLine();
      flushJson(await expectPost(LATEST), reply);
      const envelope = await first;
      // Only the first case is a failure. The other three are successes that carry no usable rows,
      // so success by itself is not enough for an answer to be kept.
      expect(envelope.success).toBe(reply.success === 1);
      if (!envelope.success) expect(envelope).toMatchObject({ message: '系统处理失败', data: null });

      // That a second request can be caught at all shows that the first answer was not remembered.
      const second = enrollment.loadLatestBatchLine();
      flushJson(await expectPost(LATEST), ok({ list: lines }));
      expect((await second).data).toEqual(lines);
    });

    it('hands a transport failure to the caller and asks again next time', async () => {
      const first = enrollment.loadLatestBatchLine();
      (await expectPost(LATEST)).error(new ProgressEvent('error'), { status: 0 });
      expect(await first).toMatchObject({ success: false, code: -1, message: HTTP_ERROR_TEXTS.offline });

      const second = enrollment.loadLatestBatchLine();
      flushJson(await expectPost(LATEST), ok({ list: lines }));
      expect((await second).success).toBe(true);
    });

    it('sends one request per call while the slot is empty; each good answer fills it as it comes', async () => {
      const startUp = enrollment.loadLatestBatchLine();
      const page = enrollment.loadLatestBatchLine(ConfigProvider.defaultProvince);
      // `match` compares the full address, so the host goes in front of the path. It also takes
      // the requests it returns off the open list, so polling again cannot return the same one
      // twice.
      const requests = httpTesting().match(ConfigProvider.hostUrl + LATEST);
      // Requests go out some microtasks after the call, so the loop polls until both have
      // appeared. The limit of 50 turns a missing request into a failed length check instead of an
      // endless loop.
      for (let i = 0; requests.length < 2 && i < 50; i++) {
        await Promise.resolve();
        requests.push(...httpTesting().match(ConfigProvider.hostUrl + LATEST));
      }
      // Two calls made before any answer give two requests: only a received answer is shared, not
      // a pending one.
      expect(requests).toHaveLength(2);

      const later = [{ ...lines[0], year: 2026 }];
      // The second request is answered first, with 2026 lines, and the first one after it, with
      // 2025 lines. Each caller gets the answer to its own request.
      flushJson(requests[1], ok({ list: later }));
      const pageEnvelope = await page;
      flushJson(requests[0], ok({ list: lines }));
      const startUpEnvelope = await startUp;

      expect(pageEnvelope.data).toEqual(later);
      expect(startUpEnvelope.data).toEqual(lines);
      // The start-up envelope arrived last and replaced the page's, although its year, 2025, is
      // the earlier one. Arrival order decides what is kept, not the order of the calls or the
      // year in the data.
      expect(await enrollment.loadLatestBatchLine()).toBe(startUpEnvelope);
    });
  });
});
