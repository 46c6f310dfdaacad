// What browser tests reach of the app through window.__qingwuTestHooks (filled by src/app/test-hooks.ts).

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
    __qingwuTestHooks?: { util?: UtilHooks; user?: UserHooks; intentions?: IntentionHooks };
  }
}
