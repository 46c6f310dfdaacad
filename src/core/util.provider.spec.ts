/*
 * Tests UtilProvider with Ionic's own controllers, and submitWithLoading and failureText apart
 * from it. Toasts and dialogs are opened by methods that return nothing, so the tests spy on a
 * controller's create, wait for its call through the created helper, and read or tap the element
 * it resolved to. The submit tests use a fake util instead, which writes its steps into the same
 * trail as the request, so that the order of showing, sending and closing can be compared as a
 * list.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertButton } from '@ionic/angular';
import { deferred } from '../testing/async';
import { fakeUtil } from '../testing/fake-util';
import { ServerReply, failureReply } from './common.provider';
import { INCOMPLETE_REPLY, NO_REPLY_MESSAGE, failureText } from './messages';
import { UNTIMED_LOADING, UtilProvider, submitWithLoading } from './util.provider';

describe('UtilProvider', () => {
  let util: UtilProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // Overlays open and close without their animations: the tests read what was shown, and in
        // jsdom an animation only waits on timers of its own.
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true, animated: false }),
      ],
    });
    util = TestBed.inject(UtilProvider);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Overlays are attached to the document and not to a fixture, so those a test leaves open are
    // taken out here.
    document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((el) => el.remove());
  });

  // Waits for the next call of a spied create and gives what its promise resolves with. Call it
  // right after the util method, with no await between: the service first awaits a dynamic import,
  // so create has not run yet when the results are counted. The count also keeps an earlier dialog
  // of the same test from being taken for the new one.
  async function created<T>(spy: { mock: { results: { value: unknown }[] } }): Promise<T> {
    const before = spy.mock.results.length;
    await vi.waitFor(() => expect(spy.mock.results.length).toBeGreaterThan(before));
    return (await spy.mock.results[spy.mock.results.length - 1].value) as T;
  }

  describe('toasts', () => {
    it.each([
      ['success', 'toast-blue'],
      ['warning', 'toast-yellow'],
      ['error', 'toast-red'],
    ] as const)('%s shows a %s toast at the top for 2000 ms', async (kind, cssClass) => {
      // The service asks the same injector for its controller, so the spy sees the call.
      const create = vi.spyOn(TestBed.inject(ToastController), 'create');
      util[kind]('x');
      const toast = await created<HTMLIonToastElement>(create);
      expect(create).toHaveBeenCalledWith({ message: 'x', duration: 2000, position: 'top', cssClass });
      expect(toast.message).toBe('x');
    });

    it('a toast without a colour word has no style class', async () => {
      const create = vi.spyOn(TestBed.inject(ToastController), 'create');
      util.showToast('plain');
      await created(create);
      // The class is built only when a colour is given; otherwise the text would read
      // 'toast-undefined'.
      expect(create.mock.calls[0][0]?.cssClass).toBeUndefined();
    });

    it('is drawn plainly, in its colour and for its time, when the toast code cannot be loaded', async () => {
      // The service reports the failure through console.error before it draws the note; the mock
      // keeps that out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A rejected create ends in the same catch as a failed import, since both run inside the
      // function handed to present.
      vi.spyOn(TestBed.inject(ToastController), 'create').mockRejectedValue(
        new TypeError('Failed to fetch dynamically imported module'),
      );
      // The fake clock must be in place before the toast is asked for: the note's removal timer is
      // set as it is drawn, and only a timer set on this clock can be advanced below.
      vi.useFakeTimers();
      try {
        util.error('页面加载失败');
        // No timer runs before the note is there: only promises settle.
        let note: Element | null = null;
        // Each turn lets pending imports settle and looks again. The limit of 50 turns makes a
        // missing note fail with its own error instead of looping for ever.
        for (let turn = 0; turn < 50 && !note; turn++) {
          await vi.dynamicImportSettled();
          note = document.querySelector('.plain-toast');
        }
        if (!note) throw new Error('no plain toast');
        expect(note.classList).toContain('toast-red');
        expect(note.getAttribute('role')).toBe('alert');
        expect(note.textContent).toBe('页面加载失败');
        // With a duration of 2000 the note is still there at 1999 ms and gone one millisecond
        // later.
        vi.advanceTimersByTime(1999);
        expect(note.isConnected).toBe(true);
        vi.advanceTimersByTime(1);
        expect(note.isConnected).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('presentConfirm', () => {
    // Opens the dialog and gives its element and buttons. buttons[0] is cancel and buttons[1] is
    // ok, although presentConfirm takes the ok text first.
    async function open(...args: Parameters<UtilProvider['presentConfirm']>) {
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      util.presentConfirm(...args);
      const alert = await created<HTMLIonAlertElement>(create);
      return { alert, buttons: alert.buttons as AlertButton[] };
    }

    it('defaults to "确定提示" with "取消" before "确定"', async () => {
      const { alert, buttons } = await open();
      expect(alert.header).toBe('确定提示');
      expect(buttons.map((b) => b.text)).toEqual(['取消', '确定']);
      expect(buttons[0].role).toBe('cancel');
    });

    it('takes the ok text before the cancel text, and empty texts fall back', async () => {
      const named = await open('清除缓存？', '缓存数据清除后将不能恢复，是否继续?', '继续', '放弃');
      expect(named.buttons.map((b) => b.text)).toEqual(['放弃', '继续']);
      expect(named.alert.message).toBe('缓存数据清除后将不能恢复，是否继续?');
      named.alert.remove();
      const empty = await open('t', 'm', '', '');
      // The fallback uses ||, so an empty text counts as missing, which a default parameter value
      // would not do.
      expect(empty.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    });

    /** Taps a dialog button the way a user does. */
    async function tap(alert: HTMLIonAlertElement, text: string) {
      // The service presents the dialog without giving the caller a promise; this call gives the
      // test something to wait for before it looks for the button.
      await alert.present();
      const button = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
        (b) => b.textContent?.trim() === text,
      );
      // Without this check a wrong text would click nothing, and the wait for the dismissal below
      // would not end.
      expect(button).toBeDefined();
      button?.click();
      // The service also listens for the dismissal and may call onCancel there, so the calls are
      // counted only after it.
      await alert.onDidDismiss();
    }

    // The numbers are the expected calls of onOk and onCancel. Tapping "继续" must leave onCancel at
    // 0 although the dialog is then dismissed as well.
    it.each([
      ['继续', 1, 0],
      ['取消', 0, 1],
    ])('tapping "%s" runs only that action, once', async (text, oks, cancels) => {
      const onOk = vi.fn();
      const onCancel = vi.fn();
      const { alert } = await open('t', 'm', '继续', '取消', onOk, onCancel);
      await tap(alert, text);
      expect(onOk).toHaveBeenCalledTimes(oks);
      expect(onCancel).toHaveBeenCalledTimes(cancels);
    });

    it('answers once when a button is tapped again, or the other one, while the dialog closes', async () => {
      const onOk = vi.fn();
      const onCancel = vi.fn();
      const { alert, buttons } = await open('t', 'm', '继续', '取消', onOk, onCancel);
      await alert.present();
      // Calls the handlers directly, to replay taps that land before the dialog has gone. The
      // first run sets the answered flag; the two later runs and the dismissal listener find it
      // set and do nothing.
      const run = (button: AlertButton) => (button.handler as () => void)();
      run(buttons[1]);
      run(buttons[1]);
      run(buttons[0]);
      await alert.dismiss(undefined, 'confirm');
      expect(onOk).toHaveBeenCalledTimes(1);
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('counts a dismissal outside the buttons as cancel', async () => {
      const onOk = vi.fn();
      const onCancel = vi.fn();
      const { alert } = await open('t', 'm', undefined, undefined, onOk, onCancel);
      await alert.present();
      // 'backdrop' is the role Ionic gives a tap outside. The service does not read the role, only
      // whether a button has answered, so a dismissal without a role takes the same path.
      await alert.dismiss(undefined, 'backdrop');
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onOk).not.toHaveBeenCalled();
    });

    it('counts a dismissal without any role as cancel too', async () => {
      const onCancel = vi.fn();
      const { alert } = await open('t', 'm', undefined, undefined, undefined, onCancel);
      await alert.present();
      await alert.dismiss();
      expect(onCancel).toHaveBeenCalledTimes(1);
    });
  });

  describe('createLoading', () => {
    it('defaults to "请稍后..." closing itself after 3000 ms, returned unshown', async () => {
      const create = vi.spyOn(TestBed.inject(LoadingController), 'create');
      await util.createLoading();
      expect(create).toHaveBeenCalledWith({ message: '请稍后...', duration: 3000 });
      // The handle that createLoading returns has only present and dismiss, so the element itself
      // is taken from the spy. Ionic keeps the class overlay-hidden on it until it is presented.
      const el = (await create.mock.results[0].value) as HTMLIonLoadingElement;
      expect(el.classList.contains('overlay-hidden')).toBe(true);
    });

    it('runs the action after closing; a second close is harmless', async () => {
      const onDismiss = vi.fn();
      // undefined, unlike null, selects the default options.
      const loading = await util.createLoading(undefined, onDismiss);
      await loading.present();
      await loading.dismiss();
      // Ionic resolves a dismissal with false when there is nothing left to close.
      await expect(loading.dismiss()).resolves.toBe(false);
      await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    });
  });

  describe('data helpers', () => {
    // The test is for falsiness, so 0 and false give null as well and not themselves.
    it.each([null, undefined, false, 0, ''])('deepCopy(%s) gives null', (value) => {
      expect(util.deepCopy(value)).toBeNull();
    });

    it('deepCopy shares nothing, turns dates into texts and drops functions', () => {
      const value = {
        a: { b: [1, 2] },
        when: new Date('2026-06-25T02:00:00Z'),
        fn: () => 1,
        gone: undefined,
      };
      const copy = util.deepCopy(value) as unknown as Record<string, unknown>;
      expect(copy).toEqual({ a: { b: [1, 2] }, when: '2026-06-25T02:00:00.000Z' });
      // Changes the copy and then reads the original, which would show the 3 if the inner array
      // were shared.
      (copy['a'] as { b: number[] }).b.push(3);
      expect(value.a.b).toEqual([1, 2]);
    });

    it('groupBy keeps record order within groups and gives nothing for a non-array', () => {
      const rows = [
        { k: 1, n: 'a' },
        { k: 2, n: 'b' },
        { k: 1, n: 'c' },
      ];
      const groups = util.groupBy(rows, 'k');
      // A Map lists its keys in the order they were first set: 1 from the first row, 2 from the
      // second, while the third row joins group 1.
      expect([...groups.keys()]).toEqual([1, 2]);
      expect(groups.get(1)?.map((r) => r.n)).toEqual(['a', 'c']);
      expect(util.groupBy('nope' as unknown as { k: number }[], 'k').size).toBe(0);
    });
  });

  describe('sanitizeHtml', () => {
    // Angular hands back an opaque SafeHtml object. Its inner field holds the text, which is
    // parsed into a detached element here so that the tests can query it.
    function render(html: string): HTMLElement {
      const host = document.createElement('div');
      const safe = util.sanitizeHtml(html) as { changingThisBreaksApplicationSecurity: string };
      host.innerHTML = safe.changingThisBreaksApplicationSecurity;
      return host;
    }

    it('drops scripts, event attributes and script addresses, keeping paragraphs and pictures', () => {
      const host = render(
        '<p>一<strong>二</strong></p><script>window.hit=1</script>' +
          '<img src="/vexa-mobile-rest/api/info/img/7" onerror="window.hit=2">' +
          '<a href="javascript:alert(1)" onclick="x()">链接</a><iframe src="https://evil.example"></iframe>',
      );
      expect(host.querySelector('script, iframe')).toBeNull();
      expect(host.querySelectorAll('p').length).toBe(1);
      expect(host.querySelector('strong')?.textContent).toBe('二');
      const img = host.querySelector('img');
      expect(img?.getAttribute('src')).toBe('/vexa-mobile-rest/api/info/img/7');
      expect(img?.hasAttribute('onerror')).toBe(false);
      const link = host.querySelector('a');
      expect(link?.hasAttribute('onclick')).toBe(false);
      // Angular keeps such a link but puts "unsafe:" before its address, so the check is on how
      // the address begins.
      expect(link?.getAttribute('href')).not.toMatch(/^javascript:/);
    });

    it.each([null, undefined, ''])('gives empty HTML for %s', (html) => {
      expect(render(html as string).innerHTML).toBe('');
    });
  });
});

describe('submitWithLoading', () => {
  let trail: string[];
  let fake: ReturnType<typeof fakeUtil>;

  beforeEach(() => {
    trail = [];
    fake = fakeUtil(trail);
  });

  // Gives a function and not a promise, so 'sent' is recorded when submitWithLoading calls it.
  const request = (reply: ServerReply) => async () => {
    trail.push('sent');
    return reply;
  };

  it('opens the indicator before the request and closes it as the reply is handed back', async () => {
    const reply = await submitWithLoading(fake.util, request({ success: 1, message: '成功' }));
    expect(reply).toEqual({ success: 1, message: '成功' });
    // The indicator comes first because presentLoading has already called present when it hands
    // over the handle, though it does not wait for the opening to finish.
    expect(trail).toEqual(['loading shown', 'sent', 'loading closed']);
  });

  it('turns a request that throws into the failure reply, and still closes the indicator', async () => {
    const reply = await submitWithLoading(fake.util, async () => {
      throw new Error('boom');
    });
    expect(reply).toEqual(failureReply(NO_REPLY_MESSAGE));
    expect(failureText(reply)).toBe(NO_REPLY_MESSAGE);
    // There is no 'sent' because this request throws without writing to the trail.
    expect(trail).toEqual(['loading shown', 'loading closed']);
  });

  it('sends without an indicator when none can be made', async () => {
    // presentLoading turns this failure into null, so there is nothing to show or to close.
    fake.util.createLoading.mockRejectedValueOnce(new Error('chunk failed'));
    const reply = await submitWithLoading(fake.util, request({ success: 1 }));
    expect(reply).toEqual({ success: 1 });
    expect(trail).toEqual(['sent']);
  });

  it('neither sending nor the reply waits for the indicator to open; it is closed once it has', async () => {
    const opened = deferred<void>();
    // Replaces the fake's present for one call and holds the opening until the test resolves it,
    // which is why the trail below has no 'loading shown'.
    fake.loading.present.mockImplementationOnce(() => opened.promise);
    expect(await submitWithLoading(fake.util, request({ success: 1 }))).toEqual({ success: 1 });
    expect(trail).toEqual(['sent']);
    // The close has been asked for by now, but the handle waits for the opening before it passes
    // the dismissal on.
    expect(fake.loading.dismiss).not.toHaveBeenCalled();
    opened.resolve();
    await vi.waitFor(() => expect(fake.loading.dismiss).toHaveBeenCalledOnce());
  });

  // The second value is the argument list createLoading must receive. An empty list leaves it to
  // its own default, which closes after 3000 ms; UNTIMED_LOADING has no duration, so that
  // indicator stays until it is dismissed.
  it.each([
    [{}, []],
    [{ timed: true }, []],
    [{ timed: false }, [UNTIMED_LOADING]],
  ])('with %j the indicator is made with %j', async (choice, args) => {
    await submitWithLoading(fake.util, request({ success: 1 }), choice);
    expect(fake.util.createLoading).toHaveBeenCalledExactlyOnceWith(...args);
    expect(UNTIMED_LOADING).toEqual({ message: '请稍后...' });
  });

  it('hands back the reply when closing fails, as when the indicator had closed by itself', async () => {
    // submitWithLoading does not await the dismissal, so the handle has to swallow this error
    // itself; otherwise it would surface as an unhandled rejection.
    fake.loading.dismiss.mockRejectedValueOnce(new Error('already gone'));
    expect(await submitWithLoading(fake.util, request({ success: 0, message: '验证码错误' }))).toEqual({
      success: 0,
      message: '验证码错误',
    });
  });
});

describe('failureText', () => {
  // A missing, blank or non-text message gives the no-reply text. true, 1 and '1' count as
  // success, but 0 does not, so the last row keeps its message as it stands.
  it.each([
    [null, NO_REPLY_MESSAGE],
    [undefined, NO_REPLY_MESSAGE],
    [{}, NO_REPLY_MESSAGE],
    [{ message: '' }, NO_REPLY_MESSAGE],
    [{ message: ' \n ' }, NO_REPLY_MESSAGE],
    [{ message: 404 }, NO_REPLY_MESSAGE],
    [{ message: '验证码错误' }, '验证码错误'],
    [{ success: false, message: '验证码错误' }, '验证码错误'],
    // A success that lacked its record is no failure with the reason "成功".
    [{ success: true, message: '成功' }, INCOMPLETE_REPLY],
    [{ success: 1, message: '成功' }, INCOMPLETE_REPLY],
    [{ success: '1', message: '成功' }, INCOMPLETE_REPLY],
    [{ success: 0, message: '成功' }, '成功'],
  ])('%j reads %s', (reply, text) => {
    expect(failureText(reply)).toBe(text);
  });
});
