/*
 * Shows that password checks leave the server free to answer and cost the same whether or not a
 * login exists. The hash module is mocked so that verifyPassword() counts starts and finishes
 * around the real derivation. One test goes over HTTP, the other calls signInTechnician() on a
 * database of its own. Both use the same counters and mock, which are reset before each test.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDemoDatabase } from '../db/demo-database';
import { pkcePair, submitSignIn } from '../test-support/sign-in';
import { makeTempDir, startTestServer, type TestServer } from '../test-support/test-server';
import type * as PasswordHashModule from './password-hash';
import { verifyPassword, type PasswordHash } from './password-hash';
import { SIGN_IN_FAILED_MESSAGE } from './sign-in-page';
import { signInTechnician } from './technicians';

// Counts the password checks the server starts and finishes, around the real derivation.
const checks = vi.hoisted(() => ({ started: 0, finished: 0 }));

// Vitest lifts this call above the imports, which is why the counters come from vi.hoisted: an
// ordinary const might not be initialised when the factory runs.
vi.mock('./password-hash', async (importOriginal) => {
  const actual = await importOriginal<typeof PasswordHashModule>();
  return {
    ...actual,
    verifyPassword: vi.fn(async (password: string, stored: PasswordHash) => {
      checks.started += 1;
      try {
        // The await matters: without it the finally block would run at once and count the check as
        // finished when it had only begun.
        return await actual.verifyPassword(password, stored);
      } finally {
        checks.finished += 1;
      }
    }),
  };
});

const PARALLEL_ATTEMPTS = 40;

let server: TestServer | undefined;
const dirs: string[] = [];

beforeEach(() => {
  checks.started = 0;
  checks.finished = 0;
  vi.mocked(verifyPassword).mockClear();
});

afterEach(async () => {
  await server?.dispose();
  server = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('password checks', () => {
  it('leave the server answering while many wrong passwords are being checked', async () => {
    // The limit equals the number of attempts, so none is turned away before its password check.
    // With a lower limit the count of started checks would stay below 40 and until() would go on
    // waiting.
    server = await startTestServer({ signInLimit: { attempts: PARALLEL_ATTEMPTS, windowSeconds: 60 } });
    const url = server.url;
    const attempts = Array.from({ length: PARALLEL_ATTEMPTS }, () =>
      submitSignIn(url, { login: 'jsmith', password: 'wrong', pkce: pkcePair() }).then((response) => response.text()),
    );

    await until(() => checks.started === PARALLEL_ATTEMPTS);
    const about = await fetch(`${url}/api/about`);
    // Read before the pages are awaited, so a number below 40 means that the answer came while
    // derivations were still running.
    const finishedWhenAnswered = checks.finished;

    expect(about.status).toBe(200);
    expect(finishedWhenAnswered).toBeLessThan(PARALLEL_ATTEMPTS);
    for (const page of await Promise.all(attempts)) expect(page).toContain(SIGN_IN_FAILED_MESSAGE);
  });

  it.each([
    ['a known login with a wrong password', 'jsmith', 'wrong', null],
    ['a login no technician has', 'nobody', 'wrong', null],
    ['a known login in other letters with its password', 'JSmith', 'spanner42', 'jsmith'],
  ])('derive a full hash for %s, so timing does not tell which logins exist', async (_case, login, password, signedIn) => {
    const dir = makeTempDir();
    // Noted before the database is opened, so the folder is removed even if opening fails.
    dirs.push(dir);
    const db = openDemoDatabase(dir);
    try {
      const seeded = db
        .prepare("SELECT password_salt AS salt, password_hash AS hash FROM technician WHERE login = 'jsmith'")
        .get() as PasswordHash;

      const technician = await signInTechnician(db, login, password);

      expect(technician?.login ?? null).toBe(signedIn);
      expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(1);
      const [checkedPassword, checkedAgainst] = vi.mocked(verifyPassword).mock.calls[0] ?? [];
      expect(checkedPassword).toBe(password);
      expect({ salt: checkedAgainst?.salt.length, hash: checkedAgainst?.hash.length }).toEqual({
        salt: seeded.salt.length,
        hash: seeded.hash.length,
      });
    } finally {
      db.close();
    }
  });
});
