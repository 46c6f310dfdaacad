import { ApplicationRef } from '@angular/core';
import { Navigator } from './navigator';
import { Pages } from './pages';
import { UserProvider } from '../providers/user.provider';
import { UtilProvider } from '../providers/util.provider';

/** What browser tests may reach inside the running app. */
export interface TestHooks {
  util?: UtilProvider;
  user?: UserProvider;
  /** Opens a page of the registry on the stack in view, as a screen of the app would. */
  push?: (page: keyof typeof Pages, params?: object) => Promise<void>;
}

declare global {
  interface Window {
    /** Set by the browser-test harness before the app starts; absent for users. */
    __qingwuTestHooks?: TestHooks;
  }
}

/**
 * Lets browser tests drive app services that no screen of the current build reaches yet. It only fills
 * an object the test harness put there before start-up, so a normal start exposes nothing.
 */
export function exposeTestHooks(app: ApplicationRef): void {
  const hooks = typeof window === 'undefined' ? undefined : window.__qingwuTestHooks;
  if (!hooks) return;
  hooks.util = app.injector.get(UtilProvider);
  hooks.user = app.injector.get(UserProvider);
  const navigator = app.injector.get(Navigator);
  hooks.push = (page, params) => navigator.push(Pages[page], params);
}
