/*
 * Drives the fault switches over HTTP. Each test starts its own server, posts faults to
 * /test/faults and then looks at what an ordinary fetch of another path gets back: a wrong status,
 * a wrong body, a broken connection or a late answer. The server sits in a variable shared with
 * the hook that runs after each test, so it is closed even when an assertion fails. The last block
 * starts a server without test controls and expects the same requests to have no effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support/test-server';
import type { FaultSnapshot } from './active-faults';

let server: TestServer | undefined;

// The optional call covers a test that has closed its server itself and unset the variable.
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/**
 * Takes any object rather than a FaultRequest, so the malformed bodies further down compile too. A
 * refused body does not throw here; the caller sees the 400 in the response. Posting {} changes
 * nothing and returns the current snapshot.
 */
async function setFaults(target: TestServer, faults: object): Promise<Response> {
  return fetch(`${target.url}/test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

describe('fault switches', () => {
  it('unreachable makes /api/about answer an HTML page with status 200', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { unreachable: true });
    const response = await fetch(`${server.url}/api/about`);

    // The status looks like success, so only the content type and the body tell this page from a
    // real answer.
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('content-type')).not.toContain('application/json');
    expect(await response.text()).toContain('<html');
  });

  it('an error fault answers its status and message on its exact path only', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { error: { path: '/api/about', status: 503, exceptionMessage: 'Down for maintenance' } });

    // The query string must not matter: the fault is set for the bare path and still has to match.
    const faulted = await fetch(`${server.url}/api/about?probe=1`);
    expect(faulted.status).toBe(503);
    expect(await faulted.json()).toEqual({ exceptionMessage: 'Down for maintenance' });
    expect((await fetch(`${server.url}/config.json`)).status).toBe(200);
  });

  it('a non-JSON fault answers 200 with a body that does not parse', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { nonJson: { path: '/api/about' } });
    const response = await fetch(`${server.url}/api/about`);

    expect(response.status).toBe(200);
    // Read as text first, so that the throw can only come from parsing and not from a transfer
    // that failed.
    const body = await response.text();
    expect(() => JSON.parse(body)).toThrow();
  });

  it('an empty answer is status 200 with no body and no type; the route does not run', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { emptyAnswer: { path: '/api/about' } });
    const response = await fetch(`${server.url}/api/about`);

    expect(response.status).toBe(200);
    // The route's own answer carries a JSON type, so a missing type shows that the hook answered
    // in its place.
    expect(response.headers.get('content-type')).toBeNull();
    expect(await response.text()).toBe('');
  });

  it('a lost answer applies the change, then closes the connection without an answer', async () => {
    server = await startTestServer({ testControls: true });
    // No `how` is given, so merge() falls back to 'reset', which the snapshot below confirms.
    await setFaults(server, { lostAnswer: { path: '/api/about' } });

    // The socket is destroyed before any header is sent, so fetch itself rejects and there is no
    // response to read.
    await expect(fetch(`${server.url}/api/about`)).rejects.toThrow();
    const snapshot = (await (await setFaults(server, {})).json()) as { lostAnswers: unknown[] };
    expect(snapshot.lostAnswers).toEqual([{ path: '/api/about', how: 'reset' }]);
  });

  it('a captive portal answers every path, writes included, with its page and status 200, and runs no route', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { captivePortal: true });

    // The POST carries neither a sign-in nor a meaningful body. That does not matter, because the
    // hook answers in onRequest, before the body is parsed or a route is reached.
    for (const [path, init] of [
      ['/api/about', {}],
      ['/config.json', {}],
      ['/api/saveWorkOrderStatus', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }],
    ] as const) {
      const response = await fetch(server.url + path, init);
      // The path is passed as the message, so a failure inside the loop names the request it
      // belongs to.
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type'), path).toContain('text/html');
      expect(await response.text(), path).toContain('<html');
    }
  });

  it('a web page fault answers the portal page on its path alone, and its route does not run', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { webPage: { path: '/api/about' } });

    const page = await fetch(`${server.url}/api/about`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<html');
    // The neighbouring path keeps its JSON type, which sets this fault apart from captivePortal.
    expect((await fetch(`${server.url}/config.json`)).headers.get('content-type')).toContain('application/json');
  });

  it('a truncated answer announces its whole length and stops half way', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { lostAnswer: { path: '/api/about', how: 'truncated' } });
    const response = await fetch(`${server.url}/api/about`);

    expect(response.status).toBe(200);
    // This is the length of the whole body, not of the half that is sent: for 61 bytes the header
    // says 61 and 30 go out.
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(20);
    // Status and headers arrive intact, so fetch resolves; reading fails because the connection
    // closes short of the announced length.
    await expect(response.text()).rejects.toThrow();
  });

  it('a body reset mid-way sends its first half without announcing its length, then resets the connection', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { lostAnswer: { path: '/api/about', how: 'resetMidBody' } });
    const response = await fetch(`${server.url}/api/about`);
    const body = response.body!.getReader();

    expect(response.status).toBe(200);
    // Without a length the client cannot know how much is missing; only the broken connection
    // tells it that the body is incomplete.
    expect(response.headers.get('content-length')).toBeNull();
    // The server waits until its socket has written the half before it resets, otherwise this
    // first read could fail instead of the second.
    expect(new TextDecoder().decode((await body.read()).value)).toMatch(/^\{"/);
    await expect(body.read()).rejects.toThrow();
  });

  it('a body hung mid-way sends its first half, then nothing until the server closes', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { lostAnswer: { path: '/api/about', how: 'hangMidBody' } });
    const response = await fetch(`${server.url}/api/about`);
    const body = response.body!.getReader();
    const first = new TextDecoder().decode((await body.read()).value);
    // Awaited from the start: the rest may fail while the server is still closing.
    const restFails = expect(body.read()).rejects.toThrow();
    // The hang ties up one connection only; the server goes on answering other requests.
    expect((await fetch(`${server.url}/config.json`)).status).toBe(200);

    // Closing aborts the signal the hung answer waits on, and its socket is then destroyed, which
    // makes the pending read fail.
    await server.dispose();
    server = undefined;
    await restFails;
    // Half of a JSON object still opens like one but cannot parse, so the first read held real
    // content and not the whole of it.
    expect(first).toMatch(/^\{"/);
    expect(() => JSON.parse(first) as unknown).toThrow();
  });

  it('a refused answer replaces the route’s own with a 400 after the route ran', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { lostAnswer: { path: '/api/about', how: 'refused' } });
    const response = await fetch(`${server.url}/api/about`);

    // The fault acts in onSend, after the handler has finished, so status and body are swapped on
    // an answer already made.
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ exceptionMessage: 'The request could not be completed.' });
  });

  it('a hung answer never comes; closing the server ends it', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { lostAnswer: { path: '/api/about', how: 'hang' } });
    // Turns true only if a whole answer was read. The rejection handler below swallows the dropped
    // connection, so `pending` settles either way and this flag alone decides the test.
    let answered = false;
    const pending = fetch(`${server.url}/api/about`).then(
      async (response) => {
        await response.text();
        answered = true;
      },
      () => undefined,
    );
    const other = await fetch(`${server.url}/config.json`);
    expect(other.status).toBe(200);

    await server.dispose();
    server = undefined;
    await pending;
    expect(answered).toBe(false);
  });

  it('a delay holds the answer back', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { delay: { path: '/api/about', ms: 300 } });
    const started = performance.now();
    const response = await fetch(`${server.url}/api/about`);

    // The limit is 250 and not 300, which leaves 50 ms of slack between the server's timer and the
    // clock read here.
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    expect(response.status).toBe(200);
  });

  it('closing the server cuts a long delay short and answers the held request', async () => {
    const target = await startTestServer({ testControls: true });
    server = target;
    // Ten minutes is the longest delay the schema accepts, far beyond the 20 seconds of polling
    // below, so the answer cannot come from the delay running out.
    await setFaults(target, { delay: { path: '/api/about', ms: 600_000 } });
    const held = fetch(`${target.url}/api/about`);
    const heldNow = async () => ((await (await setFaults(target, {})).json()) as FaultSnapshot).held;
    // Closing before the request has arrived would prove nothing, so the test waits until the
    // snapshot lists it as held. The polling posts are not delayed, as paths under /test/ skip the
    // faults.
    await expect.poll(heldNow, { timeout: 20_000 }).toEqual([{ path: '/api/about' }]);

    await target.dispose();
    // The aborted sleep is caught in the hook, which then carries on to the route, so the client
    // gets a normal answer.
    expect((await held).status).toBe(200);
  });

  it('apiVersion changes what /api/about reports', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { apiVersion: '3.2.0.1' });
    expect(await (await fetch(`${server.url}/api/about`)).json()).toMatchObject({ apiVersion: '3.2.0.1' });
  });

  it('new faults merge with the active ones and DELETE clears them all', async () => {
    server = await startTestServer({ testControls: true });
    await setFaults(server, { error: { path: '/api/one', status: 500, exceptionMessage: 'one' } });
    // Errors are stored by path, so this one joins the first; a second error for /api/one would
    // have replaced it.
    await setFaults(server, { error: { path: '/api/two', status: 401, exceptionMessage: 'two' }, apiVersion: '1.0.0.0' });

    expect((await fetch(`${server.url}/api/one`)).status).toBe(500);
    expect((await fetch(`${server.url}/api/two`)).status).toBe(401);

    const cleared = await fetch(`${server.url}/test/faults`, { method: 'DELETE' });
    // The whole snapshot is compared, so a kind of fault that clear() leaves behind fails here,
    // and a new snapshot field has to be added to this list.
    expect(await cleared.json()).toEqual({
      unreachable: false,
      captivePortal: false,
      apiVersion: null,
      errors: [],
      delays: [],
      nonJson: [],
      webPages: [],
      emptyAnswers: [],
      lostAnswers: [],
      answers: [],
      held: [],
    });
    // This path has no route, so the earlier 500 came from the fault alone.
    expect((await fetch(`${server.url}/api/one`)).status).toBe(404);
    expect(await (await fetch(`${server.url}/api/about`)).json()).toMatchObject({ apiVersion: '10.0.0.1' });
  });

  // The rows break different rules: a status below 400, missing fields, a path without its leading
  // slash, a negative delay, a wrong type, an unknown `how` and an unknown key.
  it.each([
    [{ error: { path: '/api/about', status: 200, exceptionMessage: 'fine' } }],
    [{ error: { path: '/api/about' } }],
    [{ delay: { path: 'api/about', ms: 10 } }],
    [{ delay: { path: '/api/about', ms: -1 } }],
    [{ unreachable: 'yes' }],
    [{ lostAnswer: { path: '/api/about', how: 'slowly' } }],
    [{ somethingElse: true }],
  ])('refuses the malformed request %j with 400', async (faults) => {
    server = await startTestServer({ testControls: true });
    const response = await setFaults(server, faults);

    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ exceptionMessage: expect.any(String) });
  });
});

describe('without test controls', () => {
  it('has no /test/ endpoints and applies no faults', async () => {
    server = await startTestServer();
    const response = await setFaults(server, { unreachable: true });

    // The 404 means the route is absent, not that the body was refused, which would be a 400.
    expect(response.status).toBe(404);
    expect(await response.json()).toHaveProperty('exceptionMessage');
    expect((await fetch(`${server.url}/test/faults`, { method: 'DELETE' })).status).toBe(404);
    // With the fault in force this would be an HTML page, so the JSON type shows that nothing was
    // applied.
    expect((await fetch(`${server.url}/api/about`)).headers.get('content-type')).toContain('application/json');
  });
});
