/*
 * Calls demoCertificate three times on one temporary folder to see when the kept pair is reused
 * and when it is replaced.
 */
import { X509Certificate } from 'node:crypto';
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../test-support/test-server';
import { CERTIFICATE_FILE, demoCertificate } from './tls-certificate';

describe('the demo certificate', () => {
  it('is made once, kept owner-only, and made again only for a host it does not name', async () => {
    const dataDir = makeTempDir();
    const first = await demoCertificate(dataDir, ['192.0.2.2']);
    expect(new X509Certificate(first.cert).subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1, IP Address:192.0.2.2');
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(join(dataDir, CERTIFICATE_FILE)).mode & 0o777).toBe(0o600);

    expect(await demoCertificate(dataDir, ['192.0.2.2', '127.0.0.1'])).toEqual(first);
    const moved = await demoCertificate(dataDir, ['198.51.100.7']);
    expect(moved.cert).not.toBe(first.cert);
    // checkIP returns the address itself on a match and undefined otherwise.
    expect(new X509Certificate(moved.cert).checkIP('198.51.100.7')).toBe('198.51.100.7');
    rmSync(dataDir, { recursive: true, force: true });
  });
});
