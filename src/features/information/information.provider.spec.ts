/*
 * Tests the information service with `CommonProvider` replaced by a single mocked `handlePost`, so
 * no request leaves the test. Most tests compare the path, body and reply kind handed to that
 * mock; the others look at what the service does with a reply, or at its refusal to send one. The
 * picture address builder is a plain function and is checked without the service.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CommonProvider } from '../../core/common.provider';
import { InformationProvider, UNSUPPORTED_TOPIC_MESSAGE, infoImageUrl } from './information.provider';

describe('InformationProvider', () => {
  let information: InformationProvider;
  let handlePost: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The text 'd' is no list, so the list tests that keep this reply look only at the calls. The
    // row-skipping test puts its own reply in place.
    handlePost = vi.fn(async () => ({ success: true, data: 'd' }));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: CommonProvider, useValue: { handlePost } }],
    });
    information = TestBed.inject(InformationProvider);
  });

  it('sends the home blocks and the product-news list with a null body', async () => {
    await information.getHomeProc();
    await information.getHomePolicy();
    await information.getHomeNews();
    await information.getProcList();
    // Compares the complete call log, so the order of the four awaits above matters and an extra
    // request would fail the test.
    expect(handlePost.mock.calls).toEqual([
      ['/api/info/proc/news/home', null, 'list'],
      ['/api/info/gk/policy/home', null, 'list'],
      ['/api/info/gk/news/home', null, 'list'],
      ['/api/info/proc/news/list', null, 'list'],
    ]);
  });

  it('passes the caller’s paged query unchanged', async () => {
    const query = { pageIndex: 2, pageSize: 15, model: null };
    await information.getNewsList(query);
    await information.getPolicyList(query);
    await information.getGuideList({ pageIndex: 1, pageSize: 50, model: null });
    expect(handlePost.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['/api/info/gk/news/list', query],
      ['/api/info/gk/policy/list', query],
      ['/api/info/oper/guide/list', { pageIndex: 1, pageSize: 50, model: null }],
    ]);
  });

  it.each([
    ['产品动态', '/api/info/proc/news/detail'],
    ['报考政策', '/api/info/gk/policy/detail'],
    ['招考动态', '/api/info/gk/news/detail'],
  ])('routes the detail of "%s" to %s with {id}', async (topic, path) => {
    const envelope = await information.getDetailByTopic(topic, 7);
    expect(handlePost).toHaveBeenCalledWith(path, { id: 7 }, 'item');
    expect(envelope.data).toBe('d');
  });

  // Topics are compared strictly, without trimming: the trailing space in the second value is
  // enough to refuse it. The first value is listed in `infoTopics`, yet no case of the switch
  // serves it, so it ends in the default branch as well.
  it.each(['视频课程', '招考动态 ', '', null, 42])(
    'refuses the topic %o without a request',
    async (topic) => {
      const envelope = await information.getDetailByTopic(topic, 7);
      expect(envelope).toMatchObject({ success: false, message: UNSUPPORTED_TOPIC_MESSAGE, data: null });
      expect(handlePost).not.toHaveBeenCalled();
    },
  );

  // Each entry wraps its call in a function, so one test body can serve methods with and without a
  // query.
  it.each<[string, (i: InformationProvider) => Promise<{ data?: unknown }>]>([
    ['the home banner', (i) => i.getHomeProc()],
    ['the home news', (i) => i.getHomeNews()],
    ['the home policies', (i) => i.getHomePolicy()],
    ['the product news', (i) => i.getProcList()],
    ['a page of news', (i) => i.getNewsList({ pageIndex: 1, pageSize: 15, model: null })],
    ['a page of policies', (i) => i.getPolicyList({ pageIndex: 1, pageSize: 15, model: null })],
    ['the guides', (i) => i.getGuideList({ pageIndex: 1, pageSize: 50, model: null })],
  ])('%s skips null, malformed and id-less rows and keeps the rest', async (_case, load) => {
    const good = { id: 3, title: '招生计划公布', infoType: 1 };
    // Of the five rows only `good` stays: null and 42 are not objects, the third has no id, and
    // the last is an array that merely contains a good row.
    handlePost.mockResolvedValue({ success: true, data: [null, 42, { title: '无编号' }, good, [good]] });
    expect((await load(information)).data).toEqual([good]);
  });

  it('asks for a guide by id', async () => {
    await information.getGuideDetail(3);
    expect(handlePost).toHaveBeenCalledWith('/api/info/oper/guide/detail', { id: 3 }, 'item');
  });

  // Slashes inside an id become %2F, so 'a/../b' cannot add path levels; its dots stay as they
  // are. Null gives an empty segment, and the address ends at the slash.
  it.each([
    ['abc', '/r/api/info/img/abc'],
    ['a/../b', '/r/api/info/img/a%2F..%2Fb'],
    [12, '/r/api/info/img/12'],
    [null, '/r/api/info/img/'],
  ])('builds the picture address of %o as one path segment', (id, url) => {
    expect(infoImageUrl('/r', id)).toBe(url);
  });
});
