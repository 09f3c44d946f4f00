/*
 * Checks that answers are compressed when the client asks for it, and that they decode to exactly
 * the bytes of the plain answer. API lists and the app's static files are both covered, the latter
 * through .br and .gz copies kept beside them. One server and one temporary app folder are shared
 * by all tests here.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInHeaders } from '../test-support/sign-in';
import { makeTempDir, startTestServer, type TestServer } from '../test-support/test-server';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

let server: TestServer;
let appDir: string;
/**
 * About 32,000 repetitive characters, so the compressed copies can be held to less than a
 * twentieth of the size.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(4000))});`;

beforeAll(async () => {
  appDir = makeTempDir();
  mkdirSync(join(appDir, 'media'));
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Velmora</title>${'<meta name="x">'.repeat(200)}`);
  writeFileSync(join(appDir, 'main-ABC123.js'), SCRIPT);
  // Equal bytes would shrink very well, so a picture that goes out plain was left alone on purpose
  // and not for lack of gain.
  writeFileSync(join(appDir, 'media', 'logo.png'), Buffer.alloc(4096, 7));
  server = await startTestServer({ appDir, testControls: true });
});
afterAll(async () => {
  await server.dispose();
  rmSync(appDir, { recursive: true, force: true });
});

/** A GET as a browser sends it, the answer's bytes as they came over the wire. */
function get(path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own and does not decompress, whereas fetch does
    // both and would hide what is tested.
    const outgoing = request(`${server.url}${path}`, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, bytes: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('answer compression', () => {
  // In the last row br wins although the client lists it last.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends a 2,000-ticket list compressed for Accept-Encoding %s', async (accepted, encoding) => {
    const headers = await signedInHeaders(server.url, 'abrown');
    // Seeded before both requests, so the plain and the compressed answer hold the same list and
    // can be compared byte for byte.
    await fetch(`${server.url}/test/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'abrown', count: 2000 }),
    });
    const plain = await get('/api/workOrders', headers);
    const compressed = await get('/api/workOrders', { ...headers, 'Accept-Encoding': accepted });

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the encodings apart, so a client that accepts none is not handed a
    // compressed copy.
    expect(compressed.headers.vary).toMatch(/accept-encoding/i);
    expect(compressed.bytes.length).toBeLessThan(plain.bytes.length / 5);
    expect(DECODE[encoding]!(compressed.bytes).equals(plain.bytes)).toBe(true);
    expect(JSON.parse(plain.bytes.toString())).toHaveLength(2000);
  });

  it.each([
    ['/main-ABC123.js', 'public, max-age=0'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('serves %s from its precompressed copies', async (path, cacheControl) => {
    // The root path has no file of its own name; it must serve index.html.
    const source = readFileSync(join(appDir, path === '/' ? 'index.html' : path));
    for (const encoding of ['br', 'gzip']) {
      const answer = await get(path, { 'Accept-Encoding': encoding });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(DECODE[encoding]!(answer.bytes).equals(source)).toBe(true);
    }
    const plain = await get(path, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.equals(source)).toBe(true);
  });

  it('writes the compressed copies beside the files, and leaves pictures alone', async () => {
    // Reading throws if the copy is missing, so this checks that it exists as well as its size.
    expect(readFileSync(join(appDir, 'main-ABC123.js.br')).length).toBeLessThan(SCRIPT.length / 20);
    expect(readFileSync(join(appDir, 'main-ABC123.js.gz')).length).toBeLessThan(SCRIPT.length / 20);
    const logo = await get('/media/logo.png', { 'Accept-Encoding': 'br' });
    expect(logo.headers['content-encoding']).toBeUndefined();
  });
});
