/*
 * Runs `LeaveQuestion` against a mocked confirm dialog that never answers by itself. Each test
 * asks, then calls the ok or cancel action the mock was given, and checks both what the promises
 * resolve to and how many dialogs were shown. A fresh question and mock are made for each test, as
 * an earlier "是" would let later leaves pass unasked.
 */
import type { UtilProvider } from '../core/util.provider';
import { LeaveQuestion, PAID_LEAVE_MESSAGE, PAID_LEAVE_TITLE } from './leave-question';

type Confirm = UtilProvider['presentConfirm'];

describe('LeaveQuestion', () => {
  let confirm: ReturnType<typeof vi.fn<Confirm>>;
  let question: LeaveQuestion;

  beforeEach(() => {
    confirm = vi.fn<Confirm>();
    question = new LeaveQuestion({
      util: { presentConfirm: confirm } as unknown as UtilProvider,
      title: PAID_LEAVE_TITLE,
      message: PAID_LEAVE_MESSAGE,
    });
  });

  /** Answers the dialog asked most recently: "是" runs its ok action, "否" its cancel action. */
  function answer(reply: '是' | '否'): void {
    // Skips title, message and the two button texts to reach the two actions, which come fifth and
    // sixth.
    const [, , , , ok, cancel] = confirm.mock.lastCall!;
    if (reply === '是') ok?.();
    else cancel?.();
  }

  it('asks with its title and message, "是" before "否"', () => {
    void question.ask();
    expect(confirm).toHaveBeenCalledOnce();
    expect(confirm.mock.calls[0].slice(0, 4)).toEqual([PAID_LEAVE_TITLE, PAID_LEAVE_MESSAGE, '是', '否']);
  });

  it.each([
    // [what happens, answers in turn, what each ask resolves, dialogs shown]
    ['"是" lets the page go, and later leaves ask nothing', ['是', null], [true, true], 1],
    ['"否" keeps the page, and the next leave asks again', ['否', '是'], [false, true], 2],
    ['two "否" keep the page twice', ['否', '否'], [false, false], 2],
  ] as const)('%s', async (_, replies, expected, dialogs) => {
    const results: boolean[] = [];
    for (const reply of replies) {
      const asked = question.ask();
      // The reply has to come before the await, or the promise would never settle. A null reply
      // marks a leave that resolves without a dialog.
      if (reply) answer(reply);
      results.push(await asked);
    }
    expect(results).toEqual(expected);
    expect(confirm).toHaveBeenCalledTimes(dialogs);
  });

  it('a second leave while it asks waits for the same answer, with one dialog', async () => {
    const first = question.ask();
    const second = question.ask();
    expect(confirm).toHaveBeenCalledOnce();
    answer('否');
    // The stored promise is the one `finally` returns, so once it settles the question is already
    // cleared and the next `ask` opens a new dialog.
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    // The question is over: the next leave asks anew.
    void question.ask();
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('arm() asks again after a "是", as on a new entry of the page', async () => {
    const asked = question.ask();
    answer('是');
    await expect(asked).resolves.toBe(true);
    question.arm();
    const again = question.ask();
    expect(confirm).toHaveBeenCalledTimes(2);
    answer('否');
    await expect(again).resolves.toBe(false);
  });
});
