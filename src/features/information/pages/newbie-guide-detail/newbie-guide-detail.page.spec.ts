/*
 * Renders the guide page with different titles and checks which built-in guide appears. The title
 * passed to open is the page's sole input, and the helpers then read the title, pictures and
 * section headings from the DOM. The later tests look closely at the app guide, the one made of
 * text sections.
 */
import { ComponentFixture } from '@angular/core/testing';
import { NewbieGuideDetailPage } from './newbie-guide-detail.page';
import { renderPage } from '../../../../testing/render-page';

describe('NewbieGuideDetailPage', () => {
  let fixture: ComponentFixture<NewbieGuideDetailPage>;
  let el: HTMLElement;

  // The title is typed unknown so that a value that is not a text can be passed too.
  async function open(title: unknown): Promise<void> {
    ({ fixture } = await renderPage(NewbieGuideDetailPage, {
      params: { inputParams: title },
      settle: 'stable',
    }));
    el = fixture.nativeElement;
  }

  // Not trimmed, so the case with a trailing blank proves that the title is shown exactly as it
  // came.
  const title = () => el.querySelector('ion-title')?.textContent;
  const pictures = () => [...el.querySelectorAll('ion-content img')].map((img) => img.getAttribute('src'));
  const headings = () => [...el.querySelectorAll('.section-heading')].map((h) => h.textContent);

  it.each([
    ['高考志愿填报基础流程', ['assets/images/guide1.jpg'], 0],
    ['如何使用志愿智能推荐', ['assets/images/guide2.png'], 0],
    ['APP使用流程', [], 10],
    // Only the exact title selects a guide: the menu's label, a trailing blank or a part shows nothing.
    ['青梧升学APP的使用流程', [], 0],
    ['APP使用流程 ', [], 0],
    ['使用流程', [], 0],
    ['', [], 0],
  ])('"%s" keeps its title and shows pictures %j and %i sections', async (text, shown, sections) => {
    await open(text);
    expect(title()).toBe(text);
    expect(pictures()).toEqual(shown);
    expect(headings()).toHaveLength(sections);
    // With no guide selected the content must be truly empty, without even a wrapper element.
    if (shown.length === 0 && sections === 0)
      expect(el.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('a parameter that is not a text shows no title and no guide', async () => {
    // The object holds a valid guide title inside, yet the page takes any non-string as an empty
    // title, which matches no guide.
    await open({ title: 'APP使用流程' });
    expect(title()).toBe('');
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('the app guide has its ten headings in order, each over one indented paragraph naming the app', async () => {
    await open('APP使用流程');
    // The numbers are part of the texts: 3 occurs twice, so the ten headings end at 9.
    expect(headings()).toEqual([
      '1、积分充值',
      '2、志愿推荐——志愿方案推荐',
      '3、专家咨询——专家图文解答',
      '3、院校投档——选院校',
      '4、专业录取——选专业',
      '5、招生计划',
      '6、五分段数表——自己处于何种位置',
      '7、招考动态',
      '8、报考政策',
      '9、视频课程',
    ]);
    const sections = [...el.querySelectorAll('.guide-section')];
    for (const section of sections) {
      const paragraphs = [...section.querySelectorAll('p')];
      expect(paragraphs).toHaveLength(1);
      // U+3000 is the full-width space; two of them make the usual indent of a Chinese paragraph.
      expect(paragraphs[0].textContent?.startsWith('\u3000\u3000')).toBe(true);
      expect(section.querySelector('a, button, ion-button')).toBeNull();
    }
    expect(sections.some((section) => section.textContent?.includes('青梧升学'))).toBe(true);
    // The college information search runs on inside the consultation paragraph.
    expect(sections[2].querySelector('p')?.textContent).toContain('4、院校信息——查概况');
  });

  it('tells the two point prices where they are charged', async () => {
    await open('APP使用流程');
    const text = (index: number) => el.querySelectorAll('.section-text')[index].textContent ?? '';
    // The full-width brackets are plain characters in a regular expression, so they need no
    // escaping and form no group.
    expect(text(0)).toMatch(/志愿推荐（每次36积分）/);
    expect(text(4)).toMatch(/每次扣除1个积分/);
  });
});
