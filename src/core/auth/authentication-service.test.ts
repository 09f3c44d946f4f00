/*
 * Runs the app's engine against a real demo server on a scratch folder and checks signing in
 * through the provider, signing in with a PIN, and renewing an expired token. A sign-in goes
 * through `beginSignIn`, which ends with the provider's redirect; handing that to `deliverLink`
 * lets the app redeem it, and the listener's `outcome` then settles. Folder, server and fetch spy
 * are made anew for each test, while two calls of `start` within one test share the databases, as
 * a restarted app would. What went over the wire is read from the spy through `requestsTo`. Time
 * comes from the harness clock, which moves only when a test advances it, so expiries can be
 * compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/app';
import { readAppClientCredentials } from '../../../server/client-credentials';
import { providerTokens } from '../../../server/test-support/sign-in';
import { RecordingBrowserSheet } from '../../platform-node/recording-browser-sheet';
import { startEngine, type EngineHarness } from '../../platform-node/testing/engine-harness';
import { signInOnProviderPage } from '../../platform-node/testing/ondrix-provider-page';
import { createScratchFolder, type ScratchFolder } from '../../platform-node/testing/scratch-folder';
import { ConnectionType } from '../platform/device';
import { exceptionMessage, isProcessed } from '../net/errors';
import { APP_REDIRECT_URI } from './auth-paths';
import type { AuthenticatedUser } from './authenticated-user';
import { SIGN_IN_ERROR_PREFIX } from './authentication-service';
import { PinLockedError } from './pin-attempts';
import type { SingleSignOnListener } from './single-sign-on-service';

/**
 * The expected expiries below are written as 3570 s, which is this value less 30 s. Changing it
 * means changing those literals too.
 */
const PROVIDER_TOKEN_LIFETIME_SECONDS = 3600;

let folder: ScratchFolder;
let server: DemoServer;
/**
 * Keeps `afterEach` from closing a server that the test has already stopped.
 */
let serverOpen: boolean;
let fetchSpy: MockInstance<typeof fetch>;
/**
 * Holds what `start` has created in the current test, so that `afterEach` can stop it all.
 */
const harnesses: EngineHarness[] = [];

// The folder comes first because the server's directories lie inside it.
beforeEach(async () => {
  folder = await createScratchFolder();
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // this has resolved.
  server = await startDemoServer({
    port: 0,
    testControls: true,
    dataDir: folder.sub('server-data'),
    appDir: folder.sub('server-app'),
    tokenLifetimeSeconds: PROVIDER_TOKEN_LIFETIME_SECONDS,
  });
  serverOpen = true;
  // Calls through: it only lets a test read what the app put on the wire.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

// Engines stop before the server they talk to, and the folder goes last because both keep files in
// it.
afterEach(async () => {
  fetchSpy.mockRestore();
  // `splice(0)` hands over the harnesses and empties the list in one step, so the next test starts
  // with none. A test may have stopped a harness itself, so `stop` has to bear a second call.
  for (const harness of harnesses.splice(0)) await harness.stop();
  if (serverOpen) await server.close();
  await folder.remove();
});

/**
 * What a test leaves out falls back to a desktop browser, a new recording sheet and the client
 * secret the server reads too.
 */
interface StartOptions {
  platformName?: string;
  model?: string;
  sheet?: RecordingBrowserSheet;
  clientSecret?: string;
}

/** One start of the app on the test's folder, pointed at the demo server, databases upgraded. */
async function start(options: StartOptions = {}): Promise<EngineHarness & { sheet: RecordingBrowserSheet }> {
  const sheet = options.sheet ?? new RecordingBrowserSheet();
  const credentials = readAppClientCredentials();
  // The database and key folders have fixed names under the test's folder. A second start
  // therefore finds the users, PINs and settings the first one left, which the later-start tests
  // depend on.
  const harness = startEngine({
    databaseDir: folder.sub('databases'),
    keyDir: folder.sub('keystore'),
    platformName: options.platformName ?? 'browser',
    model: options.model ?? 'desktop',
    browserSheet: sheet,
    deployment: {
      defaultWebApiUrl: server.url,
      redirectUri: `${server.url}/callback.html`,
      clientId: credentials.clientId,
      clientSecret: options.clientSecret ?? credentials.clientSecret,
    },
  });
  // Registered before startup runs, so the harness is stopped even when the expectation on the
  // next line fails.
  harnesses.push(harness);
  expect(await harness.engine.startup.run()).toEqual({ ok: true });
  // The sheet is handed back under its recording type, which lets tests read the pages shown and
  // deliver links.
  return { ...harness, sheet };
}

/**
 * The flag changes before the close is awaited, so `afterEach` does not close the server again
 * even if closing fails.
 */
async function stopServer(): Promise<void> {
  serverOpen = false;
  await server.close();
}

/** A listener whose outcome a test can await, counting how often a code was redeemed. */
function listen(): SingleSignOnListener & { outcome: Promise<AuthenticatedUser>; redeemed: number } {
  // A promise runs its executor at once, so `settle` is assigned before any callback can use it;
  // the `!` tells the compiler so.
  let settle!: { resolve(user: AuthenticatedUser): void; reject(error: unknown): void };
  const outcome = new Promise<AuthenticatedUser>((resolve, reject) => (settle = { resolve, reject }));
  const listener = {
    outcome,
    redeemed: 0,
    // Counts on the object the test holds, so `listener.redeemed` shows the current number at any
    // moment.
    redeeming: async () => {
      listener.redeemed++;
    },
    // A promise settles once, so a second `signedIn` or `failed` would go unseen in `outcome`.
    // That is why redemptions are counted separately.
    signedIn: (user: AuthenticatedUser) => settle.resolve(user),
    failed: (error: unknown) => settle.reject(error),
  };
  return listener;
}

/** Presses "Sign In with Ondrix" and signs in on the provider's page; yields the redirect it ends with. */
async function beginSignIn(
  harness: EngineHarness & { sheet: RecordingBrowserSheet },
  listener: SingleSignOnListener,
  login = 'jsmith',
): Promise<string> {
  const url = await harness.engine.singleSignOn.prepare(listener);
  await harness.engine.singleSignOn.open(url);
  // Takes the latest page, since one harness may go through several sign-ins, as the test with two
  // users does.
  const shown = harness.sheet.shown.at(-1);
  if (shown === undefined) throw new Error('No sign-in page was shown');
  // The redirect is returned and not delivered, which leaves the test free to alter it, repeat it
  // or break the server first.
  return signInOnProviderPage(shown, login);
}

/**
 * The record it yields is current but not yet in the user table. Tests that need it stored pass it
 * to `users.saveTokenInfo`, as the sign-in screen does.
 */
async function singleSignOn(harness: EngineHarness & { sheet: RecordingBrowserSheet }, login = 'jsmith'): Promise<AuthenticatedUser> {
  const listener = listen();
  harness.sheet.deliverLink(await beginSignIn(harness, listener, login));
  return listener.outcome;
}

/**
 * Compares the whole path and ignores host and query, so "/token" does not pick up "/oauth/token".
 * Results keep the order of the calls, and a call without a body gives an empty form.
 */
function requestsTo(path: string): { headers: Headers; body: URLSearchParams }[] {
  return fetchSpy.mock.calls
    .filter(([input]) => new URL(String(input)).pathname === path)
    .map(([, init]) => ({ headers: new Headers(init?.headers), body: new URLSearchParams(String(init?.body ?? '')) }));
}

/**
 * Undefined means that no such entry exists, as before the first sign-in on a new database.
 */
async function currentUserRow(harness: EngineHarness): Promise<string | null | undefined> {
  return (await harness.engine.configuration.getConfiguration('currentUser'))?.value;
}

describe('single sign-on', () => {
  // The redirect addresses are functions because this table is built while the file loads, before
  // `beforeEach` has given `server` a value.
  it.each([
    ['a browser', 'browser', () => `${server.url}/callback.html`],
    ['a device', 'Android', () => APP_REDIRECT_URI],
  ])('on %s: PKCE and state on the request, the user current, expiry 3570 s after sign-in', async (_case, platformName, redirectUri) => {
    const harness = await start({ platformName });
    const user = await singleSignOn(harness);

    const request = Object.fromEntries(new URL(harness.sheet.shown[0]!).searchParams);
    expect(request).toMatchObject({ response_type: 'code', redirect_uri: redirectUri(), code_challenge_method: 'S256' });
    // An S256 challenge is a SHA-256 hash of 32 bytes; in base64url without padding, 256 bits at 6
    // per character take 43 characters.
    expect(request['code_challenge']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(request['state']!.length).toBeGreaterThanOrEqual(22);
    const [exchange] = requestsTo('/oauth/token');
    // OAuth requires the exchange to name the same redirect address as the authorize request.
    expect(exchange!.body.get('redirect_uri')).toBe(redirectUri());
    // The page request carried only the hash of this verifier. Sending the verifier itself with
    // the code shows the provider that both requests come from the same app.
    expect(exchange!.body.get('code_verifier')).toMatch(/^[A-Za-z0-9_-]{43}$/);

    expect(user).toMatchObject({ username: 'jsmith', token_type: 'bearer', expires_in: PROVIDER_TOKEN_LIFETIME_SECONDS });
    // The clock has not moved since the sign-in, so `now()` is still its time. A sign-in at
    // 12:00:00 with a 3600 s token would expire at 12:59:30.
    expect(user.ondrixTokenExpiryDate).toBe(new Date(harness.clock.now() + 3570_000).toISOString());
    expect(harness.engine.users.getCurrentAuthenticatedUser()).toEqual(user);
    expect(await currentUserRow(harness)).toBe('jsmith');
    // The screen stores the record, not the service.
    expect(await harness.engine.users.getUser('jsmith')).toBeNull();
  });

  it('ignores an answer without a code or with another state, and redeems the right one once', async () => {
    const harness = await start();
    const listener = listen();
    const redirect = await beginSignIn(harness, listener);

    // Carries the genuine code, so the state alone is what makes the app turn it down.
    const forged = new URL(redirect);
    forged.searchParams.set('state', 'forged-state');
    harness.sheet.deliverLink(forged.href);
    // The reverse case: the right state, but an error in place of a code.
    harness.sheet.deliverLink(`${server.url}/callback.html?error=access_denied&state=${new URL(redirect).searchParams.get('state')}`);
    expect(listener.redeemed).toBe(0);
    // The sheet is hidden for both links, though neither leads to a redemption.
    expect(harness.sheet.hideCount).toBe(2);
    expect(requestsTo('/oauth/token')).toHaveLength(0);

    // The two rejected links must not have used up the pending sign-in, or this one would find
    // nothing to complete.
    harness.sheet.deliverLink(redirect);
    expect((await listener.outcome).username).toBe('jsmith');
    // By now the sign-in is complete, so the same link again must not send its code a second time.
    harness.sheet.deliverLink(redirect);
    expect(listener.redeemed).toBe(1);
    expect(requestsTo('/oauth/token')).toHaveLength(1);
  });

  it('opens the in-app browser, without address bar and with cleared cookies and cache, where there is no system sheet', async () => {
    const harness = await start({ sheet: new RecordingBrowserSheet(false) });
    const url = await harness.engine.singleSignOn.prepare(listen());
    await harness.engine.singleSignOn.open(url);
    expect(harness.sheet.inAppBrowserOpenings).toEqual([
      { url, target: '_blank', options: 'location=no,clearsessioncache=yes,clearcache=yes' },
    ]);
  });

  // `arrange` runs inside the test and so stops that test's own server. The comma expression waits
  // for the stop and then yields empty start options.
  it.each([
    ['refuses the client credentials', async () => ({ clientSecret: '00000000-0000-0000-0000-000000000000' })],
    ['is down', async () => (await stopServer(), {})],
  ])('yields no sign-in page when the Web API %s', async (_case, arrange) => {
    // `start` expects startup to succeed, so this also shows that the app starts with its Web API
    // down.
    const harness = await start(await arrange());
    // The failure comes back as an empty string and not as a rejection, so callers have to test
    // for it.
    expect(await harness.engine.authentication.getOndrixAuthorizeUrl()).toBe('');
    expect(await harness.engine.authentication.getOndrixTokenUrlInfo()).toBe('');
    expect(await harness.engine.singleSignOn.prepare(listen())).toBe('');
  });

  it('fails the sign-in without sending the code anywhere when the Web API names no token endpoint', async () => {
    const harness = await start();
    const listener = listen();
    const redirect = await beginSignIn(harness, listener);
    // Set only once the redirect is in hand, so that the fault strikes while the code is being
    // redeemed. This call passes through the spy as well, but its body holds no "code=".
    await fetch(`${server.url}/test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ error: { path: '/api/ondrixTokenUrlInfo', status: 500, exceptionMessage: 'Down for maintenance' } }),
    });
    harness.sheet.deliverLink(redirect);

    await expect(listener.outcome).rejects.toThrow('The Web API did not tell where the identity provider redeems sign-ins');
    // Searches the bodies of all recorded calls whatever their address, so a code sent to a wrong
    // endpoint would show up too.
    expect(fetchSpy.mock.calls.filter(([, init]) => String(init?.body ?? '').includes('code='))).toEqual([]);
    expect(harness.engine.users.getCurrentAuthenticatedUser()).toBeUndefined();
  });
});

describe('"/token"', () => {
  // A browser sends fixed values and its model appears in none of them, whereas a device sends its
  // own model and platform. The comparison is exact, so "ios" and "iOS" are different answers.
  it.each([
    ['a browser', 'browser', 'desktop', { deviceId: 'dqm38468', deviceName: 'web', platform: 'ios' }],
    ['an Android device', 'Android', 'Pixel 8', { deviceId: 'unknown', deviceName: 'Pixel 8', platform: 'Android' }],
    ['an iOS device', 'iOS', 'iPhone15,2', { deviceId: 'unknown', deviceName: 'iPhone15,2', platform: 'iOS' }],
  ])('from %s carries the device headers and the "custom" grant', async (_case, platformName, model, device) => {
    const harness = await start({ platformName, model });
    await singleSignOn(harness);

    const [token] = requestsTo('/token');
    // `Headers.get` gives null for a missing header, so one left out fails the comparison.
    expect(Object.fromEntries(['username', 'deviceId', 'deviceName', 'platform'].map((name) => [name, token!.headers.get(name)]))).toEqual({
      username: 'jsmith',
      ...device,
    });
    expect(Object.fromEntries(token!.body)).toMatchObject({
      username: 'jsmith',
      password: '',
      client_id: readAppClientCredentials().clientId,
      client_secret: readAppClientCredentials().clientSecret,
      grant_type: 'custom',
    });
    // Three parts separated by dots are the shape of a signed JWT; the content is not examined
    // here.
    expect(token!.body.get('oAuthOndrixToken')!.split('.')).toHaveLength(3);
  });

  it('refused: logs the answer and fails with "Error Signing in: " and the body, the current user unchanged', async () => {
    const harness = await start();
    // Signs in properly first, so that there is a current user whom the refused attempt could
    // wrongly replace.
    const before = await singleSignOn(harness);
    const request = {
      username: 'jsmith',
      password: null,
      oAuthOndrixToken: 'not-a-token',
      oAuthOndrixRefreshToken: null,
      oAuthOndrixTokenExpiresIn: 3600,
    };

    const body = '{"exceptionMessage":"The sign-in token is not valid."}';
    // The rejection is a plain string, not an Error, so code that catches it cannot read a
    // `message` from it.
    await expect(harness.engine.authentication.authenticateAccount(request)).rejects.toBe('Error Signing in: ' + body);
    // The log gets the bare body, while the prefix is only in the rejection. When no answer comes,
    // as in the next test, the log line carries the prefix.
    expect(harness.log.errors).toEqual([body]);
    // `toBe` asks for the very same object, so even an equal copy put in its place would fail.
    expect(harness.engine.users.getCurrentAuthenticatedUser()).toBe(before);
  });

  it('unanswered: logs "Error Signing in: " once and fails with the error, marked processed', async () => {
    const harness = await start();
    await stopServer();
    const request = {
      username: 'jsmith',
      password: null,
      oAuthOndrixToken: 'x.y.z',
      oAuthOndrixRefreshToken: null,
      oAuthOndrixTokenExpiresIn: 3600,
    };

    // Turns the rejection into a value so that its mark can be examined.
    const failure: unknown = await harness.engine.authentication.authenticateAccount(request).catch((error: unknown) => error);
    expect(isProcessed(failure)).toBe(true);
    expect(harness.log.errors).toHaveLength(1);
    expect(harness.log.errors[0]).toMatch(/^Error Signing in: /);
    expect(await currentUserRow(harness)).toBeUndefined();
  });

  // A lifetime of 0 must count as "none" and not as "expires now", or each check would try to
  // renew the token.
  it.each([0, null])('gives no expiry when the provider token lifetime is %s', async (lifetime) => {
    const harness = await start();
    // Fetches real tokens without the sign-in page, which leaves the test free to state the
    // lifetime itself.
    const provider = await providerTokens(server.url, 'abrown');
    const user = await harness.engine.authentication.authenticateAccount({
      username: 'abrown',
      password: null,
      oAuthOndrixToken: provider.access_token,
      oAuthOndrixRefreshToken: provider.refresh_token,
      oAuthOndrixTokenExpiresIn: lifetime,
    });
    expect(user.ondrixTokenExpiryDate).toBeNull();
  });
});

describe('checkExpiredTokenAndRefresh', () => {
  it('keeps the record until the expiry, renews it at the very millisecond and stores the renewed record', async () => {
    const harness = await start();
    const { authentication, users } = harness.engine;
    const signedIn = await users.saveTokenInfo(await singleSignOn(harness));

    // One millisecond before the expiry the same object must come back, and the only exchange on
    // record is still that of the sign-in.
    await harness.clock.advance(3570_000 - 1);
    expect(await authentication.checkExpiredTokenAndRefresh(signedIn)).toBe(signedIn);
    expect(requestsTo('/oauth/token')).toHaveLength(1);

    await harness.clock.advance(1);
    // Makes sure the clock stands exactly on the expiry, which proves that the limit itself
    // already counts as expired.
    expect(new Date(harness.clock.now()).toISOString()).toBe(signedIn.ondrixTokenExpiryDate);
    const renewed = await authentication.checkExpiredTokenAndRefresh(signedIn);

    // The first entry is the sign-in's own exchange, so the renewal is the second.
    const [, refresh] = requestsTo('/oauth/token');
    expect(refresh!.body.get('grant_type')).toBe('refresh_token');
    expect(refresh!.body.get('refresh_token')).toBe(signedIn.oAuthOndrixRefreshToken);
    expect(renewed).toMatchObject({ username: 'jsmith', oAuthOndrixRefreshToken: signedIn.oAuthOndrixRefreshToken });
    // The new lifetime counts from the renewal, not from the old expiry's sign-in: 3570 s after
    // now is 7140 s after the sign-in.
    expect(renewed.ondrixTokenExpiryDate).toBe(new Date(harness.clock.now() + 3570_000).toISOString());
    expect(users.getCurrentAuthenticatedUser()).toEqual(renewed);
    // Unlike a sign-in, a renewal writes the record to the user table itself.
    expect((await users.getUser('jsmith'))?.tokenInfo).toEqual(renewed);
  });

  it('never renews a record without expiry', async () => {
    const harness = await start();
    const record = { ...(await singleSignOn(harness)), ondrixTokenExpiryDate: null };
    // Ten years of 365 days, far beyond the 3570 s after which an ordinary record would be
    // renewed.
    await harness.clock.advance(10 * 365 * 24 * 3600_000);
    expect(await harness.engine.authentication.checkExpiredTokenAndRefresh(record)).toBe(record);
    expect(requestsTo('/oauth/token')).toHaveLength(1);
  });

  it('leaves the current user and the stored record as they were when the renewal fails', async () => {
    const harness = await start();
    const { authentication, users } = harness.engine;
    const signedIn = await users.saveTokenInfo(await singleSignOn(harness));
    // 30 s past the expiry, so a renewal is certainly attempted.
    await harness.clock.advance(3600_000);
    await stopServer();

    await expect(authentication.checkExpiredTokenAndRefresh(signedIn)).rejects.toThrow(
      'The Web API did not tell where the identity provider redeems sign-ins',
    );
    // The old record stays usable in memory and in the table, so a renewal can be tried again once
    // the server answers.
    expect(users.getCurrentAuthenticatedUser()).toBe(signedIn);
    expect((await users.getUser('jsmith'))?.tokenInfo).toEqual(signedIn);
  });
});

describe('authenticateWithPIN', () => {
  it('signs in on a later start with the server down and no network, making the stored record current', async () => {
    const first = await start();
    const signedIn = await first.engine.users.saveTokenInfo(await singleSignOn(first));
    await first.engine.users.savePinInfo({ username: 'jsmith', pin: '2580' });
    // Overwrites the entry the sign-in wrote; otherwise the later check for "jsmith" would pass
    // even if the PIN sign-in wrote nothing.
    await first.engine.configuration.saveConfiguration({ key: 'currentUser', value: 'someone-else' });
    // The first engine lets go of the databases before the second one opens the same files.
    await first.stop();
    await stopServer();

    const later = await start();
    later.network.set(ConnectionType.NONE);
    // Counted after startup, so that only requests made by the PIN sign-in itself would raise the
    // number.
    const requestsBefore = fetchSpy.mock.calls.length;
    expect(await later.engine.authentication.authenticateWithPIN({ username: 'jsmith', pin: '2580' })).toEqual(signedIn);
    expect(later.engine.users.getCurrentAuthenticatedUser()).toEqual(signedIn);
    expect(await currentUserRow(later)).toBe('jsmith');
    expect(fetchSpy.mock.calls.length).toBe(requestsBefore);
  });

  it.each([
    ['a login that was never stored', 'mkowalski', '2580'],
    ['a login without a PIN', 'abrown', '2580'],
    ['a wrong PIN', 'jsmith', '2581'],
  ])('yields null for %s and changes nothing', async (_case, username, pin) => {
    const harness = await start();
    const { users, authentication } = harness.engine;
    // The order matters: "jsmith" signs in last and is therefore the current user, while "abrown"
    // stays stored without a PIN.
    await users.saveTokenInfo(await singleSignOn(harness, 'abrown'));
    await users.saveTokenInfo(await singleSignOn(harness, 'jsmith'));
    await users.savePinInfo({ username: 'jsmith', pin: '2580' });
    const current = users.getCurrentAuthenticatedUser();

    expect(await authentication.authenticateWithPIN({ username, pin })).toBeNull();
    expect(users.getCurrentAuthenticatedUser()).toBe(current);
    expect(await currentUserRow(harness)).toBe('jsmith');
  });
});

describe('wrong PINs', () => {
  async function signedUpWithPin(harness: EngineHarness & { sheet: RecordingBrowserSheet }): Promise<AuthenticatedUser> {
    const user = await harness.engine.users.saveTokenInfo(await singleSignOn(harness));
    await harness.engine.users.savePinInfo({ username: 'jsmith', pin: '2580' });
    return user;
  }

  const pin = (harness: EngineHarness, entered: string) =>
    harness.engine.authentication.authenticateWithPIN({ username: 'jsmith', pin: entered });

  it('after 5 in a row refuse PIN sign-in, the right PIN too and on a later start, until a single sign-on', async () => {
    const first = await start();
    const user = await signedUpWithPin(first);
    // With no current user to begin with, the check after the lock shows that refused attempts
    // sign nobody in.
    first.engine.users.clearCurrentAuthenticatedUser();
    // Wrong PINs one to four yield null; the fifth, below, rejects and sets the lock.
    for (const entered of ['0000', '1111', '2222', '3333']) expect(await pin(first, entered)).toBeNull();

    const locked: unknown = await pin(first, '4444').catch((error: unknown) => error);
    expect(locked).toBeInstanceOf(PinLockedError);
    // As the sign-in screen shows it.
    expect(SIGN_IN_ERROR_PREFIX + exceptionMessage(locked)).toBe(
      'Error Signing in: Too many wrong PINs. Sign in with your account to set a new PIN.',
    );
    await expect(pin(first, '2580')).rejects.toBeInstanceOf(PinLockedError);
    expect(first.engine.users.getCurrentAuthenticatedUser()).toBeUndefined();
    await first.stop();

    // A new engine on the same folders still refuses, so the lock is kept in storage and not just
    // in memory.
    const later = await start();
    await expect(pin(later, '2580')).rejects.toBeInstanceOf(PinLockedError);
    // The sign-on alone lifts the lock. The old PIN is still stored and works again without being
    // set anew.
    await singleSignOn(later);
    expect(await pin(later, '2580')).toMatchObject({ username: user.username });
  });

  it('a right PIN starts the count afresh', async () => {
    const harness = await start();
    await signedUpWithPin(harness);
    // Eight wrong PINs, but never five in a row. Without the reset by "2580", the sixth entry
    // would be the fifth wrong one and its rejection would fail the test.
    for (const entered of ['0000', '1111', '2222', '3333', '2580', '0000', '1111', '2222', '3333']) await pin(harness, entered);
    expect(await pin(harness, '2580')).toMatchObject({ username: 'jsmith' });
  });

  it('are each counted when sent at once', async () => {
    const harness = await start();
    await signedUpWithPin(harness);

    // `allSettled` collects rejections alongside results, where `all` would stop at the first lock
    // error.
    const outcomes = await Promise.allSettled(['0000', '1111', '2222', '3333', '4444', '5555'].map((entered) => pin(harness, entered)));

    // Which attempt is counted first depends on when each one's user read ends; the tally does not.
    const tally = outcomes.map((outcome) => (outcome.status === 'fulfilled' ? String(outcome.value) : (outcome.reason as Error).name));
    // Six wrong attempts give four nulls, then the fifth and sixth reject. Attempts that read the
    // same count before either wrote it would leave more nulls. Sorting puts the capital P first.
    expect(tally.sort()).toEqual(['PinLockedError', 'PinLockedError', 'null', 'null', 'null', 'null']);
  });
});

describe('the log', () => {
  it('never holds a token, a PIN or a client secret', async () => {
    const harness = await start();
    const user = await harness.engine.users.saveTokenInfo(await singleSignOn(harness));
    await harness.engine.users.savePinInfo({ username: 'jsmith', pin: '9753' });
    await harness.engine.authentication.authenticateWithPIN({ username: 'jsmith', pin: '9753' });
    // Called directly because the token has not expired, so `checkExpiredTokenAndRefresh` would
    // send nothing.
    await harness.engine.authentication.refreshTokenInfo(user);
    // Provokes a refused sign-in so that the error log has content to search. The rejection itself
    // does not matter here.
    await harness.engine.authentication
      .authenticateAccount({
        username: 'jsmith',
        password: null,
        oAuthOndrixToken: 'x',
        oAuthOndrixRefreshToken: null,
        oAuthOndrixTokenExpiresIn: 1,
      })
      .catch(() => undefined);

    const logged = [...harness.log.lines, ...harness.log.errors].join('\n');
    const secrets = [user.access_token, user.oAuthOndrixRefreshToken!, '9753', readAppClientCredentials().clientSecret];
    for (const secret of secrets) expect(logged).not.toContain(secret);
  });
});
