/*
 * Takes a REST request from raw body to reply. The body is read and parsed, the token header is
 * resolved to a user, and in test mode the request is logged and may meet a planted fault. Faults
 * act at two points: some delay or replace the answer before routing, others rewrite the finished
 * reply in `shape`. File routes answer with their own content type, while the remaining routes
 * take POST and go through `router.run` to a JSON reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CODE_TEXT, fail, toWire, type WireReply } from './envelope';
import { DEFAULT_DELAY_MS, DEFAULT_FAULT_STATUS, DEFAULT_NO_ANSWER_MS, type Fault } from './faults';
import { BodyTooLarge, parseJson, readBody, send, sendJson, sendText } from './http';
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
    // Only an oversized body is answered; another read error means the request stream itself
    // failed, so the handler just returns.
    if (error instanceof BodyTooLarge) sendJson(res, 413, toWire(fail('请求数据过大'), false));
    return;
  }
  const parsed = parseJson(raw);
  const token = tokenOf(req);
  const userId = state.sessions.userOf(token);
  const user = userId ? (state.db.users.get(userId) ?? null) : null;
  const method = req.method ?? 'GET';

  // Logged before the fault is taken, so requests that end in a fault show up too.
  if (testMode) {
    state.log({
      method,
      path,
      body: parsed.ok ? parsed.value : undefined,
      hasToken: token !== null,
      ...(parsed.ok ? {} : { malformed: true as const }),
    });
  }

  // Taking uses up one of the fault's `times`, even if the request then ends in a 404: with
  // `times: 2`, the third request to the path is served normally.
  const fault = testMode ? state.faults.take(path) : null;
  if (fault?.kind === 'delay') {
    await new Promise<void>((resolve) => timers.after(fault.ms ?? DEFAULT_DELAY_MS, resolve));
  } else if (fault?.kind === 'noAnswer') {
    const timer = timers.after(fault.ms ?? DEFAULT_NO_ANSWER_MS, () => res.destroy());
    // If the client hangs up first, the timer is cancelled instead of staying pending for up to 90
    // s by default.
    res.on('close', () => timers.cancel(timer));
    return;
  } else if (fault?.kind === 'status') {
    const status = fault.status ?? DEFAULT_FAULT_STATUS;
    sendText(res, status, `fault: HTTP ${status}`, { 'Cache-Control': 'no-store' });
    return;
  } else if (fault?.kind === 'notJson') {
    send(res, 200, 'text/html; charset=utf-8', '<html><body>502 Bad Gateway</body></html>', {
      'Cache-Control': 'no-store',
    });
    return;
  }

  const route = router.resolve(path);
  if (!route || route.kind === 'badId') {
    sendJson(res, 404, toWire(fail('接口不存在'), user !== null));
    return;
  }

  if (route.kind === 'file') {
    if (!['GET', 'HEAD', 'POST'].includes(method)) {
      sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD, POST' });
      return;
    }
    const file = route.handler({ id: route.id, user, db: state.db });
    if (!file) sendText(res, 404, 'not found');
    else {
      send(res, 200, file.contentType, file.body, {
        'Cache-Control': 'public, max-age=86400',
        ...file.headers,
      });
    }
    return;
  }

  if (method !== 'POST') {
    sendJson(res, 405, toWire(fail('请使用POST请求'), user !== null), { Allow: 'POST' });
    return;
  }
  // Malformed JSON is refused inside an HTTP 200 reply, without running the route.
  const reply = parsed.ok
    ? await router.run(route, {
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
  sendJson(res, 200, fault ? shape(reply, fault) : reply);
}

/** Rewrites a normal reply the way a reply-shaping fault asks. */
function shape(reply: WireReply, fault: Fault): WireReply {
  switch (fault.kind) {
    case 'successAs':
      return { ...reply, success: fault.value };
    case 'noPayload': {
      // Turns even a refusal into a success with code 0, then strips the payload; the spread copy
      // keeps the deletes off the original reply.
      const bare: WireReply = { ...reply, success: true, code: 0, message: CODE_TEXT[0] };
      delete bare.item;
      delete bare.list;
      return bare;
    }
    case 'loggedOut':
      return { ...reply, hasLogin: false };
    default:
      // A `delay` fault arrives here after its wait and leaves the reply as it is.
      return reply;
  }
}
