/*
 * Renders the documents page under different `name` parameters and checks the DOM that results, so
 * the lookup, the template and the HTML binding are tried together. Rendering goes through `open`,
 * which uses the `build` prepared afresh before each test and reduces the page to its title, its
 * body and its empty state. Expected values are partly literals and partly taken from the
 * documents module; one test reads only that module and renders nothing.
 */
import { type PreparedPage, preparePage } from '../../../../testing/render-page';
import { INTRODUCTIONS, INTRODUCTION_NAMES } from '../../shared/documents';
import { IntroductionsPage } from './introductions.page';

describe('IntroductionsPage', () => {
  let build: PreparedPage<IntroductionsPage>['build'];

  beforeEach(() => {
    ({ build } = preparePage(IntroductionsPage));
  });

  // An element that is not there comes back as null, and an absent title as undefined, instead of
  // throwing, so a test can assert that something is missing.
  async function open(name: unknown) {
    // Names come from the server's tables: a missing or odd one is part of what is tried here.
    const { el } = await build({ params: { name: name as string }, settle: 'stable' });
    return {
      title: el.querySelector('ion-title')?.textContent?.trim(),
      body: el.querySelector<HTMLElement>('.introduction'),
      missing: el.querySelector('content-empty.introduction-missing'),
    };
  }

  const texts = (nodes: Iterable<Element>) => Array.from(nodes, (node) => node.textContent?.trim() ?? '');

  it.each([
    ['about', '关于我们'],
    ['contact', '联系我们'],
    ['charge', '收费服务说明'],
    ['recharge', '充值协议'],
    ['privacy', '隐私保护说明'],
  ])('"%s" shows the title "%s" and its content', async (name, expected) => {
    const { title, body, missing } = await open(name);
    expect(title).toBe(expected);
    // A missing body fails here too: the optional chain then gives undefined, which is not greater
    // than 50.
    expect(body?.textContent?.length).toBeGreaterThan(50);
    expect(missing).toBeNull();
  });

  it('about: the logo, one descriptive paragraph, and the rights block last', async () => {
    const { body } = await open('about');
    const children = Array.from(body!.children);
    // `children` holds elements only, so stray text between the three blocks would not show up in
    // this list.
    expect(children.map((child) => child.tagName)).toEqual(['DIV', 'H5', 'DIV']);
    expect(children[0].className).toBe('logo');
    expect(children[0].querySelector('img')?.getAttribute('src')).toBe('assets/images/logo_text.png');
    expect(children[2].className).toBe('copy-right');
    expect(children[1].textContent).toContain('青梧升学');
  });

  it('contact: the markup attributes survive, the numbers dial, and both pictures show in order', async () => {
    const { body } = await open('contact');
    const heading = body!.querySelector('h4');
    // Angular's sanitizer drops attributes it does not know, `bold` and `padding-top` among them.
    // They survive only because the page binds the content through `bypassSecurityTrustHtml`.
    expect(heading?.hasAttribute('bold')).toBe(true);
    expect(heading?.hasAttribute('padding-top')).toBe(true);

    const phoneLine = Array.from(body!.querySelectorAll('p')).find((p) =>
      p.textContent?.startsWith('电话：'),
    );
    const links = Array.from(phoneLine!.querySelectorAll('a'));
    expect(links).toHaveLength(2);
    for (const link of links) {
      // The visible number may be grouped, the dialled one may not: a text like "010-1234 5678"
      // has to link to "tel:01012345678".
      expect(link.getAttribute('href')).toBe('tel:' + link.textContent!.replace(/\D/g, ''));
    }
    expect(phoneLine!.textContent).toContain(' ；');

    const centred = body!.querySelector('[text-center]');
    expect(Array.from(centred!.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'assets/images/qr-client.jpg',
      'assets/images/qr-service.png',
    ]);
    expect(texts(centred!.querySelectorAll('p'))[0]).toMatch(/^微信公众号：青梧升学（.+）$/);
  });

  it('charge: one plain paragraph without any markup', async () => {
    const { body } = await open('charge');
    expect(body!.children).toHaveLength(0);
    // Equality with the raw string also rules out entities: an `&nbsp;` in the source would be
    // decoded in `textContent` and differ.
    expect(body!.textContent).toBe(INTRODUCTIONS.charge.content);
  });

  it('recharge: an opening sentence, six numbered terms and the closing paragraph', async () => {
    const { body } = await open('recharge');
    // The opening sentence is a bare text node, not a paragraph, so it does not count among the
    // seven below.
    expect(body!.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(body!.firstChild?.textContent).toContain('《青梧升学用户充值协议》');
    const paragraphs = texts(body!.querySelectorAll(':scope > p'));
    expect(paragraphs).toHaveLength(7);
    // Two characters take in the digit and the mark after it, so both the order and the numbering
    // style are checked.
    expect(paragraphs.slice(0, 6).map((p) => p.slice(0, 2))).toEqual([
      '1、',
      '2、',
      '3、',
      '4、',
      '5、',
      '6、',
    ]);
    expect(paragraphs[0]).toContain('1元=1积分');
    expect(paragraphs[6]).toContain('“确认支付”');
  });

  it('privacy: five headed sections, and the numbers as plain text', async () => {
    const { body } = await open('privacy');
    expect(texts(body!.querySelectorAll('h2'))).toEqual([
      '一、使用说明',
      '二、用户权利',
      '三、保护隐私原则',
      '四、免责条款',
      '五、联系我们',
    ]);
    // `innerHTML` writes a non-breaking space as `&nbsp;`; eight ordinary spaces would not match.
    expect(body!.querySelector('p')?.innerHTML.startsWith('&nbsp;'.repeat(8))).toBe(true);
    expect(body!.querySelectorAll('a')).toHaveLength(0);
    const contact = (await open('contact')).body!;
    const numbers = Array.from(contact.querySelectorAll('a[href^="tel:"]'), (a) => a.textContent);
    // The numbers are read from the contact document, so changing them there alone fails here.
    for (const number of numbers) expect(body!.textContent).toContain(number);
  });

  it('carries only sample contact details: .example addresses and numbers that reach nobody', () => {
    for (const name of INTRODUCTION_NAMES) {
      const { content } = INTRODUCTIONS[name];
      // The domain part of the pattern accepts dots, so an address followed directly by a full
      // stop would match with that stop and fail the check.
      for (const [address] of content.matchAll(/[\w.+-]+@[\w.-]+/g)) expect(address).toMatch(/\.example$/);
      // The first element of each match is skipped; the second is the captured number, up to the
      // closing quote of the attribute.
      for (const [, number] of content.matchAll(/tel:([^"]*)/g)) expect(number).toMatch(/^00\d+$/);
    }
  });

  // `constructor`, `__proto__` and `toString` are inherited by ordinary objects, so a plain
  // property lookup would find a value for them and not report the document as unknown.
  it.each(['unknown', '', 'constructor', '__proto__', 'toString', undefined])(
    'an unknown name %o shows "文档不存在"',
    async (name) => {
      const { body, missing } = await open(name);
      expect(body).toBeNull();
      expect(missing?.textContent).toContain('文档不存在');
    },
  );
});
