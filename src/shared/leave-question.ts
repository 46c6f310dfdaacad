// The question before leaving a page, with the paid pages' texts. Its own file: only lazy pages use it,
// and the shared providers are part of the first screen.
import type { UtilProvider } from '../core/util.provider';

/** The question before leaving a page whose query was paid for. */
export const PAID_LEAVE_TITLE = '温馨提示';
export const PAID_LEAVE_MESSAGE = '退出后再次查询将重新计费，是否仍要退出？';

/**
 * The question a page asks before it is left (the navigator's leave guard calls `ask`): asked once at a
 * time, a second back press waiting for the same answer; "是" lets the page go, and every later leave
 * until `arm` asks again; "否" or a tap outside keeps it.
 */
export class LeaveQuestion {
  private allowed = false;
  private asking: Promise<boolean> | null = null;

  constructor(private readonly question: { util: UtilProvider; title: string; message: string }) {}

  /** Asks again at the next leave (a page arms it on each entry). */
  arm(): void {
    this.allowed = false;
  }

  /** Resolves whether the page may go. */
  ask(): Promise<boolean> {
    if (this.allowed) return Promise.resolve(true);
    const { util, title, message } = this.question;
    this.asking ??= new Promise<boolean>((resolve) => {
      util.presentConfirm(
        title,
        message,
        '是',
        '否',
        () => {
          this.allowed = true;
          resolve(true);
        },
        () => resolve(false),
      );
    }).finally(() => (this.asking = null));
    return this.asking;
  }
}
