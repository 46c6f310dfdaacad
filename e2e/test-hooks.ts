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

/** Opens a page of the app's registry by its name, with its params. */
export type PushHook = (page: string, params?: object) => Promise<void>;

declare global {
  interface Window {
    __qingwuTestHooks?: { util?: UtilHooks; user?: UserHooks; push?: PushHook };
  }
}
