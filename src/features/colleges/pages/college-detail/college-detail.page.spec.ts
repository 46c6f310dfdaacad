/*
 * Renders the college page against stub providers and checks what a reader sees as the load chain
 * advances, stalls or fails. A test calls open() with the replies it wants to change, open()
 * renders and settles, and the test then reads the DOM through small helpers or switches segments
 * with pick(). Two lists are filled meanwhile: calls holds the provider requests with their
 * arguments, trail the indicator and toast steps. Both start anew in open(), so it must run before
 * anything is read. The retry tests change the replies object after opening, which works because
 * the stubs read it at call time.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { PICTURE_STATE } from '../../../../shared/widgets/server-html/server-html-pictures';
import { BrowserProvider } from '../../../../core/browser.provider';
import { CollegeProvider } from '../../college.provider';
import type { College, Major } from '../../college.types';
import type { ResponseEnvelope, ServerReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { CollegeLine } from '../../enrollment.types';
import { InfoProvider } from '../../../../core/info.provider';
import type { AreaEntry, DictEntry } from '../../../../core/info.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';
import { MajorDetailPage } from '../major-detail/major-detail.page';
import { CollegeDetailPage, FALLBACK_LOGO, lineCell } from './college-detail.page';

/**
 * The sort position defaults to the code, so an entry needs a fourth argument only when its order
 * should differ from its code.
 */
const dict = (categoryId: string, code: number, name: string, sort = code): DictEntry =>
  ({ id: `${categoryId}-${code}`, categoryId, code, name, sort }) as DictEntry;

/**
 * Level codes act as bit masks against a college's feature. The value 6 is 2 + 4, so it matches
 * the levels coded 2, 4 and 6; the value 5 is 1 + 4, so it matches 1 and 4 but not 6, because bit
 * 2 is absent.
 */
const DICT: DictEntry[] = [
  dict(ConfigProvider.COLLEAGE_TYPE, 1, '综合'),
  dict(ConfigProvider.COLLEAGE_TYPE, 2, '理工'),
  dict(ConfigProvider.COLLEAGE_LEVEL, 0, '全部'),
  dict(ConfigProvider.COLLEAGE_LEVEL, 1, '985'),
  dict(ConfigProvider.COLLEAGE_LEVEL, 2, '211'),
  dict(ConfigProvider.COLLEAGE_LEVEL, 4, '双一流'),
  dict(ConfigProvider.COLLEAGE_LEVEL, 6, '211双一流'),
  dict(ConfigProvider.BATCH, 1, '本科一批'),
  dict(ConfigProvider.BATCH, 4, '提前批'),
  // Another dictionary with a level's code never badges.
  dict(ConfigProvider.SUBJECT, 2, '理科'),
];
/**
 * The area code is text while COLLEGE.province is the number 46, so the province shown on the page
 * also proves that the lookup bridges the two types.
 */
const AREAS = [{ code: '46', name: '澄屿', sort: 1 }] as AreaEntry[];

/**
 * The profile carries a script element, an event attribute and a script link next to plain text,
 * so one record serves both the introduction test and the cleaning test.
 */
const COLLEGE: College = {
  id: 'a'.repeat(32),
  name: '澄屿大学',
  category: 1,
  province: 46,
  feature: 6,
  address: '澄屿市海滨路1号',
  tel: '0898-66660000',
  profile:
    '<p>第一段</p><script>window.__qwXss = 1</script>' +
    '<img src="x.png" onerror="window.__qwXss = 1" alt=""><a href="javascript:window.__qwXss = 1">链接</a>',
  charge: '5000元/年',
};

const MAJORS: Major[] = [
  { id: 'm1', name: '信息安全' },
  { id: 'm2', name: '软件工程' },
];

/**
 * The defaults fill the figure columns, and fields is spread last. An explicit undefined therefore
 * erases a default: lineNum: undefined yields a row without that figure, not one with 121.
 */
const line = (year: number, subject: number, fields: Partial<CollegeLine> = {}): CollegeLine => ({
  year,
  subject,
  batch: 1,
  numPlan: 120,
  lineNum: 121,
  scoreMin: 612,
  rankMin: 3050,
  ...fields,
});

/**
 * The caller chooses the payload field because the page reads different ones: the record from
 * item, the majors from list. Lines, dictionaries and areas come in envelopes instead and use
 * okEnvelope.
 */
const ok = <T>(fields: Partial<ServerReply<T>>): ServerReply<T> => ({
  success: 1,
  message: '成功',
  ...fields,
});
const failed = (message: string): ServerReply<never> => ({ success: 0, message });

/**
 * A key left out means the default successful reply. The values are promises, not functions, so a
 * repeated request gets the same settled reply again until the test deletes the key.
 */
interface Replies {
  exam?: Promise<ResponseEnvelope<DictEntry[]>>;
  areas?: Promise<ResponseEnvelope<AreaEntry[]>>;
  detail?: Promise<ServerReply<College>>;
  majors?: Promise<ServerReply<Major[]>>;
  lines?: Promise<ResponseEnvelope<CollegeLine[]>>;
}

describe('CollegeDetailPage', () => {
  let fixture: ComponentFixture<CollegeDetailPage>;
  let page: CollegeDetailPage;
  let el: HTMLElement;
  // Indicator and toast steps go to trail and provider requests to calls. The lists are separate,
  // so a test can check the order inside either one but not between them.
  let trail: string[];
  let calls: string[];
  let colleges: { getCollegeDetail: ReturnType<typeof vi.fn>; getMajors: ReturnType<typeof vi.fn> };
  let enrollment: { getCollegeLine: ReturnType<typeof vi.fn> };
  let openUrl: ReturnType<typeof vi.fn>;

  // Starts both lists afresh, builds the stubs and renders the page. It returns after settle(), so
  // with default replies the whole chain has finished; a reply held by deferred() is still pending
  // at that point.
  async function open(replies: Replies = {}): Promise<void> {
    trail = [];
    calls = [];
    // Takes the reply as a function so that replies is looked up when the page makes the request.
    // With ready-made values, deleting a key after opening would have no effect on a retry.
    const record = <R>(name: string, reply: () => Promise<R>) =>
      vi.fn((...args: unknown[]) => {
        // Arguments are written as JSON, which keeps text and numbers apart: the area call reads
        // loadAreaDict 1 1, while an id appears in quotes. The trim removes the space left behind
        // by a call without arguments.
        calls.push(`${name} ${args.map((arg) => JSON.stringify(arg)).join(' ')}`.trim());
        return reply();
      });
    const info = {
      loadExamInfo: record('loadExamInfo', () => replies.exam ?? Promise.resolve(okEnvelope(DICT))),
      loadAreaDict: record('loadAreaDict', () => replies.areas ?? Promise.resolve(okEnvelope(AREAS))),
    };
    colleges = {
      getCollegeDetail: record('detail', () => replies.detail ?? Promise.resolve(ok({ item: COLLEGE }))),
      getMajors: record('majors', () => replies.majors ?? Promise.resolve(ok({ list: MAJORS }))),
    };
    enrollment = {
      getCollegeLine: record('lines', () => replies.lines ?? Promise.resolve(okEnvelope([line(2026, 1)]))),
    };
    openUrl = vi.fn();
    // The row as the search list passes it, its name included.
    const searchRow = { id: COLLEGE.id, name: '搜索行的名字' };
    // The search row carries a name unlike the record's. If the page took its title from the row,
    // the tests that expect 学校主页 before the record arrives would fail.
    ({ fixture, page, el } = await renderPage(CollegeDetailPage, {
      params: { college: searchRow },
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: CollegeProvider, useValue: colleges },
        { provide: EnrollmentProvider, useValue: enrollment },
        { provide: BrowserProvider, useValue: { open: openUrl } },
      ],
      trail,
      settle: 'none',
    }));
    await settle();
  }

  // Lets a chain of already resolved promises run out. The dictionaries, the record and its two
  // parts are several awaits deep, so one turn is not enough; the last whenStable waits for the
  // rendering those results cause. A pending deferred does not block it.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  async function pick(selector: string, value: string): Promise<void> {
    const segment = el.querySelector(selector) as HTMLElement;
    // The event is dispatched on the segment itself because the page's handlers ignore an event
    // whose target is not the element they listen on.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  }

  // The page has two segment controls, one for its three parts and one for the subject inside the
  // lines part, so the selector has to name the bar.
  const showSegment = (value: string) => pick('.segment-bar ion-segment', value);
  // Runs of white space from the template collapse to one space. A missing element gives
  // undefined, which differs from an element that is present but empty.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  // Cells are joined with one space, so an empty cell shows up as two spaces in a row.
  const rows = () =>
    [...el.querySelectorAll('.line-row')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim()).join(' '),
    );
  // Reads the attribute because the src property would return the address resolved against the
  // document, which would not equal the relative FALLBACK_LOGO.
  const logo = () => el.querySelector<HTMLImageElement>('.college-logo')?.getAttribute('src');

  describe('loading', () => {
    it('asks for the dictionaries and areas, then the record under the indicator, then majors and lines', async () => {
      await open();
      // The first two requests start side by side in ngOnInit. The record waits until the
      // dictionaries are stored, since its level names are worked out from them once, when it
      // arrives.
      expect(calls).toEqual([
        'loadExamInfo',
        'loadAreaDict 1 1',
        `detail "${COLLEGE.id}"`,
        `majors "${COLLEGE.id}"`,
        `lines "${COLLEGE.id}"`,
      ]);
      // Five loads run, yet one pair of steps appears, because the indicator is switched on for
      // the record's load alone.
      expect(trail).toEqual(['loading shown', 'loading closed']);
    });

    it('shows the introduction: title, logo, category, levels, province and contact', async () => {
      await open();
      expect(text('ion-title')).toBe('澄屿大学');
      expect(logo()).toBe(`${ConfigProvider.hostUrl}/api/college/logo/${COLLEGE.id}`);
      expect(text('.college-name')).toBe('澄屿大学');
      expect(text('.college-category')).toBe('综合类');
      expect(texts('.feature-badge')).toEqual(['211', '双一流', '211双一流']);
      expect(text('.btn-province')).toBe('澄屿');
      expect(text('.college-address')).toBe('地址：澄屿市海滨路1号');
      expect(text('.college-tel')).toBe('电话：0898-66660000');
      expect(text('.college-charge')).toBe('5000元/年');
    });

    it.each([
      [5, ['985', '双一流']],
      [0, []],
      [64, []],
    ])('a feature of %s badges %j (a level coded 0 never)', async (feature, names) => {
      // For 0 and 64 no level's bits are contained in the value. The level coded 0 needs its own
      // exclusion: a mask of 0 is contained in any number and would otherwise badge each college.
      await open({ detail: Promise.resolve(ok({ item: { ...COLLEGE, feature } })) });
      expect(texts('.feature-badge')).toEqual(names);
    });

    it('a sparse record shows its labels alone, "无" for tuition and the fallback logo once', async () => {
      const sparse: College = {
        id: COLLEGE.id,
        name: '栖梧城市学院',
        category: 99,
        province: 99,
        charge: '',
      };
      await open({ detail: Promise.resolve(ok({ item: sparse })) });
      expect(text('.college-tel')).toBe('电话：');
      expect(text('.college-address')).toBe('地址：');
      expect(text('.college-charge')).toBe('无');
      expect(el.querySelector('.college-category')).toBeNull();
      // A province without an area entry shows its code, whereas a category without a dictionary
      // entry is left out together with its element.
      expect(text('.btn-province')).toBe('99');
      expect(text('.btn-toggle')).toBe('点击查看全部');

      el.querySelector('.college-logo')?.dispatchEvent(new Event('error'));
      await settle();
      expect(logo()).toBe(FALLBACK_LOGO);
      // The second error stands for the fallback picture failing as well. logoFailed is already
      // true, so the address stays the same and no further load is set off.
      el.querySelector('.college-logo')?.dispatchEvent(new Event('error'));
      await settle();
      expect(logo()).toBe(FALLBACK_LOGO);
    });

    it('shows the fallback logo and "学校主页" until the record arrives', async () => {
      // Holding the reply back freezes the page between its first rendering and the record, a
      // state that the default replies pass through before a test can look.
      const detail = deferred<ServerReply<College>>();
      await open({ detail: detail.promise });
      expect(text('ion-title')).toBe('学校主页');
      expect(logo()).toBe(FALLBACK_LOGO);
      detail.resolve(ok({ item: COLLEGE }));
      await settle();
      expect(text('ion-title')).toBe('澄屿大学');
    });
  });

  describe('the profile', () => {
    it('is cleaned of scripts, event attributes and script links', async () => {
      await open();
      const profile = el.querySelector('.college-profile') as HTMLElement;
      expect(profile.textContent).toContain('第一段');
      expect(profile.querySelector('script')).toBeNull();
      expect(profile.querySelector('[onerror]')).toBeNull();
      // The pattern is anchored at the start, so an address that was given a prefix passes even if
      // the original text still follows it.
      expect(profile.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    });

    it('hides a picture whose address fails', async () => {
      await open();
      const picture = el.querySelector('.college-profile img')!;
      // Like the browser's own image error, this event does not bubble. A listener on the
      // surrounding profile would see it in the capture phase only.
      picture.dispatchEvent(new Event('error'));
      expect(picture.getAttribute(PICTURE_STATE)).toBe('failed');
    });

    it('is clamped until the toggle shows it whole, and stays so across segments', async () => {
      await open();
      const toggle = () => el.querySelector('.btn-toggle') as HTMLElement;
      expect(el.querySelector('.college-profile')?.classList).toContain('clamped');
      expect(text('.btn-toggle')).toBe('点击查看全部');
      expect((toggle().querySelector('ion-icon') as HTMLIonIconElement).name).toBe(
        'chevron-up-circle-outline',
      );

      toggle().click();
      await settle();
      expect(el.querySelector('.college-profile')?.classList).not.toContain('clamped');
      expect(text('.btn-toggle')).toBe('点击收起');
      expect((toggle().querySelector('ion-icon') as HTMLIonIconElement).name).toBe(
        'chevron-down-circle-outline',
      );

      await showSegment('seg2');
      await showSegment('seg1');
      // The choice is held in a signal of the page, not in the segment's markup, so leaving the
      // introduction and coming back does not clamp the profile again.
      expect(page.isShowAllProfile()).toBe(true);
      expect(el.querySelector('.college-profile')?.classList).not.toContain('clamped');
    });

    it('a tapped link opens in the in-app browser', async () => {
      await open({
        detail: Promise.resolve(
          ok({ item: { ...COLLEGE, profile: '<a href="https://example.cn/">官网</a>' } }),
        ),
      });
      (el.querySelector('.college-profile a') as HTMLElement).click();
      // Nothing is awaited between the click and this check, so the link handler has to call the
      // browser provider synchronously.
      expect(openUrl).toHaveBeenCalledExactlyOnceWith('https://example.cn/');
    });
  });

  describe('majors and lines', () => {
    it('lists the majors as buttons; a tap opens the major description', async () => {
      await open();
      await showSegment('seg2');
      expect(texts('.btn-major')).toEqual(['信息安全', '软件工程']);
      (el.querySelectorAll('.btn-major')[1] as HTMLElement).click();
      // The tap reaches the tab stack asynchronously, so the check is repeated until it holds. The
      // second button must hand over MAJORS[1], which also ties button order to list order.
      await vi.waitFor(() =>
        expect(fakeNavigator().tabStack.push).toHaveBeenCalledExactlyOnceWith(MajorDetailPage, {
          major: MAJORS[1],
        }),
      );
    });

    it('shows the lines of the chosen subject, arts first, with "-" for missing, empty or 0', async () => {
      // Subject 1 goes to the arts tab, 2 to science, and 3 appears on neither. The 2025 row turns
      // its plan of 0 and its null rank into "-". The 2024 arts row has batch 9, which the
      // dictionary lacks, so its batch cell is empty and the expected text has two spaces.
      const lines = [
        line(2026, 2, { batch: 4 }),
        line(2025, 1, { numPlan: 0, rankMin: null }),
        line(2024, 3),
        line(2024, 1, { batch: 9, lineNum: undefined }),
      ];
      await open({ lines: Promise.resolve(okEnvelope(lines)) });
      await showSegment('seg3');
      expect(texts('.line-table th')).toEqual(['年份', '批次', '计划数', '投档数', '投档分', '最低排位']);
      // A batch the dictionary lacks shows nothing; the other columns show "-".
      expect(rows()).toEqual(['2025 本科一批 - 121 612 -', '2024  120 - 612 3050']);

      await pick('.subject-segment', 'li');
      expect(rows()).toEqual(['2026 提前批 120 121 612 3050']);
      await showSegment('seg2');
      await showSegment('seg3');
      expect(page.subject()).toBe('li');
    });

    it('says "暂无数据" on the arts tab when every line is science', async () => {
      await open({ lines: Promise.resolve(okEnvelope([line(2026, 2)])) });
      await showSegment('seg3');
      // The page stays on its arts default even though science has a row; it does not switch to
      // the subject that has data.
      expect(el.querySelectorAll('.line-row')).toHaveLength(0);
      expect(text('.empty-note')).toBe('暂无数据');
    });

    it('shows the header and the loading state, never "暂无数据", until the lines arrive', async () => {
      const lines = deferred<ResponseEnvelope<CollegeLine[]>>();
      await open({ lines: lines.promise });
      await showSegment('seg3');
      expect(el.querySelectorAll('.line-table th')).toHaveLength(6);
      // The shown rows are an empty list both before the reply and after an empty reply, so the
      // table has to consult the load state to tell waiting from having nothing.
      expect(el.querySelector('.empty-note')).toBeNull();
      expect(el.querySelector('content-empty ion-spinner')).not.toBeNull();
      lines.resolve(okEnvelope([line(2026, 1)]));
      await settle();
      expect(el.querySelectorAll('.line-row')).toHaveLength(1);
      expect(el.querySelector('.empty-note')).toBeNull();
    });
  });

  describe('failures', () => {
    it('failed dictionaries: their toast, nothing else asked, the page says it failed and retries', async () => {
      // Kept in a variable because the test deletes exam further down, which makes the same stub
      // succeed on the retry.
      const replies: Replies = { exam: Promise.resolve(failedEnvelope('系统处理失败')) };
      await open(replies);
      // No indicator steps appear because the record's load, which owns the indicator, was not
      // reached.
      expect(trail).toEqual(['error 数据加载失败：系统处理失败']);
      expect(calls).toEqual(['loadExamInfo', 'loadAreaDict 1 1']);
      expect(text('ion-title')).toBe('学校主页');
      expect(logo()).toBe(FALLBACK_LOGO);
      expect(text('.college-tel')).toBe('电话：');
      expect(text('.btn-toggle')).toBe('点击查看全部');
      expect(text('.college-charge')).toBe('无');
      await showSegment('seg2');
      expect(el.querySelector('.empty-note')).toBeNull();
      // The majors were not requested, so their own load is still idle. partState then looks at
      // the loads before it, finds the dictionaries failed and reports failure instead of an
      // endless wait.
      expect(text('content-empty.segment-failed .tips')).toBe('数据加载失败');
      await showSegment('seg3');
      expect(el.querySelector('.empty-note')).toBeNull();
      expect(text('content-empty.segment-failed .tips')).toBe('数据加载失败');

      delete replies.exam;
      (el.querySelector('content-empty.segment-failed ion-button.btn-retry') as HTMLElement).click();
      await settle();
      // The slice drops the two requests made on opening. The areas are missing from the rest
      // because retry() restarts from loadExamInfo, and loadAreaDict is not part of that chain.
      expect(calls.slice(2)).toEqual([
        'loadExamInfo',
        `detail "${COLLEGE.id}"`,
        `majors "${COLLEGE.id}"`,
        `lines "${COLLEGE.id}"`,
      ]);
      expect(text('ion-title')).toBe(COLLEGE.name);
      expect(el.querySelectorAll('.line-row')).toHaveLength(1);
    });

    it('failed areas: their toast, and the province as its code', async () => {
      await open({ areas: Promise.resolve(failedEnvelope('服务没有响应')) });
      expect(trail).toContain('error 数据加载失败：服务没有响应');
      expect(text('.btn-province')).toBe('46');
      // The areas load beside the chain, so their failure costs the province its name but does not
      // keep the record, majors or lines from loading.
      expect(calls).toContain(`lines "${COLLEGE.id}"`);
    });

    it('a failed record: its toast after the indicator closed, no majors or lines asked', async () => {
      await open({ detail: Promise.resolve(failed('院校不存在')) });
      expect(trail).toEqual(['loading shown', 'loading closed', 'error 获取数据失败：院校不存在']);
      expect(colleges.getMajors).not.toHaveBeenCalled();
      expect(enrollment.getCollegeLine).not.toHaveBeenCalled();
      expect(text('ion-title')).toBe('学校主页');
    });

    it('a successful reply without a record counts as a missing college', async () => {
      // The reply reports success but has no item field. The page passes its own message for that
      // case to the load, so it ends as a failure with a toast, not as an empty page.
      await open({ detail: Promise.resolve(ok({})) });
      expect(trail).toContain('error 获取数据失败：院校不存在');
      expect(colleges.getMajors).not.toHaveBeenCalled();
    });

    it.each([
      ['majors', 'seg2', '没有专业数据'],
      ['lines', 'seg3', '暂无数据'],
    ] as const)(
      'failed %s: their toast, "%s" says the load failed, not "%s", and a retry asks for them alone',
      async (which, segment, note) => {
        // An undefined entry falls through to the default reply, so one of the two parts fails
        // while the other loads normally.
        const replies: Replies = {
          majors: which === 'majors' ? Promise.resolve(failed('系统处理失败')) : undefined,
          lines: which === 'lines' ? Promise.resolve(failedEnvelope('系统处理失败')) : undefined,
        };
        await open(replies);
        expect(trail).toEqual(['loading shown', 'loading closed', 'error 获取数据失败：系统处理失败']);
        await showSegment(segment);
        expect(text('.empty-note')).not.toBe(note);
        expect(text('content-empty.segment-failed .tips')).toBe('数据加载失败');

        delete replies.majors;
        delete replies.lines;
        // The count taken here separates the retry's requests from those made on opening.
        const before = calls.length;
        (el.querySelector('content-empty.segment-failed ion-button.btn-retry') as HTMLElement).click();
        await settle();
        // retry() repeats a part only when its state is failed. The record is present, so neither
        // it nor the dictionaries are requested again, and the part that loaded is left alone.
        expect(calls.slice(before)).toEqual([`${which} "${COLLEGE.id}"`]);
        expect(el.querySelector('content-empty.segment-failed')).toBeNull();
      },
    );
  });

  // Runs outside the nested groups because lineCell is a plain function and needs no rendered
  // page.
  it.each([
    [0, '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [612, '612'],
  ])('a number cell of %j shows %j', (value, shown) => {
    expect(lineCell(value)).toBe(shown);
  });
});
