// Loaded on first use, so the RSA code stays out of the first screen.
import { JSEncrypt } from 'jsencrypt';

const PKCS1_OVERHEAD = 11;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * RSAES-PKCS1-v1_5 encryption of the UTF-8 bytes of the text under a hexadecimal modulus and exponent;
 * base64 cipher text, or false when the key is unusable or the text does not fit in one block.
 */
export function encryptPkcs1(text: string, modulusHex: string, exponentHex: string): string | false {
  if (!/^[0-9a-fA-F]+$/.test(modulusHex) || !/^[0-9a-fA-F]+$/.test(exponentHex)) return false;
  const keyBytes = Math.ceil(modulusHex.replace(/^0+/, '').length / 2);
  // The library checks the length in characters, not bytes, and would cut a long Chinese text short.
  if (utf8Length(text) > keyBytes - PKCS1_OVERHEAD) return false;
  try {
    const rsa = new JSEncrypt();
    rsa.getKey().setPublic(modulusHex, exponentHex);
    return rsa.encrypt(text);
  } catch {
    return false;
  }
}
