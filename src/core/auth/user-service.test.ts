/*
 * Runs the user store through a real engine on a scratch folder, so hashing, encryption and SQL
 * are exercised together. Each test gets its own folder; `start` opens an engine on it and
 * registers the harness for the teardown. Calling `start` twice in one test stands for restarting
 * the app: memory is new, while the database files and, by default, the key store carry over. Some
 * tests bypass the store and use SQL or the raw file to see what was actually written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEngine, type EngineHarness } from '../../platform-node/testing/engine-harness';
import { createScratchFolder, type ScratchFolder } from '../../platform-node/testing/scratch-folder';
import type { AuthenticatedUser } from './authenticated-user';
import { PIN_HASH_ITERATIONS } from './pin-hasher';

let folder: ScratchFolder;
const harnesses: EngineHarness[] = [];

beforeEach(async () => {
  folder = await createScratchFolder();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its harnesses, so the next test begins with
  // none. Engines stop before the folder holding their databases is removed. A test that stopped
  // its own harness has it stopped again here, so `stop` must tolerate a second call.
  for (const harness of harnesses.splice(0)) await harness.stop();
  await folder.remove();
});

/** One start of the app on the test's folder, databases upgraded; `keyDir` stands for the device's key store. */
async function start(keyDir = folder.sub('keystore')): Promise<EngineHarness> {
  const harness = startEngine({ databaseDir: folder.sub('databases'), keyDir });
  // Registered before startup is checked, so a failed startup is still torn down.
  harnesses.push(harness);
  expect(await harness.engine.startup.run()).toEqual({ ok: true });
  return harness;
}

function tokenRecord(username: string): AuthenticatedUser {
  return {
    username,
    access_token: `web-api-token-of-${username}-0123456789`,
    token_type: 'bearer',
    expires_in: 86400,
    oAuthOndrixRefreshToken: `refresh-token-of-${username}-9876543210`,
    ondrixTokenExpiryDate: '2026-01-05T08:59:30.000Z',
  };
}

async function userRows(harness: EngineHarness): Promise<unknown[]> {
  const db = await harness.engine.settingsDb.openDatabase();
  // The columns are reduced to 1 or 0 because salts and IVs make the stored texts differ on every
  // write.
  return (await db.execute('SELECT login, pin IS NOT NULL AS hasPin, tokenInfo IS NOT NULL AS hasToken FROM user ORDER BY id')).rows;
}

describe('current user', () => {
  it('is published on every change and cleared on sign-out', async () => {
    const { engine } = await start();
    const seen: (string | undefined)[] = [];
    engine.users.currentUser$.subscribe((user) => seen.push(user?.username));

    engine.users.setCurrentAuthenticatedUser(tokenRecord('jsmith'));
    engine.users.setCurrentAuthenticatedUser(tokenRecord('abrown'));
    expect(engine.users.getCurrentAuthenticatedUser()).toEqual(tokenRecord('abrown'));
    engine.users.clearCurrentAuthenticatedUser();

    // The leading undefined is the subject's initial value, which a BehaviorSubject delivers at
    // the moment of subscribing.
    expect(seen).toEqual([undefined, 'jsmith', 'abrown', undefined]);
    expect(engine.users.getCurrentAuthenticatedUser()).toBeUndefined();
  });
});

describe('user store', () => {
  it('yields null for a login that was never stored', async () => {
    const { engine } = await start();
    expect(await engine.users.getUser('jsmith')).toBeNull();
  });

  it('keeps one row per login: a token record, then a PIN, then a new token record', async () => {
    const harness = await start();
    const { users } = harness.engine;
    const renewed = { ...tokenRecord('jsmith'), access_token: 'renewed-token' };

    await users.saveTokenInfo(tokenRecord('jsmith'));
    expect(await users.savePinInfo({ username: 'jsmith', pin: '2468' })).toEqual({ username: 'jsmith', pin: '2468' });
    await users.saveTokenInfo(renewed);

    // Each save updates its own column and inserts only when no row matched, so the PIN save keeps
    // the token and the renewed token keeps the PIN.
    expect(await userRows(harness)).toEqual([{ login: 'jsmith', hasPin: 1, hasToken: 1 }]);
    const user = await users.getUser('jsmith');
    expect(user?.tokenInfo).toEqual(renewed);
    expect(await users.pinMatches(user!, '2468')).toBe(true);
  });

  it('leaves one row holding both when a token record and a PIN for a new login are saved at once', async () => {
    const harness = await start();
    // Neither save finds a row at first. Because update and insert share one transaction, the save
    // that runs second sees the other's row and updates it instead of inserting another.
    await Promise.all([
      harness.engine.users.saveTokenInfo(tokenRecord('jsmith')),
      harness.engine.users.savePinInfo({ username: 'jsmith', pin: '2468' }),
    ]);
    expect(await userRows(harness)).toEqual([{ login: 'jsmith', hasPin: 1, hasToken: 1 }]);
  });

  it('stores a PIN saved before any token record in a row without one', async () => {
    const harness = await start();
    await harness.engine.users.savePinInfo({ username: 'mkowalski', pin: '1357' });
    expect(await userRows(harness)).toEqual([{ login: 'mkowalski', hasPin: 1, hasToken: 0 }]);
    expect((await harness.engine.users.getUser('mkowalski'))?.tokenInfo).toBeNull();
  });

  it('matches only the PIN that was saved, by a salted PBKDF2 hash of at least 600,000 rounds', async () => {
    const { engine } = await start();
    await engine.users.savePinInfo({ username: 'jsmith', pin: '0420' });
    await engine.users.savePinInfo({ username: 'abrown', pin: '0420' });
    const jsmith = (await engine.users.getUser('jsmith'))!;
    const abrown = (await engine.users.getUser('abrown'))!;

    const [scheme, iterations, salt] = jsmith.pin!.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBeGreaterThanOrEqual(PIN_HASH_ITERATIONS);
    // `atob` gives one character per byte, so this measures the salt itself: 16 bytes, not the 24
    // characters of their Base64 form.
    expect(atob(salt!).length).toBeGreaterThanOrEqual(16);
    // Both logins chose the same PIN, so only the random salt can make the stored hashes differ.
    expect(abrown.pin).not.toBe(jsmith.pin);
    expect(await engine.users.pinMatches(jsmith, '0420')).toBe(true);
    expect(await engine.users.pinMatches(jsmith, '0421')).toBe(false);
    expect(await engine.users.pinMatches(jsmith, '042')).toBe(false);
  });

  it('leaves neither PIN nor token readable in the database file', async () => {
    const harness = await start();
    const record = tokenRecord('jsmith');
    await harness.engine.users.saveTokenInfo(record);
    await harness.engine.users.savePinInfo({ username: 'jsmith', pin: '8642' });
    await harness.stop();

    const bytes = Buffer.from(await folder.readFile('databases/settings.db'));
    // The login is stored in plain text, so finding it proves that the searched file holds the
    // row; without this, the checks below would pass on an empty file.
    expect(bytes.includes('jsmith')).toBe(true);
    // `access_token` is a property name in the serialized record, so its absence shows that the
    // JSON as a whole was encrypted, not just its values.
    for (const secret of ['8642', record.access_token, record.oAuthOndrixRefreshToken!, 'access_token']) {
      expect(bytes.includes(secret), secret).toBe(false);
    }
  });

  it('reads token records back on a later start, with a fresh IV for every write', async () => {
    const first = await start();
    await first.engine.users.saveTokenInfo(tokenRecord('jsmith'));
    await first.engine.users.saveTokenInfo(tokenRecord('abrown'));
    const db = await first.engine.settingsDb.openDatabase();
    const stored = (await db.execute('SELECT tokenInfo FROM user')).rows.map((row) => String(row['tokenInfo']));
    // Part 1 of `aes-gcm$<iv>$<ciphertext>` is the IV; two rows giving a set of two means that no
    // IV was reused.
    expect(new Set(stored.map((text) => text.split('$')[1])).size).toBe(2);
    await first.stop();

    // The new engine has no key in memory, so decryption works only if the key store returns the
    // same key.
    const later = await start();
    expect((await later.engine.users.getUser('jsmith'))?.tokenInfo).toEqual(tokenRecord('jsmith'));
  });

  it.each([
    ['was altered in the file', 'keystore', alterCipherText],
    ['was sealed with a key this key store no longer has', 'other-keystore', (text: string) => text],
  ])('treats a token record that %s as never stored', async (_case, keyDir, alter) => {
    const first = await start();
    await first.engine.users.saveTokenInfo(tokenRecord('jsmith'));
    const db = await first.engine.settingsDb.openDatabase();
    const [row] = (await db.execute('SELECT tokenInfo FROM user')).rows;
    // No WHERE clause is needed, as the table holds just the one row saved above.
    await db.execute('UPDATE user SET tokenInfo = ?', [alter(String(row!['tokenInfo']))]);
    await first.stop();

    const later = await start(folder.sub(keyDir));
    // GCM authentication fails in both cases, which `decrypt` turns into null; the row itself
    // survives, so the login is still found.
    expect(await later.engine.users.getUser('jsmith')).toMatchObject({ login: 'jsmith', tokenInfo: null });
  });
});

/**
 * Changes the first Base64 digit, whose six bits all belong to the first byte, so the decoded data
 * is sure to differ. The text stays valid Base64 of the same length with its scheme and IV intact,
 * so it gets past parsing and is refused by the decryption itself.
 */
function alterCipherText(stored: string): string {
  const [scheme, iv, cipherText = ''] = stored.split('$');
  return [scheme, iv, (cipherText.startsWith('A') ? 'B' : 'A') + cipherText.slice(1)].join('$');
}
