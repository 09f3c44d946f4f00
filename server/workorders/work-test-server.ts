/*
 * Starts a server for tests and wraps it in small helpers that return the status with the parsed
 * JSON body. Reads go out with the sign-in headers of a login, which are fetched once and kept in
 * a map for the server's lifetime; control posts go out without them. Call dispose when the test
 * is done.
 */
import type { Flavour } from '../flavour';
import { signedInHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';

export interface Answer<T> {
  status: number;
  body: T;
}

/** A demo server for the work-order tests, signing technicians in once each. */
export interface WorkTestServer {
  server: TestServer;
  /** GET for the signed-in `login`; the body is the parsed JSON. */
  api<T>(path: string, login?: string): Promise<Answer<T>>;
  /** POST a JSON body to a test control. */
  control<T>(path: string, body: unknown): Promise<Answer<T>>;
  dispose(): Promise<void>;
}

export async function startWorkTestServer(flavour: Flavour, testControls = true): Promise<WorkTestServer> {
  const server = await startTestServer({ flavour, testControls });
  const headers = new Map<string, Promise<Record<string, string>>>();
  // The map holds the promise, not its result, so two reads started together for one login share a
  // single sign-in.
  const headersFor = (login: string): Promise<Record<string, string>> => {
    const known = headers.get(login) ?? signedInHeaders(server.url, login);
    headers.set(login, known);
    return known;
  };
  return {
    server,
    async api<T>(path: string, login = 'jsmith') {
      const response = await fetch(`${server.url}${path}`, { headers: await headersFor(login) });
      // The cast is unchecked: T is the caller's claim about the body. A reply that is not JSON
      // makes the call reject, whatever its status.
      return { status: response.status, body: (await response.json()) as T };
    },
    async control<T>(path: string, body: unknown) {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as T };
    },
    dispose: () => server.dispose(),
  };
}
