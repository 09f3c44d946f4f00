/*
 * Exercises HTTP calls, reachability probes, version lookup and redirects through a complete
 * engine talking to two local servers. The demo API supplies realistic answers and switchable
 * faults, while the echo server records what arrived on the wire and can hold an answer back. Both
 * servers live for the whole run, so each test gets its own engine and folder, and the faults and
 * echo answer are reset afterwards. Request time-outs run on the harness's fake clock, so a test
 * starts a request, waits until its timer is registered, and only then advances time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionType } from '../platform/device';
import { HTTP_TIMEOUT } from '../platform/http';
import { startDemoApi, type DemoApi } from '../../platform-node/testing/demo-api';
import { startEchoServer, type EchoServer } from '../../platform-node/testing/echo-server';
import { startEngine, type EngineHarness } from '../../platform-node/testing/engine-harness';
import { createScratchFolder, type ScratchFolder } from '../../platform-node/testing/scratch-folder';
import { exceptionMessage, isProcessed } from './errors';
import { InvalidJsonResponseError } from './http-service';

let serverFolder: ScratchFolder;
let api: DemoApi;
// Observes requests on the wire, and holds answers back past a time-out (the demo server keeps an
// abandoned connection open until its keep-alive ends, which would hold up closing it).
let echo: EchoServer;
/**
 * Replaced before each test, so stored settings, the process-wide time-out and the logged errors
 * of one test don't reach the next.
 */
let folder: ScratchFolder;
let harness: EngineHarness;

beforeAll(async () => {
  serverFolder = await createScratchFolder();
  api = await startDemoApi(serverFolder, { appFiles: { 'empty.json': '' } });
  echo = await startEchoServer();
});

afterAll(async () => {
  // The servers close before the folder goes, because the demo API was started on that folder.
  await echo.close();
  await api.close();
  await serverFolder.remove();
});

beforeEach(async () => {
  folder = await createScratchFolder();
  harness = startEngine({
    databaseDir: folder.sub('databases'),
    deployment: { defaultWebApiUrl: api.url },
    requestsTimeOutOnFakeClock: true,
  });
  // Startup has to succeed before a test touches the engine; a failure here shows up as a setup
  // error instead of a puzzling assertion later on.
  expect(await harness.engine.startup.run()).toEqual({ ok: true });
});

afterEach(async () => {
  await api.clearFaults();
  // Replaces an answer that a test left held. Without this, the next test to use the echo server
  // would wait on a promise that nobody resolves.
  echo.answer({});
  // The engine stops before its folder is removed, since its databases lie inside.
  await harness.stop();
  await folder.remove();
});

/**
 * A function rather than a constant, because `api` is assigned only in `beforeAll`, after the
 * module body has run.
 */
const aboutUrl = (): string => `${api.url}/api/about`;

/** The echo server holds its answers from now until released. */
function heldAnswers(): { release: () => void } {
  // The promise executor runs synchronously, so this placeholder has already been replaced by the
  // real resolver when the object is returned. A test that never calls `release` keeps its
  // requests unanswered, which is how the time-out tests use it.
  let release: () => void = () => undefined;
  echo.answer({ until: new Promise<void>((resolve) => (release = resolve)) });
  return { release };
}

describe('HttpService', () => {
  it('parses a JSON answer, or hands back the text when asked to', async () => {
    const { http } = harness.engine;

    expect(await http.get(aboutUrl(), null)).toMatchObject({ apiVersion: '10.0.0.1' });
    expect(await http.get(aboutUrl(), null, { responseType: 'text' })).toMatch(/^\{"apiVersion":"10\.0\.0\.1"/);
  });

  // The table holds paths instead of full URLs because it is built while tests are collected,
  // before `api` exists. A null third column means the demo server runs without faults.
  it.each([
    ['an empty body', '/empty.json', null],
    ['a body that is not JSON', '/api/about', { nonJson: { path: '/api/about' } }],
  ])('fails on %s', async (_label, path, faults) => {
    if (faults) await api.setFaults(faults);
    await expect(harness.engine.http.get(api.url + path, null)).rejects.toBeInstanceOf(InvalidJsonResponseError);
  });

  it('fails an error answer with a record whose exceptionMessage callers can read', async () => {
    await api.setFaults({ error: { path: '/api/about', status: 500, exceptionMessage: 'Database offline' } });

    // Turning the rejection into a value lets two assertions look at the same failure. If the
    // request succeeded, its answer would land here and fail the status check.
    const failure: unknown = await harness.engine.http.get(aboutUrl(), null).catch((error: unknown) => error);

    expect(failure).toMatchObject({ status: 500, url: aboutUrl() });
    expect(exceptionMessage(failure)).toBe('Database offline');
    // The HTTP layer only rejects; logging the failure is left to callers, as the version lookup
    // does.
    expect(harness.log.errors).toEqual([]);
  });
});

describe('HttpService on the wire', () => {
  it('sends no Content-Type with a GET, even after a POST has set the JSON one for all hosts', async () => {
    const { http } = harness.engine;
    // This POST must come first: it puts the JSON content type in place that the GET is then
    // checked against.
    await http.post(`${echo.url}/api/saveWorkOrderStatus`, { status: 'DONE' }, { serializerName: 'json' });

    await http.get(`${echo.url}/api/about`, null);

    expect(echo.received.at(-1)?.headers).not.toHaveProperty('content-type');
  });

  it('sends a "utf8" body unchanged under the JSON content type', async () => {
    // The body is already JSON text, quotes included. Serializing it a second time would escape
    // those quotes, and the comparison with `"jsmith"` would fail.
    await harness.engine.http.post(`${echo.url}/api/clearUserSenderMessageId`, JSON.stringify('jsmith'), { serializerName: 'utf8' });

    expect(echo.received.at(-1)).toMatchObject({ body: '"jsmith"', headers: { 'content-type': 'application/json' } });
  });

  it('encodes form fields when no serializer is named, even after a "json" POST, and a request header overrides the content type', async () => {
    const { http } = harness.engine;
    await http.post(`${echo.url}/api/saveNewWorkOrder`, { code: 'WO-1' }, { serializerName: 'json' });
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The space in `r t` shows the encoding at work: it arrives as `r+t`.
    await http.post(`${echo.url}/connect/token`, { grant_type: 'refresh_token', refresh_token: 'r t' }, { headers });

    expect(echo.received.at(-1)).toMatchObject({
      body: 'grant_type=refresh_token&refresh_token=r+t',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  });
});

describe('server reachability', () => {
  it('counts a JSON content type carrying a charset as reachable, leaving the process-wide time-out as it was', async () => {
    echo.answer({ headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    // 180 differs from the usual 60, so a probe that reset the time-out to the default, instead of
    // leaving it alone, would be caught.
    harness.platform.http.setRequestTimeout(180);

    expect(await harness.engine.communication.checkServerResponsive(`${echo.url}/api/about`)).toBe(true);
    expect(harness.platform.http.getRequestTimeout()).toBe(180);
  });

  it.each([
    ['an HTML page (captive portal)', { unreachable: true }],
    ['an error status', { error: { path: '/api/about', status: 503, exceptionMessage: 'Maintenance' } }],
    ['a plain text answer', { nonJson: { path: '/api/about' } }],
  ])('counts %s as unreachable', async (_label, faults) => {
    await api.setFaults(faults);
    expect(await harness.engine.communication.checkServerResponsive(aboutUrl())).toBe(false);
    expect(harness.platform.http.getRequestTimeout()).toBe(60);
  });

  it.each([ConnectionType.NONE, ConnectionType.UNKNOWN])(
    'yields false on connection %s without sending, time-out untouched',
    async (type) => {
      harness.network.set(type);
      harness.platform.http.setRequestTimeout(180);
      // The echo server's record spans tests, so the check is that the count hasn't grown, not
      // that it is zero.
      const sentBefore = echo.received.length;

      expect(await harness.engine.communication.checkServerResponsive(`${echo.url}/api/about`)).toBe(false);
      expect(echo.received).toHaveLength(sentBefore);
      expect(harness.platform.http.getRequestTimeout()).toBe(180);
    },
  );

  it('keeps what the last probe with a network found: a portal, then no network, then the Web API again', async () => {
    const seen: boolean[] = [];
    const subscription = harness.engine.communication.lastProbeAnswered$.subscribe((answered) => seen.push(answered));
    const probe = (): Promise<boolean> => harness.engine.communication.checkServerResponsive(aboutUrl());

    await api.setFaults({ unreachable: true });
    await probe();
    harness.network.set(ConnectionType.NONE);
    await probe();
    // The leading true was delivered before the first probe's result. The portal then adds false,
    // and the probe without a network adds nothing, although it too yields false.
    expect(seen).toEqual([true, false]);

    harness.network.set(ConnectionType.WIFI);
    await api.clearFaults();
    await probe();
    expect(seen).toEqual([true, false, true]);
    subscription.unsubscribe();
  });

  it('times the probe out after 10 s without shortening a request started beside it, and 60 s holds afterwards', async () => {
    const answers = heldAnswers();
    const probe = harness.engine.communication.checkServerResponsive(`${echo.url}/api/about`);
    const beside = harness.engine.http.get(`${echo.url}/api/workOrders`, null);
    // Both time-outs must be registered before time moves; a timer started after the advance would
    // miss those 10 seconds.
    await harness.clock.whenWaiting(2);

    await harness.clock.advance(10_000);
    expect(await probe).toBe(false);
    // 10,000 + 49,999 = 59,999 ms, one millisecond short of the 60 s limit. The neighbouring
    // request is therefore still open when its answer is released; had the probe's 10 s applied to
    // it, it would have failed already.
    await harness.clock.advance(49_999);
    answers.release();
    expect(await beside).toEqual({});
    expect(harness.platform.http.getRequestTimeout()).toBe(60);
  });

  it('probes the URL in the settings, read afresh for every probe', async () => {
    const { workCommunication, configuration } = harness.engine;
    expect(await workCommunication.checkServerResponsive()).toBe(true);

    // No engine restart lies between the two probes, so only a fresh read of the settings can turn
    // the result to false.
    await configuration.saveSettingConfiguration({ webApiUrl: `${api.url}/elsewhere` });

    expect(await workCommunication.checkServerResponsive()).toBe(false);
  });

  it('appends the path to the stored URL as it stands, a trailing slash giving a double slash', async () => {
    await harness.engine.configuration.saveSettingConfiguration({ webApiUrl: `${echo.url}/` });

    expect(await harness.engine.workCommunication.checkServerResponsive()).toBe(true);
    expect(echo.received.at(-1)?.target).toBe('//api/about');
  });

  it('fails only when the settings cannot be read', async () => {
    const db = await harness.engine.settingsDb.openDatabase();
    // With its row gone, reading the settings rejects before any request is made, and that
    // rejection passes through instead of becoming false.
    await db.execute('DELETE FROM configuration WHERE key = ?', ['settings']);

    await expect(harness.engine.workCommunication.checkServerResponsive()).rejects.toSatisfy(isProcessed);
  });
});

describe('Web API version', () => {
  it('parses apiVersion once per process and keeps it when the server or URL changes', async () => {
    await api.setFaults({ apiVersion: '3.2.0.1' });
    const { webApiVersion, configuration } = harness.engine;

    expect(await webApiVersion.getWebApiVersionInfo()).toEqual({ major: 3, minor: 2, patch: 0, build: 1 });

    await api.setFaults({ apiVersion: '4.0.0.0', unreachable: true });
    // Both the server's answer and the address change, so the second lookup can only match if it
    // comes from the kept value.
    await configuration.saveSettingConfiguration({ webApiUrl: 'http://127.0.0.1:9' });
    expect(await webApiVersion.getWebApiVersionInfo()).toEqual({ major: 3, minor: 2, patch: 0, build: 1 });
  });

  it.each([
    [
      'an answer that is not JSON',
      { nonJson: { path: '/api/about' } },
      /^Error occurred get web API ve: The answer from .* is not valid JSON$/,
    ],
    ['a version of two parts', { apiVersion: '10.0' }, /^Error occurred get web API ve: .*four-part apiVersion: "10.0"$/],
  ])('fails on %s, logged once, and asks again next time', async (_label, faults, logLine) => {
    await api.setFaults(faults);
    const { webApiVersion } = harness.engine;

    await expect(webApiVersion.getWebApiVersionInfo()).rejects.toSatisfy(isProcessed);
    expect(harness.log.errors).toHaveLength(1);
    expect(harness.log.errors[0]).toMatch(logLine);

    await api.clearFaults();
    expect(await webApiVersion.getWebApiVersionInfo()).toEqual({ major: 10, minor: 0, patch: 0, build: 1 });
  });
});

describe('HttpService time-out', () => {
  it('fails a request that outlasts the time-out with an error record', async () => {
    heldAnswers();
    harness.platform.http.setRequestTimeout(0.3);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here would hang, as nothing has advanced the time yet.
    const timedOut = expect(harness.engine.http.get(`${echo.url}/api/about`, null)).rejects.toMatchObject({ status: HTTP_TIMEOUT });
    await harness.clock.whenWaiting();

    // 300 ms is exactly the 0.3 s set above.
    await harness.clock.advance(300);
    await timedOut;
  });

  it('lets a request carry a time-out of its own, the process-wide one unchanged', async () => {
    heldAnswers();
    const timedOut = expect(harness.engine.http.post(`${echo.url}/token`, {}, { timeoutSeconds: 0.3 })).rejects.toMatchObject({
      status: HTTP_TIMEOUT,
    });
    await harness.clock.whenWaiting();

    await harness.clock.advance(300);
    await timedOut;
    expect(harness.platform.http.getRequestTimeout()).toBe(60);
  });
});

describe('redirects', () => {
  // A second server on its own URL: a followed redirect would leave a trace in its record.
  let otherOrigin: EchoServer;

  beforeAll(async () => {
    otherOrigin = await startEchoServer();
  });

  afterAll(async () => {
    await otherOrigin.close();
  });

  it('a 307 on "/token" fails the sign-in, carrying neither provider token nor client secret to the other origin', async () => {
    await harness.engine.configuration.saveSettingConfiguration({ webApiUrl: echo.url });
    echo.answer({ status: 307, headers: { Location: `${otherOrigin.url}/token` }, body: '' });
    const request = {
      username: 'jsmith',
      password: null,
      oAuthOndrixToken: 'h.p.s',
      oAuthOndrixRefreshToken: null,
      oAuthOndrixTokenExpiresIn: 3600,
    };
    const sentBefore = echo.received.length;

    // The sign-in rejects with a plain string, not an Error, hence the exact comparison with
    // `toBe`.
    await expect(harness.engine.authentication.authenticateAccount(request)).rejects.toBe(
      `Error Signing in: The server redirected the request to ${otherOrigin.url}/token; redirects are not followed`,
    );
    // Only requests from this test are counted, and a single `/token` entry also shows that the
    // sign-in wasn't retried.
    expect(echo.received.slice(sentBefore).map((received) => received.target)).toEqual(['/token']);
    expect(otherOrigin.received).toEqual([]);
  });

  it('a 307 on a user call fails it with the status, its user headers kept from the other origin', async () => {
    echo.answer({ status: 307, headers: { Location: `${otherOrigin.url}/api/workOrders` }, body: '' });

    const failure = harness.engine.http.get(`${echo.url}/api/workOrders`, null, {
      headers: { username: 'jsmith', Authorization: 'Bearer t' },
    });

    // The record names the URL that was requested, not the redirect's target.
    await expect(failure).rejects.toMatchObject({ status: 307, url: `${echo.url}/api/workOrders` });
    expect(otherOrigin.received).toEqual([]);
  });
});
