/*
 * Renders the detail page with and without a message and compares the text and time it shows.
 * `open` renders the page anew and replaces the shared element that `text` reads, so it has to run
 * first in each test.
 */
import { ComponentFixture } from '@angular/core/testing';

import { SysMsg } from '../../user.provider';
import { SystemMessageDetailPage } from './system-message-detail.page';
import { renderPage } from '../../../../testing/render-page';

describe('SystemMessageDetailPage', () => {
  let fixture: ComponentFixture<SystemMessageDetailPage>;
  let el: HTMLElement;

  // Without a message the parameter is left out altogether, so the page's input keeps its null
  // default.
  async function open(msg?: SysMsg): Promise<void> {
    ({ fixture } = await renderPage(SystemMessageDetailPage, {
      params: msg ? { msg } : {},
      settle: 'stable',
    }));
    el = fixture.nativeElement;
  }

  const text = (selector: string) => el.querySelector(selector)?.textContent ?? null;

  it('shows the message text as text, markup included, and its time as sent', async () => {
    const msg: SysMsg = {
      id: 9,
      msgContent: '您的<b>积分</b>已到账<script>window.__pwned = 1</script>\n请查收',
      createTime: '2026/6/1 8:00',
      readFlag: 2,
    };
    await open(msg);
    expect(text('.msg-content')).toBe(msg.msgContent);
    expect(el.querySelector('.msg-content b, .msg-content script')).toBeNull();
    expect(text('.msg-time')?.trim()).toBe('2026/6/1 8:00');
    // The page only reads the list's record.
    expect(msg).toEqual({ ...msg, readFlag: 2 });
  });

  it('shows an empty text and the time it was built when opened without a message', async () => {
    await open();
    expect(text('.msg-content')).toBe('');
    // The build time differs on every run, so just its shape is checked, such as 2026-06-01
    // 08:00:00.
    expect(text('.msg-time')?.trim()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
