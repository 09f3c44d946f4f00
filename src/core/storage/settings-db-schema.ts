/*
 * Supplies the version, the default about record and the ordered SQL statements from which a new
 * settings database is made.
 */
import type { SqlStatement } from '../platform/sql';
import { CONFIGURATION_KEY_ABOUT, CONFIGURATION_KEY_SETTINGS } from './configuration-keys';

/**
 * Written into `dbVersion` on creation. Raising it does not alter existing databases, because
 * `createDatabaseAt` runs its statements only at version 0.
 */
export const SETTINGS_DB_VERSION = 1;

/** The about record a new installation starts with, members in this order. */
export const DEFAULT_ABOUT = {
  company: '',
  product: 'Quorvex',
  version: '',
  website: '',
  email: '',
  telephone: '',
};

/** Tables and first defaults of the settings database at version 1. */
export function settingsDbCreation(provisionalWebApiUrl: string): SqlStatement[] {
  // Order matters: each table must exist before the insert that fills it. The defaults are stored
  // as JSON text, one row per key.
  return [
    { sql: 'CREATE TABLE user (id INTEGER NOT NULL PRIMARY KEY, login TEXT NOT NULL, pin TEXT, tokenInfo TEXT)' },
    { sql: 'CREATE TABLE configuration (id INTEGER NOT NULL PRIMARY KEY, key TEXT NOT NULL, value TEXT)' },
    { sql: 'CREATE TABLE dbVersion (id INTEGER NOT NULL PRIMARY KEY, versionNumber INTEGER NOT NULL)' },
    { sql: 'INSERT INTO dbVersion (versionNumber) VALUES (?)', params: [SETTINGS_DB_VERSION] },
    { sql: 'INSERT INTO configuration (key, value) VALUES (?, ?)', params: [CONFIGURATION_KEY_ABOUT, JSON.stringify(DEFAULT_ABOUT)] },
    {
      sql: 'INSERT INTO configuration (key, value) VALUES (?, ?)',
      params: [CONFIGURATION_KEY_SETTINGS, JSON.stringify({ webApiUrl: provisionalWebApiUrl })],
    },
  ];
}
