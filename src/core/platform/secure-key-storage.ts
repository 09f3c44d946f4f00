/** A key held by the platform's key store: usable for encryption, its bytes never readable. */
export interface SecretKeyHandle {
  readonly type: string;
  readonly extractable: boolean;
}

/** Keeps secret keys apart from the databases (IndexedDB in a browser, the keystore on a device). */
export interface SecureKeyStorage {
  /** The 256-bit AES-GCM key stored under the alias; made non-extractable on first use. */
  aesGcmKey(alias: string): Promise<SecretKeyHandle>;
}
