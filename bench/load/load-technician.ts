/*
 * Plays one technician over HTTP: sign-in, full synchronisation, then writes built from the
 * tickets and statuses just downloaded. A single run record is filled in step by step, so a
 * failure keeps the times and counts reached so far. Failed calls throw inside the run and end up
 * as text in its `errors`; the caller gets a record either way. The calls share the technician's
 * own source address, and those after sign-in also share the headers made from the Web API's
 * token.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { APP_SCHEME_REDIRECT_URI } from '../../server/auth/redirect-uris';
import { appClientHeaders, codeGrant, customGrant, pkcePair, userHeaders } from '../../server/test-support/sign-in';
import { call, type CallAnswer } from './load-http';

/** What one simulated technician's morning took, and what it sent. */
export interface TechnicianRun {
  login: string;
  signInMs: number;
  fullSyncMs: number;
  pushMs: number;
  errors: string[];
  /** The writes the server answered as taken. */
  statusChangesTaken: number;
  picturesTaken: number;
  syncWireBytes: number;
  syncBytes: number;
}

export const STATUS_CHANGES = 5;
export const PICTURES = 2;

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const JSON_BODY = { 'Content-Type': 'application/json' };

/** Sign-in at the provider and the Web API, a full synchronisation, then a push of status changes and pictures. */
export async function runTechnician(base: string, login: string, password: string, from: string): Promise<TechnicianRun> {
  const run: TechnicianRun = {
    login,
    signInMs: 0,
    fullSyncMs: 0,
    pushMs: 0,
    errors: [],
    statusChangesTaken: 0,
    picturesTaken: 0,
    syncWireBytes: 0,
    syncBytes: 0,
  };
  // Turns a status of 400 or more into an exception that ends the run, with the start of the body
  // as the reason. Redirects pass, so a caller expecting one has to check for it.
  const expectOk = (what: string, answer: CallAnswer): CallAnswer => {
    if (answer.status >= 400) throw new Error(`${what} answered ${answer.status}: ${answer.body.toString().slice(0, 200)}`);
    return answer;
  };
  try {
    let started = performance.now();
    const headers = { ...userHeaders(login, await signIn(base, login, password, from, expectOk)), ...JSON_BODY };
    run.signInMs = performance.now() - started;

    started = performance.now();
    const paths = ['/api/workOrders', '/api/workOrderStatuses', '/api/allWorkOrderChecklists', '/api/allWorkOrderChecklistItems'];
    // Four lists load at once, and the lookup items only after all four are in. Promise.all keeps
    // the order of `paths`, not of arrival; the parsing below relies on it, taking the tickets
    // from index 0 and the statuses from index 1.
    const answers = await Promise.all(paths.map(async (path) => expectOk(path, await call(`${base}${path}`, { headers, from }))));
    answers.push(expectOk('/api/lookupItems', await call(`${base}/api/lookupItems`, { headers, from })));
    // The clock stops before the lists are parsed as JSON, but decompression happens inside `call`
    // and is part of the time.
    run.fullSyncMs = performance.now() - started;
    run.syncWireBytes = answers.reduce((sum, answer) => sum + answer.wireBytes, 0);
    run.syncBytes = answers.reduce((sum, answer) => sum + answer.body.length, 0);

    const tickets = JSON.parse(answers[0]!.body.toString()) as Array<Record<string, unknown>>;
    const statuses = JSON.parse(answers[1]!.body.toString()) as Array<{ code: string; followOnCodes: string[] }>;
    // Maps each status to its first follow-on code. A status without one maps to undefined, and
    // its tickets are passed over when the tickets to move are picked.
    const followOn = new Map(statuses.map((status) => [status.code, status.followOnCodes[0]]));
    const movable = tickets.filter((ticket) => followOn.get(String(ticket['status'])) !== undefined).slice(0, STATUS_CHANGES);

    started = performance.now();
    for (const ticket of movable) {
      // The whole ticket goes back as it was downloaded, with only its status replaced.
      const record = { ...ticket, status: followOn.get(String(ticket['status'])) };
      expectOk('/api/saveWorkOrderStatus', await call(`${base}/api/saveWorkOrderStatus`, post(headers, record, from)));
      // Counted only once the server has accepted the write, since the bench compares this sum
      // with what is stored.
      run.statusChangesTaken += 1;
    }
    for (const ticket of tickets.slice(0, PICTURES)) {
      const picture = { code: ticket['code'], fileName: `${login}.jpg`, fileContents: jpegDataUrl(), thumbnail: '' };
      expectOk('/api/saveWorkOrderImage', await call(`${base}/api/saveWorkOrderImage`, post(headers, picture, from)));
      run.picturesTaken += 1;
    }
    run.pushMs = performance.now() - started;
  } catch (error) {
    // Recorded instead of rethrown: the worker waits for its technicians with Promise.all, where
    // one rejection would lose the results of the whole share.
    run.errors.push(error instanceof Error ? error.message : String(error));
  }
  return run;
}

async function signIn(
  base: string,
  login: string,
  password: string,
  from: string,
  expectOk: (what: string, answer: CallAnswer) => CallAnswer,
): Promise<string> {
  // The authorize step sends only the challenge; the verifier follows with the code at the token
  // endpoint, which ties both requests to the same client.
  const pkce = pkcePair();
  const authorize = new URL(
    JSON.parse(
      expectOk('authorize URL', await call(`${base}/api/ondrixAuthorizeUrl`, { headers: appClientHeaders(), from })).body.toString(),
    ) as string,
  );
  // The parameters of the server's authorize URL come first, so the fields written out below win
  // where a name occurs in both.
  const fields = {
    ...Object.fromEntries(authorize.searchParams),
    code_challenge: pkce.challenge,
    code_challenge_method: 'S256',
    state: 'load',
    redirect_uri: APP_SCHEME_REDIRECT_URI,
    login,
    password,
    action: 'sign-in',
  };
  const page = await call(`${base}/oauth/authorize`, { method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString(), from });
  // Node's request does not follow redirects, so the code can be read from the Location header.
  // Without that header, 'invalid:' still parses as a URL that has no code, and the clearer error
  // below is thrown.
  const code = new URL(String(page.headers.location ?? 'invalid:')).searchParams.get('code');
  if (page.status !== 303 || code === null) throw new Error(`the sign-in page answered ${page.status} without a code`);
  const provider = expectOk('/oauth/token', await call(`${base}/oauth/token`, formPost(codeGrant(code, pkce.verifier), from)));
  const { access_token: providerToken } = JSON.parse(provider.body.toString()) as { access_token: string };
  // The provider's token is only an intermediate step: it is exchanged here for the Web API's own
  // token, which the later calls carry.
  const webApi = expectOk('/token', await call(`${base}/token`, formPost(customGrant(login, providerToken), from)));
  return (JSON.parse(webApi.body.toString()) as { access_token: string }).access_token;
}

/** A write as the app's outbox sends it: each with a key of its own, so a resend would be answered from the kept answer. */
function post(headers: Record<string, string>, body: unknown, from: string) {
  return { method: 'POST', headers: { ...headers, 'Idempotency-Key': `"${randomUUID()}"` }, body: JSON.stringify(body), from };
}

function formPost(fields: Record<string, string>, from: string) {
  return { method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString(), from };
}

/** A phone camera's picture stand-in: the JPEG start-of-image marker, then 24 kB that do not compress. */
function jpegDataUrl(): string {
  // 4 + 24,576 bytes become 32,776 base64 characters, so the request body is about a third larger
  // than the picture.
  return `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(24 * 1024)]).toString('base64')}`;
}
