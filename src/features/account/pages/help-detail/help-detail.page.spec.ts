/*
 * Renders the help detail page with a fake guide source and a fake in-app browser but the real
 * HTML cleaning, then checks the DOM that results. Each test hands open() the promise the guide
 * request will return, which decides whether the page shows a guide, a failure line or the loading
 * state. The tests also cover which id is requested and where a click on a link inside the guide
 * leads.
 */
import { renderPage } from '../../../../testing/render-page';

import { BrowserProvider } from '../../../../core/browser.provider';
import { ResponseEnvelope } from '../../../../core/common.provider';
import { Guide, InformationProvider } from '../../../information/information.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { HelpDetailPage } from './help-detail.page';
import { failedEnvelope as failed, okEnvelope as ok } from '../../../../testing/envelopes';

type Envelope = ResponseEnvelope<Guide>;

/** A guide whose HTML tries every way in that the sanitiser must close. */
const HOSTILE_HTML = [
  '<p class="intro">第一段<strong>加粗</strong></p>',
  '<script>window.__pwned = true</script>',
  '<p>第二段<img src="https://example.org/step1.png" alt="步骤一" onerror="window.__pwned = true"></p>',
  '<p onclick="window.__pwned = true">可点击</p>',
  '<a href="javascript:window.__pwned = true">危险链接</a>',
  '<table><tr><td>批次</td><td>本科</td></tr></table>',
].join('');

describe('HelpDetailPage', () => {
  let el: HTMLElement;
  let information: { getGuideDetail: ReturnType<typeof vi.fn<(id: Guide['id']) => Promise<Envelope>>> };
  let browser: { open: ReturnType<typeof vi.fn> };

  // Makes new fakes on each call, so call counts start at zero. The promise is created by the
  // caller and returned for every request; the id reaches the page as its input.
  async function open(answer: Promise<Envelope>, id: Guide['id'] = 'g7'): Promise<void> {
    information = { getGuideDetail: vi.fn(() => answer) };
    browser = { open: vi.fn() };
    ({ el } = await renderPage(HelpDetailPage, {
      params: { id },
      providers: [
        // The real cleaning: what reaches the screen is what the user would see.
        UtilProvider,
        { provide: InformationProvider, useValue: information },
        { provide: BrowserProvider, useValue: browser },
      ],
    }));
  }

  // Gives null when the element is absent and an empty string when it is there without text, so a
  // test can tell the two apart.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  const content = () => el.querySelector('.guide-content') as HTMLElement | null;

  afterEach(() => {
    // The window outlives a single test. A flag left behind by one would make a later check for
    // undefined fail without cause.
    delete (window as { __pwned?: boolean }).__pwned;
  });

  it('asks once for the guide of the id it was opened with', async () => {
    // A promise that never settles holds the page in its loading state. The numeric id also shows
    // that it is passed on as it is, 42 and not '42'.
    await open(new Promise<Envelope>(() => undefined), 42);
    expect(information.getGuideDetail).toHaveBeenCalledExactlyOnceWith(42);
    expect(el.querySelector('.guide-loading')).not.toBeNull();
  });

  it('shows title, publisher and time, and the guide’s HTML cleaned', async () => {
    await open(
      Promise.resolve(
        ok({
          id: 'g7',
          title: '如何填报',
          releaseBy: '青梧升学',
          releaseTime: '2026-06-01',
          infoContent: HOSTILE_HTML,
        }),
      ),
    );
    expect([text('.guide-title'), text('.guide-publisher'), text('.guide-time')]).toEqual([
      '如何填报',
      '青梧升学',
      '2026-06-01',
    ]);

    const html = content();
    expect(html).not.toBeNull();
    // Paragraphs, formatting, pictures and tables stay.
    expect([...html!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '第一段加粗',
      '第二段',
      '可点击',
    ]);
    expect(html!.querySelector('strong')?.textContent).toBe('加粗');
    expect(html!.querySelector('img')?.getAttribute('src')).toBe('https://example.org/step1.png');
    expect(html!.querySelector('td')?.textContent).toBe('批次');
    // Scripts, handlers and script links do not.
    expect(html!.querySelector('script')).toBeNull();
    // Collects the attributes of every element in the content, so a handler left on any tag is
    // found, not just on the img and p that carry one in the sample.
    const attributes = [...html!.querySelectorAll('*')].flatMap((node) => [...node.attributes]);
    expect(attributes.filter((attr) => attr.name.startsWith('on'))).toEqual([]);
    // The link text stays; its address is no longer one a browser would run.
    expect(html!.querySelector('a')?.textContent).toBe('危险链接');
    // The loop does not demand that an address remains: a link whose href was removed passes as
    // well. The pattern allows leading blanks and any letter case, since browsers accept both
    // before a scheme.
    for (const attr of attributes.filter((a) => a.name === 'href' || a.name === 'src')) {
      expect(attr.value).not.toMatch(/^\s*javascript:/i);
    }
    // The checks above read the markup; this one shows that none of the sample's statements ran
    // while it was being rendered.
    expect((window as { __pwned?: boolean }).__pwned).toBeUndefined();
  });

  it('opens a link of the guide in the in-app browser instead of the app’s own view', async () => {
    await open(
      Promise.resolve(
        ok({ id: 1, title: 't', infoContent: '<p><a href="https://example.org/a">官网</a></p>' }),
      ),
    );
    const link = content()!.querySelector('a') as HTMLAnchorElement;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Bubbling lets the click reach a handler placed on an element around the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://example.org/a');
  });

  it.each([
    ['the server’s message', failed('操作无权限'), '数据获取失败：操作无权限'],
    [
      'the REST client’s text for an unreachable server',
      failed('网络无法连接'),
      '数据获取失败：网络无法连接',
    ],
    ['a note for a reply without a guide', ok(undefined), '数据获取失败：内容不存在'],
  ])('a failed request shows %s, title and publisher empty', async (_, answer, line) => {
    // The third case is a successful reply without data, which getGuideDetail treats as a failure
    // with its own message. All three go behind the same prefix.
    await open(Promise.resolve(answer));
    expect(text('.guide-failed')).toBe(line);
    // On a failure shownGuide is never set and stays null, so no part of a guide may appear beside
    // the failure line.
    expect(el.querySelector('.guide-title, .guide-publisher, .guide-content')).toBeNull();
  });

  it('shows a failure message with markup as text', async () => {
    await open(Promise.resolve(failed('<img src=x onerror="window.__pwned = true">')));
    // The tag coming back whole as text content proves that it was not parsed; as HTML it would
    // have become an element and left no text.
    expect(text('.guide-failed')).toBe('数据获取失败：<img src=x onerror="window.__pwned = true">');
    expect(el.querySelector('.guide-failed img')).toBeNull();
  });

  it('shows a guide without content as its heading alone', async () => {
    await open(Promise.resolve(ok({ id: 1, title: '空白指南', infoContent: '' })));
    expect(text('.guide-title')).toBe('空白指南');
    // An empty infoContent becomes null in getGuideDetail, not an empty piece of HTML, so the
    // content element is left out altogether. The publisher and time missing from this guide
    // become empty strings.
    expect(content()).toBeNull();
  });
});
