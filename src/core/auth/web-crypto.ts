import type { SecretKeyHandle } from '../platform/secure-key-storage';

/**
 * The part of Web Crypto the sign-in uses. Browsers and Node 20 both offer it as `globalThis.crypto`;
 * the engine is compiled without DOM types, so it names what it calls here.
 */
export interface SubtleCryptoApi {
  importKey(format: 'raw', keyData: Uint8Array, algorithm: 'PBKDF2', extractable: false, usages: ['deriveBits']): Promise<SecretKeyHandle>;
  deriveBits(
    algorithm: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Uint8Array; iterations: number },
    baseKey: SecretKeyHandle,
    length: number,
  ): Promise<ArrayBuffer>;
  encrypt(algorithm: { name: 'AES-GCM'; iv: Uint8Array }, key: SecretKeyHandle, data: Uint8Array): Promise<ArrayBuffer>;
  decrypt(algorithm: { name: 'AES-GCM'; iv: Uint8Array }, key: SecretKeyHandle, data: Uint8Array): Promise<ArrayBuffer>;
  digest(algorithm: 'SHA-256', data: Uint8Array): Promise<ArrayBuffer>;
}

export interface WebCrypto {
  readonly subtle: SubtleCryptoApi;
  getRandomValues(array: Uint8Array): Uint8Array;
}

/** The runtime's Web Crypto; browsers withhold it outside secure contexts (plain http other than localhost). */
export function webCrypto(): WebCrypto {
  const crypto = (globalThis as { crypto?: Partial<WebCrypto> }).crypto;
  if (crypto?.subtle === undefined || crypto.getRandomValues === undefined) {
    throw new Error('Web Crypto is not available here; open the app over https');
  }
  return crypto as WebCrypto;
}

export function randomBytes(crypto: WebCrypto, length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}
