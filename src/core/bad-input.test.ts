import { describe, expect, it } from 'vitest';
import { DEMO_FLAVOURS, type DemoFlavour } from '../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../platform-node/testing/work-order-harness-per-test';
import { DEFAULT_ASSET_LIST_OPTIONS } from './assets/asset-types';
import type { SingleSignOnListener } from './auth/single-sign-on-service';
import { DEFAULT_LOCATION_LIST_OPTIONS } from './locations/location-list-options';
import { CONFIGURATION_KEY_ABOUT } from './storage/configuration-keys';

const startHarness = useWorkOrderHarness();

/** Texts that mean something to SQL, each searched for as the text it is. */
const SQL_TEXTS = [`qz O'Brien`, `qz say "hi"`, `qz; DELETE FROM location`, `qz -- y`, `qz back\\slash`];
/** LIKE wildcards: the ticket search takes them as written, the location and equipment lists as wildcards. */
const WILDCARD_TEXTS = [`qz 50%`, `qz A_B`];
const HOSTILE_TEXTS = [...SQL_TEXTS, ...WILDCARD_TEXTS];
/** Decoys each hostile text would also match if it reached SQL or LIKE as more than text. */
const DECOYS = [`qz OBrien`, `qz say hi`, `qz DELETE`, `qz y`, `qz backslash`, `qz 500`, `qz AxB`];

/** A read of the engine and the state it must leave as it was when the answer is bad. */
interface EngineRead {
  path: string;
  /** Flavours whose engine reads the path; both when absent. */
  only?: DemoFlavour;
  read(h: WorkOrderHarness): Promise<unknown>;
  kept(h: WorkOrderHarness): Promise<unknown>;
  /**
   * What the read yields in place of failing, for a read that leaves out what it cannot use: the
   * about details fall back to the kept ones, a member of the wrong type reads as an empty text.
   */
  harmless?: (answer: string) => unknown;
  /** Whether the bad answer is bad for this read; all are unless told. */
  takes?: (answer: string) => boolean;
}

const TICKET_TABLES = ['workOrder', 'workOrderStatus', 'workOrderChecklist', 'workOrderChecklistItem', 'workOrderRouteSheet'];
const tickets = (h: WorkOrderHarness) => Promise.all(TICKET_TABLES.map((table) => h.rows(`SELECT * FROM ${table} ORDER BY id`)));
const lookups = (h: WorkOrderHarness) => h.rows('SELECT * FROM lookupItem ORDER BY id');
const about = (h: WorkOrderHarness) => h.engine.configuration.getConfiguration(CONFIGURATION_KEY_ABOUT);
/** Stock is asked live and never kept: there is nothing to lose. */
const nothingKept = async () => null;

const READS: EngineRead[] = [
  { path: '/api/workOrders', read: (h) => h.engine.workOrderSync.synchronize(h.user), kept: tickets },
  { path: '/api/latestWorkOrders', read: (h) => h.engine.workOrderSync.getLatestWorkOrders(h.user), kept: tickets },
  { path: '/api/workOrderStatuses', read: (h) => h.engine.workOrderSync.synchronize(h.user), kept: tickets },
  { path: '/api/allWorkOrderChecklists', only: 'tervane', read: (h) => h.engine.workOrderSync.synchronize(h.user), kept: tickets },
  { path: '/api/allWorkOrderChecklistItems', only: 'tervane', read: (h) => h.engine.workOrderSync.synchronize(h.user), kept: tickets },
  { path: '/api/lookupItems', read: (h) => h.engine.coreDataSync.synchronize(h.user), kept: lookups },
  {
    path: '/api/about',
    read: (h) => h.engine.about.fetchAboutInfo({ ...ABOUT_REQUEST, baseUrl: h.serverUrl }),
    kept: about,
    // Like a captive portal's page: the kept details are shown.
    harmless: (answer) => (answer === MALFORMED ? expect.objectContaining({ company: 'C', website: expect.any(String) }) : FAILS),
    // An object is its shape; members of the wrong type read as empty, as its own tests show.
    takes: (answer) => answer !== OBJECT_FOR_LIST,
  },
  // The sign-in page address as the browser would be given it: none, unless it is a web address.
  { path: '/api/ondrixAuthorizeUrl', read: (h) => h.engine.singleSignOn.prepare(NO_SIGN_IN), kept: nothingKept, harmless: () => '' },
  { path: '/api/ondrixTokenUrlInfo', read: (h) => h.engine.authentication.getOndrixTokenUrlInfo(), kept: nothingKept, harmless: () => '' },
  {
    path: '/api/userStockSettings',
    read: (h) => h.engine.issueReturn.getUserStockSettings(),
    kept: nothingKept,
    harmless: (answer) => (answer === MISTYPED ? [{ stockType: '' }] : FAILS),
  },
  { path: '/api/systemParameters', read: (h) => h.engine.issueReturn.getSystemParameters(), kept: nothingKept },
  { path: '/api/stockItem/VLV-22', read: (h) => h.engine.issueReturn.getStockItemByCode('VLV-22', null), kept: nothingKept },
  {
    path: '/api/costCode/CC-100',
    read: (h) => h.engine.issueReturn.getCostItemByCode('CC-100'),
    kept: nothingKept,
    harmless: (answer) => (answer === MISTYPED ? [{ itemDescription: '' }] : FAILS),
  },
  { path: '/api/workOrder/WO-X', read: (h) => h.engine.issueReturn.getWorkOrderByCode('WO-X'), kept: nothingKept },
];

const NO_SIGN_IN: SingleSignOnListener = { redeeming: async () => undefined, signedIn: () => undefined, failed: () => undefined };
const ABOUT_REQUEST = { baseUrl: '', company: 'C', product: 'P', version: '1' };
const MALFORMED = 'malformed JSON';
const OBJECT_FOR_LIST = 'an object for a list';
const MISTYPED = 'a list of records of the wrong types';
const FAILS = Symbol('fails');

/** Bad answers of a read: the fault the demo server is set to, by name. */
const BAD_ANSWERS: [string, (path: string) => object][] = [
  [MALFORMED, (path) => ({ nonJson: { path } })],
  [OBJECT_FOR_LIST, (path) => ({ answer: { path, body: { items: [] } } })],
  ['a text', (path) => ({ answer: { path, body: '<script>window.__pwned = 1</script>' } })],
  ['a script address', (path) => ({ answer: { path, body: 'javascript:window.__pwned = 1' } })],
  ['a data address', (path) => ({ answer: { path, body: 'data:text/html,<script>window.__pwned = 1</script>' } })],
  ['a list of numbers', (path) => ({ answer: { path, body: [1, 2] } })],
  [MISTYPED, (path) => ({ answer: { path, body: [{ code: 7, id: 'x', itemQuantity: 'many', name: [] }] } })],
];

/** Stored, signed-in and synchronised once, so that a failed read has earlier data to lose. */
async function synchronised(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  const h = await startHarness({ flavour });
  await h.engine.workOrderSync.synchronize(h.user);
  await h.engine.coreDataSync.synchronize(h.user);
  await h.engine.about.fetchAboutInfo({ ...ABOUT_REQUEST, baseUrl: h.serverUrl });
  return h;
}

describe.each(DEMO_FLAVOURS)('bad answers from the %s Web API', (flavour) => {
  const cases = READS.filter((read) => read.only === undefined || read.only === flavour).flatMap((read) =>
    BAD_ANSWERS.filter(([answer]) => read.takes?.(answer) ?? true).map(([answer, fault]): [string, string, EngineRead, object] => [
      read.path,
      answer,
      read,
      fault(read.path),
    ]),
  );

  it.each(cases)('%s answering %s fails clearly or harmlessly and keeps the earlier data', async (_path, answer, read, fault) => {
    const h = await synchronised(flavour);
    const before = await read.kept(h);
    await h.setFaults(fault);

    const harmless = read.harmless?.(answer) ?? FAILS;
    if (harmless === FAILS) await expect(read.read(h)).rejects.toThrow();
    else expect(await read.read(h)).toEqual(harmless);

    expect(await read.kept(h)).toEqual(before);
  });

  it('a stock availability that is not true counts as none', async () => {
    const h = await startHarness({ flavour });
    for (const body of ['true', 1, { available: true }]) {
      await h.setFaults({ answer: { path: '/api/stockSettingsAvailable', body } });
      expect(await h.engine.issueReturn.getStockSettingsAvailable()).toBe(false);
    }
  });
});

describe('hostile texts in searches and look-ups are searched as written', () => {
  it.each(HOSTILE_TEXTS.map((text, index) => [text, DECOYS[index] ?? '']))('ticket search for %j', async (text, decoy) => {
    const h = await startHarness({ flavour: 'tervane' });
    const sheet = (words: string) => `<html><body><p>${words.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p></body></html>`;
    await h.control('/test/workOrders', {
      login: 'jsmith',
      upsert: [
        { code: 'HOSTILE', status: 'AcceptedJob', detailsHtml: sheet(text) },
        { code: 'DECOY', status: 'AcceptedJob', detailsHtml: sheet(decoy) },
      ],
    });
    await h.engine.workOrderSync.synchronize(h.user);
    const before = await h.rows('SELECT COUNT(*) AS n FROM workOrder');

    const found = await h.engine.workOrder.getWorkOrders(h.user, { filter: { searchTerm: text } });

    expect(found.map((row) => row.code)).toEqual(['HOSTILE']);
    expect(await h.rows('SELECT COUNT(*) AS n FROM workOrder')).toEqual(before);
  });

  it('location and equipment search, scanned codes and lookup names, for every hostile text', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    await h.control('/test/extDb', { variant: 'withoutLinks' });
    expect(await h.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
    await h.engine.workExtDbUpgrader.upgradeDatabase();
    await h.engine.coreDataSync.synchronize(h.user);
    const ext = await h.engine.workExtDb.openDatabase();
    // Decoys first, with the lower ids, so that a wildcard gone wrong finds one of them before the text itself.
    const rows = [...DECOYS.map((text, index) => [`D${index}`, text]), ...HOSTILE_TEXTS.map((text, index) => [`Z${index}`, text])];
    for (const [index, [code, text]] of rows.entries()) {
      const values = [900_000 + index, code ?? '', `Hostile ${text ?? ''}`];
      await ext.execute('INSERT INTO location (id, code, description, parentId, locationConfigId) VALUES (?, ?, ?, NULL, 1)', values);
      await ext.execute('INSERT INTO asset (id, reference, description) VALUES (?, ?, ?)', values);
    }
    const counts = async () => (await ext.execute('SELECT (SELECT COUNT(*) FROM location) AS l, (SELECT COUNT(*) FROM asset) AS a')).rows;
    const before = await counts();

    for (const [index, text] of HOSTILE_TEXTS.entries()) {
      // A wildcard may match more, as the lists define; the row holding the text is always among them.
      const expected = SQL_TEXTS.includes(text) ? [`Z${index}`] : expect.arrayContaining([`Z${index}`]);
      const locations = await h.engine.location.getLocations({ ...DEFAULT_LOCATION_LIST_OPTIONS, searchTerm: text, pageSize: 100 });
      expect(
        locations.map((item) => item.code),
        text,
      ).toEqual(expected);
      const assets = await h.engine.asset.getAssets({ ...DEFAULT_ASSET_LIST_OPTIONS, searchTerm: text, pageSize: 100 });
      expect(
        assets.map((item) => item.reference),
        text,
      ).toEqual(expected);
      // A scanned code is matched as written, wildcards included.
      expect((await h.engine.asset.getAssetByScanCode(text))?.reference, text).toBe(`Z${index}`);
      expect(await h.engine.lookupItem.getLookupItems(`Job Type${text}`), text).toEqual([]);
    }
    expect(await counts()).toEqual(before);
    expect((await h.engine.lookupItem.getLookupItems('Job Type')).length).toBeGreaterThan(0);
  });
});

describe('codes that reach a URL', () => {
  it.each([
    ['a slash', 'VLV-22/..', '/api/stockItem/VLV-22%2F..'],
    ['a backslash', '..\\..\\x', '/api/stockItem/..%5C..%5Cx'],
    ['an encoded dot-dot', '%2e%2e', '/api/stockItem/%252e%252e'],
    ['a query', 'VLV?x=1#y', '/api/stockItem/VLV%3Fx%3D1%23y'],
    ['a NUL', 'VLV\u0000', '/api/stockItem/VLV%00'],
  ])('an item code with %s goes into the path as one encoded segment', async (_case, code, path) => {
    const h = await startHarness({ flavour: 'tervane' });

    await h.engine.issueReturn.getStockItemByCode(code, null);

    const asked = (await (await fetch(`${h.serverUrl}/test/stockLookups?login=jsmith`)).json()) as { stockLookups: string[] };
    expect(asked.stockLookups).toEqual([path]);
  });

  it.each([
    ['an item', (h: WorkOrderHarness, code: string) => h.engine.issueReturn.getStockItemByCode(code, null)],
    ['a cost code', (h: WorkOrderHarness, code: string) => h.engine.issueReturn.getCostItemByCode(code)],
    ['a job', (h: WorkOrderHarness, code: string) => h.engine.issueReturn.getWorkOrderByCode(code)],
  ])('%s code of "." or ".." is refused and nothing is asked', async (_case, lookUp) => {
    const h = await startHarness({ flavour: 'tervane' });

    for (const code of ['.', '..']) await expect(lookUp(h, code)).rejects.toThrow();

    const asked = (await (await fetch(`${h.serverUrl}/test/stockLookups?login=jsmith`)).json()) as { stockLookups: string[] };
    expect(asked.stockLookups).toEqual([]);
  });
});

describe('a corrupt downloaded extension database', () => {
  it.each([
    ['a captive portal page', 'notSqlite', /not an SQLite database/],
    ['a truncated file', 'cutOff', /not an SQLite database/],
    ['an SQLite file without the tables', 'withoutTables', /has no table locationConfig, location, asset/],
    ['a file with a trigger', 'withTrigger', /has the trigger wipeOnAudit/],
  ])('%s is refused and the database in place is kept', async (_case, variant, reason) => {
    const h = await startHarness({ flavour: 'tervane' });
    const { workExtDb, workExtDbUpgrader } = h.engine;
    expect(await workExtDb.downloadDatabase()).toEqual({ ok: true });
    await workExtDbUpgrader.upgradeDatabase();
    const count = async () => (await (await workExtDb.openDatabase()).execute('SELECT COUNT(*) AS n FROM location')).rows;
    const before = await count();
    await h.control('/test/extDb', { variant });

    const failed = await workExtDb.downloadDatabase();

    expect(failed.ok).toBe(false);
    expect(h.log.errors.join('\n')).toMatch(reason);
    expect(await count()).toEqual(before);
    expect((await (await workExtDb.openDatabase()).execute("SELECT name FROM sqlite_master WHERE type = 'trigger'")).rows).toEqual([]);
  });
});
