import { generateKeyPair, randomUUID } from 'node:crypto';
import forge from 'node-forge';

export const RSA_BITS = 2048;
export const RSA_EXPONENT = 0x10001;
/** Each key request makes a key pair; a long run keeps only the newest ones. */
export const MAX_KEYS = 1000;

export const DECRYPT_FAILED = '密码解密失败，请重新获取密钥';

/** A key as the key request answers it: the id the app sends back as `keyId` and the modulus in hex. */
export interface PublicRsaKey {
  id: string;
  publicKey: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function newPrivateKey(): Promise<forge.pki.rsa.PrivateKey> {
  // Node makes the primes natively; forge alone needs seconds for a 2048-bit pair.
  return new Promise((resolve, reject) => {
    generateKeyPair(
      'rsa',
      {
        modulusLength: RSA_BITS,
        publicExponent: RSA_EXPONENT,
        publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      },
      (error, _publicPem, privatePem) =>
        error ? reject(error) : resolve(forge.pki.privateKeyFromPem(privatePem) as forge.pki.rsa.PrivateKey),
    );
  });
}

/**
 * The RSA key pairs handed out by the key request, by id. The app keeps its key without expiry, so a
 * pair serves for the server's life (or until the test reset).
 */
export class RsaKeyStore {
  private readonly keys = new Map<string, forge.pki.rsa.PrivateKey>();

  /** Makes a new key pair and answers its public half. */
  async create(): Promise<PublicRsaKey> {
    const key = await newPrivateKey();
    const id = randomUUID().replaceAll('-', '');
    if (this.keys.size >= MAX_KEYS) this.keys.delete(this.keys.keys().next().value as string);
    this.keys.set(id, key);
    return { id, publicKey: key.n.toString(16) };
  }

  /**
   * The text of a base64 PKCS#1 v1.5 cipher text made under the key `keyId`; null for an unknown key,
   * a cipher text that is not base64 or not for this key, bad padding or bytes that are not UTF-8.
   */
  decrypt(keyId: unknown, cipherText: unknown): string | null {
    if (typeof keyId !== 'string' || typeof cipherText !== 'string' || !BASE64.test(cipherText)) return null;
    const key = this.keys.get(keyId);
    if (!key) return null;
    try {
      const bytes = key.decrypt(Buffer.from(cipherText, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
      return utf8.decode(Buffer.from(bytes, 'binary'));
    } catch {
      return null;
    }
  }

  clear(): void {
    this.keys.clear();
  }
}
