import { afterEach, beforeEach } from 'vitest';
import { startEngine, type EngineHarness, type HarnessOptions } from './engine-harness';
import { createScratchFolder, type ScratchFolder } from './scratch-folder';

/** Engine starts on a fresh scratch folder per test. */
export interface ScratchStarts {
  /** The running test's folder. */
  readonly folder: ScratchFolder;
  /** One process start; several on one folder stand for successive starts. Stopped after the test. */
  start(options: HarnessOptions): EngineHarness;
}

/** Registers the per-test set-up and clean-up: databases are closed before their folder goes. */
export function useScratchStarts(): ScratchStarts {
  let folder: ScratchFolder | undefined;
  let started: EngineHarness[] = [];

  beforeEach(async () => {
    folder = await createScratchFolder();
    started = [];
  });

  afterEach(async () => {
    for (const harness of started) await harness.stop();
    await folder?.remove();
    folder = undefined;
  });

  return {
    get folder() {
      if (folder === undefined) throw new Error('The scratch folder exists only while a test runs');
      return folder;
    },
    start(options) {
      const harness = startEngine(options);
      started.push(harness);
      return harness;
    },
  };
}
