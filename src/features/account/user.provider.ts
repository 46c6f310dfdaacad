import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/storage';
import { AuthProvider } from './auth.provider';
import {
  CommonProvider,
  PagedQuery,
  ResponseEnvelope,
  ServerReply,
  isOne,
  pathSegment,
} from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { AppEvents } from '../../core/events';
import { UserInfo } from '../../core/models';
import { goodRows, hasId } from '../../core/rows';

/** What the phone keeps of the last login or sign-up: the login id alone. */
export interface LoginInfo {
  loginId: string;
}

/** Kind of an information favourite. */
export enum FavoriteType {
  policy = 1,
  news = 2,
  course = 3,
}

/** A row of the favourites list; `id` is the favourite's own id. */
export interface FavoriteItem {
  id: string | number;
  fkInfoId: string | number;
  fkInfoImgId: string;
  title: string;
  createTime: string;
  [field: string]: unknown;
}

/** A system message; `readFlag` 2 means read. */
export interface SysMsg {
  id: string | number;
  msgContent: string;
  createTime: string;
  readFlag: number;
}

export interface ModifyPasswordForm {
  oldPwd: string;
  newPwd: string;
  keyId?: string;
}

/**
 * The user's session on the phone (token, login id, auto-login flag, stored profile), the profile the
 * screens show, and the server calls that concern the logged-in user.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly events = inject(AppEvents);
  private readonly store = inject(KeyValueStore);
  private readonly common = inject(CommonProvider);
  private readonly auth = inject(AuthProvider);

  private readonly current = signal<UserInfo | null>(null);
  /**
   * The session's profile as last saved or fetched, for every page that shows it; null before the
   * first one of this session arrives.
   */
  readonly profile = this.current.asReadonly();

  /** Records a login: token, login id, auto-login; then "user:login". Does not wait for the writes. */
  loginSession(info: { loginId: string; token: string }): void {
    // The profile of an earlier account must not stand for this one until its own arrives.
    this.current.set(null);
    void this.common.setToken(info.token);
    void this.setLocalLoginInfo(info);
    void this.setAutoLogin(true);
    this.events.publish('user:login');
  }

  /** Records a sign-up: login id, no token, auto-login; then "user:signup". */
  signupSession(info: { loginId: string }): void {
    void this.setLocalLoginInfo(info);
    void this.common.removeToken();
    void this.setAutoLogin(true);
    this.events.publish('user:signup');
  }

  /** Ends the session on the phone, then publishes "user:logout"; the login id and profile stay. */
  async logout(): Promise<void> {
    await Promise.all([this.setAutoLogin(false), this.common.removeToken()]);
    this.events.publish('user:logout');
  }

  /** Sends nothing and yields nothing: the stored token is reused as it is. */
  async autoLogin(): Promise<null> {
    try {
      await this.getLocalLoginInfo();
    } catch {
      // An unreadable record changes nothing here.
    }
    return null;
  }

  /** The stored auto-login flag, or null when never written. */
  hasLoggedIn(): Promise<boolean | null> {
    return this.store.get<boolean>(ConfigProvider.AUTO_LOGIN);
  }

  /** Writes the auto-login flag. */
  setAutoLogin(flag: boolean): Promise<void> {
    return this.store.set(ConfigProvider.AUTO_LOGIN, flag);
  }

  /** Keeps the login id, and nothing else of the record. */
  setLocalLoginInfo(info: { loginId: string }): Promise<void> {
    const record: LoginInfo = { loginId: info.loginId };
    return this.store.set(ConfigProvider.LOGIN_INFO, record);
  }

  /** The stored login id record, or null. */
  getLocalLoginInfo(): Promise<LoginInfo | null> {
    return this.store.get<LoginInfo>(ConfigProvider.LOGIN_INFO);
  }

  /**
   * Makes the record the session's profile, stores it, then publishes "user:refresh" with it. The
   * screens show it at once, even when the store then fails: the record came from the server.
   */
  async setLocalUserInfo(user: UserInfo): Promise<UserInfo> {
    this.current.set(user);
    await this.store.set(ConfigProvider.USER_INFO, user);
    this.events.publish('user:refresh', user);
    return user;
  }

  /** The stored profile, or the server's one stored now; null when neither can be had. */
  async loadLocalUserInfo(): Promise<UserInfo | null> {
    const stored = await this.store.get<UserInfo>(ConfigProvider.USER_INFO);
    if (stored) return stored;
    return this.fetchAndStoreUserInfo();
  }

  /** Fetches the profile from the server and stores it (with "user:refresh"); null on failure. */
  async fetchAndStoreUserInfo(): Promise<UserInfo | null> {
    const reply = await this.getUserInfo();
    if (!isOne(reply.success) || !reply.item) return null;
    return this.setLocalUserInfo(reply.item);
  }

  /** The server's profile reply; a profile in it becomes the session's profile, but is not stored. */
  async fetchUserInfo(): Promise<ServerReply<UserInfo>> {
    const reply = await this.getUserInfo();
    if (isOne(reply?.success) && reply.item) this.current.set(reply.item);
    return reply;
  }

  /** The server's profile reply; stores nothing and changes nothing. */
  getUserInfo(): Promise<ServerReply<UserInfo>> {
    return this.common.post<UserInfo>('/api/taker/info', {});
  }

  /** Saves the whole profile record on the server; stores nothing. */
  updateUserInfo(user: UserInfo): Promise<ServerReply> {
    return this.common.post('/api/taker/edit', user);
  }

  /** An uploaded avatar picture by id. */
  getHeadImage(id: string): Promise<ServerReply> {
    return this.common.get('/api/taker/logo/' + pathSegment(id));
  }

  /** Uploads an avatar picture. */
  uploadHeadImage(file: Blob): Promise<ServerReply> {
    return this.common.upload('/api/taker/edit/logo', { file });
  }

  /** Changes the password; both passwords go out encrypted, the form keeps what was typed. */
  modifyPassword(info: ModifyPasswordForm): Promise<ServerReply> {
    const form = { newPwd: info.newPwd, oldPwd: info.oldPwd, keyId: info.keyId ?? '' };
    return this.auth.sendEncrypted('/api/taker/edit/pwd', form, ['oldPwd', 'newPwd']);
  }

  /** Sends the user's feedback. */
  feedback(text: string): Promise<ResponseEnvelope> {
    return this.common.handlePost('/api/taker/feedback', { feedbackContent: text }, 'item');
  }

  /** A page of system messages. */
  getSysMsg(query: PagedQuery): Promise<ResponseEnvelope<SysMsg[]>> {
    return goodRows(this.common.handlePost<SysMsg[]>('/api/taker/msg', query, 'list'), hasId);
  }

  /** The number of unread messages, as {num}. */
  getUnreadMsgNum(): Promise<ResponseEnvelope<{ num: number }>> {
    return this.common.handlePost<{ num: number }>('/api/taker/msg/unread/num', null, 'item');
  }

  /** Marks messages read (2) or unread. */
  updateSysMsgRead(ids: (string | number)[], readFlag: number): Promise<ResponseEnvelope> {
    return this.common.handlePost('/api/taker/msg/read', { ids, readFlag });
  }

  /** Deletes messages; the body is the bare array of ids. */
  deleteSysMsg(ids: (string | number)[]): Promise<ResponseEnvelope> {
    return this.common.handlePost('/api/taker/msg/del', ids);
  }

  /** A page of favourites of one kind. */
  getFavoriteList(
    query: PagedQuery<{ favoriteType: FavoriteType }>,
  ): Promise<ResponseEnvelope<FavoriteItem[]>> {
    return goodRows(this.common.handlePost<FavoriteItem[]>('/api/taker/favorite/list', query, 'list'), hasId);
  }

  /** Saves an information item as a favourite. */
  addFavorite(favorite: {
    favoriteType: FavoriteType;
    fkInfoId: string | number;
  }): Promise<ResponseEnvelope> {
    return this.common.handlePost('/api/taker/favorite/add', favorite, 'item');
  }

  /** Removes a favourite by its own id. */
  removeFavorite(id: string | number): Promise<ResponseEnvelope> {
    return this.common.handlePost('/api/taker/favorite/del', { id });
  }
}
