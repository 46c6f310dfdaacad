/*
 * Exercises MajorDetailPage against a mocked CollegeProvider, checking what reaches the DOM for a
 * pending, successful, empty or failed reply. Each test calls open first, which replaces the
 * shared fixture, element, trail and mock, and then settles before reading the page. The trail
 * gathers indicator and toast events in one array, so a single comparison checks both their order
 * and that nothing else was shown.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { PICTURE_STATE } from '../../../../shared/widgets/server-html/server-html-pictures';
import { BrowserProvider } from '../../../../core/browser.provider';
import { CollegeProvider } from '../../college.provider';
import type { MajorDetail } from '../../college.types';
import type { ServerReply } from '../../../../core/common.provider';
import { deferred } from '../../../../testing/async';
import { renderPage } from '../../../../testing/render-page';
import { MajorDetailPage } from './major-detail.page';

const MAJOR = { id: 'b'.repeat(32), name: '信息安全' };

describe('MajorDetailPage', () => {
  let fixture: ComponentFixture<MajorDetailPage>;
  let el: HTMLElement;
  let trail: string[];
  let getMajorDetail: ReturnType<typeof vi.fn>;

  // Every call of the mock gets this same promise, so a test that wants another answer for a retry
  // has to queue it after open, once the new mock exists.
  async function open(reply: Promise<ServerReply<MajorDetail>>): Promise<void> {
    getMajorDetail = vi.fn(() => reply);
    ({ fixture, el, trail } = await renderPage(MajorDetailPage, {
      params: { major: MAJOR },
      providers: [
        { provide: CollegeProvider, useValue: { getMajorDetail } },
        { provide: BrowserProvider, useValue: { open: vi.fn() } },
      ],
      settle: 'none',
    }));
    await settle();
  }

  // The twenty microtask turns let promise chains behind a reply run on between the two waits for
  // stability. A reply that is still pending does not block it, so the loading state can be
  // examined.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();

  it('asks for the major by id under the indicator and shows its cleaned profile', async () => {
    const reply = deferred<ServerReply<MajorDetail>>();
    await open(reply.promise);
    expect(getMajorDetail).toHaveBeenCalledExactlyOnceWith(MAJOR.id);
    expect(text('ion-title')).toBe('信息安全');
    expect(el.querySelector('.detail-loading')).not.toBeNull();

    reply.resolve({
      success: true,
      item: {
        collegeName: '澄屿大学',
        profile:
          '<h3>培养目标</h3><script>window.__qwXss = 1</script><img src="x" onerror="window.__qwXss = 1">',
      },
    });
    await settle();
    expect(trail).toEqual(['loading shown', 'loading closed']);
    const profile = el.querySelector('.major-profile') as HTMLElement;
    expect(profile.textContent).toContain('培养目标');
    expect(profile.querySelector('script')).toBeNull();
    expect(profile.querySelector('[onerror]')).toBeNull();
    expect(text('.major-college')).toBe('澄屿大学');
  });

  it('hides a picture of the profile whose address fails', async () => {
    // The profile markup must be in the DOM before the test can fire the error event on its
    // picture.
    await open(Promise.resolve({ success: true, item: { profile: '<p>培养目标</p><img src="x.png">' } }));
    await settle();
    const picture = el.querySelector('.major-profile img')!;
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute(PICTURE_STATE)).toBe('failed');
  });

  // Both replies succeed, here with the number 1 instead of true; a missing profile and a missing
  // item must end in the same empty text and no error toast.
  it.each([
    ['without a profile', { success: 1, item: { collegeName: '澄屿大学' } }],
    ['without a record', { success: 1 }],
  ])('a reply %s shows an empty profile', async (_, reply) => {
    await open(Promise.resolve(reply as ServerReply<MajorDetail>));
    expect(el.querySelector('.major-profile')).toBeNull();
    expect(text('.major-empty')).toBe('暂无专业介绍');
    expect(trail).toEqual(['loading shown', 'loading closed']);
  });

  it('a failure says so in a toast after the indicator closed, and on the page', async () => {
    await open(Promise.resolve({ success: false, message: '专业不存在' }));
    expect(trail).toEqual(['loading shown', 'loading closed', 'error 获取数据失败：专业不存在']);
    expect(el.querySelector('.major-profile')).toBeNull();
    expect(el.querySelector('.detail-failed')).not.toBeNull();

    // Overrides the next call only; without it the retry would get the first failed reply again.
    getMajorDetail.mockResolvedValueOnce({ success: 1, item: { profile: '<p>简介</p>' } });
    (el.querySelector('.detail-failed ion-button.btn-retry') as HTMLElement).click();
    await settle();
    expect(getMajorDetail).toHaveBeenCalledTimes(2);
    expect(el.querySelector('.detail-failed')).toBeNull();
    expect(el.querySelector('.major-profile')?.textContent).toBe('简介');
  });
});
