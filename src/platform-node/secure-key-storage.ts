import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SecretKeyHandle, SecureKeyStorage } from '../core/platform/secure-key-storage';

const KEY_BYTES = 32;
const PLAIN_ALIAS = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * Keys as files readable by the owner only, in a folder kept apart from the databases; Node has no
 * keystore. Each key is handed out non-extractable, as a keystore would.
 */
export class FileSecureKeyStorage implements SecureKeyStorage {
  constructor(private readonly directory: string) {}

  async aesGcmKey(alias: string): Promise<SecretKeyHandle> {
    if (!PLAIN_ALIAS.test(alias)) throw new Error(`"${alias}" is not a plain key alias`);
    const path = join(this.directory, alias + '.key');
    const bytes = (await readKeyFile(path)) ?? (await createKeyFile(this.directory, path));
    return crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }
}

async function readKeyFile(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const bytes = new Uint8Array(await readFile(path));
    if (bytes.length !== KEY_BYTES) throw new Error(`The key file ${path} is damaged`);
    return bytes;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return null;
    throw error;
  }
}

async function createKeyFile(directory: string, path: string): Promise<Uint8Array<ArrayBuffer>> {
  await mkdir(directory, { recursive: true, mode: 0o700 });
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  try {
    // "wx": never overwrite a key that another process wrote meanwhile; its records would become unreadable.
    await writeFile(path, bytes, { flag: 'wx', mode: 0o600 });
    return bytes;
  } catch (error) {
    const existing = (error as { code?: unknown }).code === 'EEXIST' ? await readKeyFile(path) : null;
    if (existing === null) throw error;
    return existing;
  }
}
