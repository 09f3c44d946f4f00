/*
 * Runs the picture upload against a real test server, once for each flavour. Uploads go through
 * the public route as a signed-in technician, and the test control then shows what the server kept
 * for a login. The tests of one flavour share a server and its logs, so which technician sends
 * what matters: only mkowalski uploads successfully, and jsmith's log has to stay empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS } from '../flavour';
import { signedInHeaders } from '../test-support/sign-in';
import type { ReceivedPicture } from './picture-routes';
import { startWorkTestServer, type WorkTestServer } from './work-test-server';

const PREFIX = 'data:image/jpeg;base64,';

/** The bytes of a JPEG file: start of image, `size` bytes of data, end of image. */
function jpeg(size: number): Buffer {
  // Four opening bytes and two closing ones surround the data, so jpeg(10) is 16 bytes long.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 0x5a), Buffer.from([0xff, 0xd9])]);
}

describe.each(FLAVOURS)('pictures of tickets, %s', (flavour) => {
  let work: WorkTestServer;
  // The code of one ticket for each login, filled in once the server is up.
  const codes = new Map<string, string>();

  beforeAll(async () => {
    work = await startWorkTestServer(flavour);
    for (const login of ['jsmith', 'mkowalski']) {
      const { body } = await work.api<{ code: string }[]>('/api/workOrders', login);
      codes.set(login, body[0]!.code);
    }
  });
  afterAll(() => work.dispose());

  // The body is `unknown` so that malformed uploads can be sent as well.
  async function send(body: unknown, login = 'jsmith'): Promise<{ status: number; body: Record<string, unknown> }> {
    const headers = { ...(await signedInHeaders(work.server.url, login)), 'Content-Type': 'application/json' };
    const response = await fetch(`${work.server.url}/api/saveWorkOrderImage`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // The control route takes the login from the query and needs no sign-in.
  async function received(login: string): Promise<ReceivedPicture[]> {
    const response = await fetch(`${work.server.url}/test/workOrderImages?login=${login}`);
    return ((await response.json()) as { workOrderImages: ReceivedPicture[] }).workOrderImages;
  }

  // Builds a body the route accepts for the sender's own ticket; the refusal cases spoil one part
  // of it at a time.
  const upload = (code: string, bytes: Buffer, fileName = '2024-03-05T14-07-09.jpg') => ({
    code,
    fileName,
    fileContents: PREFIX + bytes.toString('base64'),
    thumbnail: '',
  });

  it('takes a picture far beyond 1 MiB for the technician’s own ticket and keeps it for the technician', async () => {
    const code = codes.get('mkowalski')!;
    // 3 MiB of data grows by a third in Base64 to a little over 4 MiB, which is above Fastify's
    // default limit and below PICTURE_BODY_LIMIT.
    const picture = upload(code, jpeg(3 * 1024 * 1024));

    const answer = await send(picture, 'mkowalski');

    // `bytes` counts the decoded file, not the Base64 text: the data plus the six marker bytes.
    expect(answer).toEqual({ status: 200, body: { code, fileName: picture.fileName, bytes: 3 * 1024 * 1024 + 6 } });
    const [kept] = await received('mkowalski');
    expect(kept).toMatchObject({ code, fileName: picture.fileName, fileContents: picture.fileContents });
    // Another technician's log stays empty, since pictures are kept by login.
    expect(await received('abrown')).toEqual([]);
  });

  // The bodies are functions because this table is built before `beforeAll` runs, when `codes` is
  // still empty.
  it.each([
    ['an unknown ticket', () => upload('NO-SUCH-TICKET', jpeg(10)), 404, 'The ticket does not exist.'],
    [
      'another technician’s ticket',
      () => upload(codes.get('mkowalski')!, jpeg(10)),
      403,
      'The ticket is scheduled for another technician.',
    ],
    [
      'a PNG data URL',
      () => ({ ...upload(codes.get('jsmith')!, jpeg(10)), fileContents: 'data:image/png;base64,iVBORw0KGgo=' }),
      400,
      /data URL/,
    ],
    ['text that is no Base64', () => ({ ...upload(codes.get('jsmith')!, jpeg(10)), fileContents: PREFIX + 'no base64!' }), 400, /Base64/],
    ['bytes that are no JPEG', () => upload(codes.get('jsmith')!, Buffer.from('GIF89a plain text')), 400, /not a JPEG/],
    ['an unknown member', () => ({ ...upload(codes.get('jsmith')!, jpeg(10)), isDefault: true }), 400, /unknown members: isDefault/],
    ['no file name', () => ({ ...upload(codes.get('jsmith')!, jpeg(10)), fileName: '' }), 400, /fileName/],
  ])('refuses %s with its reason and keeps nothing', async (_case, body, status, message) => {
    const answer = await send(body());

    expect(answer.status).toBe(status);
    // A plain string must equal the whole message; a pattern only has to match part of it.
    expect(answer.body['exceptionMessage']).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(await received('jsmith')).toEqual([]);
  });

  // The username header alone names a technician but does not sign them in, so `requireUser` has
  // to answer 401 before the handler runs.
  it('refuses a picture without the signed-in technician’s token', async () => {
    const response = await fetch(`${work.server.url}/api/saveWorkOrderImage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', username: 'jsmith' },
      body: JSON.stringify(upload(codes.get('jsmith')!, jpeg(10))),
    });
    expect(response.status).toBe(401);
  });
});
