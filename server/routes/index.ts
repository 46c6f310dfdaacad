/*
 * Fills one router by passing it to each module's register function in turn. JSON paths are
 * matched whole, so the order of the calls does not decide which handler answers. A JSON path
 * claimed by two modules throws during registration, before the router is complete.
 */
import type { Router } from '../router';
import { registerAuthRoutes } from './auth';
import { registerCollegeRoutes } from './college';
import { registerCommRoutes } from './comm';
import { registerFavoriteRoutes } from './favorites';
import { registerFileRoutes } from './files';
import { registerGkRoutes } from './gk';
import { registerInfoRoutes } from './info';
import { registerIntentRoutes } from './intents';
import { registerMajorLineRoutes } from './major-lines';
import { registerMessageRoutes } from './messages';
import { registerPointRoutes } from './points';
import { registerRecommendRoutes } from './recommend';
import { registerSysRoutes } from './sys';
import { registerTakerRoutes } from './taker';
import { registerTargetRoutes } from './targets';

/** Every REST endpoint of the server. */
export function registerRoutes(router: Router): void {
  // A second call with the same router throws here, because /api/comm/dict is already taken.
  registerCommRoutes(router);
  registerAuthRoutes(router);
  registerTakerRoutes(router);
  registerFavoriteRoutes(router);
  registerMessageRoutes(router);
  registerGkRoutes(router);
  registerCollegeRoutes(router);
  registerInfoRoutes(router);
  registerSysRoutes(router);
  registerPointRoutes(router);
  registerIntentRoutes(router);
  registerTargetRoutes(router);
  // File prefixes are tried only after an exact JSON match fails, wherever this call stands.
  registerFileRoutes(router);
  registerMajorLineRoutes(router);
  registerRecommendRoutes(router);
}
