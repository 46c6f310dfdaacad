import { okItem } from '../envelope';
import type { Router } from '../router';

/** The logged-in candidate's own data. */
export function registerTakerRoutes(router: Router): void {
  router.route('/api/taker/info', { auth: true }, ({ user }) => okItem(structuredClone(user?.info)));
}
