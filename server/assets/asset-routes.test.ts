/*
 * Exercises saving assets over HTTP against one running server, signed in as jsmith. Before the
 * tests, the technician's own database is downloaded and searched for suitable rows, so the ids
 * come from delivered data rather than being written here. The tests post through one helper and
 * read the stored result back through the test controls. They share the server and the asset, so a
 * save made by one is still in force in the next.
 */
import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';

type Row = Record<string, unknown>;

/**
 * Ids found in the downloaded file. The asset starts with a third-level location, which lets a
 * test clear that level.
 */
interface Delivered {
  assetId: number;
  /**
   * The three levels of one place: id is level three, parentId level two and grandParentId level
   * one.
   */
  otherLocation: { id: number; parentId: number; grandParentId: number };
  unlinkedAssetId: number;
}

describe('saving assets', () => {
  let server: TestServer;
  let jsmith: Record<string, string>;
  let delivered: Delivered;

  beforeAll(async () => {
    // The routes under /test/ that the tests read back from exist only with this flag.
    server = await startTestServer({ testControls: true });
    jsmith = await signedInHeaders(server.url, 'jsmith');
    delivered = await readDelivered(server, jsmith);
  });

  afterAll(() => server.dispose());

  // The type of the body picks the encoding: a text goes out as a form exactly as written, an
  // object as JSON.
  async function send(body: string | Row, headers = jsmith): Promise<{ status: number; body: Row }> {
    const form = typeof body === 'string';
    const response = await fetch(`${server.url}/api/saveAsset`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
      body: form ? body : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Row };
  }

  it('takes a form audit with its position and answers the record with numbers, as the test control reads back', async () => {
    const { assetId } = delivered;
    const date = 'Thu, 24 Dec 2026 10:15:00 GMT';
    // The encoded brackets arrive as geolocation[lat] and geolocation[lng], and every value
    // arrives as text, so the numbers expected below prove the conversion. The reference is sent
    // too, but the parser ignores it.
    const body = `id=${assetId}&reference=X&auditResult=1&auditDate=${encodeURIComponent(date)}&geolocation%5Blat%5D=51.5&geolocation%5Blng%5D=-0.12`;

    const answer = await send(body);

    expect(answer).toMatchObject({
      status: 200,
      body: { id: assetId, auditResult: 1, auditDate: date, geolocation: { lat: 51.5, lng: -0.12 } },
    });
    // No location was sent, so this value comes from the delivered row and must keep its numeric
    // type.
    expect(typeof answer.body['locationId']).toBe('number');
    const control = await fetch(`${server.url}/test/savedAssets?login=jsmith`);
    const { savedAssets } = (await control.json()) as { savedAssets: Row[] };
    expect(savedAssets.at(-1)).toMatchObject({ asset: { id: assetId, auditResult: 1 }, exceptionMessage: null });
  });

  it('moves an asset from three levels to two: the empty level is cleared, in a form or in JSON', async () => {
    const { assetId, otherLocation } = delivered;
    // The trailing empty location3Id is what clears the level; leaving the field out would keep
    // the old one. The asset now stands at level two, so locationId equals location2Id.
    const form = `id=${assetId}&auditResult=2&locationId=${otherLocation.parentId}&location1Id=${otherLocation.grandParentId}&location2Id=${otherLocation.parentId}&location3Id=`;

    expect((await send(form)).body).toMatchObject({ auditResult: 2, locationId: otherLocation.parentId, location3Id: null });

    // Sends neither location1Id nor location2Id. The level two expected below is therefore the one
    // stored by the form save above, and the two saves must stay in this order.
    const json = { id: assetId, auditResult: 2, locationId: otherLocation.id, location3Id: otherLocation.id, geolocation: null };
    expect((await send(json)).body).toMatchObject({
      locationId: otherLocation.id,
      location2Id: otherLocation.parentId,
      location3Id: otherLocation.id,
      geolocation: null,
    });
    // Reads the stored state, so the test does not rest on the answer to the save alone.
    const state = await fetch(`${server.url}/test/asset?login=jsmith&id=${assetId}`);
    expect(await state.json()).toMatchObject({ location3Id: otherLocation.id });
  });

  // Each body is a function because this table is built while tests are collected, before
  // beforeAll has filled in the delivered ids. The result '3' is a text on purpose: it converts to
  // 3 and only then fails the range check.
  it.each([
    ['an unknown asset', () => ({ id: 1, auditResult: 1 }), 404, 'There is no asset 1.'],
    ['an asset not linked to the technician', (d: Delivered) => ({ id: d.unlinkedAssetId, auditResult: 1 }), 404, `There is no asset`],
    [
      'an unknown location',
      (d: Delivered) => ({ id: d.assetId, auditResult: 2, locationId: 99_999_999 }),
      404,
      'There is no location 99999999.',
    ],
    ['an audit result outside 0, 1 and 2', (d: Delivered) => ({ id: d.assetId, auditResult: '3' }), 400, 'auditResult must be 0'],
    ['no id', () => ({ auditResult: 1 }), 400, 'id must name an asset'],
    ['half a position', (d: Delivered) => ({ id: d.assetId, auditResult: 1, geolocation: { lat: 1 } }), 400, 'latitude'],
  ])('refuses %s', async (_case, body, status, message) => {
    const answer = await send(body(delivered));
    expect(answer.status).toBe(status);
    expect(String(answer.body['exceptionMessage'])).toContain(message);
  });
});

/** An asset linked to jsmith, a flat elsewhere, and an asset linked to someone else only. */
async function readDelivered(server: TestServer, headers: Record<string, string>): Promise<Delivered> {
  const response = await fetch(`${server.url}/api/downloadDb`, { headers });
  const path = join(server.dataDir, 'downloaded.sqlite');
  writeFileSync(path, Buffer.from(await response.arrayBuffer()));
  const db = new Database(path, { readonly: true });
  try {
    // Holds one placeholder for the login and is used both as it stands and behind NOT.
    const linked = 'EXISTS (SELECT 1 FROM assetLink k WHERE k.assetId = asset.id AND k.username = ?)';
    const asset = db
      .prepare<[string], { id: number; location3Id: number }>(
        `SELECT id, location3Id FROM asset WHERE location3Id IS NOT NULL AND ${linked} LIMIT 1`,
      )
      .get('jsmith');
    const unlinked = db.prepare<[string], { id: number }>(`SELECT id FROM asset WHERE NOT ${linked} LIMIT 1`).get('jsmith');
    // Joins each level-three location to its parent to learn the grandparent as well. The asset's
    // present flat is excluded, so the move really changes its location.
    const flat = db
      .prepare<[number], { id: number; parentId: number; grandParentId: number }>(
        `SELECT f.id, f.parentId, b.parentId AS grandParentId FROM location f JOIN location b ON b.id = f.parentId
         WHERE f.locationConfigId = 3 AND f.id <> ? LIMIT 1`,
      )
      .get(asset?.location3Id ?? 0);
    // Stops the whole suite with a clear reason instead of letting undefined ids reach the
    // requests.
    if (asset === undefined || unlinked === undefined || flat === undefined)
      throw new Error('The delivered database lacks the rows the test needs');
    return { assetId: asset.id, otherLocation: flat, unlinkedAssetId: unlinked.id };
  } finally {
    // Also runs when the check above throws.
    db.close();
  }
}
