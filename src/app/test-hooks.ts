import { ApplicationRef } from '@angular/core';
import { Navigator } from './navigator';
import { Pages } from './pages';
import type { WechatNativePlugin } from '../platform/wechat';
import { UserProvider } from '../providers/user.provider';
import { UtilProvider } from '../providers/util.provider';

/** What browser tests may reach inside the running app. */
export interface TestHooks {
  util?: UtilProvider;
  user?: UserProvider;
  /** Pushes a page of the registry, by its name, on the stack in view. */
  openPage?: (name: keyof typeof Pages, params?: Record<string, unknown>) => Promise<void>;
  /**
   * Put there by the harness before start-up, never by the app: a fake of the native WeChat plugin that
   * the WeChat layer then talks to instead of its browser stand-in.
   */
  wechat?: WechatNativePlugin;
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
  hooks.openPage = (name, params) => navigator.push(Pages[name], params);
}
