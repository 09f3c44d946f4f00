import { stat } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password-hash';

describe('password checks', () => {
  it('leave the thread pool a thread while a wave of sign-ins derives, for the flushes that answers of writes wait for', async () => {
    const stored = hashPassword('ladder17');
    let derived = 0;
    const wave = Array.from({ length: 24 }, () => verifyPassword('ladder17', stored).then(() => (derived += 1)));
    // Any piece of thread-pool work asked for after the wave: it must not queue behind every derivation.
    await stat(import.meta.dirname);
    expect(derived).toBeLessThan(wave.length / 2);
    await Promise.all(wave);
    expect(derived).toBe(wave.length);
  });
});
