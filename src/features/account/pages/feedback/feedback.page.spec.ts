/*
 * Renders the feedback page with the user provider and the toast and loading helper replaced by
 * fakes, so the tests see the page's own decisions and order of steps. A test types through the
 * textarea, clicks the send button, then reads the fakes' calls, the page's signals and the DOM.
 * The fixture and fakes are made anew before each test. A test that needs something other than the
 * default successful reply queues it on the fake before it sends.
 */
import { ComponentFixture } from '@angular/core/testing';

import { ResponseEnvelope } from '../../../../core/common.provider';
import { UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { FakeLoading, FakeUtil, fakeUtil } from '../../../../testing/fake-util';
import { FeedbackPage } from './feedback.page';
import { deferred } from '../../../../testing/async';
import { buttonState } from '../../../../testing/dom';
import { renderPage } from '../../../../testing/render-page';

/**
 * Code, login and right flags all follow the success flag, so a refusal has code -1 and both flags
 * false. The message ends up behind the failure prefix: reply(false, '操作无权限') gives the toast
 * '反馈失败:操作无权限'.
 */
const reply = (success: boolean, message: string): ResponseEnvelope => ({
  success,
  message,
  code: success ? 0 : -1,
  hasLogin: success,
  hasRight: success,
  data: null,
});

describe('FeedbackPage', () => {
  let fixture: ComponentFixture<FeedbackPage>;
  let page: FeedbackPage;
  let el: HTMLElement;
  let user: { feedback: ReturnType<typeof vi.fn<(text: string) => Promise<ResponseEnvelope>>> };
  let util: FakeUtil;
  let loading: FakeLoading;

  beforeEach(async () => {
    // The default answer for every send. The "Once" overrides in the tests replace it for the next
    // call alone, after which it applies again.
    user = { feedback: vi.fn().mockResolvedValue(reply(true, '成功')) };
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of assigning to the variables above.
    ({ util, loading } = fakeUtil());
    ({ fixture } = await renderPage(FeedbackPage, {
      providers: [
        { provide: UserProvider, useValue: user },
        { provide: UtilProvider, useValue: util },
      ],
      settle: 'stable',
    }));
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  const textarea = () => el.querySelector('ion-textarea[name="content"]') as HTMLIonTextareaElement;
  const sendButton = () => el.querySelector('ion-button.btn-feedback') as HTMLIonButtonElement;

  async function type(text: string): Promise<void> {
    const field = textarea();
    field.value = text;
    // Setting the value from a script fires no input event, so the form model hears of the text
    // through this one.
    field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
    await fixture.whenStable();
  }

  async function send(): Promise<void> {
    sendButton().click();
    // A zero timeout runs after the promise callbacks already queued, which lets a send whose
    // reply is ready run to its end before the view is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Each of the three texts trims to an empty string. That test sits in onFeedback, not in
  // feedback(), so it holds for the button's path.
  it.each([[''], ['   '], [' \n\t\n ']])('refuses the blank text %j without sending', async (text) => {
    await type(text);
    await send();
    expect(util.warning).toHaveBeenCalledExactlyOnceWith('内容不能为空');
    expect(user.feedback).not.toHaveBeenCalled();
    expect(util.createLoading).not.toHaveBeenCalled();
  });

  it('sends what was typed, blanks at its ends included, under the loading indicator', async () => {
    await type('  志愿表导出很慢\n  ');
    await send();
    expect(user.feedback).toHaveBeenCalledExactlyOnceWith('  志愿表导出很慢\n  ');
    // Vitest numbers calls with one counter across all mocks, so the two numbers can be compared:
    // the indicator must be up before the request starts.
    expect(loading.present.mock.invocationCallOrder[0]).toBeLessThan(
      user.feedback.mock.invocationCallOrder[0],
    );
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
    expect(util.success).toHaveBeenCalledExactlyOnceWith('谢谢您的反馈！');
  });

  it('keeps the text after a success, and sending it again makes a second request', async () => {
    await type('建议增加夜间模式');
    await send();
    expect(page.info.content()).toBe('建议增加夜间模式');
    expect(textarea().value).toBe('建议增加夜间模式');

    // The first send has ended and the text is still there, so neither the busy check nor the
    // blank check holds this one back.
    await send();
    expect(user.feedback.mock.calls).toEqual([['建议增加夜间模式'], ['建议增加夜间模式']]);
  });

  it.each([
    ['a refusal', reply(false, '操作无权限'), '反馈失败:操作无权限'],
    ['an unreachable server', reply(false, '网络无法连接'), '反馈失败:网络无法连接'],
  ])('reports %s with the message and keeps the text', async (_, answer, toast) => {
    user.feedback.mockResolvedValueOnce(answer);
    await type('闪退');
    await send();
    expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
    expect(util.success).not.toHaveBeenCalled();
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
    expect(page.info.content()).toBe('闪退');
  });

  it('reports a provider that throws as a failure instead of staying busy', async () => {
    // feedback() has no try block, so the rejection has to come back from submit as a failed
    // reply. The toast then shows a general message, not the error's own 'boom'.
    user.feedback.mockRejectedValueOnce(new Error('boom'));
    await type('闪退');
    await send();
    expect(util.error).toHaveBeenCalledWith('反馈失败:服务没有响应');
    expect(page.busy()).toBe(false);
  });

  it('sends nothing for a second submit while the first is on its way', async () => {
    // Keeps the first request open until the test resolves it, so the calls in between meet a busy
    // page.
    const answer = deferred<ResponseEnvelope>();
    user.feedback.mockReturnValueOnce(answer.promise);
    await type('重复提交');
    await send();
    expect(sendButton().disabled).toBe(true);

    // The button's disabled look does not stop a programmatic or fast second tap.
    await page.onFeedback();
    // Unlike onFeedback, feedback() does not look at busy itself. This call shows that submit
    // turns a second send away too, and the single success toast below shows that it reports
    // nothing.
    await page.feedback();
    expect(user.feedback).toHaveBeenCalledTimes(1);
    expect(util.createLoading).toHaveBeenCalledTimes(1);

    answer.resolve(reply(true, '成功'));
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(sendButton().disabled).toBe(false);
    expect(util.success).toHaveBeenCalledTimes(1);
  });

  it('shows on the button that it is sending until the reply', async () => {
    const answer = deferred<ResponseEnvelope>();
    user.feedback.mockReturnValueOnce(answer.promise);
    await type('闪退');
    await send();
    // With the indicator dismissed while the request is still open, the button must go on showing
    // the busy state: it depends on the reply, not on the indicator.
    await loading.dismiss();
    await fixture.whenStable();
    expect(buttonState(sendButton())).toEqual({ disabled: true, text: '提交中…' });

    answer.resolve(reply(false, '操作无权限'));
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(buttonState(sendButton())).toEqual({ disabled: false, text: '提交' });
  });

  it('still sends when the loading indicator cannot be made', async () => {
    // The indicator is a side matter: failing to create it must neither stop the request nor turn
    // its success into a failure.
    util.createLoading.mockRejectedValueOnce(new Error('no overlay'));
    await type('反馈');
    await send();
    expect(user.feedback).toHaveBeenCalledTimes(1);
    expect(util.success).toHaveBeenCalledWith('谢谢您的反馈！');
  });
});
