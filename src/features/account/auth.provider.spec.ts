/*
 * Tests how AuthProvider protects passwords, using a real RSA key pair and a stubbed server. A
 * request takes its key from the store entry `RSA` or else asks the server for it, encrypts the
 * password under that key and posts it with the key's id; a key that proves useless is dropped
 * from the store. The tests read the order of posts from the stub's calls, and the private key
 * shows what was really sent.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import forge from 'node-forge';
import { KeyValueStore } from '../../platform/storage';
import { MemoryKeyValueStore } from '../../testing/fakes';
import { ENCRYPT_FAILED_MESSAGE, AuthProvider, NO_KEY_MESSAGE, RsaKey, SmsCodeType } from './auth.provider';
import { CommonProvider, ServerReply } from '../../core/common.provider';

// One small key for the whole file: generating keys is slow.
const keyPair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
/**
 * Only the modulus travels, as hex. `rsaEncrypt` is given no exponent, so it has to work with the
 * pair's 0x10001 for `decrypt` to succeed.
 */
const modulusHex = keyPair.publicKey.n.toString(16);
const keyReply: RsaKey = { success: 1, hasLogin: 0, item: { id: 'k-1', publicKey: modulusHex } };

function decrypt(base64: string): string {
  // Undoes the steps in reverse: base64, RSA, then UTF-8. Forge returns one character per byte, so
  // Chinese text stays garbled without the last step.
  const bytes = keyPair.privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
  return forge.util.decodeUtf8(bytes);
}

describe('AuthProvider', () => {
  let auth: AuthProvider;
  let store: MemoryKeyValueStore;
  let post: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // Made anew for each test, so `mock.calls` starts empty. Every path except the key request
    // gets the same successful login reply.
    post = vi.fn(async (path: string): Promise<ServerReply> => {
      if (path === '/api/auth/rsa') return keyReply;
      return { success: 1, hasLogin: 1, item: { token: 't-1' } };
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: CommonProvider, useValue: { post } },
      ],
    });
    auth = TestBed.inject(AuthProvider);
  });

  describe('rsaEncrypt', () => {
    it('gives base64 PKCS#1 v1.5 cipher text that the private key opens, different each time', async () => {
      const a = await auth.rsaEncrypt('密码Pass123', modulusHex);
      const b = await auth.rsaEncrypt('密码Pass123', modulusHex);
      expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
      // PKCS#1 v1.5 mixes random padding into each block, so equal texts must give different
      // cipher texts.
      expect(a).not.toBe(b);
      expect(decrypt(a as string)).toBe('密码Pass123');
      expect(decrypt(b as string)).toBe('密码Pass123');
    });

    // A 1024-bit key has blocks of 128 bytes, 11 of them taken by padding, which leaves 117. So
    // 118 letters are one too many, and 40 Chinese characters at 3 bytes each make 120. All four
    // cases must resolve to false rather than reject.
    it.each([
      ['a text longer than one block', 'x'.repeat(118), modulusHex],
      ['a Chinese text that fits in characters but not in bytes', '密'.repeat(40), modulusHex],
      ['a modulus that is not hex', 'abc', 'not-hex'],
      ['an empty modulus', 'abc', ''],
    ])('answers false for %s', async (_case, text, modulus) => {
      expect(await auth.rsaEncrypt(text, modulus)).toBe(false);
    });

    it('encrypts a text of exactly the block limit', async () => {
      const text = 'y'.repeat(117);
      expect(decrypt((await auth.rsaEncrypt(text, modulusHex)) as string)).toBe(text);
    });
  });

  describe('encrypted requests', () => {
    it('fetches the key first, then sends loginId, cipher text and keyId; the form keeps the password', async () => {
      const form = { loginId: '13800000001', password: 'secret-1' };
      const reply = await auth.login(form);
      expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/auth/rsa', '/api/auth/login']);
      const body = post.mock.calls[1][1] as Record<string, string>;
      // The exact list of fields shows that nothing else, such as a plain copy of the password,
      // goes along.
      expect(Object.keys(body).sort()).toEqual(['keyId', 'loginId', 'password']);
      expect(body['keyId']).toBe('k-1');
      expect(body['password']).not.toContain('secret-1');
      expect(decrypt(body['password'])).toBe('secret-1');
      // The cipher text must go into a separate body; written into the form, it would be encrypted
      // again on a second attempt.
      expect(form.password).toBe('secret-1');
      expect(reply.item).toEqual({ token: 't-1' });
      // The whole reply is stored, not just its `item`.
      expect(await store.get('RSA')).toEqual(keyReply);
    });

    // The success flag may be a number or a boolean, and a stored key has to count as usable with
    // either.
    it.each([1, true])('reuses a stored key with success %s and sends the login alone', async (success) => {
      await store.set('RSA', { ...keyReply, success });
      await auth.login({ loginId: '1', password: 'p' });
      expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/auth/login']);
    });

    it.each([
      ['is refused', { success: false, message: '服务繁忙' }, '服务繁忙'],
      ['has no key', { success: true, message: '' }, undefined],
    ])('sends nothing and stores nothing when the key request %s', async (_case, reply, message) => {
      // Answers every path alike, so a sign-up sent in spite of the failed key request would show
      // up in the list of calls.
      post.mockImplementation(async () => reply);
      const result = await auth.signup({ loginId: '1', password: 'p', smsCode: '1234' });
      expect(result.success).toBeFalsy();
      // The second reply has an empty message, so there the provider must supply some text of its
      // own.
      if (message) expect(result.message).toBe(message);
      else expect(result.message).toBeTruthy();
      expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/auth/rsa']);
      expect(store.keys().includes('RSA')).toBe(false);
    });

    // Each reply claims success but lacks something needed to encrypt or to name the key. Passing
    // its message on would show "成功" for a login that never happened.
    it.each([
      ['success without a key', { success: 1, message: '成功' }],
      ['a key without a modulus', { success: true, message: '成功', item: { id: 'k' } }],
      ['a modulus that is not hex', { success: 1, message: '成功', item: { id: 'k', publicKey: 'xyz' } }],
      ['a key without an id', { success: 1, message: '成功', item: { publicKey: modulusHex } }],
    ])('reads a key reply with %s as a failure with its own words, never "成功"', async (_case, reply) => {
      post.mockImplementation(async () => reply);
      const result = await auth.login({ loginId: '1', password: 'p' });
      expect(result).toMatchObject({ success: false, message: NO_KEY_MESSAGE });
      expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/auth/rsa']);
      expect(store.keys().includes('RSA')).toBe(false);
    });

    it('answers a clear failure and sends nothing when the password will not encrypt', async () => {
      // Sixty characters at 3 bytes each make 180 bytes, over the limit of 117. The key request
      // still goes out, since the modulus is needed before encryption can fail.
      const result = await auth.retrievePassword({ loginId: '1', password: '长'.repeat(60), smsCode: '1' });
      expect(result).toMatchObject({ success: false, message: ENCRYPT_FAILED_MESSAGE });
      expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/auth/rsa']);
    });

    describe('a key the server no longer knows', () => {
      // Has the real modulus and only an unknown id, so encryption works and the refusal comes
      // from the server.
      const staleKey: RsaKey = { success: 1, item: { id: 'forgotten', publicKey: modulusHex } };
      const refused = { success: false, hasLogin: false, message: '密码解密失败，请重新获取密钥' };

      it.each([
        ['login', (a: AuthProvider) => a.login({ loginId: '1', password: 'p' }), '/api/auth/login'],
        [
          'sign-up',
          (a: AuthProvider) => a.signup({ loginId: '1', password: 'p', smsCode: '1' }),
          '/api/auth/reg',
        ],
        [
          'reset',
          (a: AuthProvider) => a.retrievePassword({ loginId: '1', password: 'p', smsCode: '1' }),
          '/api/auth/reset/pwd',
        ],
      ])(
        'is dropped when the %s is refused, so the next attempt asks for a fresh one',
        async (_case, send, path) => {
          await store.set('RSA', staleKey);
          post.mockImplementation(async (to: string) => (to === '/api/auth/rsa' ? keyReply : refused));
          expect((await send(auth)).message).toBe(refused.message);
          expect(store.keys().includes('RSA')).toBe(false);

          post.mockImplementation(async (to: string) => (to === '/api/auth/rsa' ? keyReply : { success: 1 }));
          expect((await send(auth)).success).toBe(1);
          // The calls of both attempts add up: the first used the stored key and posted once, the
          // second had to fetch a key before posting.
          expect(post.mock.calls.map((c) => c[0])).toEqual([path, '/api/auth/rsa', path]);
          // The middle entry is the key request, which carries no `keyId`.
          expect(post.mock.calls.map((c) => (c[1] as { keyId?: string }).keyId)).toEqual([
            'forgotten',
            undefined,
            'k-1',
          ]);
          expect(await store.get('RSA')).toEqual(keyReply);
        },
      );

      it('stays after a success', async () => {
        await store.set('RSA', keyReply);
        await auth.login({ loginId: '1', password: 'p' });
        expect(await store.get('RSA')).toEqual(keyReply);
      });

      it('leaves a newer key that another request stored meanwhile', async () => {
        await store.set('RSA', staleKey);
        const newer: RsaKey = { success: 1, item: { id: 'newer', publicKey: modulusHex } };
        post.mockImplementation(async () => {
          // Stores another key while the login is under way. When the refusal arrives, only the
          // key that was used may be dropped, not whatever the store holds by then.
          await store.set('RSA', newer);
          return refused;
        });
        await auth.login({ loginId: '1', password: 'p' });
        expect(await store.get('RSA')).toEqual(newer);
      });

      it('is dropped when the password will not encrypt under it', async () => {
        // Valid hex, but just 2 bytes long, less than the 11 bytes of padding, so not even one
        // letter fits. Kept in the store, this key would block every later attempt.
        await store.set('RSA', { success: 1, item: { id: 'tiny', publicKey: 'abcd' } });
        await auth.login({ loginId: '1', password: 'p' });
        expect(post).not.toHaveBeenCalled();
        expect(store.keys().includes('RSA')).toBe(false);
      });
    });

    it('sends sign-up and reset with their SMS code', async () => {
      await auth.signup({ loginId: '1', password: 'p', smsCode: '2468' });
      await auth.retrievePassword({ loginId: '1', password: 'n', smsCode: '1357' });
      // Leaves out key requests, so the two positions hold however often a key was fetched.
      const [signup, reset] = post.mock.calls.filter((c) => c[0] !== '/api/auth/rsa');
      expect(signup[0]).toBe('/api/auth/reg');
      expect(signup[1]).toMatchObject({ loginId: '1', smsCode: '2468', keyId: 'k-1' });
      expect(reset[0]).toBe('/api/auth/reset/pwd');
      expect(decrypt((reset[1] as { password: string }).password)).toBe('n');
    });

    it('asks for an SMS code with phone and type only, without a key', async () => {
      await auth.getSmsCode('13800000001', SmsCodeType.reset);
      // Comparing the full list of calls also rules out a key request before it.
      expect(post.mock.calls).toEqual([['/api/auth/sms/code', { phone: '13800000001', type: 2 }]]);
    });
  });
});
