import { fail, ok, okItem } from '../envelope';
import { TOO_MANY_FAILURES } from '../failures';
import { hashPassword, passwordProblem, verifyPassword } from '../passwords';
import type { Router } from '../router';
import { DECRYPT_FAILED } from '../rsa-keys';
import { isRecord } from './body';

export const WRONG_OLD_PASSWORD = '原密码错误';

/** The logged-in candidate's own data. */
export function registerTakerRoutes(router: Router): void {
  // Whatever the body asks for, the answer is the session's own profile; hash and salt stay outside it.
  router.route('/api/taker/info', { auth: true }, ({ user }) => okItem(structuredClone(user?.info)));

  router.route(
    '/api/taker/edit/pwd',
    { auth: true },
    async ({ body, user, token, keys, sessions, failures }) => {
      if (!user) return fail();
      if (!isRecord(body)) return fail('参数不正确');
      const oldPwd = keys.decrypt(body.keyId, body.oldPwd);
      const newPwd = keys.decrypt(body.keyId, body.newPwd);
      if (oldPwd === null || newPwd === null) return fail(DECRYPT_FAILED);
      const failureKey = `password:${user.info.id}`;
      if (failures.blocked(failureKey)) return fail(TOO_MANY_FAILURES);
      if (!(await verifyPassword(oldPwd, user.password))) {
        failures.fail(failureKey);
        return fail(WRONG_OLD_PASSWORD);
      }
      failures.forget(failureKey);
      const problem = passwordProblem(newPwd);
      if (problem) return fail(problem);
      user.password = await hashPassword(newPwd);
      // Other devices must log in again with the new password; this one stays logged in.
      sessions.revokeUser(user.info.id, token);
      return ok({}, '密码修改成功');
    },
  );
}
