import { startDemoServer } from '../../../server/app';
import type { FaultRequest } from '../../../server/faults/fault-request';
import { FLAVOURS, type Flavour } from '../../../server/flavour';
import type { ScratchFolder } from './scratch-folder';

/** The back ends the demo server stands in for, named as it names them. */
export type DemoFlavour = Flavour;
export const DEMO_FLAVOURS: readonly DemoFlavour[] = FLAVOURS;

/** What the fault switches take, exactly as the server reads it. */
export type FaultSwitches = FaultRequest;

/** The demo Web API on a loopback port, with its fault switches. */
export interface DemoApi {
  readonly url: string;
  setFaults(faults: FaultSwitches): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

export interface DemoApiOptions {
  /** Tervane unless told. */
  flavour?: DemoFlavour;
  /** Written into the app folder it serves (an index.html is added), for answers the Web API itself never gives. */
  appFiles?: Record<string, string>;
}

/** Starts the demo server with its data inside the scratch folder. */
export async function startDemoApi(folder: ScratchFolder, options: DemoApiOptions = {}): Promise<DemoApi> {
  const appFiles = options.appFiles ?? {};
  if (Object.keys(appFiles).length > 0) {
    for (const [name, content] of Object.entries({ 'index.html': '<!doctype html><title>app</title>', ...appFiles })) {
      await folder.writeFile(`server-app/${name}`, content);
    }
  }
  const server = await startDemoServer({
    port: 0,
    testControls: true,
    flavour: options.flavour,
    dataDir: folder.sub('server-data'),
    appDir: folder.sub('server-app'),
  });
  const control = async (method: 'POST' | 'DELETE', body?: FaultSwitches): Promise<void> => {
    const response = await fetch(`${server.url}/test/faults`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`The fault switches refused the request: ${response.status} ${await response.text()}`);
  };
  return {
    url: server.url,
    setFaults: (faults) => control('POST', faults),
    clearFaults: () => control('DELETE'),
    close: () => server.close(),
  };
}
