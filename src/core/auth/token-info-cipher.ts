import { KeptAnswer } from '../kept-answer';
import type { SecureKeyStorage } from '../platform/secure-key-storage';
import { fromBase64, toBase64 } from './base64';
import { randomBytes, type WebCrypto } from './web-crypto';

/** The alias of the key that encrypts stored token records. */
export const TOKEN_INFO_KEY_ALIAS = 'velmora.tokenInfo';
const IV_BYTES = 12;
const SCHEME = 'aes-gcm';

/**
 * Encrypts token records at rest as "aes-gcm$<iv>$<ciphertext>" (Base64). A fresh IV for every write:
 * GCM loses its secrecy when an IV repeats under the same key.
 */
export class TokenInfoCipher {
  /** Asked of the key storage once per process. */
  private readonly key = new KeptAnswer(() => this.keys.aesGcmKey(TOKEN_INFO_KEY_ALIAS));

  constructor(
    private readonly crypto: WebCrypto,
    private readonly keys: SecureKeyStorage,
  ) {}

  async encrypt(plainText: string): Promise<string> {
    const key = await this.key.get();
    const iv = randomBytes(this.crypto, IV_BYTES);
    const cipherText = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plainText));
    return [SCHEME, toBase64(iv), toBase64(new Uint8Array(cipherText))].join('$');
  }

  /**
   * Null when the text was not written by `encrypt` with the stored key, or was altered since (the key
   * is lost with the browser's site data, for one). Fails only when the key storage fails.
   */
  async decrypt(stored: string): Promise<string | null> {
    const [scheme, iv, cipherText, ...rest] = stored.split('$');
    if (scheme !== SCHEME || iv === undefined || cipherText === undefined || rest.length > 0) return null;
    const key = await this.key.get();
    try {
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(cipherText));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }
}
