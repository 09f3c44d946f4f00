import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { clientKey } from './client-key';
import { createSignInGate } from './sign-in-limit';

const from = (ip: string): FastifyRequest => ({ ip }) as FastifyRequest;

describe('the sign-in gate', () => {
  it('lets a client try again once the window that began with its first failure has passed', async () => {
    let clock = 0;
    const gate = createSignInGate({ attempts: 2, windowSeconds: 60 }, () => clock);
    for (const at of [0, 30_000]) {
      clock = at;
      const taken = await gate.take(from('10.0.0.1'));
      if (!taken.allowed) throw new Error('refused too early');
      taken.settle(false);
    }
    clock = 59_000;
    expect(await gate.take(from('10.0.0.1'))).toEqual({ allowed: false, retryAfterSeconds: 1 });
    clock = 60_000;
    expect((await gate.take(from('10.0.0.1'))).allowed).toBe(true);
  });

  it('holds a try back while the checks under way could still fill the limit, and lets it in when one succeeds', async () => {
    const gate = createSignInGate({ attempts: 1, windowSeconds: 60 });
    const first = await gate.take(from('10.0.0.1'));
    let second: Awaited<ReturnType<typeof gate.take>> | undefined;
    const waiting = gate.take(from('10.0.0.1')).then((taken) => (second = taken));
    await Promise.resolve();
    expect(second).toBeUndefined();

    if (first.allowed) first.settle(true);
    await waiting;
    expect(second?.allowed).toBe(true);
  });

  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::'],
    ['2001:db8:1:3::1', '2001:db8:1:3::'],
  ])('counts %s as the client %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
