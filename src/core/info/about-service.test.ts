/*
 * Checks what the about details contain, what is stored and what is logged when the server
 * answers, cannot be reached or sends unusable data. A demo server with good contact data and an
 * echo server whose body a test sets are shared by the tests, while each test starts its own
 * engine on a scratch database folder. Tests read the stored row directly, because the returned
 * record also carries the request's own fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionType } from '../platform/device';
import { startDemoApi, type DemoApi } from '../../platform-node/testing/demo-api';
import { startEchoServer, type EchoServer } from '../../platform-node/testing/echo-server';
import type { EngineHarness } from '../../platform-node/testing/engine-harness';
import { createScratchFolder, type ScratchFolder } from '../../platform-node/testing/scratch-folder';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';
import type { AboutRequest } from './about-info';

/**
 * The member order matters: the stored text is compared with JSON.stringify of this object, and
 * contactOf writes website, email, telephone in that order.
 */
const DEMO_CONTACT = {
  website: 'https://www.velmora-demo.example',
  email: 'support@velmora-demo.example',
  telephone: '+44 20 7946 0321',
};

let serverFolder: ScratchFolder;
let api: DemoApi;
let echo: EchoServer;

beforeAll(async () => {
  serverFolder = await createScratchFolder();
  api = await startDemoApi(serverFolder);
  echo = await startEchoServer();
});

// The demo server was started on the folder, so it is closed before the folder is removed.
afterAll(async () => {
  await echo.close();
  await api.close();
  await serverFolder.remove();
});

const scratch = useScratchStarts();

/** A start on the test's database folder, its settings database created. */
async function started(): Promise<EngineHarness> {
  // The folder belongs to the test, not to the start, so a second start in one test finds the
  // databases of the first.
  const harness = scratch.start({ databaseDir: scratch.folder.sub('databases'), deployment: { defaultWebApiUrl: api.url } });
  expect(await harness.engine.startup.run()).toEqual({ ok: true });
  return harness;
}

function request(baseUrl: string): AboutRequest {
  return { baseUrl, company: 'Ondrix Software', product: 'Velmora', version: '1.0.0.6' };
}

/**
 * Returns the value of every matching row, so comparing with a list of one also shows that a save
 * adds no second row.
 */
async function storedAbout(harness: EngineHarness): Promise<unknown[]> {
  const db = await harness.platform.sql.open('settings.db');
  return (await db.execute("SELECT value FROM configuration WHERE key = 'about'")).rows.map((row) => row['value']);
}

describe('AboutService.fetchAboutInfo', () => {
  it('stores exactly the three contact members and yields them with the request’s own details', async () => {
    const harness = await started();

    const info = await harness.engine.about.fetchAboutInfo(request(api.url));

    expect(info).toEqual({ company: 'Ondrix Software', product: 'Velmora', version: '1.0.0.6', ...DEMO_CONTACT });
    // The whole record is replaced: the default's company, product and version are gone, and apiVersion is not kept.
    expect(await storedAbout(harness)).toEqual([JSON.stringify(DEMO_CONTACT)]);
    expect(harness.log.errors).toEqual([]);
  });

  it('without network shows the stored defaults at first, and after one fetch the stored contact data', async () => {
    const harness = await started();
    harness.network.set(ConnectionType.NONE);

    expect(await harness.engine.about.fetchAboutInfo(request(api.url))).toEqual({
      company: 'Ondrix Software',
      product: 'Velmora',
      version: '1.0.0.6',
      website: '',
      email: '',
      telephone: '',
    });

    harness.network.set(ConnectionType.WIFI);
    await harness.engine.about.fetchAboutInfo(request(api.url));
    harness.network.set(ConnectionType.NONE);
    // The first engine is stopped and a new one started on the same folder, so the contact data
    // below can only come from the database, not from memory.
    await harness.stop();

    const offline = await started();
    offline.network.set(ConnectionType.NONE);
    expect(await offline.engine.about.fetchAboutInfo(request(api.url))).toMatchObject(DEMO_CONTACT);
    expect(offline.log.errors).toEqual([]);
  });

  it('keeps the stored contact data when the server answers like a captive portal', async () => {
    const harness = await started();
    await harness.engine.about.fetchAboutInfo(request(api.url));
    // The server is shared, so the fault has to be cleared in `finally`; otherwise a failed check
    // here would spoil the tests after it.
    await api.setFaults({ unreachable: true });
    try {
      expect(await harness.engine.about.fetchAboutInfo(request(api.url))).toMatchObject(DEMO_CONTACT);
    } finally {
      await api.clearFaults();
    }
    // A server that does not respond only makes fetchAboutInfo skip the fetch, so no catch block
    // that logs is reached.
    expect(harness.log.errors).toEqual([]);
  });

  // These lines are written by fetchContact, which marks the error as processed, so the outer
  // catch adds no second line. Null has a row of its own because `typeof null` is 'object' and
  // needs a separate check.
  it.each([
    ['a body that is not JSON', 'not json', /^ERROR OCCURRED: The answer from .* is not valid JSON!!!$/],
    ['a JSON list', '[]', /^ERROR OCCURRED: The about record is not a JSON object!!!$/],
    ['null', 'null', /^ERROR OCCURRED: The about record is not a JSON object!!!$/],
  ])('fails on %s with one log line and keeps what was stored', async (_label, body, line) => {
    const harness = await started();
    // Stores a good record first. The bad answer then throws before saveConfiguration is reached,
    // so this record must still be there.
    await harness.engine.about.fetchAboutInfo(request(api.url));
    echo.answer({ body });

    await expect(harness.engine.about.fetchAboutInfo(request(echo.url))).rejects.toMatchObject({ processed: true });

    expect(harness.log.errors).toEqual([expect.stringMatching(line)]);
    expect(await storedAbout(harness)).toEqual([JSON.stringify(DEMO_CONTACT)]);
  });

  it('stores members of the wrong type and members it does not know as nothing', async () => {
    const harness = await started();
    // The number and the object both become empty texts, the telephone is kept, and `extra` is
    // dropped because only the three known members are copied.
    echo.answer({ body: JSON.stringify({ website: 42, email: { to: 'x' }, telephone: '0800 123', extra: '<script>' }) });

    const info = await harness.engine.about.fetchAboutInfo(request(echo.url));

    expect(info).toMatchObject({ website: '', email: '', telephone: '0800 123' });
    expect(await storedAbout(harness)).toEqual([JSON.stringify({ website: '', email: '', telephone: '0800 123' })]);
  });

  it('logs a stored record that is not JSON once and fails', async () => {
    const harness = await started();
    // With the network on, a successful fetch would overwrite the broken record before it is read.
    harness.network.set(ConnectionType.NONE);
    await harness.engine.configuration.saveConfiguration({ key: 'about', value: '{broken' });

    await expect(harness.engine.about.fetchAboutInfo(request(api.url))).rejects.toMatchObject({ processed: true });

    // The prefix differs from the one for a bad answer, because the stored text is parsed outside
    // fetchContact and only the outer catch sees the error.
    expect(harness.log.errors).toEqual([expect.stringMatching(/^Error occurred: /)]);
  });
});
