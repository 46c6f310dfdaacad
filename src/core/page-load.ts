import { Signal, computed, inject, signal } from '@angular/core';
import { failureReply } from './common.provider';
import { type AnyReply, NO_REPLY_MESSAGE, type Outcome, outcome } from './messages';
import {
  type FailedReply,
  type LoadingChoice,
  type LoadingHandle,
  UtilProvider,
  presentLoading,
  submitWithLoading,
} from './util.provider';

export { type AnyReply, type Outcome, outcome };

/** Calls the work, a throw counting as its rejection. */
function start<R>(work: () => Promise<R>): Promise<R> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Where a load stands, as the page and the content-empty widget read it. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'loaded';

/**
 * Sends one request and reads its reply, a throw counting as no reply: for a move that stands alone
 * (a deletion, a mark) and needs neither the newest-wins rule nor a state.
 */
export async function ask<T = unknown>(
  request: () => Promise<AnyReply | null | undefined>,
  field?: 'item' | 'list',
): Promise<Outcome<T>> {
  try {
    return outcome<T>(await request(), field);
  } catch {
    return { ok: false, message: NO_REPLY_MESSAGE };
  }
}

export interface CoverChoice extends LoadingChoice {
  /**
   * Starts the work before the indicator is made, so its first request is not held up by the overlay;
   * the indicator still opens and closes as usual (at once once open, if the work ended meanwhile).
   */
  workFirst?: boolean;
}

export interface LoadOptions {
  /** Put before the message in the error toast of a failure; without it a failure shows no toast. */
  failure?: string;
  /** Shows the loading indicator while the request runs; closed in every outcome. */
  indicator?: boolean | LoadingChoice;
  /** A success whose payload is not a record is a failure with this message (a record that is missing). */
  missing?: string;
}

/**
 * The one way a page asks the server for something it shows: a throw counts as "服务没有响应", a failure
 * is reported with its prefix, the optional loading indicator is closed whatever happens, `state` says
 * where the load stands, and the reply to a request that a newer one has overtaken is dropped unread
 * (it resolves with null and changes nothing).
 *
 * Made by the page in a field initializer (it injects UtilProvider), one per stream of requests whose
 * newest must win; loads that do not overtake each other take one each.
 */
export class PageLoad {
  private readonly util = inject(UtilProvider);
  private readonly stateSignal = signal<LoadState>('idle');
  private readonly submitting = signal(false);
  private latest = 0;

  /** Where the newest request stands. */
  readonly state: Signal<LoadState> = this.stateSignal.asReadonly();
  /** True while the newest request runs. */
  readonly loading = computed(() => this.stateSignal() === 'loading');
  /** True while a submit runs; a second one meanwhile is ignored. */
  readonly busy: Signal<boolean> = this.submitting.asReadonly();

  constructor(private readonly defaults: LoadOptions = {}) {}

  /**
   * Sends the request and reads its reply; null when a newer request was started before it answered.
   * `field` names the payload of a raw server reply that carries both `item` and `list`.
   */
  async run<T = unknown>(
    request: () => Promise<AnyReply | null | undefined>,
    options: LoadOptions & { field?: 'item' | 'list' } = {},
  ): Promise<Outcome<T> | null> {
    const { failure, indicator, field, missing } = { ...this.defaults, ...options };
    const ticket = ++this.latest;
    this.stateSignal.set('loading');
    const loading = indicator ? await presentLoading(this.util, indicator === true ? {} : indicator) : null;
    let result: Outcome<T>;
    try {
      result = await ask<T>(request, field);
    } finally {
      void loading?.dismiss();
    }
    if (ticket !== this.latest) return null;
    if (missing && result.ok && (result.data === null || typeof result.data !== 'object')) {
      result = { ok: false, message: missing };
    }
    this.stateSignal.set(result.ok ? 'loaded' : 'failed');
    if (!result.ok && failure) this.util.error(failure + result.message);
    return result;
  }

  /**
   * Runs work of several steps under one loading indicator, closed however the work ends; work that
   * gives up (resolves with `false`, as when the dictionaries fail) leaves it to close by itself.
   */
  async covered<R>(work: () => Promise<R>, choice: CoverChoice = {}): Promise<R> {
    if (!choice.workFirst) {
      const loading = await presentLoading(this.util, choice);
      return this.closeAfter(start(work), Promise.resolve(loading));
    }
    // The request goes out first: making the indicator and its overlay costs the frame after the tap.
    const running = start(work);
    return this.closeAfter(running, presentLoading(this.util, choice));
  }

  private async closeAfter<R>(running: Promise<R>, opening: Promise<LoadingHandle | null>): Promise<R> {
    let result: R | undefined;
    try {
      result = await running;
      return result;
    } finally {
      const loading = await opening;
      if (result !== false) void loading?.dismiss();
    }
  }

  /** Sets the state without a request: a load that cannot start says so, a new one shows as loading. */
  mark(state: LoadState): void {
    this.latest++;
    this.stateSignal.set(state);
  }

  /**
   * The one way a form sends: the indicator opens without holding the request up and closes when the
   * reply arrives, a throw or a missing reply gives the failure reply "服务没有响应", and while one submit
   * runs another is ignored (null, and only then). The indicator closes itself after three seconds
   * unless `timed` is false: the request can run up to its own time-out, which is why forms also show
   * `busy` on the button.
   */
  async submit<R>(
    request: () => Promise<R | null | undefined>,
    choice: LoadingChoice = {},
  ): Promise<R | FailedReply | null> {
    if (this.submitting()) return null;
    this.submitting.set(true);
    try {
      const reply = await submitWithLoading(this.util, request, choice);
      return reply ?? (failureReply(NO_REPLY_MESSAGE) as FailedReply);
    } finally {
      this.submitting.set(false);
    }
  }
}
