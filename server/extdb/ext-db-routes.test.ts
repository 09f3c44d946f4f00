/*
 * Tests the extension database over HTTP: a client signs in, downloads the file and opens the
 * bytes as a database to query them. One server is shared by nearly all tests, and the variant
 * chosen through `/test/extDb` is state of that server, so it lasts from one test to the next. The
 * tests that choose a shape therefore depend on a `DELETE` to bring the standard one back. The
 * expected row counts follow from the layout figures for each size.
 */
import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { UNLINKED_LOGIN } from './ext-db-routes';

/**
 * An answer read to its end. The length header is kept apart from the body so the two can be
 * compared; a header that was not sent is null.
 */
interface Download {
  status: number;
  contentType: string | null;
  contentLength: string | null;
  body: Buffer;
}

/**
 * The part of the control answer the tests look at. `builds` counts the databases built since that
 * server started, which is how reuse of a file is told from a new build.
 */
interface Control {
  variant: string;
  size: string;
  builds: number;
}

let server: TestServer;
let headers: Record<string, string>;

beforeAll(async () => {
  // Without `testControls` the `/test/extDb` routes are not registered and the variant tests could
  // not choose anything.
  server = await startTestServer({ testControls: true });
  headers = await signedInHeaders(server.url, 'jsmith');
});

afterAll(() => server.dispose());

/**
 * The argument replaces the signed-in headers instead of adding to them, so `{}` sends no
 * credentials. The default is read at each call, after `beforeAll` has filled it in.
 */
async function download(requestHeaders: Record<string, string> = headers): Promise<Download> {
  const response = await fetch(`${server.url}/api/downloadDb`, { headers: requestHeaders });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    contentLength: response.headers.get('content-length'),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

async function control(method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<{ status: number; body: Control }> {
  // The JSON content type goes out just with a body, so `GET` and `DELETE` do not announce one
  // they lack.
  const response = await fetch(`${server.url}/test/extDb`, {
    method,
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  // The cast checks nothing: after a refusal the body is an error, so those tests look at the
  // status alone.
  return { status: response.status, body: (await response.json()) as Control };
}

/** Opens downloaded bytes as a database, failing when they are not one. */
function opened(body: Buffer): Database.Database {
  // Given a buffer, better-sqlite3 opens it as an in-memory database, so no temporary file has to
  // be cleaned up.
  return new Database(body, { readonly: true });
}

/**
 * Sorted by name, so expectations do not depend on the order in which the builder creates the
 * tables.
 */
function tables(db: Database.Database): string[] {
  return db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);
}

function columns(db: Database.Database, table: string): string[] {
  return db
    .prepare<[], { name: string; type: string }>(`PRAGMA table_info(${table})`)
    .all()
    .map((column) => `${column.name} ${column.type.toLowerCase()}`);
}

/**
 * Takes the first column of the first row; a query that finds no row counts as 0.
 */
function count(db: Database.Database, sql: string, ...values: string[]): number {
  return (
    (db
      .prepare(sql)
      .pluck()
      .get(...values) as number | undefined) ?? 0
  );
}

describe('the extension database download', () => {
  it('is a SQLite file streamed with its length, with levels, locations, equipment and link tables and no version table', async () => {
    const answer = await download();
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/octet-stream');
    expect(Number(answer.contentLength)).toBe(answer.body.length);

    const db = opened(answer.body);
    expect(tables(db)).toEqual(['asset', 'assetLink', 'location', 'locationConfig', 'locationLink']);
    expect(db.prepare('SELECT id, name, level FROM locationConfig ORDER BY level').all()).toEqual([
      { id: 1, name: 'Estate', level: 1 },
      { id: 2, name: 'Block', level: 2 },
      { id: 3, name: 'Unit', level: 3 },
    ]);
    expect(columns(db, 'location')).toEqual([
      'id integer',
      'code text',
      'description text',
      'parentId integer',
      'locationConfigId integer',
      'createdDate text',
      'modifiedDate text',
      'type text',
    ]);
    // The app takes the integer columns naming "location", in table order, as the equipment's own location and levels 1 to 3.
    const assetColumns = columns(db, 'asset');
    // `geoLocation` also matches the name pattern, but its type is text, so the second pattern
    // drops it.
    expect(assetColumns.filter((column) => /location/i.test(column) && / integer$/i.test(column))).toEqual([
      'locationId integer',
      'location1Id integer',
      'location2Id integer',
      'location3Id integer',
    ]);
    // Checks presence and not position; the order that matters is covered by the check above.
    expect(assetColumns).toEqual(
      expect.arrayContaining([
        'reference text',
        'serialNumber text',
        'manufacturer text',
        'supplier text',
        'auditResult integer',
        'auditDate text',
        'geoLocation text',
      ]),
    );
    // An estate has 2 + 8 × (1 + 50) = 410 locations: itself, its grounds, and eight blocks with
    // 50 flats each. Six estates make 2,460.
    expect(count(db, 'SELECT count(*) FROM location')).toBe(2_460);
    expect(count(db, 'SELECT count(*) FROM asset')).toBe(2_000);
    expect(count(db, 'SELECT count(DISTINCT type) FROM location')).toBe(4);
    db.close();
  });

  it('repeats block and flat codes under different parents, never twice under one', async () => {
    const db = opened((await download()).body);
    // One block of that code in each of the 6 estates; for the flats below, one in each of 6 × 8 =
    // 48 blocks.
    expect(count(db, "SELECT count(DISTINCT parentId) FROM location WHERE code = 'BLK-A'")).toBe(6);
    expect(count(db, "SELECT count(DISTINCT parentId) FROM location WHERE code = 'FLAT-01'")).toBe(48);
    // Grouping puts null parents together, so this also proves that no two estates share a code.
    expect(count(db, 'SELECT count(*) FROM (SELECT 1 FROM location GROUP BY parentId, code HAVING count(*) > 1)')).toBe(0);
    // Every child sits one level below its parent.
    expect(
      count(db, 'SELECT count(*) FROM location c JOIN location p ON p.id = c.parentId WHERE c.locationConfigId <> p.locationConfigId + 1'),
    ).toBe(0);
    // Rows without a parent fall out of the join above, so they are checked on their own: they
    // must be at level 1.
    expect(count(db, 'SELECT count(*) FROM location WHERE parentId IS NULL AND locationConfigId <> 1')).toBe(0);
    db.close();
  });

  it('places each piece of equipment on a location chain that matches its level columns', async () => {
    const db = opened((await download()).body);
    // The equipment's own location must be the deepest level it names: level 3 when there is one,
    // otherwise level 2. `IS NOT` treats null as different, so a level 3 id that leads to no
    // location counts as misplaced, where `<>` would give null and let it through.
    const misplaced = count(
      db,
      `SELECT count(*) FROM asset a
       JOIN location l1 ON l1.id = a.location1Id AND l1.locationConfigId = 1
       JOIN location l2 ON l2.id = a.location2Id AND l2.parentId = l1.id
       LEFT JOIN location l3 ON l3.id = a.location3Id
       WHERE (a.location3Id IS NOT NULL AND (l3.parentId IS NOT l2.id OR a.locationId <> l3.id))
          OR (a.location3Id IS NULL AND a.locationId <> l2.id)`,
    );
    expect(misplaced).toBe(0);
    // The inner joins above skip equipment with a null level 1 or 2, so those rows are counted
    // separately.
    expect(count(db, 'SELECT count(*) FROM asset WHERE location1Id IS NULL OR location2Id IS NULL')).toBe(0);
    expect(count(db, 'SELECT count(*) FROM asset WHERE auditResult > 0 AND geoLocation IS NULL')).toBe(0);
    db.close();
  });

  it('links technicians to part of the estates, and one technician to nothing', async () => {
    const db = opened((await download()).body);
    const locationLinks = (login: string): number => count(db, 'SELECT count(*) FROM locationLink WHERE username = ?', login);
    const assetLinks = (login: string): number => count(db, 'SELECT count(*) FROM assetLink WHERE username = ?', login);
    expect(locationLinks('jsmith')).toBeGreaterThan(0);
    // Any login in the link list misses exactly two of six consecutive estates, which leaves 4 ×
    // 410 = 1,640 of the 2,460 locations.
    expect(locationLinks('jsmith')).toBeLessThan(2_460);
    expect(assetLinks('jsmith')).toBeGreaterThan(0);
    expect(locationLinks('mkowalski')).toBeGreaterThan(0);
    // This login is taken out before the link list reaches the builder, so its count is exactly
    // zero while the link tables are still there.
    expect(locationLinks(UNLINKED_LOGIN)).toBe(0);
    expect(assetLinks(UNLINKED_LOGIN)).toBe(0);
    // An estate's link brings all of it: a linked flat's block and estate are linked too.
    expect(
      count(
        db,
        `SELECT count(*) FROM locationLink k JOIN location l ON l.id = k.locationId
         WHERE l.parentId IS NOT NULL AND NOT EXISTS (SELECT 1 FROM locationLink p WHERE p.locationId = l.parentId AND p.username = k.username)`,
      ),
    ).toBe(0);
    db.close();
  });

  it('answers 401 without a valid bearer token', async () => {
    expect((await download({})).status).toBe(401);
    expect((await download({ ...headers, Authorization: 'Bearer not-a-token' })).status).toBe(401);
    // A valid token is not enough: it is refused when the `username` header names somebody else.
    expect((await download({ ...headers, username: 'mkowalski' })).status).toBe(401);
  });
});

describe('the download variants', () => {
  // The last case leaves its variant selected on the shared server; the later groups expect the
  // standard one.
  afterAll(() => control('DELETE'));

  // Each check covers what its variant changes. What they have in common, the full number of
  // locations, is asserted once in the test body.
  const cases: { variant: string; check: (db: Database.Database) => void }[] = [
    { variant: 'withoutTypeColumn', check: (db) => expect(columns(db, 'location')).not.toContain('type text') },
    {
      variant: 'atVersion1',
      check: (db) => {
        expect(db.prepare('SELECT id, versionNumber FROM dbVersion').all()).toEqual([{ id: 1, versionNumber: 1 }]);
        expect(columns(db, 'location')).toContain('type text');
      },
    },
    {
      variant: 'versionZero',
      // A table holding version 0 is a different case from the standard database, which has no
      // version table at all.
      check: (db) => expect(db.prepare('SELECT id, versionNumber FROM dbVersion').all()).toEqual([{ id: 1, versionNumber: 0 }]),
    },
    { variant: 'withoutLinks', check: (db) => expect(tables(db)).toEqual(['asset', 'location', 'locationConfig']) },
    {
      variant: 'withoutGeoLocation',
      check: (db) => {
        expect(columns(db, 'asset').some((column) => /^geolocation /i.test(column))).toBe(false);
        expect(count(db, 'SELECT count(*) FROM asset')).toBe(2_000);
      },
    },
    {
      variant: 'withAppTable',
      check: (db) =>
        expect(db.prepare('SELECT position, locationId FROM app_locationHierarchy_1').all()).toEqual([{ position: 1, locationId: 1 }]),
    },
    {
      variant: 'versionAhead',
      // Both halves matter: the version is far ahead, and the `type` column is missing all the
      // same.
      check: (db) => {
        expect(db.prepare('SELECT id, versionNumber FROM dbVersion').all()).toEqual([{ id: 1, versionNumber: 99 }]);
        expect(columns(db, 'location')).not.toContain('type text');
      },
    },
  ];

  it.each(cases)('$variant', async ({ variant, check }) => {
    // A choice is merged into the current one, so sending just the variant keeps the size, and
    // each case replaces the variant of the case before.
    expect((await control('POST', { variant })).body.variant).toBe(variant);
    const answer = await download();
    expect(answer.status).toBe(200);
    const db = opened(answer.body);
    check(db);
    expect(count(db, 'SELECT count(*) FROM location')).toBe(2_460);
    db.close();
  });

  it('notSqlite answers a captive portal page in place of the database', async () => {
    await control('POST', { variant: 'notSqlite' });
    const answer = await download();
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/html/);
    expect(answer.body.toString('utf8')).toMatch(/^<!doctype html>/);
    // Opening and the first query sit in one function, so the test holds whichever of the two
    // rejects the page.
    expect(() => opened(answer.body).prepare('SELECT 1 FROM location').get()).toThrow();
  });

  it('stalled promises a billion bytes and sends the first 16 of the standard database, then nothing', async () => {
    await control('POST', { variant: 'stalled' });
    // The promised body never completes, so the test needs its own way to end the request.
    const stop = new AbortController();
    const response = await fetch(`${server.url}/api/downloadDb`, { headers, signal: stop.signal });
    const reader = response.body?.getReader();
    let first = Buffer.alloc(0);
    // A read may bring fewer than 16 bytes, so parts are joined until there are enough. Waiting
    // for the end of the body instead would hang.
    while (first.length < 16) {
      const part = await reader?.read();
      if (!part || part.done) break;
      first = Buffer.concat([first, part.value]);
    }
    stop.abort();

    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('1000000000');
    // These 16 bytes are the opening of any SQLite 3 file: 15 characters and a zero byte. A client
    // that checks just the header would take this for a real database.
    expect(first.toString('latin1')).toBe('SQLite format 3\u0000');
  });

  it('cutOff answers the first half of the standard database with the length of that half', async () => {
    await control('POST', { variant: 'cutOff' });
    const cut = await download();
    // Both downloads come from the same stored file, since `cutOff` reads the standard one; that
    // is why the bytes can be compared.
    await control('DELETE');
    const whole = await download();
    expect(cut.status).toBe(200);
    expect(cut.contentType).toBe('application/octet-stream');
    expect(Number(cut.contentLength)).toBe(cut.body.length);
    // Rounded down, as the route does, for a file with an odd number of bytes.
    expect(cut.body.length).toBe(Math.floor(whole.body.length / 2));
    expect(whole.body.subarray(0, cut.body.length).equals(cut.body)).toBe(true);
  });

  it('goes back to the standard database on reset, and refuses an unknown variant or size', async () => {
    await control('POST', { variant: 'withoutLinks' });
    expect((await control('DELETE')).body).toMatchObject({ variant: 'standard', size: 'standard' });
    expect(tables(opened((await download()).body))).toContain('locationLink');
    expect((await control('POST', { variant: 'noSuchVariant' })).status).toBe(400);
    expect((await control('POST', { size: 'huge' })).status).toBe(400);
    // The variant is valid here; the unknown property alone gets the body refused.
    expect((await control('POST', { variant: 'standard', colour: 'red' })).status).toBe(400);
  });
});

describe('the built databases', () => {
  it('are built once per variant and size and then served from their file, also after a restart', async () => {
    await control('DELETE');
    // Makes sure the standard file exists before the counter and the modification time are read,
    // so a first build is not mistaken for a repeated one.
    await download();
    const before = (await control('GET')).body.builds;
    // The name carries the builder's content version, the variant and the size, so raising that
    // version means changing it here too.
    const file = join(server.dataDir, 'ext-db-v1-standard-standard.sqlite');
    const modified = statSync(file).mtimeMs;
    await Promise.all([download(), download()]);
    expect((await control('GET')).body.builds).toBe(before);
    expect(statSync(file).mtimeMs).toBe(modified);
    // The mask removes the file type bits and leaves the permissions: read and write for the
    // owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // A second server on the same data folder stands in for a restart. Its counter begins at zero,
    // so a count of 0 after a download shows that it served the file the first one built.
    const again = await startTestServer({ testControls: true, dataDir: server.dataDir });
    try {
      const againHeaders = await signedInHeaders(again.url, 'jsmith');
      const answer = await fetch(`${again.url}/api/downloadDb`, { headers: againHeaders });
      expect(answer.status).toBe(200);
      // Read to the end, so no download is still running when the server is stopped.
      await answer.arrayBuffer();
      const builds = (await (await fetch(`${again.url}/test/extDb`)).json()) as Control;
      expect(builds.builds).toBe(0);
    } finally {
      await again.dispose();
    }
  });

  it('large holds about 110,000 locations and 100,000 pieces of equipment', async () => {
    await control('POST', { size: 'large' });
    try {
      const db = opened((await download()).body);
      // 100 estates of 2 + 10 × (1 + 108) = 1,092 locations each.
      expect(count(db, 'SELECT count(*) FROM location')).toBe(109_200);
      expect(count(db, 'SELECT count(*) FROM asset')).toBe(100_000);
      // The code occurs once per block: 100 estates × 10 blocks.
      expect(count(db, "SELECT count(DISTINCT parentId) FROM location WHERE code = 'FLAT-01'")).toBe(1_000);
      db.close();
    } finally {
      // Runs even when a count is wrong, so the large size does not stay selected.
      await control('DELETE');
    }
  });
});

describe('the extension database controls', () => {
  it('exist only on a server started with test controls', async () => {
    // Started with default options, unlike the shared server; the 404 shows that the route does
    // not exist there, rather than refusing the caller.
    const plain = await startTestServer();
    try {
      expect((await fetch(`${plain.url}/test/extDb`)).status).toBe(404);
    } finally {
      await plain.dispose();
    }
  });
});
