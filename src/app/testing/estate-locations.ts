import Database from 'better-sqlite3';
import type { LocationInfo } from '../../core/locations/location-info';
import type { EngineHarness } from '../../platform-node/testing/engine-harness';
import type { ScratchStarts } from '../../platform-node/testing/scratch-starts';

/**
 * An engine started on an extension database of three levels: an estate with two blocks, a unit in
 * each, and a second estate with one block.
 */
export async function startedOnEstates(scratch: ScratchStarts): Promise<EngineHarness> {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE locationConfig (id INTEGER PRIMARY KEY, name TEXT, level INTEGER);
    INSERT INTO locationConfig VALUES (1, 'Estate', 1), (2, 'Block', 2), (3, 'Unit', 3);
    CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, description TEXT, parentId INTEGER, locationConfigId INTEGER, type TEXT);
    INSERT INTO location VALUES (1, 'E1', 'North', NULL, 1, NULL), (2, 'E2', 'South', NULL, 1, NULL),
      (10, 'B1', 'Block 1', 1, 2, NULL), (11, 'B2', 'Block 2', 1, 2, NULL), (12, 'B3', 'Block 3', 2, 2, NULL),
      (20, 'U1', 'Unit 1', 10, 3, NULL), (21, 'U1', 'Unit 1', 11, 3, NULL);`);
  await scratch.folder.writeFile('databases/quorvexExt.db', db.serialize());
  db.close();
  const harness = scratch.start({ databaseDir: scratch.folder.sub('databases') });
  await harness.engine.workExtDbUpgrader.upgradeDatabase();
  return harness;
}

/** The unit of the first block of the first estate, as a selector reports it. */
export const UNIT_20: LocationInfo = {
  config: { id: 3, name: 'Unit', level: 3 },
  location: { id: 20, code: 'U1', description: 'Unit 1', parentId: 10, type: null },
};
