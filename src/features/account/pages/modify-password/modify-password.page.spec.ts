/*
 * Renders the password page with a mocked user provider and a fake util, then checks what the user
 * sees and what is sent. A test types into the two entries, presses the submit button and reads
 * the error lines, the toasts and the form model. The provider mock and the fake util write to one
 * shared trail, so the order of loading, request and toast can be compared as a list. A special
 * reply must be queued before press(), because the click already starts the request. The setup is
 * built anew for each test, so call counts start at zero.
 */
import { ComponentFixture } from '@angular/core/testing';
import type { ServerReply } from '../../../../core/common.provider';
import { UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { FakeLoading, FakeUtil, fakeUtil } from '../../../../testing/fake-util';
import { deferred } from '../../../../testing/async';
import { buttonState } from '../../../../testing/dom';
import { formValue } from '../../../../shared/form-controls/form-model';
import { ModifyPasswordPage } from './modify-password.page';
import { renderPage } from '../../../../testing/render-page';

describe('ModifyPasswordPage', () => {
  let fixture: ComponentFixture<ModifyPasswordPage>;
  let page: ModifyPasswordPage;
  let el: HTMLElement;
  let modifyPassword: ReturnType<typeof vi.fn<UserProvider['modifyPassword']>>;
  let logout: ReturnType<typeof vi.fn<UserProvider['logout']>>;
  let util: FakeUtil;
  let loading: FakeLoading;
  /** Everything the page did that the user sees or the server gets, in order. */
  let trail: string[];

  beforeEach(async () => {
    // The new array has to exist before fakeUtil receives it: the provider mock below pushes to
    // whatever trail holds at that time, and both must write to the same array.
    trail = [];
    ({ util, loading } = fakeUtil(trail));
    // The default answer is a success. A reply queued with one of the Once methods replaces this
    // whole body for one call, so that call leaves no 'sent' in the trail.
    modifyPassword = vi.fn<UserProvider['modifyPassword']>(async () => {
      trail.push('sent');
      return { success: 1 };
    });
    // Supplied so that a logout by the page would be recorded and could be asserted against.
    logout = vi.fn<UserProvider['logout']>().mockResolvedValue(undefined);
    ({ fixture } = await renderPage(ModifyPasswordPage, {
      providers: [
        { provide: UserProvider, useValue: { modifyPassword, logout } satisfies Partial<UserProvider> },
        { provide: UtilProvider, useValue: util },
      ],
      settle: 'stable',
    }));
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  /** Types into an entry as the user does: the entry's own input event carries the value. */
  async function type(name: 'oldPwd' | 'newPwd', value: string): Promise<void> {
    const input = el.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`);
    if (!input) throw new Error(`no entry ${name}`);
    // The property and the event detail carry the same text, so a listener may read either one.
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
    await fixture.whenStable();
  }

  /** Lets the replies already given reach the page, then renders. */
  async function settle(): Promise<void> {
    // A timer runs after the promise callbacks already queued, so the chain of awaits in onApply
    // gets through before the wait for rendering starts.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Returns after one turn of the event loop, not when the request is done: with an unanswered
  // reply the page is still busy afterwards.
  async function press(): Promise<void> {
    el.querySelector<HTMLElement>('ion-button[type="submit"]')?.click();
    await settle();
  }

  // Reads the DOM afresh on each call, in document order, so expected lists name the current
  // password first.
  const errorLines = () => [...el.querySelectorAll('.error-line')].map((line) => line.textContent?.trim());

  it('starts with empty fields, an empty key id and no error line', () => {
    expect(formValue(page.passwordInfo)).toEqual({ oldPwd: '', newPwd: '', keyId: '' });
    expect(errorLines()).toEqual([]);
    expect(el.querySelector('ion-input[name="oldPwd"]')?.getAttribute('placeholder')).toBe(
      '6个以上字符，区分大小写',
    );
    expect(el.querySelector('ion-input[name="newPwd"]')?.getAttribute('placeholder')).toBe(
      '6个以上字符，区分大小写',
    );
  });

  it('keeps the entries when typed into again: the masked fields do not clear on edit', () => {
    const entries = [...el.querySelectorAll<HTMLIonInputElement>('ion-input')];
    // Ionic clears a password input on the first edit after focus unless clearOnEdit is set to
    // false, so the explicit false is what is pinned here.
    expect(entries.map((input) => [input.type, input.clearOnEdit])).toEqual([
      ['password', false],
      ['password', false],
    ]);
  });

  describe('validation', () => {
    // The last column holds the expected lines and also decides whether a request is due. The
    // final row pins that one character in each field is enough: no lines, one request.
    it.each([
      ['both empty', '', '', ['原密码是必须的', '新密码是必须的']],
      ['no current password', '', 'n', ['原密码是必须的']],
      ['no new password', 'secret1', '', ['新密码是必须的']],
      ['one character each', 'o', 'n', []],
    ])(
      '%s: a press shows the lines of the empty fields and sends only a full form',
      async (_case, oldPwd, newPwd, lines) => {
        await type('oldPwd', oldPwd);
        await type('newPwd', newPwd);
        // The fields may be empty already, but submitted is still false, so no line shows before
        // the press.
        expect(errorLines()).toEqual([]);

        await press();

        expect(errorLines()).toEqual(lines);
        // Two lines or one mean 0 calls; an empty list means exactly 1.
        expect(modifyPassword).toHaveBeenCalledTimes(lines.length ? 0 : 1);
        // onApply returns on an invalid form before it reaches submit, so the loading indicator is
        // not even created.
        if (lines.length) expect(util.createLoading).not.toHaveBeenCalled();
      },
    );

    it('after a press, each line follows its field as the user types', async () => {
      await press();
      expect(errorLines()).toEqual(['原密码是必须的', '新密码是必须的']);

      await type('oldPwd', 'x');
      expect(errorLines()).toEqual(['新密码是必须的']);

      await type('newPwd', 'y');
      // Emptying a field that was filled brings its line back without another press, because
      // submitted stays true once set.
      await type('oldPwd', '');
      expect(errorLines()).toEqual(['原密码是必须的']);
      expect(modifyPassword).not.toHaveBeenCalled();
    });
  });

  describe('a valid change', () => {
    beforeEach(async () => {
      // Mixed case, a space and a Chinese character would reveal a change made to the text on its
      // way to the provider.
      await type('oldPwd', 'Old-pass 1');
      await type('newPwd', '新Pass2');
    });

    it('hands the passwords as typed to the provider, which encrypts its own copy', async () => {
      await press();

      expect(modifyPassword).toHaveBeenCalledExactlyOnceWith({
        oldPwd: 'Old-pass 1',
        newPwd: '新Pass2',
        keyId: '',
      });
    });

    it('shows the loading indicator while it runs and closes it before the toast', async () => {
      await press();

      expect(util.createLoading).toHaveBeenCalledExactlyOnceWith();
      // The toast comes last because onApply awaits submit, which closes the indicator, before it
      // looks at the outcome.
      expect(trail).toEqual([
        'loading shown',
        'sent',
        'loading closed',
        'success 重置密码成功，请重新登录。',
      ]);
    });

    it('on success stays open, logged in, with both fields as typed', async () => {
      await press();

      expect(util.error).not.toHaveBeenCalled();
      // The toast asks for a new login, yet the page itself does not end the session.
      expect(logout).not.toHaveBeenCalled();
      expect(formValue(page.passwordInfo)).toEqual({ oldPwd: 'Old-pass 1', newPwd: '新Pass2', keyId: '' });
      // The inputs are read as well as the model, since one could be cleared without the other.
      const values = [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].map((input) => input.value);
      expect(values).toEqual(['Old-pass 1', '新Pass2']);
      expect(errorLines()).toEqual([]);
    });

    it.each<[string, ServerReply | undefined, string]>([
      ['a refusal', { success: 0, message: '原密码错误' }, '重置密码失败：原密码错误'],
      ['a false success', { success: false, message: '网络无法连接' }, '重置密码失败：网络无法连接'],
      ['a refusal without a message', { success: 0 }, '重置密码失败：服务没有响应'],
      ['no reply at all', undefined, '重置密码失败：服务没有响应'],
    ])(
      'on %s shows the error toast with a full-width colon and keeps the fields',
      async (_case, reply, text) => {
        // The cast lets the undefined row through. onApply stays silent on an empty result from
        // submit, so the toast expected for that row needs submit to turn a missing reply into a
        // failure.
        modifyPassword.mockResolvedValueOnce(reply as ServerReply);

        await press();

        expect(util.error).toHaveBeenCalledExactlyOnceWith(text);
        expect(util.success).not.toHaveBeenCalled();
        expect(loading.dismiss).toHaveBeenCalledOnce();
        expect(formValue(page.passwordInfo)).toEqual({ oldPwd: 'Old-pass 1', newPwd: '新Pass2', keyId: '' });
      },
    );

    it('turns a provider that throws into the failure toast, and can be pressed again', async () => {
      modifyPassword.mockRejectedValueOnce(new Error('boom'));

      await press();
      // The text is the general one for a missing answer; the error's own 'boom' does not reach
      // the user.
      expect(util.error).toHaveBeenCalledExactlyOnceWith('重置密码失败：服务没有响应');
      expect(loading.dismiss).toHaveBeenCalledOnce();

      // The queued rejection is used up, so this press gets the default success. It is sent only
      // if busy was reset after the throw.
      await press();
      expect(modifyPassword).toHaveBeenCalledTimes(2);
    });

    it('still sends when the loading indicator cannot be made', async () => {
      util.createLoading.mockRejectedValueOnce(new Error('no overlay'));

      await press();

      expect(modifyPassword).toHaveBeenCalledOnce();
      expect(util.success).toHaveBeenCalledExactlyOnceWith('重置密码成功，请重新登录。');
    });

    it('shows on the button that it is working until the reply', async () => {
      const button = () => el.querySelector('ion-button[type="submit"]');
      const answer = deferred<ServerReply>();
      modifyPassword.mockReturnValueOnce(answer.promise);
      await press();
      // The indicator is dismissed by hand while the reply is still open, so the button state is
      // shown not to depend on it.
      await loading.dismiss();
      await settle();
      expect(buttonState(button())).toEqual({ disabled: true, text: '提交中…' });
      answer.resolve({ success: 1 });
      await settle();
      expect(buttonState(button())).toEqual({ disabled: false, text: '确认修改' });
    });

    it('ignores presses while the change runs; a press after the reply sends again', async () => {
      let answer: (reply: ServerReply) => void = () => undefined;
      // The resolver is stored when the page calls the provider, which is during the first press;
      // until then answer does nothing.
      modifyPassword.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

      await press();
      await press();
      await press();
      // The later two presses find busy true and add neither a request nor a second indicator.
      expect(modifyPassword).toHaveBeenCalledOnce();
      expect(util.createLoading).toHaveBeenCalledOnce();

      answer({ success: 0, message: '原密码错误' });
      await settle();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('重置密码失败：原密码错误');

      await press();
      expect(modifyPassword).toHaveBeenCalledTimes(2);
    });
  });
});
