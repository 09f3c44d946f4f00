import { X509Certificate } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

/** A certificate and its private key, both PEM. */
export interface TlsPair {
  cert: string;
  key: string;
}

export const CERTIFICATE_FILE = 'demo-https-cert.pem';
const KEY_FILE = 'demo-https-key.pem';
const VALID_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The self-signed certificate kept in the data folder, made on the first start over HTTPS and made
 * again only when it no longer names every host served or is about to run out; a phone that
 * accepted it once keeps accepting it.
 */
export async function demoCertificate(dataDir: string, hosts: readonly string[]): Promise<TlsPair> {
  const certFile = join(dataDir, CERTIFICATE_FILE);
  const keyFile = join(dataDir, KEY_FILE);
  const kept = readPair(certFile, keyFile);
  if (kept && covers(kept.cert, hosts)) return kept;

  const names = [...new Set(['localhost', '127.0.0.1', ...hosts])];
  const made = await generate([{ name: 'commonName', value: 'Velmora demo back end' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })) },
    ],
  });
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  for (const [file, text] of [
    [keyFile, made.private],
    [certFile, made.cert],
  ] as const) {
    writeFileSync(file, text, { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return { cert: made.cert, key: made.private };
}

/** A certificate and key given by path, e.g. from a company's own certificate authority. */
export function readTlsPair(certFile: string, keyFile: string): TlsPair {
  return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}

function readPair(certFile: string, keyFile: string): TlsPair | null {
  try {
    return readTlsPair(certFile, keyFile);
  } catch {
    return null;
  }
}

function covers(pem: string, hosts: readonly string[]): boolean {
  const certificate = new X509Certificate(pem);
  const lastsLongEnough = new Date(certificate.validTo).getTime() > Date.now() + DAY_MS;
  return lastsLongEnough && hosts.every((host) => (isIP(host) ? certificate.checkIP(host) : certificate.checkHost(host)) !== undefined);
}
