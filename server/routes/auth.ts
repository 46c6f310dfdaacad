import { noSession, okItem } from '../envelope';
import type { Router } from '../router';

/** Session endpoints. Login and sign-up join these later. */
export function registerAuthRoutes(router: Router): void {
  router.route('/api/auth/refresh/token', { auth: false }, ({ token, sessions }) => {
    const renewed = sessions.renew(token);
    return renewed ? okItem({ token: renewed }) : noSession();
  });
}
