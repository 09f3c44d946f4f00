import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cancellation } from '../core/platform/clock';
import { ConnectionType } from '../core/platform/device';
import type { FileSystem } from '../core/platform/files';
import { BrowserClock } from './browser-clock';
import { browserDevice } from './browser-device';
import { BrowserFiles } from './browser-files';
import { BrowserNetwork } from './browser-network';
import { BrowserShell } from './browser-shell';

describe('BrowserNetwork', () => {
  // An unlisted type such as "unknown" falls through the lookup to WIFI. The "none" row also needs
  // ConnectionType.NONE to be truthy, because the fallback is written with ||.
  it.each([
    [false, undefined, ConnectionType.NONE],
    [false, 'wifi', ConnectionType.NONE],
    [true, undefined, ConnectionType.WIFI],
    [true, 'unknown', ConnectionType.WIFI],
    [true, 'cellular', ConnectionType.CELL],
    [true, 'ethernet', ConnectionType.ETHERNET],
    [true, 'none', ConnectionType.NONE],
  ])('online %s with connection type %s reports %s', (onLine, type, expected) => {
    const network = new BrowserNetwork({ onLine, connection: type === undefined ? undefined : { type } });
    expect(network.connectionType()).toBe(expected);
  });

  // The same object is changed under the port, so this fails if the constructor ever copies
  // onLine.
  it('follows the browser going offline and back', () => {
    const nav = { onLine: true };
    const network = new BrowserNetwork(nav);
    nav.onLine = false;
    expect(network.connectionType()).toBe(ConnectionType.NONE);
    nav.onLine = true;
    expect(network.connectionType()).toBe(ConnectionType.WIFI);
  });
});

describe('browser device, files and shell', () => {
  it('reports the platform "browser" with the user agent as model', () => {
    expect(browserDevice('Mozilla/5.0 (Linux; Android 14; Pixel 8)')).toEqual({
      platform: 'browser',
      model: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
    });
  });

  it('has no directories and no files, and refuses to move or remove one', async () => {
    // Typed as the interface because BrowserFiles declares exists() without parameters and would
    // not compile with arguments.
    const files: FileSystem = new BrowserFiles();
    expect(files.directories).toEqual({ documents: null, data: null, database: null });
    await expect(files.exists('/documents', 'quorvex.db')).resolves.toBe(false);
    await expect(files.move('/documents', 'quorvex.db', '/databases', 'quorvex.db')).rejects.toThrow('Cannot move /documents/quorvex.db');
    await expect(files.remove('/databases', 'quorvexExt.db')).rejects.toThrow('Cannot remove /databases/quorvexExt.db');
  });

  it('hides the splash by removing its element, and copes when it is gone', async () => {
    const splash = { remove: vi.fn() };
    const elements = new Map([['splash', splash]]);
    const shell = new BrowserShell({ getElementById: (id: string) => (elements.get(id) ?? null) as HTMLElement | null });

    await shell.ready();
    shell.styleStatusBarDefault();
    shell.hideSplash();
    // From here the lookup yields null, so the second hideSplash must neither throw nor call
    // remove again.
    elements.clear();
    shell.hideSplash();

    expect(splash.remove).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserClock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves true once the time has passed', async () => {
    // Installed before wait(), which would otherwise set a real 60-second timer.
    vi.useFakeTimers();
    const waited = new BrowserClock().wait(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(waited).resolves.toBe(true);
  });

  it('resolves false at once when cancelled during the wait or before it', async () => {
    vi.useFakeTimers();
    const clock = new BrowserClock();
    const cancellation = new Cancellation();
    const during = clock.wait(60_000, cancellation);
    cancellation.cancel();

    await expect(during).resolves.toBe(false);
    await expect(clock.wait(60_000, cancellation)).resolves.toBe(false);
    // The first wait cleared its timer on cancelling; the second returned before setting one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
