import { ApplicationRef } from '@angular/core';
import type { WechatTestSlot } from '../platform/wechat';
import { CommonProvider } from '../core/common.provider';
import type { IntentCollege } from '../features/intentions/intent.types';
import type { RecommendCondition } from '../features/recommend/recommend.types';
import { UserProvider } from '../features/account/user.provider';
import { UtilProvider } from '../core/util.provider';
import { Navigator } from '../core/nav/navigator';
import { type PageName, Pages } from '../core/nav/pages';

/** A paid run as the recommendation form leaves it: its flag, its condition and its intention list. */
export interface TestRun {
  chargeFlag: unknown;
  condition: RecommendCondition;
  colleges: IntentCollege[];
}

/** What browser tests may reach of the intention lists. */
export interface IntentionHooks {
  /** Keeps the run as a successful run would, then opens its current intention list on the stack in view. */
  openCurrentIntention(run: TestRun): Promise<void>;
}

/** What browser tests may reach inside the running app. */
export interface TestHooks extends WechatTestSlot {
  util?: UtilProvider;
  user?: UserProvider;
  /** Pushes a page of the registry, by its name, on the stack in view. */
  openPage?: (name: PageName, params?: Record<string, unknown>) => Promise<void>;
  /** Pops the page on top of the stack in view. */
  closePage?: () => Promise<void>;
  intentions?: IntentionHooks;
  /** A POST through the app's REST client, as a provider sends it (the bench times the client with it). */
  post?: (path: string, body?: unknown) => Promise<unknown>;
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
  // Any page by its name, with whatever params the browser test hands it.
  hooks.openPage = (name, params) => navigator.push<PageName>(name, params);
  hooks.closePage = () => navigator.pop();
  hooks.post = (path, body) => app.injector.get(CommonProvider).handlePost(path, body, 'list');
  hooks.intentions = {
    async openCurrentIntention(run) {
      // Loaded here, so the first screen does not carry the recommendation service.
      const { RecommendProvider } = await import('../features/recommend/recommend.provider');
      const recommend = app.injector.get(RecommendProvider);
      recommend.getIntentInstance().setIntentCollegeList(run.colleges);
      recommend.setRecommendCondition(run.condition);
      await app.injector
        .get(Navigator)
        .push(Pages.currentIntentionDetail, { chargeFlag: run.chargeFlag, batch: run.condition.batch });
    },
  };
}
