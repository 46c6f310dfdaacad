/*
 * Takes a request from its raw body to its answer: reads and parses the body, finds the user
 * behind the session token, resolves the route and runs its file or JSON handler. In test mode it
 * also logs the request and takes a fault for the path, which can delay the work, replace the
 * answer or spoil it after the handler has run. Once a route is looked up, answers go through
 * `deliver`, so late faults hit refusals as well as results. A keyed JSON POST from a logged-in
 * user passes through the request-key store, where repeats share one reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CODE_TEXT, fail, toWire, type WireReply } from './envelope';
import { DEFAULT_DELAY_MS, DEFAULT_FAULT_STATUS, DEFAULT_NO_ANSWER_MS, type Fault } from './faults';
import { BodyTooLarge, parseJson, readBody, send, sendJson, sendText } from './http';
import { BAD_REQUEST_KEY, requestKeyOf } from './request-keys';
import type { Router } from './router';
import type { ServerState } from './state';

export const REST_ROOT = '/vexa-mobile-rest';
export const TOKEN_HEADER = 'vexa-access-token';

/** Timers that must not outlive the server. */
export interface TimerSet {
  after(ms: number, run: () => void): NodeJS.Timeout;
  cancel(timer: NodeJS.Timeout): void;
}

export interface RestDeps {
  router: Router;
  state: ServerState;
  testMode: boolean;
  timers: TimerSet;
}

function tokenOf(req: IncomingMessage): string | null {
  const value = req.headers[TOKEN_HEADER];
  const token = Array.isArray(value) ? value[0] : value;
  return token ? token : null;
}

/** Serves one request under the REST root; `path` is the rest of the path, still encoded. */
export async function handleRest(req: IncomingMessage, res: ServerResponse, path: string, deps: RestDeps) {
  const { router, state, testMode, timers } = deps;
  let raw: Buffer;
  try {
    raw = await readBody(req);
  } catch (error) {
    // No session has been looked up yet, hence `false`. Any other read error ends the request with
    // nothing written.
    if (error instanceof BodyTooLarge) sendJson(res, 413, toWire(fail('请求数据过大'), false));
    return;
  }
  // A parse failure is held back until `run`, so file routes and the 404 and 405 answers don't
  // depend on valid JSON.
  const parsed = parseJson(raw);
  const token = tokenOf(req);
  const userId = state.sessions.userOf(token);
  // A live session whose user record is gone counts as logged out.
  const user = userId ? (state.db.users.get(userId) ?? null) : null;
  const method = req.method ?? 'GET';

  const key = requestKeyOf(req);
  if (testMode) {
    state.log({
      method,
      path,
      body: parsed.ok ? parsed.value : undefined,
      hasToken: token !== null,
      ...(key === null ? {} : { requestKey: key }),
      ...(parsed.ok ? {} : { malformed: true as const }),
    });
  }

  const fault = testMode ? state.faults.take(path) : null;
  const route = router.resolve(path);
  // A repeat of a keyed request waits for the first, so the first one's delay is part of its work.
  const keyed = user !== null && key !== null && route?.kind === 'json' && method === 'POST';
  // A function, so that the timer starts where the wait belongs: here for unkeyed requests, inside
  // the store's work for keyed ones.
  const delay = () =>
    fault?.kind === 'delay'
      ? new Promise<void>((resolve) => timers.after(fault.ms ?? DEFAULT_DELAY_MS, resolve))
      : Promise.resolve();
  if (!keyed) await delay();
  if (fault?.kind === 'noAnswer') {
    // Nothing has been run at this point. If the client hangs up first, `close` cancels the timer.
    const timer = timers.after(fault.ms ?? DEFAULT_NO_ANSWER_MS, () => res.destroy());
    res.on('close', () => timers.cancel(timer));
    return;
  } else if (fault?.kind === 'status') {
    sendStatus(res, fault);
    return;
  } else if (fault?.kind === 'notJson') {
    send(res, 200, 'text/html; charset=utf-8', '<html><body>502 Bad Gateway</body></html>', {
      'Cache-Control': 'no-store',
    });
    return;
  }
  // The faults that act first and then lose or spoil the answer.
  const deliver = (write: () => void) => {
    if (fault?.kind === 'lostReply') {
      const timer = timers.after(fault.ms ?? 0, () => res.destroy());
      res.on('close', () => timers.cancel(timer));
    } else if (fault?.kind === 'errorAfterAct') sendStatus(res, fault);
    else write();
  };

  if (!route || route.kind === 'badId') {
    deliver(() => sendJson(res, 404, toWire(fail('接口不存在'), user !== null)));
    return;
  }

  if (route.kind === 'file') {
    if (!['GET', 'HEAD', 'POST'].includes(method)) {
      deliver(() => sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD, POST' }));
      return;
    }
    // The handler runs before `deliver`, so a lost reply still means the work was done.
    const file = route.handler({ id: route.id, user, db: state.db });
    deliver(() => {
      if (!file) sendText(res, 404, 'not found');
      else {
        send(res, 200, file.contentType, file.body, {
          'Cache-Control': 'public, max-age=86400',
          ...file.headers,
        });
      }
    });
    return;
  }

  if (method !== 'POST') {
    deliver(() => sendJson(res, 405, toWire(fail('请使用POST请求'), user !== null), { Allow: 'POST' }));
    return;
  }
  const run = async (): Promise<WireReply> =>
    parsed.ok
      ? router.run(route, {
          body: parsed.value,
          user,
          token,
          req,
          db: state.db,
          sessions: state.sessions,
          keys: state.keys,
          codes: state.codes,
          failures: state.failures,
          now: state.now,
        })
      : toWire(fail('请求数据不是有效的JSON'), user !== null);
  let reply: WireReply;
  // A key sent without a live session is ignored and the request runs as unkeyed.
  if (!keyed) reply = await run();
  else if (key === 'malformed') {
    await delay();
    reply = toWire(fail(BAD_REQUEST_KEY), true);
  } else reply = await state.requestKeys.once(user.info.id, path, key, () => delay().then(run));
  // Shaping comes after the store, so the remembered reply stays as the handler gave it and a
  // repeat without a fault gets it whole.
  deliver(() => sendJson(res, 200, fault ? shape(reply, fault) : reply));
}

function sendStatus(res: ServerResponse, fault: Fault): void {
  const status = fault.status ?? DEFAULT_FAULT_STATUS;
  sendText(res, status, `fault: HTTP ${status}`, { 'Cache-Control': 'no-store' });
}

/** Rewrites a normal reply the way a reply-shaping fault asks. */
function shape(reply: WireReply, fault: Fault): WireReply {
  switch (fault.kind) {
    case 'successAs':
      return { ...reply, success: fault.value };
    case 'noPayload': {
      // Works on a copy, because the deletes below would otherwise strip the reply that the store
      // shares with repeats. Even a refusal turns into a success without data here.
      const bare: WireReply = { ...reply, success: true, code: 0, message: CODE_TEXT[0] };
      delete bare.item;
      delete bare.list;
      return bare;
    }
    case 'loggedOut':
      return { ...reply, hasLogin: false };
    default:
      return reply;
  }
}
