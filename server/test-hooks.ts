/*
 * Answers test-control requests by joining method and path into one route key and switching on it.
 * A POST body is read and parsed before the switch, so an oversized or malformed one is refused
 * whatever the route. The cases then read or change the shared ServerState (faults, sessions,
 * codes, request log, database), which is how a test's hook call affects the app requests that
 * follow it. Refusals are JSON objects with an error text, and an unknown route gets 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseFault } from './faults';
import { BodyTooLarge, parseJson, readBody, sendJson } from './http';
import { SAMPLE_USER_ID } from './data/users';
import { confirmPayment, paymentNoticeOf } from './points';
import { serverTime } from './routes/auth';
import { recordTestRun } from './recommend-run-hook';
import { SmsCodeType } from './sms-codes';
import type { ServerState } from './state';

/**
 * handleTestHook compares paths without this prefix, such as /faults, so its caller has to pass
 * the path with the prefix already removed.
 */
export const TEST_ROOT = '/__test__';

/**
 * Routes that let browser tests steer the server: fault switches, a reset, minted sessions, the log of
 * REST requests, the last SMS code of a number and the payment provider's notice of a payment. Mounted
 * only in test mode.
 */
export async function handleTestHook(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: ServerState,
) {
  const route = `${req.method ?? 'GET'} ${path}`;
  let body: unknown = null;
  // Other methods leave body null; the GET and DELETE cases below don't use it.
  if (req.method === 'POST') {
    let parsed;
    try {
      parsed = parseJson(await readBody(req));
    } catch (error) {
      if (error instanceof BodyTooLarge) sendJson(res, 413, { error: 'body too large' });
      return;
    }
    if (!parsed.ok) {
      sendJson(res, 400, { error: 'body is not JSON' });
      return;
    }
    body = parsed.value;
  }

  switch (route) {
    case 'POST /faults': {
      // parseFault returns either a usable fault or a string saying why the body was refused, so
      // the type of the result decides between 200 and 400.
      const fault = parseFault(body);
      if (typeof fault === 'string') sendJson(res, 400, { error: fault });
      else {
        state.faults.set(fault);
        sendJson(res, 200, { ok: true, fault });
      }
      return;
    }
    case 'DELETE /faults':
      state.faults.clear();
      sendJson(res, 200, { ok: true });
      return;
    case 'POST /reset':
      state.reset();
      sendJson(res, 200, { ok: true });
      return;
    case 'POST /session': {
      const asked =
        body !== null && typeof body === 'object' ? (body as { userId?: unknown }).userId : undefined;
      // A missing or null userId picks the sample user. Another value that isn't a known id is
      // refused, so 42 gets 400 instead of falling back.
      const userId = asked === undefined || asked === null ? SAMPLE_USER_ID : asked;
      if (typeof userId !== 'string' || !state.db.users.has(userId)) {
        sendJson(res, 400, { error: 'no such user' });
        return;
      }
      sendJson(res, 200, { token: state.sessions.create(userId) });
      return;
    }
    case 'POST /pay/notify': {
      // Plays the payment provider's server-to-server notice of a payment; the app never sends one.
      const notice = paymentNoticeOf(body);
      if (typeof notice === 'string') {
        sendJson(res, 400, { error: notice });
        return;
      }
      // The outcome has three kinds: an unknown order gives 404, a differing amount 409, and the
      // rest carries the order and its credited value. The time comes from the state's clock,
      // which tests can move.
      const outcome = confirmPayment(state.db.points, state.db.users, notice, serverTime(state.now()));
      if (outcome.kind === 'unknown') sendJson(res, 404, { error: 'no such order' });
      else if (outcome.kind === 'mismatch') sendJson(res, 409, { error: 'amount does not match the order' });
      else {
        const { order, credited } = outcome;
        sendJson(res, 200, { ok: true, orderId: order.id, orderStatus: order.orderStatus, credited });
      }
      return;
    }
    case 'POST /recommend/run': {
      const asked = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
      // More lenient than /session: a userId that isn't a string, such as 42, falls back to the
      // sample user here. A string must still name an existing user.
      const userId = typeof asked.userId === 'string' ? asked.userId : SAMPLE_USER_ID;
      if (!state.db.users.has(userId)) {
        sendJson(res, 400, { error: 'no such user' });
        return;
      }
      const run = recordTestRun(state.db, userId, asked, state.now());
      sendJson(res, 200, { chargeFlag: run.chargeFlag, intentId: run.intentId });
      return;
    }
    case 'GET /requests':
      sendJson(res, 200, state.requests());
      return;
    case 'GET /sms': {
      // The request target is relative and URL needs an absolute one, so the host is just a base
      // for parsing.
      const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
      const phone = query.get('phone') ?? '';
      // A missing type becomes 0 and a non-numeric one NaN; both fail the comparison below and end
      // in 404.
      const type = Number(query.get('type'));
      const code =
        type === SmsCodeType.signup || type === SmsCodeType.reset ? state.codes.last(phone, type) : null;
      if (code === null) sendJson(res, 404, { error: 'no code for that phone and type' });
      else sendJson(res, 200, { code });
      return;
    }
    default:
      sendJson(res, 404, { error: `no test route ${route}` });
  }
}
