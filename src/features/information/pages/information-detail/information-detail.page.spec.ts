/*
 * Renders InformationDetailPage with given navigation parameters and checks the resulting DOM, the
 * requests sent and the toasts shown. Posting, favourites, the in-app browser and the popover are
 * mocks, while the item lookup and the HTML clean-up run for real, so request paths and stripped
 * markup are checked end to end. Each test first sets the replies it needs, then calls `open`,
 * which fills the shared `fixture`, `page` and `el`; the other helpers read these and work only
 * after it. Menu tests go on through `pickFromMenu`, which drives a popover from opening to
 * dismissal.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import {
  InformationMenu,
  InformationMenuComponent,
} from '../../widgets/information-menu/information-menu.component';
import { BrowserProvider } from '../../../../core/browser.provider';
import { CommonProvider, ResponseEnvelope } from '../../../../core/common.provider';
import { InfoDetail, InfoType } from '../../information.provider';
import { FavoriteType, UserProvider } from '../../../account/user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { InformationDetailPage, favoriteTypeOf } from './information-detail.page';
import { deferred } from '../../../../testing/async';
import { type PreparedPage, preparePage } from '../../../../testing/render-page';

/**
 * The later defaults follow from `success`: `envelope(null, false)` carries code -1 and '系统处理失败',
 * and a third argument such as '已收藏' replaces only the message.
 */
function envelope<T>(
  data: T | null,
  success = true,
  message = success ? '成功' : '系统处理失败',
): ResponseEnvelope<T> {
  return { success, message, code: success ? 0 : -1, hasLogin: true, hasRight: true, data };
}

/**
 * Mixes markup that must survive (two paragraphs, a picture) with a script, an error handler and a
 * script link that would all set the same window flag. Shared by all tests, so a test that needs a
 * variation spreads it into a copy.
 */
const ARTICLE: InfoDetail = {
  id: 12,
  infoType: InfoType.content,
  title: '2026年普通高校招生志愿填报须知',
  releaseTime: '2026-06-20 09:30:00',
  releaseBy: '澄屿省教育考试院',
  infoContent:
    '<p class="lead">第一段</p><script>window.__hacked = true;</script>' +
    '<img src="assets/images/eagle.jpg" onerror="window.__hacked = true" alt="示意图">' +
    '<a href="javascript:window.__hacked = true">点击查看</a><p>第二段</p>',
};

/**
 * All optional, so a test can leave a parameter out as a caller might; ids occur both as numbers
 * (12) and as strings ('a1').
 */
interface Params {
  infoTopic?: string;
  fkInfoId?: string | number;
  canFavorite?: boolean;
}

describe('InformationDetailPage', () => {
  let fixture: ComponentFixture<InformationDetailPage>;
  let page: InformationDetailPage;
  let el: HTMLElement;
  let handlePost: ReturnType<typeof vi.fn>;
  let addFavorite: ReturnType<typeof vi.fn<UserProvider['addFavorite']>>;
  let openUrl: ReturnType<typeof vi.fn<BrowserProvider['open']>>;
  let util: UtilProvider;
  let build: PreparedPage<InformationDetailPage>['build'];
  let toasts: { success: ReturnType<typeof vi.spyOn>; error: ReturnType<typeof vi.spyOn> };
  let popover: {
    create: ReturnType<typeof vi.fn>;
    present: ReturnType<typeof vi.fn>;
    choose: (data: InformationMenu | undefined) => void;
  };

  // Builds new mocks for each test, so call counts start at zero. The default replies succeed; a
  // test that wants another one must set it before `open`, because opening the page is what sends
  // the detail request.
  beforeEach(() => {
    handlePost = vi.fn().mockResolvedValue(envelope(ARTICLE));
    addFavorite = vi.fn<UserProvider['addFavorite']>().mockResolvedValue(envelope(null));
    openUrl = vi.fn<BrowserProvider['open']>();
    // Every popover gets its own outcome, settled by `choose` for the one opened last.
    const outcomes: ReturnType<typeof deferred<{ data?: InformationMenu }>>[] = [];
    // One mock shared by all popovers of a test, so its call count tells how many have been
    // presented so far.
    const present = vi.fn().mockResolvedValue(undefined);
    popover = {
      present,
      create: vi.fn(async () => {
        // A promise settles only once. With one outcome for all popovers, a second menu would be
        // dismissed at once with the first choice.
        const outcome = deferred<{ data?: InformationMenu }>();
        outcomes.push(outcome);
        return { present, onDidDismiss: () => outcome.promise };
      }),
      // Passing `undefined` settles the outcome with no data, which stands for a tap outside the
      // menu. Before any popover has been created the call does nothing.
      choose: (data) => outcomes.at(-1)?.resolve({ data }),
    };
    // Runs after `popover` is assigned, since `popover.create` is read here, at once, and not when
    // the page opens a menu.
    ({ build } = preparePage(InformationDetailPage, {
      providers: [
        { provide: CommonProvider, useValue: { handlePost } },
        { provide: UserProvider, useValue: { addFavorite } },
        { provide: BrowserProvider, useValue: { open: openUrl } },
        // The real provider, its toasts spied: the page's HTML goes through its sanitizer.
        UtilProvider,
      ],
      componentProviders: [{ provide: PopoverController, useValue: { create: popover.create } }],
    }));
    // Comes after `preparePage`, because injecting fixes the providers of the testing module, and
    // before the page is built, so that the page meets the spied instance. Only the two toast
    // methods are replaced.
    util = TestBed.inject(UtilProvider);
    toasts = {
      success: vi.spyOn(util, 'success').mockImplementation(() => undefined),
      error: vi.spyOn(util, 'error').mockImplementation(() => undefined),
    };
    // Angular reports every stripped element in development builds; the fixture strips on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  async function open(params: Params): Promise<void> {
    // Turns off the builder's own waiting and uses `settle` instead. `fixture` has to be assigned
    // first, as `settle` reads it.
    ({ fixture, page, el } = await build({ params, settle: 'none' }));
    await settle();
  }

  /** Lets pending replies reach the page and the screen catch up. */
  async function settle(): Promise<void> {
    // A timer callback runs only after the queued promise callbacks, so replies that are already
    // resolved have passed through the page by then. A reply still pending does not hold this up,
    // which the loading tests rely on.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Looked up on every call, because the control may appear or go as the page renders.
  const menuButton = () => el.querySelector<HTMLElement>('ion-button.btn-menu');
  // Gives an empty string when the failed state is not shown, so a test fails on the missing text
  // and not on a null element.
  const failedText = () => el.querySelector('content-empty.detail-failed')?.textContent ?? '';

  /** Opens the menu, picks an entry (or taps outside) and lets the page act on it. */
  async function pickFromMenu(data: InformationMenu | undefined): Promise<void> {
    // Counted beforehand because the calls add up within a test: for the second menu the wait
    // below is for 2, not 1.
    const opened = popover.present.mock.calls.length;
    // Not awaited yet: the popover's dismissal settles only through `choose` below, so waiting
    // here for a method that depends on it would never end.
    const done = page.presentPopover(new MouseEvent('click'));
    // `choose` acts on the popover created last, so the new one must exist before the choice is
    // made; otherwise the choice would go to an earlier popover or to none.
    await vi.waitFor(() => expect(popover.present).toHaveBeenCalledTimes(opened + 1));
    popover.choose(data);
    await done;
  }

  describe('loading', () => {
    it.each([
      ['报考政策', '/api/info/gk/policy/detail'],
      ['招考动态', '/api/info/gk/news/detail'],
      ['产品动态', '/api/info/proc/news/detail'],
    ])('asks for a %s item at %s once, with its id', async (infoTopic, path) => {
      await open({ infoTopic, fkInfoId: 12, canFavorite: true });
      // The exact count also catches a page that loads its item twice on opening.
      expect(handlePost).toHaveBeenCalledExactlyOnceWith(path, { id: 12 }, 'item');
    });

    it('shows the loading state until the reply arrives, then the title, publisher and time', async () => {
      const reply = deferred<ResponseEnvelope<InfoDetail>>();
      // Hands out the open promise itself, so the page stays in its loading state until the test
      // resolves it.
      handlePost.mockReturnValue(reply.promise);
      await open({ infoTopic: '招考动态', fkInfoId: 12 });
      expect(el.querySelector('content-empty.detail-loading')).not.toBeNull();
      expect(el.querySelector('.info-detail')).toBeNull();

      reply.resolve(envelope(ARTICLE));
      await settle();
      expect(el.querySelector('content-empty.detail-loading')).toBeNull();
      expect(el.querySelector('.info-title')?.textContent).toBe(ARTICLE['title']);
      expect(el.querySelector('.info-publisher')?.textContent).toBe('澄屿省教育考试院');
      expect(el.querySelector('.info-time')?.textContent).toBe('2026-06-20 09:30:00');
    });

    it('keeps paragraphs and pictures of the article and drops scripts, handlers and script links', async () => {
      await open({ infoTopic: '招考动态', fkInfoId: 12 });
      const content = el.querySelector('.info-content') as HTMLElement;

      expect([...content.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['第一段', '第二段']);
      expect(content.querySelector('img')?.getAttribute('src')).toBe('assets/images/eagle.jpg');
      expect(content.querySelector('script')).toBeNull();
      expect(content.querySelectorAll('[onerror]')).toHaveLength(0);
      // The link may lose its address altogether, hence the fallback to an empty string. The
      // pattern is anchored at the start, so an address made harmless by a prefix passes too.
      expect(content.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
      // Only the script's body has the semicolon; the handler and the link do not. This therefore
      // checks that the script's source was not left behind as text.
      expect(content.innerHTML).not.toContain('__hacked = true;');
      expect((window as { __hacked?: boolean }).__hacked).toBeUndefined();
    });

    it('opens links of the article in the in-app browser, never in the app itself', async () => {
      handlePost.mockResolvedValue(
        envelope({
          ...ARTICLE,
          infoContent: '<p>详见<a href="https://example.org/notice"><b>通知原文</b></a>。</p>',
        }),
      );
      await open({ infoTopic: '招考动态', fkInfoId: 12 });
      const click = (target: Element) => {
        // Without `cancelable`, `defaultPrevented` would stay false whatever the page did; without
        // `bubbles`, a listener on a surrounding element would not see the click.
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        target.dispatchEvent(event);
        return event;
      };

      // The click lands on the bold text inside the link, so the page has to find the link around
      // the target.
      expect(click(el.querySelector('.info-content b') as Element).defaultPrevented).toBe(true);
      expect(openUrl).toHaveBeenCalledExactlyOnceWith('https://example.org/notice');

      // The paragraph contains the link but is not inside it: its click keeps the default action,
      // and the browser count stays at 1.
      expect(click(el.querySelector('.info-content p') as Element).defaultPrevented).toBe(false);
      expect(openUrl).toHaveBeenCalledTimes(1);
    });

    it('shows server fields as text, never as markup', async () => {
      handlePost.mockResolvedValue(
        envelope({ ...ARTICLE, title: '<b>标题</b>', releaseBy: '<img src=x onerror=alert(1)>' }),
      );
      await open({ infoTopic: '报考政策', fkInfoId: 3 });
      // The tags appear literally in `textContent` only if they were escaped; parsed as markup
      // they would leave just '标题'.
      expect(el.querySelector('.info-title')?.textContent).toBe('<b>标题</b>');
      expect(el.querySelector('.info-title b')).toBeNull();
      expect(el.querySelector('.info-publisher img')).toBeNull();
    });

    it('shows a link item, as a notification opens it, with its address as the content', async () => {
      // The `&` and `<2>` in the address come through unchanged only when it is bound as text.
      handlePost.mockResolvedValue(
        envelope({ ...ARTICLE, infoType: InfoType.link, infoContent: 'https://example.org/a?b=1&c=<2>' }),
      );
      await open({ infoTopic: '招考动态', fkInfoId: 12 });
      expect(el.querySelector('.info-link')?.textContent).toBe('https://example.org/a?b=1&c=<2>');
      expect(el.querySelector('.info-content')).toBeNull();
    });

    it('shows a record without content with its heading only', async () => {
      // A copy, so that the deletion does not reach the shared article; `Partial` makes the field
      // optional, which strict TypeScript requires for `delete`.
      const bare: Partial<InfoDetail> = { ...ARTICLE };
      delete bare.infoContent;
      handlePost.mockResolvedValue(envelope(bare));
      await open({ infoTopic: '招考动态', fkInfoId: 12 });
      expect(el.querySelector('.info-title')).not.toBeNull();
      expect(el.querySelector('.info-content')).toBeNull();
    });
  });

  describe('failures', () => {
    // The course topic has a favourite type but no detail to load here, and the trailing space in
    // the second value shows that topics are matched exactly.
    it.each(['视频课程', '招考动态 ', 'anything'])(
      'ends an unsupported topic "%s" in the failed state with "参数不正确", asking nothing',
      async (infoTopic) => {
        await open({ infoTopic, fkInfoId: 12, canFavorite: true });
        expect(handlePost).not.toHaveBeenCalled();
        expect(el.querySelector('content-empty.detail-loading')).toBeNull();
        expect(failedText()).toContain('参数不正确');
      },
    );

    it('shows the refusal message of the server and reports nothing else', async () => {
      handlePost.mockResolvedValue(envelope(null, false, '资讯不存在'));
      await open({ infoTopic: '报考政策', fkInfoId: 99 });
      expect(failedText()).toContain('资讯不存在');
      expect(el.querySelector('.info-detail')).toBeNull();
      // The refusal is shown in the page itself, so a toast would report it twice.
      expect(toasts.error).not.toHaveBeenCalled();
    });
  });

  describe('favourite menu', () => {
    // The button depends on both the topic and the flag, and a missing flag counts as not allowed.
    // The course row has it although its detail cannot be loaded, so a successful load is no
    // condition.
    it.each<[string, Params, boolean]>([
      ['news with favourites allowed', { infoTopic: '招考动态', canFavorite: true }, true],
      ['a policy with favourites allowed', { infoTopic: '报考政策', canFavorite: true }, true],
      ['a video course with favourites allowed', { infoTopic: '视频课程', canFavorite: true }, true],
      ['product news, even when allowed', { infoTopic: '产品动态', canFavorite: true }, false],
      ['the favourites page (not allowed)', { infoTopic: '招考动态', canFavorite: false }, false],
      ['a push notification (nothing passed)', { infoTopic: '招考动态' }, false],
    ])('for %s: present = %s', async (_, params, present) => {
      await open({ fkInfoId: 12, ...params });
      expect(menuButton() !== null).toBe(present);
    });

    it('opens the menu component with the one entry "收藏" next to the tapped control', async () => {
      await open({ infoTopic: '招考动态', fkInfoId: 12, canFavorite: true });
      // Clicks the real button instead of calling the method, which covers the template's binding
      // and the event it passes on.
      menuButton()?.click();
      await vi.waitFor(() => expect(popover.present).toHaveBeenCalled());
      const options = popover.create.mock.calls[0][0];
      expect(options.component).toBe(InformationMenuComponent);
      expect(options.componentProps).toEqual({ menus: [{ text: '收藏' }] });
      expect(options.event).toBeInstanceOf(Event);
    });
  });

  describe('favourite type by topic', () => {
    // Anything but an exact match of the three topics gives null, including a trailing space, an
    // empty string and undefined.
    it.each<[unknown, FavoriteType | null]>([
      ['报考政策', FavoriteType.policy],
      ['招考动态', FavoriteType.news],
      ['视频课程', FavoriteType.course],
      ['产品动态', null],
      ['招考动态 ', null],
      ['', null],
      [undefined, null],
    ])('%j → %j', (topic, type) => {
      expect(favoriteTypeOf(topic)).toBe(type);
    });
  });

  describe('adding a favourite', () => {
    it.each<[string, FavoriteType]>([
      ['报考政策', FavoriteType.policy],
      ['招考动态', FavoriteType.news],
      ['视频课程', FavoriteType.course],
    ])('from %s sends type %s with the item id and toasts "收藏成功！"', async (infoTopic, favoriteType) => {
      // For the course topic the detail ends in the failed state, yet the favourite is still sent,
      // built from the parameters and not from a loaded record.
      await open({ infoTopic, fkInfoId: 'a1', canFavorite: true });
      await pickFromMenu({ text: '收藏' });
      expect(addFavorite).toHaveBeenCalledExactlyOnceWith({ favoriteType, fkInfoId: 'a1' });
      expect(toasts.success).toHaveBeenCalledExactlyOnceWith('收藏成功！');
      expect(toasts.error).not.toHaveBeenCalled();
    });

    it('toasts "收藏失败：" and the server message when the server refuses', async () => {
      addFavorite.mockResolvedValue(envelope(null, false, '已收藏'));
      await open({ infoTopic: '招考动态', fkInfoId: 12, canFavorite: true });
      await pickFromMenu({ text: '收藏' });
      expect(toasts.error).toHaveBeenCalledExactlyOnceWith('收藏失败：已收藏');
      expect(toasts.success).not.toHaveBeenCalled();
    });

    it('toasts "收藏失败！" and sends nothing for a topic without a favourite type', async () => {
      // The trailing space leaves the topic without a favourite type. `pickFromMenu` calls the
      // page's method directly, so the case does not depend on the button being shown.
      await open({ infoTopic: '招考动态 ', fkInfoId: 12, canFavorite: true });
      await pickFromMenu({ text: '收藏' });
      expect(addFavorite).not.toHaveBeenCalled();
      expect(toasts.error).toHaveBeenCalledExactlyOnceWith('收藏失败！');
    });

    // Only the text '收藏' triggers a request; an entry the menu does not offer is passed in to show
    // that the choice is compared and not assumed.
    it.each<[string, InformationMenu | undefined]>([
      ['a tap outside the menu', undefined],
      ['another entry', { text: '分享' }],
    ])('does nothing after %s', async (_, data) => {
      await open({ infoTopic: '招考动态', fkInfoId: 12, canFavorite: true });
      await pickFromMenu(data);
      expect(addFavorite).not.toHaveBeenCalled();
      expect(toasts.success).not.toHaveBeenCalled();
      expect(toasts.error).not.toHaveBeenCalled();
    });

    it('works while the detail is still loading, and each choice sends its own request', async () => {
      // A promise that never settles keeps the detail loading for the whole test, so both choices
      // fall into that state.
      handlePost.mockReturnValue(new Promise(() => undefined));
      await open({ infoTopic: '报考政策', fkInfoId: 5, canFavorite: true });
      await pickFromMenu({ text: '收藏' });
      await pickFromMenu({ text: '收藏' });
      // Two picks give two requests and two toasts: a finished choice does not block or swallow
      // the next one.
      expect(addFavorite).toHaveBeenCalledTimes(2);
      expect(toasts.success).toHaveBeenCalledTimes(2);
      expect(el.querySelector('content-empty.detail-loading')).not.toBeNull();
    });
  });
});
