/*
 * Runs `GradeProvider` against a mocked HTTP backend and checks both directions: the exact request
 * body and the reply handed to the caller. Each case starts the call, waits for the request,
 * answers it and only then awaits the result. Awaiting the result first would hang, because the
 * answer would never be sent.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expectPost, flushJson, httpTesting, provideRestTesting } from '../../testing/rest';
import { HTTP_ERROR_TEXTS } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { GradeProvider, buildRank5Query } from './grade.provider';

describe('GradeProvider', () => {
  let grade: GradeProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRestTesting()] });
    grade = TestBed.inject(GradeProvider);
  });

  // Fails a case that leaves a request unanswered, such as a second post that nothing expected.
  afterEach(() => httpTesting().verify());

  it.each([
    ['a subject', 2, 2],
    ['all subjects', null, null],
  ])(
    'asks for the bands of one year and %s, fields in the documented order',
    async (_case, subject, sent) => {
      const result = grade.getRank5(buildRank5Query(2024, subject));
      const req = await expectPost('/api/gk/rank5');
      // The body is compared as text because `toEqual` on objects would ignore the field order.
      expect(req.request.body).toBe(
        JSON.stringify({
          year: 2024,
          province: ConfigProvider.defaultProvince,
          subject: sent,
          year_orderby: 'desc',
          province_orderby: 'asc',
          subject_orderby: 'asc',
          rank_orderby: 'asc',
        }),
      );
      // The flags are 1 instead of true, and `toEqual` tells them apart, so a conversion to
      // booleans on the way would fail here.
      const reply = {
        success: 1,
        hasLogin: 1,
        list: [{ scoreStart: 695, scoreEnd: 699, num: 12, rank: 40 }],
      };
      flushJson(req, reply);
      expect(await result).toEqual(reply);
    },
  );

  it('hands a server failure back as it came', async () => {
    const result = grade.getRank5(buildRank5Query(2024, null));
    const reply = { success: false, hasLogin: true, message: '没有该年份的数据', code: -1 };
    flushJson(await expectPost('/api/gk/rank5'), reply);
    expect(await result).toEqual(reply);
  });

  it('turns a transport failure into a failed reply', async () => {
    const result = grade.getRank5(buildRank5Query(2024, 1));
    // The empty 404 body carries no envelope, so the code and message expected below are produced
    // on the client.
    (await expectPost('/api/gk/rank5')).flush('', { status: 404, statusText: 'Not Found' });
    expect(await result).toMatchObject({ success: false, code: -1, message: HTTP_ERROR_TEXTS.notFound });
  });

  it('passes a successful reply without a list on as it is', async () => {
    const result = grade.getRank5(buildRank5Query(2024, 1));
    flushJson(await expectPost('/api/gk/rank5'), { success: true, hasLogin: true });
    expect(await result).toEqual({ success: true, hasLogin: true });
  });
});
