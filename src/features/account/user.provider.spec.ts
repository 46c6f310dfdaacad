/*
 * Tests the user provider in two suites. The first replaces the store, `CommonProvider` and
 * `AuthProvider`, and checks session records, the profile in memory and in the store, the events,
 * and the request bodies. Token changes and store writes go into one shared log there, so their
 * order relative to an event can be compared. The second suite leaves `AuthProvider` in place and
 * fakes only `post` and the store, so a password change runs through real RSA encryption and the
 * test decrypts what was sent.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import forge from 'node-forge';
import { KeyValueStore } from '../../platform/storage';
import { MemoryKeyValueStore } from '../../testing/fakes';
import { AuthProvider } from './auth.provider';
import { CommonProvider, ServerReply } from '../../core/common.provider';
import { AppEvents } from '../../core/events';
import { UserInfo } from '../../core/models';
import { UserProvider } from './user.provider';

/** A store that logs every operation in the order it was issued. */
class LoggingStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  /**
   * Filled by `set` and `remove` only; `get` and `clear` add no entry, so an expected log lists
   * just writes and removals.
   */
  readonly log: string[] = [];
  async get<T>(key: string) {
    // `??` replaces only a missing value, so a stored `false`, as for AUTO_LOGIN, comes back as
    // `false` and not as null.
    return (this.values.get(key) ?? null) as T | null;
  }
  async set(key: string, value: unknown) {
    // There is no `await` in the body, so the entry and the value are both in place as soon as the
    // call returns, even if the caller doesn't wait for the promise.
    this.log.push(`set ${key}`);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

const profile = { id: 'u1', loginId: '13800000001', nick: '小青', point: 5, sysPoint: 10 } as UserInfo;

describe('UserProvider', () => {
  let user: UserProvider;
  let store: LoggingStore;
  let tokens: Map<string, string>;
  let post: ReturnType<typeof vi.fn>;
  let handlePost: ReturnType<typeof vi.fn>;
  let sendEncrypted: ReturnType<typeof vi.fn>;
  let events: AppEvents;

  beforeEach(() => {
    store = new LoggingStore();
    tokens = new Map();
    // The default reply is a success with the profile under `item`; tests for refusals or empty
    // replies override it before calling the provider.
    post = vi.fn(async (): Promise<ServerReply> => ({ success: 1, item: profile }));
    handlePost = vi.fn(async () => ({ success: true }));
    sendEncrypted = vi.fn(async () => ({ success: 1 }));
    const common = {
      post,
      handlePost,
      setToken: vi.fn(async (t: string) => {
        // Written to the store's log although the token lives in its own map, so that one list
        // shows the order of token and record changes.
        store.log.push('set TOKEN');
        tokens.set('TOKEN', t);
      }),
      removeToken: vi.fn(async () => {
        store.log.push('remove TOKEN');
        tokens.delete('TOKEN');
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: CommonProvider, useValue: common },
        { provide: AuthProvider, useValue: { sendEncrypted } },
      ],
    });
    // Injected after the module is configured, so the provider gets the replacements. `AppEvents`
    // isn't replaced, so the tests subscribe to the same instance the provider publishes on.
    user = TestBed.inject(UserProvider);
    events = TestBed.inject(AppEvents);
  });

  describe('session records', () => {
    it('a login stores the token, the login id alone and auto-login, then says "user:login"', async () => {
      const seen: string[] = [];
      // Takes a copy of the log at the moment of the event. A single expected entry holding all
      // three writes shows that the event came once and after the last of them.
      events.subscribe('user:login', () => seen.push([...store.log].join(',')));
      // The cast lets an extra `password` field through the type check; the stored record must
      // come out with the login id and nothing else.
      user.loginSession({ loginId: '13800000001', token: 't-9', password: 'typed' } as never);
      // `loginSession` isn't awaited, so one microtask turn is left for whatever it queued before
      // the results are read.
      await Promise.resolve();
      expect(tokens.get('TOKEN')).toBe('t-9');
      expect(store.values.get('LOGIN_INFO')).toEqual({ loginId: '13800000001' });
      expect(store.values.get('AUTO_LOGIN')).toBe(true);
      expect(seen).toEqual(['set TOKEN,set LOGIN_INFO,set AUTO_LOGIN']);
    });

    it('a sign-up stores the login id, drops any token and sets auto-login', async () => {
      // An old token is put in first, as otherwise its removal could not be told from never having
      // had one.
      tokens.set('TOKEN', 'old');
      const signup = vi.fn();
      events.subscribe('user:signup', signup);
      user.signupSession({ loginId: '13800000009', smsCode: '1' } as never);
      await Promise.resolve();
      expect(store.values.get('LOGIN_INFO')).toEqual({ loginId: '13800000009' });
      expect(tokens.has('TOKEN')).toBe(false);
      expect(store.values.get('AUTO_LOGIN')).toBe(true);
      expect(signup).toHaveBeenCalledTimes(1);
    });

    it('a logout says "user:logout" only after auto-login is off and the token gone; the rest stays', async () => {
      tokens.set('TOKEN', 't');
      store.values.set('LOGIN_INFO', { loginId: '1' });
      store.values.set('USER_INFO', profile);
      let seenState: unknown[] = [];
      events.subscribe(
        'user:logout',
        () => (seenState = [store.values.get('AUTO_LOGIN'), tokens.has('TOKEN')]),
      );
      await user.logout();
      // Auto-login is stored as `false`, not removed, while the token is gone altogether.
      expect(seenState).toEqual([false, false]);
      expect(store.values.get('LOGIN_INFO')).toEqual({ loginId: '1' });
      expect(store.values.get('USER_INFO')).toEqual(profile);
      // Logging out is purely local: `post` is not called.
      expect(post).not.toHaveBeenCalled();
    });

    it('auto-login yields nothing and sends nothing, with or without a stored record or a broken store', async () => {
      expect(await user.autoLogin()).toBeNull();
      store.values.set('LOGIN_INFO', { loginId: '1' });
      expect(await user.autoLogin()).toBeNull();
      // The third case makes reading the store fail; the rejection must end in null and not reach
      // the caller.
      vi.spyOn(store, 'get').mockRejectedValue(new Error('broken'));
      expect(await user.autoLogin()).toBeNull();
      expect(post).not.toHaveBeenCalled();
    });

    it('hasLoggedIn yields nothing before any login', async () => {
      expect(await user.hasLoggedIn()).toBeNull();
    });
  });

  describe('stored profile', () => {
    it('a stored profile is used without a request or an event', async () => {
      // Written straight into the map, past `setLocalUserInfo`, so no event or session profile
      // comes from the setup itself.
      store.values.set('USER_INFO', profile);
      const refresh = vi.fn();
      events.subscribe('user:refresh', refresh);
      expect(await user.loadLocalUserInfo()).toEqual(profile);
      expect(post).not.toHaveBeenCalled();
      expect(refresh).not.toHaveBeenCalled();
    });

    it('without one, fetches with an empty body, stores it and says "user:refresh" first', async () => {
      const order: string[] = [];
      // The handler and the line after the `await` push into one array, so its order shows that
      // the event fires before the caller gets the profile.
      events.subscribe('user:refresh', (u) => order.push('refresh ' + u.nick));
      const result = await user.loadLocalUserInfo();
      order.push('done');
      expect(post).toHaveBeenCalledWith('/api/taker/info', {});
      expect(result).toEqual(profile);
      expect(store.values.get('USER_INFO')).toEqual(profile);
      expect(order).toEqual(['refresh 小青', 'done']);
    });

    // The second row matters because `success: 1` alone is not enough: without an `item` there is
    // no profile to hand out or keep.
    it.each([
      ['a refused reply', { success: false, message: 'x' }],
      ['a success without a profile', { success: 1 }],
    ])('%s yields nothing and stores nothing', async (_case, reply) => {
      post.mockResolvedValue(reply);
      expect(await user.loadLocalUserInfo()).toBeNull();
      // `has` also catches an `undefined` or null stored under the key, which reading the value
      // back could hide.
      expect(store.values.has('USER_INFO')).toBe(false);
    });
  });

  describe('the session profile', () => {
    const other = { ...profile, id: 'u2', nick: '小蓝' } as UserInfo;

    it('is the record last saved, shown even when storing it fails, and announced once stored', async () => {
      expect(user.profile()).toBeNull();
      const refresh = vi.fn();
      events.subscribe('user:refresh', refresh);
      await user.setLocalUserInfo(profile);
      expect(user.profile()).toEqual(profile);
      expect(refresh).toHaveBeenCalledExactlyOnceWith(profile);

      // Only the next write fails. The first save has already succeeded, so the store holds u1
      // while u2 is being saved.
      vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('写入存储失败'));
      await expect(user.setLocalUserInfo(other)).rejects.toThrow('写入存储失败');
      // The session profile changes before the write is known to succeed, so it is u2 here
      // although the store still has u1. The error reaches the caller, and the event count stays
      // at 1 because announcing waits for the write.
      expect(user.profile()).toEqual(other);
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a refused reply', { success: false, message: 'x' }],
      ['a success without a profile', { success: 1 }],
    ])('a fetch keeps the last profile on %s', async (_case, reply) => {
      await user.setLocalUserInfo(profile);
      post.mockResolvedValue(reply);
      // The reply is handed back as it came, so the caller can read the refusal, while the profile
      // from the earlier save stays.
      expect(await user.fetchUserInfo()).toEqual(reply);
      expect(user.profile()).toEqual(profile);
    });

    it('a fetch sets the profile without storing or announcing it; the bare request sets nothing', async () => {
      const refresh = vi.fn();
      events.subscribe('user:refresh', refresh);
      // `getUserInfo` and `fetchUserInfo` get the same successful reply here; only the second puts
      // its `item` into the session profile, and neither writes to the store.
      await user.getUserInfo();
      expect(user.profile()).toBeNull();
      await user.fetchUserInfo();
      expect(user.profile()).toEqual(profile);
      expect(store.values.has('USER_INFO')).toBe(false);
      expect(refresh).not.toHaveBeenCalled();
    });

    it('a new login forgets the profile of the account before', async () => {
      await user.setLocalUserInfo(profile);
      user.loginSession({ loginId: '13800000002', token: 't-2' });
      // Checked without awaiting anything: the old profile must be gone by the time `loginSession`
      // returns, or the next account could briefly see it.
      expect(user.profile()).toBeNull();
    });
  });

  describe('server calls', () => {
    it('sends the bodies the server expects', async () => {
      await user.getUnreadMsgNum();
      await user.deleteSysMsg([3, 4]);
      await user.removeFavorite(7);
      const favorite = { favoriteType: 2, fkInfoId: 12 };
      await user.addFavorite(favorite);
      await user.feedback('好用');
      await user.updateSysMsgRead([1], 2);
      // Compares whole argument lists in call order. Deletion sends a bare array of ids, marking
      // as read wraps them in an object beside the flag, and these two and the removal of a
      // favourite pass no 'item' argument.
      expect(handlePost.mock.calls).toEqual([
        ['/api/taker/msg/unread/num', null, 'item'],
        ['/api/taker/msg/del', [3, 4]],
        ['/api/taker/favorite/del', { id: 7 }],
        ['/api/taker/favorite/add', favorite, 'item'],
        ['/api/taker/feedback', { feedbackContent: '好用' }, 'item'],
        ['/api/taker/msg/read', { ids: [1], readFlag: 2 }],
      ]);
    });

    it('skips null and id-less rows of the message and favourite lists', async () => {
      const row = { id: 9, msgContent: '欢迎', fkInfoId: 1 };
      // Four entries: null, a proper row with id 9, an object without an id and the bare number 7.
      // Only the row with id 9 may come through, in both lists.
      handlePost.mockResolvedValue({ success: true, data: [null, row, { msgContent: '无编号' }, 7] });
      const query = { pageIndex: 1, pageSize: 15, model: null };
      expect((await user.getSysMsg(query)).data).toEqual([row]);
      expect((await user.getFavoriteList({ ...query, model: { favoriteType: 2 } })).data).toEqual([row]);
    });

    it('changes the password through the encrypted path, both fields encrypted', async () => {
      const form = { oldPwd: 'old-1', newPwd: 'new-1', keyId: '' };
      await user.modifyPassword(form);
      // `sendEncrypted` is a mock here, so the plain values are still visible; the last argument
      // names the fields it has to encrypt. The suite below checks the cipher text itself.
      expect(sendEncrypted).toHaveBeenCalledWith(
        '/api/taker/edit/pwd',
        { newPwd: 'new-1', oldPwd: 'old-1', keyId: '' },
        ['oldPwd', 'newPwd'],
      );
      expect(form).toEqual({ oldPwd: 'old-1', newPwd: 'new-1', keyId: '' });
    });
  });
});

describe('UserProvider password change with the real encryption', () => {
  // A small key keeps the file fast; the two passwords fit one block of it.
  const keyPair = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
  // The reply carries the modulus as hex text and no exponent, so the pair has to be generated
  // with the one the encrypting side uses, here 0x10001, which is 65537.
  const keyReply = { success: 1, item: { id: 'k-7', publicKey: keyPair.publicKey.n.toString(16) } };
  // Undoes the encryption from the outside in: base64 to bytes, RSA, then UTF-8 to text. A 512-bit
  // key has 64-byte blocks and this padding takes at least 11, leaving 53; '旧密码old1' needs 3 × 3 +
  // 4 = 13.
  const decrypt = (base64: string) =>
    forge.util.decodeUtf8(keyPair.privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));

  let post: ReturnType<typeof vi.fn>;
  let store: MemoryKeyValueStore;
  let user: UserProvider;

  beforeEach(() => {
    // A new store for each test, so a key kept by one test can't spare the next one its key
    // request.
    store = new MemoryKeyValueStore();
    // Answers by path: the key request gets the public key, any other call a plain success.
    post = vi.fn(async (path: string): Promise<ServerReply> =>
      path === '/api/auth/rsa' ? keyReply : { success: 1 },
    );
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: CommonProvider, useValue: { post } },
      ],
    });
    user = TestBed.inject(UserProvider);
  });

  it('sends both passwords as cipher text under the key it names; the form keeps what was typed', async () => {
    const form = { oldPwd: '旧密码old1', newPwd: '新密码new2' };
    await user.modifyPassword(form);
    // With an empty store the key has to be fetched before the change can be sent, hence two calls
    // in this order.
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/auth/rsa', '/api/taker/edit/pwd']);
    const body = post.mock.calls[1][1] as Record<string, string>;
    // Sorted, so that only the set of fields counts. The form has no `keyId`, so the one sent must
    // come from the key reply.
    expect(Object.keys(body).sort()).toEqual(['keyId', 'newPwd', 'oldPwd']);
    expect(body['keyId']).toBe('k-7');
    // Looks for the ASCII ends of the passwords, which would appear unchanged in the JSON text if
    // either were sent as typed.
    expect(JSON.stringify(body)).not.toMatch(/old1|new2/);
    expect(decrypt(body['oldPwd'])).toBe('旧密码old1');
    expect(decrypt(body['newPwd'])).toBe('新密码new2');
    expect(form).toEqual({ oldPwd: '旧密码old1', newPwd: '新密码new2' });
  });

  it('drops the key after a refused change, so the next one asks for a fresh key', async () => {
    // The key reply is stored as a whole beforehand, so the first change finds it and makes no key
    // request.
    await store.set('RSA', keyReply);
    // Used up by the first `post`, which is the change itself because the key is already there.
    // Later calls fall back to the answers by path.
    post.mockResolvedValueOnce({ success: false, message: '密码解密失败，请重新获取密钥' });
    await user.modifyPassword({ oldPwd: 'a', newPwd: 'b' });
    await user.modifyPassword({ oldPwd: 'a', newPwd: 'b' });
    // The first entry is the refused change with the stored key. The refusal drops that key, so
    // the second change needs two calls: one for a new key and one for the change.
    expect(post.mock.calls.map((c) => c[0])).toEqual([
      '/api/taker/edit/pwd',
      '/api/auth/rsa',
      '/api/taker/edit/pwd',
    ]);
  });
});
