/*
 * Runs a real test server and checks that kept answers never outlive the data they were built
 * from. Each test reads a list in all three encodings, changes the data through an app or test
 * route, then reads again and expects the change in each encoding. The server is shared by both
 * tests, so changes made by the first are still there in the second.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';

type Ticket = { code: string; status: string; description: string };

let server: TestServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer({ testControls: true });
  headers = await signedInHeaders(server.url, 'mkowalski');
});
afterAll(() => server.dispose());

/** The list as each encoding brings it, decoded: they must always agree. */
async function listsAsSent(path = '/api/workOrders', technician = headers): Promise<Ticket[][]> {
  const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes) => bytes };
  // Promise.all keeps the order of the entries above, so callers get Brotli first, then gzip, then
  // plain.
  return Promise.all(
    Object.entries(decode).map(
      ([encoding, decoded]) =>
        new Promise<Ticket[]>((resolve, reject) => {
          // node:http hands over the body as it was sent; fetch would decompress it and hide which
          // encoding came.
          const outgoing = request(`${server.url}${path}`, { headers: { ...technician, 'Accept-Encoding': encoding } }, (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              // A server that ignored the requested encoding would otherwise go unnoticed, since
              // plain JSON could still agree.
              expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
              resolve(JSON.parse(decoded(Buffer.concat(chunks)).toString()) as Ticket[]);
            });
          });
          outgoing.on('error', reject);
          outgoing.end();
        }),
    ),
  );
}

async function post(path: string, body: unknown, extra: Record<string, string> = {}): Promise<void> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { ...extra, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The answer's text serves as the assertion message, so a refused change shows the server's
  // reason.
  expect(response.ok, await response.text()).toBe(true);
}

describe('the kept answers', () => {
  it('follow every change to the technician’s tickets, in every encoding', async () => {
    // This read also gets the compressed answers built, so the first change has kept answers to
    // outdate.
    const [first] = await listsAsSent();
    const ticket = first!.find((each) => each.status === 'AcceptedJob') ?? first![0]!;

    const changes: Array<[string, () => Promise<void>, (tickets: Ticket[]) => unknown]> = [
      [
        'a status change from the app',
        () => post('/api/saveWorkOrderStatus', { ...ticket, status: 'DepartingForJob' }, headers),
        (tickets) => tickets.find((each) => each.code === ticket.code)?.status,
      ],
      [
        'a change by the office',
        () => post('/test/workOrders', { login: 'mkowalski', upsert: [{ code: ticket.code, description: 'Moved by the office' }] }),
        (tickets) => tickets.find((each) => each.code === ticket.code)?.description,
      ],
      ['a new list', () => post('/test/seed', { login: 'mkowalski', count: 3 }), (tickets) => tickets.length],
    ];
    const seen = [];
    // The changes run in order and each is followed by a read, so every change after the first
    // meets answers kept since the one before.
    for (const [, change, read] of changes) {
      await change();
      const lists = await listsAsSent();
      // Comparing with the Brotli list catches an encoding that was left stale while another was
      // rebuilt.
      expect(lists[1]).toEqual(lists[0]);
      expect(lists[2]).toEqual(lists[0]);
      seen.push(read(lists[0]!));
    }
    // One value per change: the new status, the new description, then the length of the list
    // seeded with three tickets.
    expect(seen).toEqual(['DepartingForJob', 'Moved by the office', 3]);
    for (const path of ['/api/allWorkOrderChecklists', '/api/allWorkOrderChecklistItems']) {
      const [br, gzip, identity] = await listsAsSent(path);
      expect([gzip, identity]).toEqual([br, br]);
    }
  });

  it('of the status catalogue and the lookup items follow the office’s changes, for every technician', async () => {
    const other = await signedInHeaders(server.url, 'jsmith');
    type Entry = Ticket & { lookupName?: string };
    const changes: Array<[string, string, unknown, (entries: Entry[]) => unknown, string]> = [
      [
        '/api/workOrderStatuses',
        '/test/workOrderStatuses',
        { upsert: [{ code: 'AwaitingParts', description: 'Waiting for the parts', followOnCodes: [] }] },
        (statuses) => statuses.find((status) => status.code === 'AwaitingParts')?.description,
        'Waiting for the parts',
      ],
      [
        '/api/lookupItems',
        '/test/lookupItems',
        { upsert: [{ lookupName: 'jobType', code: 'ROOF', description: 'Roof repair' }] },
        (items) => items.find((item) => item.lookupName === 'jobType' && item.code === 'ROOF')?.description,
        'Roof repair',
      ],
    ];
    for (const [path, control, change, read, changed] of changes) {
      const [before] = await listsAsSent(path);
      // Proves that the entry is absent at first, so finding it later can only come from the
      // change; the read also leaves answers kept.
      expect(read(before!)).toBeUndefined();
      await post(control, change);
      for (const technician of [headers, other]) {
        // These answers are kept once for all technicians, so a single change must show for both
        // logins, in all three encodings.
        expect((await listsAsSent(path, technician)).map(read)).toEqual([changed, changed, changed]);
      }
    }
  });
});
