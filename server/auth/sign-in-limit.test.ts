import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { authorizeUrl, demoPassword, pkcePair } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { APP_SCHEME_REDIRECT_URI } from './redirect-uris';
import { DEFAULT_SIGN_IN_LIMIT, type SignInLimit } from './sign-in-limit';
import { SIGN_IN_FAILED_MESSAGE } from './sign-in-page';

interface Answer {
  status: number;
  retryAfter: string | undefined;
  location: string | undefined;
  body: string;
}

let server: TestServer | undefined;

afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/** Submits the sign-in form from a given loopback address, so a test can be two clients at once. */
async function signIn(login: string, password: string, from = '127.0.0.1'): Promise<Answer> {
  const base = server?.url ?? '';
  const url = await authorizeUrl(base, {
    code_challenge: pkcePair().challenge,
    code_challenge_method: 'S256',
    state: 'state-1',
    redirect_uri: APP_SCHEME_REDIRECT_URI,
  });
  const body = new URLSearchParams({ ...Object.fromEntries(url.searchParams), login, password, action: 'sign-in' }).toString();
  return new Promise((resolve, reject) => {
    const target = new URL('/oauth/authorize', base);
    // Node's own request is used because it can set localAddress, which fetch has no standard
    // option for.
    const outgoing = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            location: response.headers.location,
            body: text,
          }),
        );
      },
    );
    // Turns a failed connection into a rejected promise; an error event without a listener would
    // be thrown outside the test's own flow.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Sends the tries one after another. The count must not go past what the limit still allows,
 * because a 429 page lacks the expected message and fails the check.
 */
async function failTimes(count: number, from?: string): Promise<void> {
  for (let attempt = 0; attempt < count; attempt += 1) {
    const answer = await signIn('jsmith', 'wrong', from);
    expect(answer.body).toContain(SIGN_IN_FAILED_MESSAGE);
  }
}

async function startWithLimit(signInLimit?: SignInLimit): Promise<void> {
  server = await startTestServer(signInLimit ? { signInLimit } : {});
}

describe('the sign-in limit', () => {
  it('refuses a client with 429 once its failed sign-ins reach the limit, even with the right password', async () => {
    await startWithLimit({ attempts: 3, windowSeconds: 120 });
    await failTimes(3);

    for (const [login, password] of [
      ['nobody', 'wrong'],
      ['jsmith', demoPassword('jsmith')],
    ] as const) {
      const refused = await signIn(login, password);
      expect(refused.status).toBe(429);
      // Some of the 120 seconds may have passed by now. Any remainder above 60 still fits the 2
      // minutes named in the message when rounded up.
      expect(Number(refused.retryAfter)).toBeGreaterThan(60);
      expect(Number(refused.retryAfter)).toBeLessThanOrEqual(120);
      expect(refused.location).toBeUndefined();
      expect(refused.body).toContain('Too many failed sign-ins from this device. Try again in 2 minutes.');
    }
  });

  it('counts only failures: a successful sign-in gives its try back', async () => {
    await startWithLimit({ attempts: 2, windowSeconds: 60 });
    await failTimes(1);
    // With a limit of 2 and one failure, one try is left. Four successes in a row get through only
    // if each gives its try back. The next failure is then the second, and the one after it is
    // refused.
    for (let round = 0; round < 4; round += 1) {
      const answer = await signIn('jsmith', demoPassword('jsmith'));
      expect(answer.status).toBe(303);
      expect(new URL(answer.location ?? '').searchParams.has('code')).toBe(true);
    }
    await failTimes(1);
    expect((await signIn('jsmith', 'wrong')).status).toBe(429);
  });

  it('lets no more parallel guesses through than the limit allows', async () => {
    await startWithLimit({ attempts: 3, windowSeconds: 60 });
    // The ten requests overlap, so a try has to be counted when it begins and not once its
    // password has proved wrong. Three get the ordinary failure page and the other seven get 429.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn('jsmith', 'wrong')));

    expect(answers.filter((answer) => answer.body.includes(SIGN_IN_FAILED_MESSAGE))).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(7);
  });

  it('accepts 50 parallel correct sign-ins from one address, and still limits the failures after them', async () => {
    await startWithLimit();
    const answers = await Promise.all(Array.from({ length: 50 }, () => signIn('jsmith', demoPassword('jsmith'))));

    expect(answers.map((answer) => answer.status)).toEqual(Array.from({ length: 50 }, () => 303));
    await failTimes(DEFAULT_SIGN_IN_LIMIT.attempts);
    expect((await signIn('jsmith', demoPassword('jsmith'))).status).toBe(429);
  });

  it('counts each client on its own', async () => {
    await startWithLimit({ attempts: 2, windowSeconds: 60 });
    await failTimes(2, '127.0.0.2');
    expect((await signIn('jsmith', 'wrong', '127.0.0.2')).status).toBe(429);

    // The first address is used up by now, so a 303 here shows that the second has a count of its
    // own.
    const other = await signIn('jsmith', demoPassword('jsmith'), '127.0.0.3');
    expect(other.status).toBe(303);
  });

  it('is on by default', async () => {
    await startWithLimit();
    // Takes the number from the default itself, so the test still holds if that number is changed.
    await failTimes(DEFAULT_SIGN_IN_LIMIT.attempts);
    expect((await signIn('jsmith', 'wrong')).status).toBe(429);
  });
});
