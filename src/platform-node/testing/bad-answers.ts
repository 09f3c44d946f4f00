import { describe, expect, it } from 'vitest';
import type { SingleSignOnListener } from '../../core/auth/single-sign-on-service';
import { CONFIGURATION_KEY_ABOUT } from '../../core/storage/configuration-keys';
import type { DemoFlavour } from './demo-api';
import type { WorkOrderHarness } from './work-order-harness';
import { useWorkOrderHarness } from './work-order-harness-per-test';

/** A read of the engine and the state it must leave as it was when the answer is bad. */
export interface EngineRead {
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

const MALFORMED = 'malformed JSON';
const OBJECT_FOR_LIST = 'an object for a list';
const MISTYPED = 'a list of records of the wrong types';
const FAILS = Symbol('fails');
/** A failure that names the answer it could not read, never a crash of the code that read it. */
const CLEAR_FAILURE = /^The (answer (of|from) \S+|server's [a-z ]+ list|about record) /;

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

const TICKET_TABLES = ['workOrder', 'workOrderStatus', 'workOrderChecklist', 'workOrderChecklistItem', 'workOrderRouteSheet'];
const tickets = (h: WorkOrderHarness) => Promise.all(TICKET_TABLES.map((table) => h.rows(`SELECT * FROM ${table} ORDER BY id`)));
const lookups = (h: WorkOrderHarness) => h.rows('SELECT * FROM lookupItem ORDER BY id');
const about = (h: WorkOrderHarness) => h.engine.configuration.getConfiguration(CONFIGURATION_KEY_ABOUT);
/** Stock is asked live and never kept: there is nothing to lose. */
const nothingKept = async () => null;
const synchronize = (h: WorkOrderHarness) => h.engine.workOrderSync.synchronize(h.user);

const NO_SIGN_IN: SingleSignOnListener = { redeeming: async () => undefined, signedIn: () => undefined, failed: () => undefined };
const ABOUT_REQUEST = { baseUrl: '', company: 'C', product: 'P', version: '1' };

/** The engine's reads of the Web API, by the layer that makes them. */
export const READS = {
  tickets: [
    { path: '/api/workOrders', read: synchronize, kept: tickets },
    { path: '/api/latestWorkOrders', read: (h) => h.engine.workOrderSync.getLatestWorkOrders(h.user), kept: tickets },
    { path: '/api/workOrderStatuses', read: synchronize, kept: tickets },
    { path: '/api/allWorkOrderChecklists', only: 'tervane', read: synchronize, kept: tickets },
    { path: '/api/allWorkOrderChecklistItems', only: 'tervane', read: synchronize, kept: tickets },
  ],
  lookups: [{ path: '/api/lookupItems', read: (h) => h.engine.coreDataSync.synchronize(h.user), kept: lookups }],
  about: [
    {
      path: '/api/about',
      read: (h) => h.engine.about.fetchAboutInfo({ ...ABOUT_REQUEST, baseUrl: h.serverUrl }),
      kept: about,
      // Like a captive portal's page: the kept details are shown.
      harmless: (answer) => (answer === MALFORMED ? expect.objectContaining({ company: 'C', website: expect.any(String) }) : FAILS),
      // An object is its shape; members of the wrong type read as empty, as its own tests show.
      takes: (answer) => answer !== OBJECT_FOR_LIST,
    },
  ],
  // The sign-in page address as the browser would be given it: none, unless it is a web address.
  signIn: [
    { path: '/api/ondrixAuthorizeUrl', read: (h) => h.engine.singleSignOn.prepare(NO_SIGN_IN), kept: nothingKept, harmless: () => '' },
    {
      path: '/api/ondrixTokenUrlInfo',
      read: (h) => h.engine.authentication.getOndrixTokenUrlInfo(),
      kept: nothingKept,
      harmless: () => '',
    },
  ],
  stock: [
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
  ],
} satisfies Record<string, EngineRead[]>;

/** Stored, signed-in and synchronised once, so that a failed read has earlier data to lose. */
async function synchronised(start: ReturnType<typeof useWorkOrderHarness>, flavour: DemoFlavour): Promise<WorkOrderHarness> {
  const h = await start({ flavour });
  await h.engine.workOrderSync.synchronize(h.user);
  await h.engine.coreDataSync.synchronize(h.user);
  await h.engine.about.fetchAboutInfo({ ...ABOUT_REQUEST, baseUrl: h.serverUrl });
  return h;
}

/** Every bad answer to each of the reads, from the flavour's Web API: each fails clearly or harmlessly and keeps the earlier data. */
export function describeBadAnswers(flavour: DemoFlavour, reads: readonly EngineRead[]): void {
  describe(`bad answers from the ${flavour} Web API`, () => {
    const startHarness = useWorkOrderHarness();
    const cases = reads
      .filter((read) => read.only === undefined || read.only === flavour)
      .flatMap((read) =>
        BAD_ANSWERS.filter(([answer]) => read.takes?.(answer) ?? true).map(([answer, fault]): [string, string, EngineRead, object] => [
          read.path,
          answer,
          read,
          fault(read.path),
        ]),
      );

    it.each(cases)('%s answering %s fails clearly or harmlessly and keeps the earlier data', async (_path, answer, read, fault) => {
      const h = await synchronised(startHarness, flavour);
      const before = await read.kept(h);
      await h.setFaults(fault);

      const harmless = read.harmless?.(answer) ?? FAILS;
      if (harmless === FAILS) await expect(read.read(h)).rejects.toThrow(CLEAR_FAILURE);
      else expect(await read.read(h)).toEqual(harmless);

      expect(await read.kept(h)).toEqual(before);
    });
  });
}
