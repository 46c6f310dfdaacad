/*
 * Checks the wish-table provider against a fake HTTP backend: the path and body of each call, what
 * the caller gets for good, refused, failed and logged-out replies, and how template files are
 * named and addressed. A server case starts the call, waits for its request, answers it and only
 * then awaits the result; awaiting the result first would hang, since nothing answers by itself.
 * The helpers that build names, bodies and rows are called directly.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { platformFakes } from '../../testing/fakes';
import { bodyOf, expectPost, flushJson, httpTesting, provideRestTesting } from '../../testing/rest';
import { HTTP_ERROR_TEXTS, ServerReply } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { WishProvider, createdWishTable, templateFileName, wishTableRequest } from './wish.provider';
import type { WishTableRequest } from './wish.types';

const page = { pageIndex: 1, pageSize: 50, model: null };
const request: WishTableRequest = {
  year: 2025,
  province: 44,
  subject: 2,
  batch: 1,
  score: 600,
  rank: 1200,
  collegeList: [
    { collegeId: 'c1', groups: 1, majorIdList: ['m1'] },
    { collegeId: 'c2', groups: 2, majorIdList: [] },
  ],
};

/**
 * Takes the provider as a parameter because the table below is built while the tests are being
 * collected, before beforeEach has injected one.
 */
type Run = (w: WishProvider) => Promise<ServerReply>;

// [operation, path, body sent, call]
const raw: [string, string, unknown, Run][] = [
  ['getWishTable', '/api/taker/target/list', page, (w) => w.getWishTable(page)],
  ['createWishTable', '/api/taker/target/add', request, (w) => w.createWishTable(request)],
  ['deleteWishTable', '/api/taker/target/del', { id: 't-1' }, (w) => w.deleteWishTable('t-1')],
  [
    'getWishColleges',
    '/api/taker/target/college/list',
    { fkTakerTargetId: 't-1' },
    (w) => w.getWishColleges('t-1'),
  ],
  ['getWishMajors', '/api/taker/target/major/list', { fkTakerTargetCollegeId: 9 }, (w) => w.getWishMajors(9)],
];

describe('WishProvider', () => {
  let wish: WishProvider;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRestTesting()] });
    wish = TestBed.inject(WishProvider);
    await platformFakes().secure.set(ConfigProvider.TOKEN, 'tok-7');
  });

  // Fails a case that leaves a request no expectation took, so a repeat sent in the background is
  // noticed too.
  afterEach(() => httpTesting().verify());

  describe('server calls', () => {
    it.each(raw)(
      '%s posts to %s exactly %j and hands back the reply as it came',
      async (_, path, body, run) => {
        const result = run(wish);
        const req = await expectPost(path);
        // Comparing the serialized text makes key order and additional keys count, not only the
        // values.
        expect(req.request.body).toBe(JSON.stringify(body));
        // Carries both item and list, and 1 instead of true, to show that these calls convert and
        // pick nothing.
        const reply = {
          success: 1,
          hasLogin: 1,
          message: '成功',
          code: 0,
          item: { id: 't-2' },
          list: [{ id: 1 }],
        };
        flushJson(req, reply);
        expect(await result).toEqual(reply);
      },
    );

    it.each(raw.map(([name, path, , run]) => [name, path, run] as const))(
      '%s: a transport failure comes back as a failed reply, not a rejection',
      async (_, path, run) => {
        const result = run(wish);
        // Status 0 is how Angular's HttpClient reports a request that got no HTTP response. The
        // promise still resolves, so a caller tests success and needs no catch for this.
        (await expectPost(path)).error(new ProgressEvent('error'), { status: 0 });
        expect(await result).toMatchObject({ success: false, code: -1, message: HTTP_ERROR_TEXTS.offline });
      },
    );

    it('sends a creation with the intent’s request key', async () => {
      const result = wish.createWishTable(request, 'k-1');
      // The key travels in the query string, and the body is compared on its own to show that the
      // key does not leak into it.
      const req = await expectPost('/api/taker/target/add?requestKey=k-1');
      expect(bodyOf(req)).toEqual(request);
      flushJson(req, { success: 1, hasLogin: 1, item: { id: 't-2' } });
      expect((await result).item).toEqual({ id: 't-2' });
    });

    it('a creation the server failed on (HTTP 500) is not sent again', async () => {
      const failed = wish.createWishTable(request);
      // The server may have made the table before it failed, so a repeat could create a second
      // one. A repeat would find no answer here and fail the case.
      (await expectPost('/api/taker/target/add')).flush('x', { status: 500, statusText: 'E' });
      expect(await failed).toMatchObject({ success: false, message: HTTP_ERROR_TEXTS.serverFault });
    });

    it('a refusal comes back with the server’s message', async () => {
      const result = wish.createWishTable({ ...request, collegeList: [] });
      flushJson(await expectPost('/api/taker/target/add'), {
        success: false,
        hasLogin: true,
        message: '请选择院校',
        code: -1,
      });
      expect(await result).toEqual({ success: false, hasLogin: true, message: '请选择院校', code: -1 });
    });

    it('a list reply without its list is handed on as it is', async () => {
      const result = wish.getWishColleges('t-1');
      flushJson(await expectPost('/api/taker/target/college/list'), { success: 1, hasLogin: 1 });
      // Looks for the key itself: a list filled in as undefined or as an empty array would fail,
      // so callers have to cope with its absence.
      expect('list' in (await result)).toBe(false);
    });

    // The answers must come in this order, as each request is sent only after the reply before it.
    // The second logged-out reply ends the exchange; starting another renewal on it could go round
    // without end.
    it('a logged-out reply is renewed once and repeated once with the same body; a second goes to the caller', async () => {
      const result = wish.deleteWishTable('t-1');
      flushJson(await expectPost('/api/taker/target/del'), {
        success: false,
        hasLogin: false,
        message: '未登录',
      });
      flushJson(await expectPost('/api/auth/refresh/token'), {
        success: 1,
        hasLogin: 1,
        item: { token: 'tok-8' },
      });
      const repeat = await expectPost('/api/taker/target/del');
      expect(bodyOf(repeat)).toStrictEqual({ id: 't-1' });
      expect(repeat.request.headers.get('vexa-access-token')).toBe('tok-8');
      flushJson(repeat, { success: false, hasLogin: false, message: '未登录' });
      expect(await result).toEqual({ success: false, hasLogin: false, message: '未登录' });
    });
  });

  describe('templates', () => {
    it('asks by year and province only, and gives the reply’s list, not its item', async () => {
      const result = wish.getWishTemplates(2025, 44);
      const req = await expectPost('/api/taker/target/template/list');
      expect(req.request.body).toBe('{"year":2025,"province":44}');
      // The item is a decoy, since the provider asks for the list. The null row is dropped, so two
      // rows sent give one, and success 1 arrives as true, unlike in the plain calls above.
      flushJson(req, {
        success: 1,
        hasLogin: 1,
        message: '成功',
        item: { fkUploadFileId: 'wrong' },
        list: [{ fkUploadFileId: 'f1', nameExt: '.docx' }, null],
      });
      expect(await result).toMatchObject({
        success: true,
        data: [{ fkUploadFileId: 'f1', nameExt: '.docx' }],
      });
    });

    it('a failed template list gives no data', async () => {
      const result = wish.getWishTemplates(2025, 44);
      flushJson(await expectPost('/api/taker/target/template/list'), {
        success: 0,
        hasLogin: 1,
        message: '无模板',
      });
      // Null rather than an empty array lets a caller tell a failure from a year without
      // templates.
      expect(await result).toMatchObject({ success: false, message: '无模板', data: null });
    });

    // An ending needs a dot and 1 to 10 ASCII letters or digits, and keeps its case: ".tar.gz"
    // fails on its second dot, ".abcdefghijk" on its eleventh letter. An id with other characters
    // becomes "_" and its UTF-8 bytes in hex: "a/b" is 61 2f 62, hence "_612f62".
    it.each([
      ['f1', '.docx', 'temp-f1.docx'],
      ['f1', '.XLSX', 'temp-f1.XLSX'],
      ['a1b2c3d4e5f60718293a4b5c6d7e8f90', '.pdf', 'temp-a1b2c3d4e5f60718293a4b5c6d7e8f90.pdf'],
      [42, '.doc', 'temp-42.doc'],
      ['f1', '', 'temp-f1.docx'],
      ['f1', null, 'temp-f1.docx'],
      ['f1', undefined, 'temp-f1.docx'],
      ['f1', 'docx', 'temp-f1.docx'],
      ['f1', '.', 'temp-f1.docx'],
      ['f1', '.tar.gz', 'temp-f1.docx'],
      ['f1', '.abcdefghijk', 'temp-f1.docx'],
      ['f1', '/../../x.sh', 'temp-f1.docx'],
      ['f1', '.doc x', 'temp-f1.docx'],
      ['f1', '.文档', 'temp-f1.docx'],
      ['../a', '.docx', 'temp-_2e2e2f61.docx'],
      ['a/b', '.docx', 'temp-_612f62.docx'],
      ['模板', '.docx', 'temp-_e6a8a1e69dbf.docx'],
    ])('file %j with the ending %j is stored as %s', (fkUploadFileId, nameExt, name) => {
      expect(templateFileName({ fkUploadFileId, nameExt })).toBe(name);
    });

    it('gives two templates with the same ending two files', () => {
      // "_612f62" is exactly what "a/b" is written as, so these two are the likeliest to clash.
      // They don't, because "_" is not an allowed character either: that id is itself encoded, to
      // "_5f363132663632".
      const names = ['f1', 'f2', '_612f62', 'a/b'].map((id) =>
        templateFileName({ fkUploadFileId: id, nameExt: '.docx' }),
      );
      expect(new Set(names).size).toBe(names.length);
    });

    // Percent-encoding leaves dots alone, and URL parsers take both ".." and "%2E%2E" as a step
    // up. The expected path therefore has the percent sign encoded as well.
    it.each([
      ['f1', '/api/comm/file/download/f1'],
      ['a/b?c#d', '/api/comm/file/download/a%2Fb%3Fc%23d'],
      ['..', '/api/comm/file/download/%252E%252E'],
      [7, '/api/comm/file/download/7'],
    ])('downloads file %j from its one path segment', (fkUploadFileId, path) => {
      const file = wish.templateFile({ fkUploadFileId, nameExt: '.docx' });
      expect(file.url).toBe(ConfigProvider.hostUrl + path);
      expect(file.fileName).toBe(templateFileName({ fkUploadFileId, nameExt: '.docx' }));
    });
  });

  describe('tables made on the phone', () => {
    it('builds the creation body from the candidate’s data, keys in the documented order', () => {
      // The keys are shuffled and one is surplus, so spreading the source into the body would fail
      // the string comparison.
      const source = { rank: 1200, score: 600, subject: 2, province: 44, year: 2025, extra: 'no' };
      const body = wishTableRequest(source, 3, request.collegeList);
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({
          year: 2025,
          province: 44,
          subject: 2,
          batch: 3,
          score: 600,
          rank: 1200,
          collegeList: request.collegeList,
        }),
      );
    });

    it('makes the new table’s row from its id and request, without a time', () => {
      // The whole object is compared, so a collegeList carried over from the request would fail.
      // The request holds no creation time, hence the null.
      expect(createdWishTable('t-9', request)).toEqual({
        id: 't-9',
        year: 2025,
        province: 44,
        subject: 2,
        batch: 1,
        score: 600,
        rank: 1200,
        insertTime: null,
      });
    });
  });
});
