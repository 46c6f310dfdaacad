// What browser tests reach of the app through window.__qingwuTestHooks (filled by src/shell/test-hooks.ts).

/** The part of the app's feedback service the tests call. */
export interface UtilHooks {
  presentConfirm(
    title?: string,
    message?: string,
    ok?: string,
    cancel?: string,
    onOk?: () => void,
    onCancel?: () => void,
  ): void;
  createLoading(): Promise<{ present(): Promise<void> }>;
}

/** The part of the user service the tests call. */
export interface UserHooks {
  logout(): Promise<void>;
}

/** Pushes a page of the app's registry, by its name, on the stack in view. */
export type OpenPageHook = (name: string, params?: Record<string, unknown>) => Promise<void>;

/**
 * The fake WeChat plugin of `FAKE_WECHAT_SCRIPT`, as the app's WeChat layer talks to it in place of the
 * phone's: what it was asked to pay, and how the next payment answers.
 */
export interface FakeWechatHooks {
  installed: boolean;
  /** The payment parameters WeChat was handed, oldest first. */
  payments: Record<string, unknown>[];
  /** How the next payments answer: "ok", or WeChat's error text (a cancel carries "取消"). */
  nextPayment: string;
  /** While true, a payment waits for `release()` before it answers, as WeChat's screen would. */
  hold: boolean;
  release(): void;
}

/** A paid run as the recommendation form leaves it in the app. */
export interface TestRun {
  chargeFlag: unknown;
  condition: {
    year: number;
    province: number | string;
    subject: number | string;
    batch: number | string;
    score: number | string | null;
    rank: number | string | null;
  };
  colleges: { fkCollegeId: string | number; collegeName: string; groups: number; batch: number | string }[];
}

/** The intention lists: a run kept as after a successful recommendation, and its list opened. */
export interface IntentionHooks {
  openCurrentIntention(run: TestRun): Promise<void>;
}

declare global {
  interface Window {
    __qingwuTestHooks?: {
      util?: UtilHooks;
      user?: UserHooks;
      openPage?: OpenPageHook;
      wechat?: FakeWechatHooks;
      intentions?: IntentionHooks;
    };
  }
}

/**
 * Page script (for `addInitScript`, after the harness made the hooks object) that puts a fake WeChat
 * plugin into the hooks before the app starts; the app's WeChat layer then uses it instead of its
 * browser stand-in. Kept as source text so that it runs in the page exactly as written.
 */
export const FAKE_WECHAT_SCRIPT = `(() => {
  const hooks = window.__qingwuTestHooks;
  if (!hooks) return;
  let waiting = [];
  const fake = {
    installed: true,
    payments: [],
    nextPayment: 'ok',
    hold: false,
    release() {
      const go = waiting;
      waiting = [];
      go.forEach((resume) => resume());
    },
    async isInstalled() {
      return { installed: fake.installed ? 1 : 0 };
    },
    async share() {},
    async shareText() {},
    async auth(options) {
      return { code: 'e2e-code', state: options.state };
    },
    async sendPaymentRequest(params) {
      fake.payments.push(params);
      if (fake.hold) await new Promise((resume) => waiting.push(resume));
      if (fake.nextPayment !== 'ok') throw new Error(fake.nextPayment);
    },
  };
  hooks.wechat = fake;
})();`;
