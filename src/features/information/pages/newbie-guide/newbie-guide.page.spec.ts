/*
 * Renders the guide menu and checks what its rows show and where a tap leads. The page is rendered
 * again before each test, and a tap is observed as a call on the push of the fake navigator's tab
 * stack, so no target page has to open.
 */
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { HelpPage } from '../../../account/pages/help/help.page';
import { NewbieGuideDetailPage } from '../newbie-guide-detail/newbie-guide-detail.page';
import { NewbieGuidePage } from './newbie-guide.page';
import { renderPage } from '../../../../testing/render-page';

describe('NewbieGuidePage', () => {
  let fixture: ComponentFixture<NewbieGuidePage>;
  let el: HTMLElement;
  let push: FakeNavigator['tabStack']['push'];

  beforeEach(async () => {
    ({ fixture } = await renderPage(NewbieGuidePage, { settle: 'stable' }));
    push = fakeNavigator().tabStack.push;
    el = fixture.nativeElement;
  });

  // Queried anew on each call, so a test can compare the menu before and after a tap.
  const rows = () => [...el.querySelectorAll<HTMLElement>('ion-item.guide-row')];

  it('lists the three built-in guides, a band, then "更多帮助" with its icon, every row opening something', () => {
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('新手指南');
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      '高考志愿填报基础流程',
      '青梧升学APP的使用流程',
      '如何使用志愿智能推荐',
      '更多帮助',
    ]);
    expect(rows().every((row) => (row as HTMLIonItemElement).detail === true)).toBe(true);
    // The band follows the third row, which therefore goes without a line; the last row leaves
    // `lines` unset, hence undefined.
    expect(rows().map((row) => (row as HTMLIonItemElement).lines)).toEqual([
      'full',
      'full',
      'none',
      undefined,
    ]);
    expect(rows()[3].querySelector('ion-icon')?.getAttribute('name')).toBe('keypad-outline');
    const band = el.querySelector('.guide-divider');
    // `contains` also holds for the node itself, so the band's neighbour may be the row or an
    // element around it.
    expect(band?.previousElementSibling?.contains(rows()[2])).toBe(true);
    expect(band?.nextElementSibling?.contains(rows()[3])).toBe(true);
  });

  it.each([
    [0, '高考志愿填报基础流程'],
    // The row names the app, the guide it opens does not.
    [1, 'APP使用流程'],
    [2, '如何使用志愿智能推荐'],
  ])('row %i opens the guide detail with the bare title "%s"', async (index, title) => {
    rows()[index].click();
    // The click hands back no promise to await, so the expectation is retried until the push is
    // recorded.
    await vi.waitFor(() =>
      expect(push).toHaveBeenCalledExactlyOnceWith(NewbieGuideDetailPage, { inputParams: title }),
    );
  });

  it('"更多帮助" opens the help list without parameters, and the menu stays as it was', async () => {
    const labels = () => rows().map((row) => row.textContent?.trim());
    const before = labels();
    rows()[3].click();
    await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith(HelpPage, undefined));
    await fixture.whenStable();
    expect(labels()).toEqual(before);
  });
});
