import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { SecureStore } from '../platform/secure-store';
import { ConfigProvider, RequestOptions } from './config.provider';

/** The server's JSON reply. `success` and `hasLogin` are 1 or true when set. */
export interface ServerReply<T = unknown> {
  success?: unknown;
  message?: string;
  code?: number;
  hasLogin?: unknown;
  hasRight?: unknown;
  item?: T;
  list?: T;
  [field: string]: unknown;
}

/** A reply wrapped for callers: `data` holds the payload field the call names, null on failure. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  message: string;
  code: number;
  hasLogin: unknown;
  hasRight: unknown;
  /** Absent when a successful reply lacked the field. */
  data?: T | null;
  /** Rows the server sent in a list reply whose broken rows were dropped; a page is full by this count. */
  sent?: number;
}

/** Body of every paged list request. */
export interface PagedQuery<M = unknown> {
  pageIndex: number;
  pageSize: number;
  model: M | null;
}

export type ReplyField = 'item' | 'list';

/** A request that got no usable answer. */
export const NO_REPLY_MESSAGE = '服务没有响应';
/** Options of a request that creates or moves something. */
export interface PostOptions {
  /**
   * The key of the user's intent (`newRequestKey`), the same for every resend of it. It travels as the
   * query parameter `requestKey`, so a server that honours it answers a repeat with its first result.
   */
  requestKey?: string;
}

/** Failure texts by HTTP status; every other status, and failures without one, read as `serverFault`. */
export const HTTP_ERROR_TEXTS = {
  unauthorized: '无权限访问，或许登录信息已过期，请重新登录',
  notFound: '抱歉，后台服务找不到对应接口',
  offline: '网络无法连接',
  serverFault: '抱歉，后台服务出错了',
} as const;

export const REQUEST_TIMEOUT_MS = 60000;
const REFRESH_TOKEN_PATH = '/api/auth/refresh/token';

/** The server's flags are 1 or true; its own JSON sometimes carries them as the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/** Whether a reply says explicitly that its request ran without a logged-in session. */
export function isLoggedOut(reply: ServerReply): boolean {
  const flag = reply.hasLogin;
  return flag === false || flag === 0 || flag === '0';
}

/**
 * An id as one path segment of an address. Reserved characters are encoded; an id of "." or ".." would
 * still climb a folder, and so would "%2E", which URL parsers read as a dot too, so their dots go out
 * encoded twice.
 */
export function pathSegment(id: unknown): string {
  const segment = encodeURIComponent(String(id ?? ''));
  return segment === '.' || segment === '..' ? segment.replaceAll('.', '%252E') : segment;
}

/** Failure replies made by `failureReply`: no parsed answer from the server stands behind them. */
const unanswered = new WeakSet<object>();

/** What a request resolves with when no parsed reply arrived. */
export function failureReply(message: string): ServerReply & { data: null } {
  const reply = { success: false, message, code: -1, hasLogin: false, hasRight: false, data: null };
  unanswered.add(reply);
  return reply;
}

/**
 * The REST client: JSON POSTs with the session token header, one token renewal, and failures turned
 * into ordinary replies so callers never see a rejected promise for a network or server error.
 */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly http = inject(HttpClient);
  private readonly secureStore = inject(SecureStore);
  /** The renewal under way, shared by every request waiting for it. */
  private renewal: Promise<string | null> | null = null;

  /**
   * POSTs with the token header. When a token was sent and the parsed reply says plainly that the
   * session is not logged in, renews the token once and repeats once, with the same request key. A
   * transport failure, a successful reply or a reply that does not say so is never repeated: the first
   * request may already have run.
   */
  post<T = unknown>(
    path: string,
    body?: unknown,
    retry?: boolean,
    withHost?: boolean,
  ): Promise<ServerReply<T>>;
  post<T = unknown>(path: string, body: unknown, options?: PostOptions): Promise<ServerReply<T>>;
  async post<T = unknown>(
    path: string,
    body: unknown = {},
    retry: boolean | PostOptions = true,
    withHost = true,
  ): Promise<ServerReply<T>> {
    // Options leave retry on. REST paths carry no query of their own.
    const key = (retry as PostOptions).requestKey;
    if (key) path += '?requestKey=' + encodeURIComponent(key);
    const sentWith = await this.getToken();
    const first = await this.sendWithToken(path, body, withHost, sentWith);
    if (
      retry === false ||
      !sentWith ||
      unanswered.has(first) ||
      isOne(first.success) ||
      !isLoggedOut(first)
    ) {
      return first as ServerReply<T>;
    }
    const token = await this.renewedToken(sentWith);
    if (!token) return first as ServerReply<T>;
    const repeat = await this.sendWithToken(path, body, withHost, token);
    return repeat as ServerReply<T>;
  }

  /** `post` with renewal on (and the request key, if any), wrapped into an envelope carrying the named field. */
  async handlePost<T = unknown>(
    path: string,
    body: unknown = {},
    field: ReplyField = 'item',
    requestKey?: string,
  ): Promise<ResponseEnvelope<T>> {
    return this.handleResponseData<T>(await this.post(path, body, { requestKey }), field);
  }

  /** GET of a JSON document; no token, no renewal. */
  async get<T = unknown>(url: string, withHost = true): Promise<ServerReply<T>> {
    const address = withHost ? ConfigProvider.hostUrl + url : url;
    return (await this.send(this.http.get(address, { responseType: 'text' }))) as ServerReply<T>;
  }

  /** `get` wrapped into an envelope. */
  async handleGet<T = unknown>(path: string, field: ReplyField = 'item'): Promise<ResponseEnvelope<T>> {
    return this.handleResponseData<T>(await this.get(path), field);
  }

  /** Asks the server for a new token; never renews itself. */
  refreshToken(): Promise<ServerReply> {
    return this.post(REFRESH_TOKEN_PATH, null, false);
  }

  /** The stored session token, or null. */
  async getToken(): Promise<string | null> {
    try {
      return await this.secureStore.get(ConfigProvider.TOKEN);
    } catch {
      return null;
    }
  }

  /** Stores the session token. */
  setToken(token: string): Promise<void> {
    return this.secureStore.set(ConfigProvider.TOKEN, token);
  }

  /** Removes the session token. */
  removeToken(): Promise<void> {
    return this.secureStore.remove(ConfigProvider.TOKEN);
  }

  /**
   * Multipart POST with the token header. The content type is left to the HTTP client, which adds the
   * multipart boundary; no renewal.
   */
  async upload<T = unknown>(
    path: string,
    form: FormData | Record<string, string | Blob>,
  ): Promise<ServerReply<T>> {
    const data = form instanceof FormData ? form : toFormData(form);
    const token = await this.getToken();
    const headers = new HttpHeaders(token ? { [ConfigProvider.tokenName]: token } : {});
    const request = this.http.post(ConfigProvider.hostUrl + path, data, { headers, responseType: 'text' });
    return (await this.send(request)) as ServerReply<T>;
  }

  /** The one POST primitive: JSON body, the given headers, 60 s, failures as failure replies. */
  async postBase<T = unknown>(
    path: string,
    body: unknown = {},
    options: RequestOptions = ConfigProvider.defaultOptions,
    withHost = true,
  ): Promise<ServerReply<T>> {
    return (await this.postRaw(path, body, options, withHost)) as ServerReply<T>;
  }

  /** Wraps a reply; no reply at all reads as "服务没有响应". */
  handleResponseData<T = unknown>(
    reply: ServerReply | null | undefined,
    field: ReplyField = 'item',
  ): ResponseEnvelope<T> {
    if (!reply) return failureReply(NO_REPLY_MESSAGE) as ResponseEnvelope<T>;
    const envelope: ResponseEnvelope<T> = {
      success: isOne(reply.success),
      message: reply.message as string,
      code: reply.code as number,
      hasLogin: reply.hasLogin,
      hasRight: reply.hasRight,
    };
    if (!envelope.success) envelope.data = null;
    else if (field in reply) envelope.data = reply[field] as T;
    return envelope;
  }

  /** The failure reply for a failed request, its text chosen by HTTP status. */
  handleHttpError(error: unknown): ServerReply & { data: null } {
    const texts: Record<number, string> = {
      401: HTTP_ERROR_TEXTS.unauthorized,
      404: HTTP_ERROR_TEXTS.notFound,
      0: HTTP_ERROR_TEXTS.offline,
    };
    return failureReply(
      (error instanceof HttpErrorResponse && texts[error.status]) || HTTP_ERROR_TEXTS.serverFault,
    );
  }

  /** The REST root. */
  getHost(): string {
    return ConfigProvider.hostUrl;
  }

  /** Address of a server file; the id is one encoded path segment. */
  getDownloadFilePath(fileId: string | number): string {
    return ConfigProvider.hostUrl + '/api/comm/file/download/' + pathSegment(fileId);
  }

  /**
   * A token to repeat a request with, or null. Requests that come back logged out together share one
   * renewal: a second renewal would carry the token the first one has just replaced, and fail.
   */
  private renewedToken(sentWith: string): Promise<string | null> {
    this.renewal ??= this.renew(sentWith).finally(() => (this.renewal = null));
    return this.renewal;
  }

  private async renew(sentWith: string): Promise<string | null> {
    const current = await this.getToken();
    // Logged out (null), or renewed or logged in again since this request went out: the stored token
    // is the fresh one.
    if (current !== sentWith) return current;
    const reply = await this.refreshToken();
    const token = (reply.item as { token?: unknown } | undefined)?.token;
    if (!isOne(reply.success) || typeof token !== 'string' || !token) return null;
    await this.setToken(token);
    return token;
  }

  private sendWithToken(
    path: string,
    body: unknown,
    withHost: boolean,
    token: string | null,
  ): Promise<ServerReply> {
    let headers = ConfigProvider.defaultHeaders;
    if (token) headers = headers.set(ConfigProvider.tokenName, token);
    return this.postRaw(path, body, { headers }, withHost);
  }

  private postRaw(
    path: string,
    body: unknown,
    options: RequestOptions,
    withHost: boolean,
  ): Promise<ServerReply> {
    const address = withHost ? ConfigProvider.hostUrl + path : path;
    // Serialised here so that a null body goes out as the JSON text "null".
    const payload = JSON.stringify(body);
    return this.send(this.http.post(address, payload, { headers: options.headers, responseType: 'text' }));
  }

  private async send(request: Observable<string>): Promise<ServerReply> {
    let value: unknown;
    try {
      const text = await answerWithin(request, REQUEST_TIMEOUT_MS);
      // An empty body reads as the JSON null.
      value = text?.trim() ? JSON.parse(text) : null;
    } catch (error) {
      // The request failed, or the body is not JSON: a SyntaxError, which has no status.
      return this.handleHttpError(error);
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as ServerReply;
    }
    return failureReply(value === null ? NO_REPLY_MESSAGE : HTTP_ERROR_TEXTS.serverFault);
  }
}

/**
 * The answer of a request, or a failure once the time is up, which cancels the request. (A promise of
 * our own instead of rxjs' time-out, whose scheduler the first screen would carry for this one use.)
 */
function answerWithin<T>(request: Observable<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Held in an object: an answer that comes at once settles before the clock is set.
    const clock: { settled: boolean; timer?: ReturnType<typeof setTimeout> } = { settled: false };
    const settle = (done: () => void) => {
      clock.settled = true;
      clearTimeout(clock.timer);
      done();
    };
    const subscription = request.subscribe({
      next: (value) => settle(() => resolve(value)),
      error: (error: unknown) => settle(() => reject(error)),
      complete: () => settle(() => reject(new Error('no answer'))),
    });
    if (clock.settled) return;
    clock.timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new Error('timed out'));
    }, ms);
  });
}

function toFormData(fields: Record<string, string | Blob>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}
