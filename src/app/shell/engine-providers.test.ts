/*
 * Checks engineProviders against a whole engine started on a scratch folder, then against a small
 * hand-made one with a duplicate class.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { createScratchFolder } from '../../platform-node/testing/scratch-folder';
import { startEngine } from '../../platform-node/testing/engine-harness';
import { engineProviders } from './engine-providers';

class Clock {}
class Store {}

describe('engineProviders', () => {
  it('makes every service of the whole engine injectable by its own class, and nothing else', async () => {
    const folder = await createScratchFolder();
    const { engine, stop } = startEngine({ databaseDir: folder.path });
    try {
      const injector = Injector.create({ providers: engineProviders(engine) });
      // The same prototype test as classOf, so plain records drop out here too.
      const services = Object.values(engine).filter((value) => Object.getPrototypeOf(value) !== Object.prototype);
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(services.length).toBeGreaterThan(20);
      for (const service of services) expect(injector.get(service.constructor)).toBe(service);
      // The platform and the deployment settings are plain records, not services.
      expect(engineProviders({ platform: engine.platform, deployment: engine.deployment })).toEqual([]);
    } finally {
      // The engine stops before its database folder is removed, and both happen even when an
      // expectation fails.
      await stop();
      await folder.remove();
    }
  });

  it('refuses an engine with two services of one class, which no screen could tell apart', () => {
    // Clock and the first Store are accepted; otherStore has the same constructor and throws. The
    // text is matched as a part of the longer message.
    expect(() => engineProviders({ clock: new Clock(), store: new Store(), otherStore: new Store() })).toThrow(
      'The engine holds two services of the class Store',
    );
  });
});
