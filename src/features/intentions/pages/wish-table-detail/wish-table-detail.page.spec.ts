/*
 * Tests the wish table detail page through its rendered DOM, and its two pure helpers by direct
 * calls. A test first adjusts `routes` or `info`, then calls `open`, which renders the page and
 * waits for its loads; later taps go through `tap`, which waits again. Requests pass through the
 * one `post` mock, which answers by path from `routes` and records the bodies that `calls` reads
 * back. `trail` collects the toasts in order, so an empty `trail` means the page stayed silent.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { BrowserProvider } from '../../../../core/browser.provider';
import { CommonProvider, type ResponseEnvelope, type ServerReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { AreaEntry, DictEntry } from '../../../../core/info.types';
import type { WishTable, WishTableCollege } from '../../wish.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { platformFakes } from '../../../../testing/fakes';
import { renderPage } from '../../../../testing/render-page';
import { WishTableDetailPage, fileSizeText, splitColleges } from './wish-table-detail.page';

/**
 * The codes are strings while TABLE holds numbers, so the names appear only if "2" and 2 are
 * matched as the same code.
 */
const DICT: DictEntry[] = [
  { id: 's2', categoryId: ConfigProvider.SUBJECT, code: '2', name: '理科', sort: 2 },
  { id: 'b1', categoryId: ConfigProvider.BATCH, code: '1', name: '本科第一批', sort: 1 },
];
/**
 * The code equals TABLE's province as text; a test that needs an unknown province swaps this list
 * for one without it.
 */
const AREAS: AreaEntry[] = [{ code: '990000', name: '澄屿', sort: 1 }];

/**
 * Batch 1 lies below 3, so the page offers both wish groups unless a test overrides the batch.
 */
const TABLE: WishTable = {
  id: 1001,
  year: 2026,
  province: 990000,
  subject: 2,
  batch: 1,
  score: 560,
  rank: 12860,
  insertTime: null,
};

/**
 * Builds one college row; `groups` takes text as well as numbers because both forms have to land
 * in the same block. For id 3 the name is 院校3 and the code "10703".
 */
const college = (id: number, groups: number | string, name = `院校${id}`): WishTableCollege => ({
  id,
  groups,
  collegeName: name,
  collegeCode: String(10700 + id),
});

/**
 * Group 1 holds ids 1 and 2, group 2 holds 3 and 5, and id 4 in group 3 belongs to neither block.
 * Id 5 comes after the dropped row, which shows that skipping a row does not end the split.
 */
const COLLEGES = [college(1, 1), college(2, '1'), college(3, 2), college(4, 3), college(5, 2)];
/**
 * The first template is ordinary. The second has a slash in its file id and an ending that is not
 * a dot followed by letters or digits, so it exercises the URL encoding, the default ending and
 * the row text without a kind.
 */
const TEMPLATES = [
  { id: 1, fkUploadFileId: 'a1b2', templateName: '2026年志愿表样表', nameExt: '.pdf', fileSize: 5120 },
  { id: 2, fkUploadFileId: 'c3/d4', templateName: '2026年志愿表填报表', nameExt: '../x', fileSize: 2048 },
];

type Post = (path: string, body: unknown) => Promise<ServerReply>;

describe('splitColleges', () => {
  it('puts the rows of group 1 ("1" too) and group 2 in their blocks, in order, and drops the rest', () => {
    // null has to be skipped before its `groups` is read, and `{ id: 6 }` has no group, so neither
    // reaches a block.
    const [one, two] = splitColleges([...COLLEGES, null, { id: 6 }]);
    expect(one.colleges.map((c) => c.id)).toEqual([1, 2]);
    expect(two.colleges.map((c) => c.id)).toEqual([3, 5]);
  });

  it('gives two empty blocks for a list that is no array', () => {
    expect(splitColleges(undefined).map((b) => b.colleges)).toEqual([[], []]);
  });
});

describe('fileSizeText', () => {
  // 100 bytes round to 0 KB and are lifted to 1; 1536 KB is past the 1024 KB limit and becomes 1.5
  // MB; 2.0 loses its ".0". A missing size, null or empty, gives no text rather than "0 KB".
  it.each([
    [5120, '5 KB'],
    [100, '1 KB'],
    [1536 * 1024, '1.5 MB'],
    [2 * 1024 * 1024, '2 MB'],
    [null, ''],
    ['', ''],
  ])('%o shows %o', (size, text) => expect(fileSizeText(size)).toBe(text));
});

describe('WishTableDetailPage', () => {
  let fixture: ComponentFixture<WishTableDetailPage>;
  let el: HTMLElement;
  let trail: string[];
  let post: ReturnType<typeof vi.fn<Post>>;
  // Replies by request path. They are functions looked up at each request, so a test can replace
  // one before `open` or between a failure and its retry.
  let routes: Record<string, () => ServerReply | Promise<ServerReply>>;
  let info: {
    loadExamInfo: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<DictEntry[]>>>>;
    loadAreaDict: ReturnType<typeof vi.fn<(a: number, b: number) => Promise<ResponseEnvelope<AreaEntry[]>>>>;
  };
  let browser: { open: ReturnType<typeof vi.fn> };
  let loadings: { message: string; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];

  // Fresh objects for each test, because tests overwrite single routes and mock results. Rendering
  // is left to `open`, so those changes are in place before the page's first request.
  beforeEach(() => {
    routes = {
      '/api/taker/target/college/list': () => ({ success: 1, list: COLLEGES }),
      '/api/taker/target/major/list': () => ({
        success: 1,
        list: [{ majorName: '临床医学', majorCode: '100201' }],
      }),
      '/api/taker/target/template/list': () => ({ success: 1, list: TEMPLATES }),
    };
    info = {
      loadExamInfo: vi.fn(async () => okEnvelope(DICT)),
      loadAreaDict: vi.fn(async () => okEnvelope(AREAS)),
    };
  });

  // Renders the page for the given table and waits for its loads. `post`, `browser` and `loadings`
  // are made anew here, so they can be inspected only after this call.
  async function open(wishInfo: WishTable | null = TABLE): Promise<void> {
    loadings = [];
    post = vi.fn<Post>(async (path) => routes[path]());
    // The real wish and file services over a fake REST client, so the addresses and names are theirs.
    const common = {
      post,
      // Turns the raw reply into an envelope: a truthy `success` (1 here) passes on `list`,
      // anything else becomes a failure with the server's message. It goes through `post`, so
      // `calls` sees these requests too.
      handlePost: async (path: string, body: unknown) => {
        const reply = await post(path, body);
        return reply.success ? okEnvelope(reply.list) : failedEnvelope(String(reply.message));
      },
      getDownloadFilePath: CommonProvider.prototype.getDownloadFilePath,
    };
    browser = { open: vi.fn() };
    ({ fixture, el, trail } = await renderPage(WishTableDetailPage, {
      params: { wishInfo },
      providers: [
        { provide: CommonProvider, useValue: common },
        { provide: InfoProvider, useValue: info },
        { provide: BrowserProvider, useValue: browser },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async ({ message }: { message: string }) => {
              // A plain object whose `message` can be overwritten, so a test can read the progress
              // text written to it after it was presented.
              const loading = {
                message,
                present: vi.fn(async () => undefined),
                dismiss: vi.fn(async () => true),
              };
              loadings.push(loading);
              return loading;
            }),
          },
        },
      ],
      settle: 'none',
    }));
    await settle();
  }

  async function settle(): Promise<void> {
    // Each timer turn lets the pending promise callbacks run first. Several turns are needed
    // because loads are chained: the colleges are requested only after the dictionaries have
    // answered.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // The bodies sent to one path, in order; an empty list proves that the path was not requested.
  const calls = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body);
  // Runs of whitespace become one space, so line breaks in the template do not affect the
  // comparison.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  const shownColleges = () =>
    [...el.querySelectorAll('.college-row')].map((row) => row.getAttribute('data-id'));
  // The cast hides a null: a college that is not shown makes the following tap throw.
  const row = (id: number) => el.querySelector(`.college-row[data-id="${id}"]`) as HTMLElement;
  async function tap(node: HTMLElement): Promise<void> {
    node.click();
    await settle();
  }

  describe('loading', () => {
    it('asks for the colleges of the table after the dictionaries, and for its areas and templates', async () => {
      await open();
      expect(info.loadAreaDict).toHaveBeenCalledExactlyOnceWith(1, 1);
      expect(calls('/api/taker/target/template/list')).toEqual([{ year: 2026, province: 990000 }]);
      expect(calls('/api/taker/target/college/list')).toEqual([{ fkTakerTargetId: 1001 }]);
      // Subject and batch appear by dictionary name, score and rank with their units.
      expect(texts('.condition-list ion-note')).toEqual(['理科', '560 分', '12860 位', '本科第一批']);
      expect(texts('.condition-place')).toEqual(['2026年 · 澄屿']);
      expect(trail).toEqual([]);
    });

    it('shows group 1 first and the other group on the segment', async () => {
      await open();
      expect(shownColleges()).toEqual(['1', '2']);
      const segment = el.querySelector('ion-segment')!;
      // Dispatched on the segment itself, because the handler ignores events whose target is not
      // the element it listens on.
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
      await settle();
      expect(shownColleges()).toEqual(['3', '5']);
    });

    // Below batch 3 there are two groups; from 3 on only one, whose label carries no ordinal. The
    // text "2" has to count as the number 2.
    it.each([
      [1, ['第一志愿组', '第二志愿组']],
      ['2', ['第一志愿组', '第二志愿组']],
      [3, ['志愿组']],
      [4, ['志愿组']],
    ])('batch %o offers the groups %o', async (batch, labels) => {
      await open({ ...TABLE, batch });
      expect(texts('ion-segment-button')).toEqual(labels);
    });

    // The college request follows the dictionary load whatever its outcome. With no entries
    // stored, subject 2 and batch 1 are shown as bare codes.
    it('failing dictionaries: the toast, the colleges all the same, and the codes for the names', async () => {
      info.loadExamInfo.mockResolvedValue(failedEnvelope('字典不可用'));
      await open();
      expect(trail).toEqual(['error 数据加载失败：字典不可用']);
      expect(shownColleges()).toEqual(['1', '2']);
      expect(texts('.condition-subject ion-note, .condition-batch ion-note')).toEqual(['2', '1']);
    });

    it('failing colleges: "获取数据失败：" with the reason, the failed state, and a retry that loads them', async () => {
      routes['/api/taker/target/college/list'] = () => ({ success: false, message: '志愿表不存在' });
      await open();
      expect(trail).toEqual(['error 获取数据失败：志愿表不存在']);
      expect(texts('.college-failed .tips')).toEqual(['数据加载失败']);
      // A failed load must not also claim that the table has no colleges.
      expect(el.querySelector('.college-none')).toBeNull();

      // The route is replaced before the tap, because the retry sends its request at once.
      routes['/api/taker/target/college/list'] = () => ({ success: 1, list: COLLEGES });
      await tap(el.querySelector('.college-failed .btn-retry') as HTMLElement);
      expect(shownColleges()).toEqual(['1', '2']);
    });

    it('never shows an empty text while the colleges load', async () => {
      // This promise never settles, which holds the page in its loading state for the checks.
      routes['/api/taker/target/college/list'] = () => new Promise<ServerReply>(() => undefined);
      await open();
      expect(texts('.college-loading .tips')).toEqual(['数据加载中']);
      expect(el.querySelector('.college-none')).toBeNull();
    });

    // The two cases differ in whether a list arrived. After a failure the areas stay null and only
    // the year is shown; a list without the province falls back to its code and gives no toast.
    it.each([
      ['failing areas', () => failedEnvelope('地区不可用'), '2026年', ['error 数据加载失败：地区不可用']],
      [
        'a province the areas lack',
        () => okEnvelope([{ code: '110000', name: '北京', sort: 2 }]),
        '2026年 · 990000',
        [],
      ],
    ])('%s', async (_case, reply, place, toasts) => {
      info.loadAreaDict.mockImplementation(async () => reply() as ResponseEnvelope<AreaEntry[]>);
      await open();
      expect(texts('.condition-place')).toEqual([place]);
      expect(trail).toEqual(toasts);
    });

    // An empty id is marked as failed before any request, so the page does not stay in the loading
    // state.
    it('a table without an id asks for no colleges and shows the failed state', async () => {
      await open({ ...TABLE, id: '' });
      expect(calls('/api/taker/target/college/list')).toEqual([]);
      expect(texts('.college-failed .tips')).toEqual(['数据加载失败']);
    });
  });

  describe('majors', () => {
    it('asks for a college’s majors the first time it opens, and only then', async () => {
      await open();
      await tap(row(1));
      expect(calls('/api/taker/target/major/list')).toEqual([{ fkTakerTargetCollegeId: 1 }]);
      expect(texts('.major-block[data-college="1"] .major-name')).toEqual(['临床医学']);
      // The second tap closes the row and takes its majors out of the DOM; the third shows the
      // stored ones without a new request.
      await tap(row(1));
      expect(el.querySelector('.major-block')).toBeNull();
      await tap(row(1));
      expect(calls('/api/taker/target/major/list')).toHaveLength(1);
      expect(texts('.major-name')).toEqual(['临床医学']);
    });

    // An empty list and a failure both count as answered. The two further taps close and reopen
    // the row, and the request count stays at 1.
    it.each([
      ['none', { success: 1, list: [] }, '.major-none', '未选择专业'],
      ['a failure', { success: false, message: '志愿院校不存在' }, '.major-failed', '专业加载失败'],
    ])('%s: says so quietly and asks no more', async (_case, reply, selector, note) => {
      routes['/api/taker/target/major/list'] = () => reply;
      await open();
      await tap(row(2));
      expect(texts(selector)).toEqual([note]);
      await tap(row(2));
      await tap(row(2));
      expect(calls('/api/taker/target/major/list')).toHaveLength(1);
      expect(trail).toEqual([]);
    });

    it('one request while the first is under way, however often the college is tapped', async () => {
      // Held open so that the taps fall while the request is still pending, when no answer has
      // been stored yet and only the record of requested ids can stop a second one.
      const held = deferred<ServerReply>();
      routes['/api/taker/target/major/list'] = () => held.promise;
      await open();
      await tap(row(1));
      await tap(row(1));
      // The third tap leaves the row open (open, closed, open); after an even number the majors
      // would arrive in a closed row and not be displayed.
      await tap(row(1));
      held.resolve({ success: 1, list: [{ majorName: '法学' }] });
      await settle();
      expect(calls('/api/taker/target/major/list')).toHaveLength(1);
      expect(texts('.major-name')).toEqual(['法学']);
    });
  });

  describe('templates', () => {
    it('lists the templates, and says so when there are none', async () => {
      await open();
      expect(texts('.template-name')).toEqual(['2026年志愿表样表', '2026年志愿表填报表']);
      // 5120 / 1024 gives 5 KB. The second ending is not usable as a kind, so its separator is
      // left out along with it.
      expect(texts('.template-meta')).toEqual(['PDF · 5 KB', '2 KB']);
    });

    it.each([
      ['none', () => ({ success: 1, list: [] }), '.template-none', '暂无模板'],
      ['a failure', () => ({ success: false, message: 'x' }), '.template-failed .tips', '数据加载失败'],
    ])('%s', async (_case, reply, selector, note) => {
      routes['/api/taker/target/template/list'] = reply;
      await open();
      expect(texts(selector)).toEqual([note]);
      expect(trail).toEqual([]);
    });

    it('downloads a template from its file id with the progress, under a name made from the id', async () => {
      await open();
      const { files } = platformFakes();
      (el.querySelectorAll('.template-row')[1] as HTMLElement).click();
      // The download starts some asynchronous steps after the click, so the test waits for it to
      // be registered instead of for a fixed number of turns.
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      const download = files.lastDownload!;
      // The id is one path segment; the ending "../x" is not trusted and gives the default.
      expect(download.url).toBe(
        new URL(ConfigProvider.hostUrl + '/api/comm/file/download/c3%2Fd4', document.baseURI).href,
      );
      // The slash of the id must not reach the file name; the pattern admits only an underscore
      // and hex digits there.
      expect(download.fileName).toMatch(/^temp-_[0-9a-f]+\.docx$/);
      expect(loadings[0].message).toBe('正在下载...');
      // 512 of 1024 bytes is 50%, written to the loading that is already on screen.
      download.progress(512, 1024);
      expect(loadings[0].message).toBe('已经下载：50%');

      // A second tap while the first download runs starts nothing.
      (el.querySelectorAll('.template-row')[0] as HTMLElement).click();
      await settle();
      expect(files.downloads).toHaveLength(1);

      // Ending the download releases the guard against a second one, which the tap after this
      // relies on.
      download.succeed();
      await settle();
      expect(files.opened).toHaveLength(1);
      expect(trail).toEqual(['success 正在打开']);

      (el.querySelectorAll('.template-row')[0] as HTMLElement).click();
      await vi.waitFor(() => expect(files.downloads).toHaveLength(2));
      // An id of plain letters and digits stays readable in the name, and the valid ending ".pdf"
      // is kept.
      expect(files.lastDownload!.fileName).toBe('temp-a1b2.pdf');
    });

    it('opens a template in the in-app browser on iOS', async () => {
      await open();
      // Switching the platform after rendering is enough, because the page asks for it at the tap.
      platformFakes().device.setKind('ios');
      await tap(el.querySelector('.template-row') as HTMLElement);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith(
        ConfigProvider.hostUrl + '/api/comm/file/download/a1b2',
      );
      expect(platformFakes().files.downloads).toEqual([]);
    });
  });

  it('the footer button starts nothing', async () => {
    await open();
    // The loads have already posted, so the count is compared with the one before the tap and not
    // with zero.
    const before = post.mock.calls.length;
    await tap(el.querySelector('.btn-consult') as HTMLElement);
    expect(post.mock.calls.length).toBe(before);
    expect(trail).toEqual([]);
  });
});
