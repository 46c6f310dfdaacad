/*
 * Drives PaidQuery with fakes in place of the dialogs, the loading indicator, the balance and the
 * charge. Whatever the user would see is appended to one shared `trail`, so a test can check the
 * order of steps across collaborators. No dialog answers itself: a test fetches the callbacks of
 * the latest one and calls them as a tap would. `start` returns before the charge has run, so each
 * flow is then awaited through `busy` or through a call that a mock received.
 */
import { deferred } from '../testing/async';
import { failedEnvelope, okEnvelope } from '../testing/envelopes';
import { fakeUtil } from '../testing/fake-util';
import type { ResponseEnvelope } from '../core/common.provider';
import { HTTP_ERROR_TEXTS } from '../core/common.provider';
import { INCOMPLETE_REPLY, NO_REPLY_MESSAGE } from '../core/messages';
import { type PaidCharge, PaidQuery, UNSURE_TITLE, unsureMessage } from './paid-query';
import type { ProfileSource } from './paid-query';
import { UNTIMED_LOADING, type UtilProvider } from '../core/util.provider';

type Reply = ResponseEnvelope<{ chargeFlag: string }>;
type Confirm = UtilProvider['presentConfirm'];

describe('PaidQuery', () => {
  let trail: string[];
  let util: ReturnType<typeof fakeUtil>['util'] & { presentConfirm: ReturnType<typeof vi.fn<Confirm>> };
  let openTopUp: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let fetchUserInfo: ReturnType<typeof vi.fn<ProfileSource['fetchUserInfo']>>;
  let charge: ReturnType<typeof vi.fn<(key: string) => Promise<Reply>>>;
  let open: ReturnType<typeof vi.fn<(result: { chargeFlag: string }) => Promise<void>>>;
  let paid: PaidQuery;

  // A new PaidQuery per test matters because it holds the request key between charges; a shared
  // one would carry an unsettled key into the next test.
  beforeEach(() => {
    trail = [];
    // The spread has to come first, so that this recording `presentConfirm` replaces the one in
    // the fake.
    util = {
      ...fakeUtil(trail).util,
      presentConfirm: vi.fn<Confirm>((title) => void trail.push('confirm ' + title)),
    };
    openTopUp = vi.fn(async () => void trail.push('top-up page'));
    // The two parts add up to the balance of 10 that the retry question quotes.
    fetchUserInfo = vi.fn(async () => ({ success: 1, item: { point: 7, sysPoint: 3 } }) as never);
    charge = vi.fn(async () => okEnvelope({ chargeFlag: 'f1' }));
    open = vi.fn(async ({ chargeFlag }) => void trail.push('opened ' + chargeFlag));
    paid = new PaidQuery({ util, openTopUp, user: { fetchUserInfo } });
  });

  const query = (input: unknown = 'm-1'): PaidCharge<Reply, { chargeFlag: string }> => ({
    confirm: '将扣除1积分，是否继续?',
    failed: '扣费失败：',
    input,
    charge,
    result: (reply) => reply.data,
    open,
  });

  /** The dialog asked most recently. */
  const dialog = () => {
    // Reads the latest call afresh, so it must be called again once another dialog has opened. The
    // top-up offer passes no cancel callback, so `cancel` is undefined there despite the
    // assertion.
    const [title, message, okText, cancelText, onOk, onCancel] = util.presentConfirm.mock.calls.at(-1)!;
    return { texts: [title, message, okText, cancelText], ok: onOk!, cancel: onCancel! };
  };

  // Fits only flows that come to an end. The retry question keeps `busy` true, so tests that reach
  // it wait for its title instead.
  async function answered(): Promise<void> {
    await vi.waitFor(() => expect(paid.busy()).toBe(false));
  }

  it('asks, charges under an indicator that stays up until the reply, then opens the result', async () => {
    paid.start(query());
    expect(dialog().texts).toEqual(['将执行扣费', '将扣除1积分，是否继续?', '继续', '取消']);
    expect(charge).not.toHaveBeenCalled();
    dialog().ok();
    await answered();
    expect(util.createLoading).toHaveBeenCalledExactlyOnceWith(UNTIMED_LOADING);
    // The indicator has to be gone before the result opens, or it would lie over the new page.
    expect(trail).toEqual(['confirm 将执行扣费', 'loading shown', 'loading closed', 'opened f1']);
  });

  // Every row is a definite answer, so none may lead to the retry question. The code is compared
  // strictly: 1 offers a top-up, while '1' falls through to the error with the query's prefix.
  it.each<[string, Reply, string[]]>([
    ['too few points (code 1)', { ...failedEnvelope('积分不足'), code: 1 }, ['confirm 积分不足']],
    [
      'a refusal',
      { ...failedEnvelope('会话不存在或已过期'), code: -3 },
      ['error 扣费失败：会话不存在或已过期'],
    ],
    [
      'code 1 written as text',
      { ...failedEnvelope('积分不足'), code: '1' as never },
      ['error 扣费失败：积分不足'],
    ],
    ['success without its record', okEnvelope(undefined), ['error ' + INCOMPLETE_REPLY]],
    [
      'a missing path (404)',
      failedEnvelope(HTTP_ERROR_TEXTS.notFound),
      ['error 扣费失败：' + HTTP_ERROR_TEXTS.notFound],
    ],
  ])('%s: says so, opens nothing, and the next charge is a new intent', async (_, reply, shown) => {
    // Only the first charge gets this reply; the second falls back to the successful default from
    // the setup.
    charge.mockResolvedValueOnce(reply);
    paid.start(query());
    dialog().ok();
    await answered();
    // The first three entries are the price dialog and the indicator shown and closed; what
    // follows is the reaction to the reply.
    expect(trail.slice(3)).toEqual(shown);
    expect(open).not.toHaveBeenCalled();
    paid.start(query());
    dialog().ok();
    await answered();
    // The first argument of a charge is its request key. A definite answer settles the intent, so
    // the same input gets a new key.
    expect(charge.mock.calls[1][0]).not.toBe(charge.mock.calls[0][0]);
  });

  it('"马上充值" on the short-points offer opens the top-up page; "取消" in the first dialog charges nothing', async () => {
    paid.start(query());
    dialog().cancel();
    expect(paid.busy()).toBe(false);
    expect(charge).not.toHaveBeenCalled();

    charge.mockResolvedValueOnce({ ...failedEnvelope('积分不足'), code: 1 });
    paid.start(query());
    dialog().ok();
    await answered();
    expect(dialog().texts).toEqual(['积分不足', '积分不足，是否去充值？', '马上充值', '取消']);
    dialog().ok();
    expect(openTopUp).toHaveBeenCalledOnce();
  });

  describe('a charge that got no answer', () => {
    // With these messages the server may or may not have charged, unlike the 404 above, which
    // counts as a refusal.
    it.each([HTTP_ERROR_TEXTS.offline, HTTP_ERROR_TEXTS.serverFault, NO_REPLY_MESSAGE])(
      '(%s) is not a failure: the balance is shown and a retry sends the same key',
      async (message) => {
        charge.mockResolvedValueOnce(failedEnvelope(message));
        paid.start(query());
        dialog().ok();
        await vi.waitFor(() => expect(dialog().texts[0]).toBe(UNSURE_TITLE));
        expect(dialog().texts).toEqual([UNSURE_TITLE, unsureMessage(10), '重试', '取消']);
        expect(util.error).not.toHaveBeenCalled();
        // Still one intent: nothing else starts while it is asked.
        expect(paid.busy()).toBe(true);

        dialog().ok();
        await answered();
        expect(charge).toHaveBeenCalledTimes(2);
        // The same key is what lets a server recognise the retry as the charge it may already have
        // made.
        expect(charge.mock.calls[1][0]).toBe(charge.mock.calls[0][0]);
        expect(open).toHaveBeenCalledExactlyOnceWith({ chargeFlag: 'f1' });
      },
    );

    it('keeps its key after "取消" for the next tap with the same input, not for a changed input', async () => {
      // Holds for all three charges, so no definite answer ever settles the key and only a changed
      // input can replace it.
      charge.mockResolvedValue(failedEnvelope(HTTP_ERROR_TEXTS.offline));
      fetchUserInfo.mockResolvedValue(failedEnvelope('网络无法连接') as never);
      paid.start(query('m-1'));
      dialog().ok();
      await vi.waitFor(() => expect(dialog().texts[0]).toBe(UNSURE_TITLE));
      // The profile request fails too, so the question leaves out the balance rather than showing
      // a wrong one.
      expect(dialog().texts[1]).toBe(unsureMessage(null));
      dialog().cancel();
      // Cancelling frees the page but does not settle the intent, which is why the key outlives
      // the dialog.
      expect(paid.busy()).toBe(false);

      paid.start(query('m-1'));
      dialog().ok();
      await vi.waitFor(() => expect(charge).toHaveBeenCalledTimes(2));
      dialog().cancel();
      paid.start(query('m-2'));
      dialog().ok();
      await vi.waitFor(() => expect(charge).toHaveBeenCalledTimes(3));
      const [first, again, changed] = charge.mock.calls.map(([key]) => key);
      expect(again).toBe(first);
      expect(changed).not.toBe(first);
    });
  });

  describe('while a charge runs', () => {
    it('starts nothing else, however slow the reply (the 3.5 s charge), and then opens the result', async () => {
      // Keeps the reply open until the test resolves it, so the taps below fall inside a running
      // charge without any real delay.
      const reply = deferred<Reply>();
      charge.mockReturnValueOnce(reply.promise);
      const intro = vi.fn();
      paid.start(query());
      // The dialog is open: the page's other buttons are ignored already.
      await paid.topUp();
      paid.whenFree(intro);
      dialog().ok();
      await vi.waitFor(() => expect(charge).toHaveBeenCalledOnce());
      paid.start(query());
      await paid.topUp();
      paid.whenFree(intro);
      // Still one dialog after two calls of `start`: the second returned before asking.
      expect(util.presentConfirm).toHaveBeenCalledOnce();
      expect(openTopUp).not.toHaveBeenCalled();
      expect(intro).not.toHaveBeenCalled();
      expect(trail).not.toContain('loading closed');

      reply.resolve(okEnvelope({ chargeFlag: 'late' }));
      await answered();
      expect(trail.slice(-2)).toEqual(['loading closed', 'opened late']);
      // The same two calls now go through, which shows that the running charge had held them back,
      // not faulty wiring.
      await paid.topUp();
      paid.whenFree(intro);
      expect(openTopUp).toHaveBeenCalledOnce();
      expect(intro).toHaveBeenCalledOnce();
    });

    it('stays busy until the result is open', async () => {
      const opened = deferred<void>();
      open.mockReturnValueOnce(opened.promise);
      paid.start(query());
      dialog().ok();
      await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
      // The charge is answered by now, but `busy` is released only when the promise from `open`
      // settles.
      expect(paid.busy()).toBe(true);
      opened.resolve();
      await answered();
    });

    it('a request that threw reads as no answer: the retry offer, not a toast', async () => {
      // PaidQuery's own catch ends the flow without a dialog, so the retry offer appears only if
      // `submitWithLoading` turns the rejection into a reply of unknown outcome.
      charge.mockRejectedValueOnce(new Error('boom'));
      paid.start(query());
      dialog().ok();
      await vi.waitFor(() => expect(dialog().texts[0]).toBe(UNSURE_TITLE));
      expect(util.error).not.toHaveBeenCalled();
    });
  });
});
