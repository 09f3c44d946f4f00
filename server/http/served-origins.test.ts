/*
 * Starts one HTTPS server bound to all IPv4 addresses of the machine and checks which origins it
 * lists and which one it names in answers that depend on the Host header. The certificate is made
 * first, for the hosts that the bind address yields, and then doubles as the only root the test
 * client accepts. The tests share this server and only read from it.
 */
import { rmSync } from 'node:fs';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostsServedAt } from './served-origins';
import { demoCertificate } from './tls-certificate';
import { makeTempDir, startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
let cert: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = makeTempDir();
  const tls = await demoCertificate(dataDir, hostsServedAt('0.0.0.0'));
  cert = tls.cert;
  server = await startTestServer({ dataDir, host: '0.0.0.0', tls });
});
afterAll(async () => {
  await server.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

/** GET over HTTPS to the loopback port with the given Host header, trusting only the server's own certificate. */
function getJson(path: string, host: string, headers: Record<string, string> = {}): Promise<unknown> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The Host header is set apart from the address connected to. Without a fixed servername Node
    // would take the name to verify from that header, and a host such as evil.example would fail
    // the TLS check before the server saw the request.
    const outgoing = request(
      { host: '127.0.0.1', port, path, ca: cert, servername: 'localhost', headers: { ...headers, host } },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () => resolve(JSON.parse(text)));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the origins the server announces', () => {
  it('serves HTTPS on every address of this machine, this machine’s own first', () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(server.origins[0]).toBe(server.url);
    const { port } = new URL(server.url);
    // Only localhost is looked for by name, since the other addresses depend on the machine's
    // network interfaces.
    expect(server.origins).toEqual(expect.arrayContaining([`https://localhost:${port}`]));
  });

  it('names in config.json and the sign-in discovery the origin the phone used', async () => {
    for (const origin of server.origins) {
      const config = (await getJson('/config.json', new URL(origin).host)) as Record<string, string>;
      expect(config).toMatchObject({ webApiUrl: origin, redirectUri: `${origin}/callback.html` });
      const client = { client_id: config.clientId, client_secret: config.clientSecret };
      expect(await getJson('/api/ondrixAuthorizeUrl', new URL(origin).host, client)).toMatch(new RegExp(`^${origin}/oauth/authorize\\?`));
      expect(await getJson('/api/ondrixTokenUrlInfo', new URL(origin).host, client)).toMatchObject({ url: `${origin}/oauth/token` });
    }
  });

  it.each([['evil.example'], ['evil.example:443'], ['127.0.0.1:1'], ['localhost/evil'], ['[::1']])(
    'answers a Host header of %s with its own first origin',
    async (host) => {
      const config = (await getJson('/config.json', host)) as { webApiUrl: string };
      expect(config.webApiUrl).toBe(server.url);
    },
  );
});
