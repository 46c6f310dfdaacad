import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider, ServerReply, isOne } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { UtilProvider } from '../../core/util.provider';

/** The server's RSA public key: `id` goes back as `keyId`, `publicKey` is the modulus in hex. */
export interface RsaKeyItem {
  id: string;
  publicKey: string;
}

/** The key request's reply, kept whole under `RSA`. */
export type RsaKey = ServerReply<RsaKeyItem>;

/** Purpose of an SMS verification code. */
export enum SmsCodeType {
  signup = 1,
  reset = 2,
}

export interface LoginForm {
  loginId: string;
  password: string;
}

export interface SignupForm extends LoginForm {
  smsCode: string;
}

/** The password reset form: `password` is the new password. */
export type RetrievePasswordForm = SignupForm;

export const ENCRYPT_FAILED_MESSAGE = '密码加密失败，请检查输入后重试';
export const NO_KEY_MESSAGE = '无法获取加密密钥，请稍后重试';

const RSA_PATH = '/api/auth/rsa';

/** The key reply's item when it holds a usable key. */
export function usableKey(reply: RsaKey | null | undefined): RsaKeyItem | null {
  const item = reply?.item;
  if (!reply || !isOne(reply.success) || !item) return null;
  const hexModulus = typeof item.publicKey === 'string' && /^[0-9a-fA-F]+$/.test(item.publicKey);
  return hexModulus && item.id !== undefined && item.id !== null && item.id !== '' ? item : null;
}

/**
 * Login, sign-up, password reset and SMS codes. Passwords leave the phone only as RSA cipher text under
 * the server's key, which is fetched once and kept.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly util = inject(UtilProvider);

  /** The stored key, or one fetched and stored now; a failed reply when none can be had. */
  async loadRsa(): Promise<RsaKey> {
    const stored = await this.store.get<RsaKey>(ConfigProvider.RSA).catch(() => null);
    if (usableKey(stored)) return stored as RsaKey;
    const reply = await this.getRsa();
    if (usableKey(reply)) {
      // A key that could not be kept is still good for this request.
      await this.store.set(ConfigProvider.RSA, reply).catch(() => undefined);
      return reply;
    }
    // A "successful" reply without a key must read as a failure, and its "成功" must not be shown as the reason.
    return isOne(reply.success) ? { ...reply, success: false, message: NO_KEY_MESSAGE } : reply;
  }

  /** Asks the server for its key; stores nothing. */
  getRsa(): Promise<RsaKey> {
    return this.common.post<RsaKeyItem>(RSA_PATH, {});
  }

  /** Kept for the server's image-code call, which shares the key request. */
  getImageCode(): Promise<RsaKey> {
    return this.getRsa();
  }

  /**
   * Base64 RSA PKCS#1 v1.5 cipher text of the text, or false when it cannot be encrypted (a bad key,
   * or a text too long for one block). The RSA code is loaded on first use.
   */
  async rsaEncrypt(text: string, publicKey: string): Promise<string | false> {
    const { encryptPkcs1 } = await import('../../core/rsa');
    return encryptPkcs1(text, publicKey, ConfigProvider.exponent);
  }

  /** Logs in; the reply's item carries the session token. */
  login(form: LoginForm): Promise<ServerReply<{ token: string }>> {
    return this.sendEncrypted('/api/auth/login', form, ['password']);
  }

  /** Creates an account. */
  signup(form: SignupForm): Promise<ServerReply> {
    return this.sendEncrypted('/api/auth/reg', form, ['password']);
  }

  /** Sets a new password with an SMS code. */
  retrievePassword(form: RetrievePasswordForm): Promise<ServerReply> {
    return this.sendEncrypted('/api/auth/reset/pwd', form, ['password']);
  }

  /** Asks the server to send an SMS code to the phone. */
  getSmsCode(phone: string, type: SmsCodeType): Promise<ServerReply> {
    return this.common.post('/api/auth/sms/code', { phone, type });
  }

  /**
   * POSTs a copy of the form with `keyId` set and each named field replaced by its cipher text. The
   * caller's form keeps what was typed; nothing is sent when there is no key or a field won't encrypt.
   * Any failure drops the stored key, so the next attempt asks for a fresh one: the server forgets its
   * keys (a restart does it), and a refusal cannot always be told apart from a key it no longer knows.
   */
  async sendEncrypted<T = unknown, F extends object = object>(
    path: string,
    form: F,
    secretFields: (keyof F & string)[],
  ): Promise<ServerReply<T>> {
    const key = await this.loadRsa();
    const item = usableKey(key);
    if (!item) return key as ServerReply<T>;

    const reply = await this.encryptAndPost<T, F>(path, form, secretFields, item);
    if (!isOne(reply.success)) await this.dropKey(item);
    return reply;
  }

  private async encryptAndPost<T, F extends object>(
    path: string,
    form: F,
    secretFields: (keyof F & string)[],
    item: RsaKeyItem,
  ): Promise<ServerReply<T>> {
    const body = (this.util.deepCopy(form) ?? {}) as Record<string, unknown>;
    body['keyId'] = item.id;
    for (const field of secretFields) {
      const cipher = await this.rsaEncrypt(String(body[field] ?? ''), item.publicKey);
      if (cipher === false) {
        return {
          success: false,
          message: ENCRYPT_FAILED_MESSAGE,
          code: -1,
          hasLogin: false,
          hasRight: false,
        };
      }
      body[field] = cipher;
    }
    return this.common.post<T>(path, body);
  }

  /** Forgets the stored key if it is still the one that failed; another request may have stored a newer one. */
  private async dropKey(used: RsaKeyItem): Promise<void> {
    try {
      const stored = await this.store.get<RsaKey>(ConfigProvider.RSA);
      if (stored?.item?.id === used.id) await this.store.remove(ConfigProvider.RSA);
    } catch {
      // A store that cannot be read or written leaves the key as it is; the server keeps saying so.
    }
  }
}
